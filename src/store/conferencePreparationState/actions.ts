import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { ConferencePreparationStateState } from './state'

export const actions: ActionTree<ConferencePreparationStateState, RootState> = {}
