import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { PendingActionsState } from './state'

export const actions: ActionTree<PendingActionsState, RootState> = {
  REMOVE_ALL_PENDING_ACTIONS({ commit }) {
    commit('REMOVE_ALL_PENDING_ACTIONS')
  },
}
