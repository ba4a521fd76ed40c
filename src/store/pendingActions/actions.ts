import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { PendingActionsState } from './state'

export const actions: ActionTree<PendingActionsState, RootState> = {
  // Oldest first, one at a time; the first rejection ends the replay and the callback is not called.
  async EXECUTE_PENDING_ACTIONS({ dispatch, state }, callback?: () => void) {
    const entries = Object.values(state.pendingActions).sort((a, b) => a.timestamp - b.timestamp)
    for (const entry of entries) await dispatch('EXECUTE_PENDING_ACTION', entry)
    callback?.()
  },
  REMOVE_ALL_PENDING_ACTIONS({ commit }) {
    commit('REMOVE_ALL_PENDING_ACTIONS')
  },
}
