import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { MessengerStateState } from './state'

export const actions: ActionTree<MessengerStateState, RootState> = {}
