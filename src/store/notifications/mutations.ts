import type { MutationTree } from 'vuex'
import { createNotificationsState, type NotificationsState } from './state'

export const mutations: MutationTree<NotificationsState> = {
  RESET_NOTIFICATIONS_MODULE(state) {
    Object.assign(state, createNotificationsState())
  },
}
