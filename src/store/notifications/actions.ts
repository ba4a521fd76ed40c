import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { NotificationsState } from './state'

export const actions: ActionTree<NotificationsState, RootState> = {
  RESET_NOTIFICATIONS_MODULE({ commit }) {
    commit('RESET_NOTIFICATIONS_MODULE')
  },
}
