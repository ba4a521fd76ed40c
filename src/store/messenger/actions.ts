import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { MessengerState } from './state'

export const actions: ActionTree<MessengerState, RootState> = {
  CLEAR_MESSENGER({ commit }) {
    commit('CLEAR_MESSENGER')
  },
}
