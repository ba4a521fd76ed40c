import type { MutationTree } from 'vuex'
import { createPendingActionsState, type PendingActionsState } from './state'

export const mutations: MutationTree<PendingActionsState> = {
  REMOVE_ALL_PENDING_ACTIONS(state) {
    Object.assign(state, createPendingActionsState())
  },
}
