import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { ConferenceState } from './state'

export const actions: ActionTree<ConferenceState, RootState> = {}
