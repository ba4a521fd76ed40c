import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { PendingActionsState } from './state'

export const actions: ActionTree<PendingActionsState, RootState> = {}
