import type { MutationTree } from 'vuex'
import type { PendingAction, PendingActionsState } from './state'

export const mutations: MutationTree<PendingActionsState> = {
  ADD_PENDING_ACTION(state, entry: PendingAction) {
    state.pendingActions[entry.id] = entry
  },
  REMOVE_PENDING_ACTION(state, id: string) {
    delete state.pendingActions[id]
  },
  REMOVE_ALL_PENDING_ACTIONS(state) {
    state.pendingActions = {}
  },
}
