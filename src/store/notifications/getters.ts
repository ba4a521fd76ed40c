import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { NotificationsState } from './state'
import { sortByKey } from '../../core/commonUtils'

export const getters: GetterTree<NotificationsState, RootState> = {
  unreadNotificationCount: (state) => state.unreadNotificationCount,
  /** newest first; equal times keep the order they were stored in */
  notifications: (state) => sortByKey(Object.values(state.notifications), 'createdAt', true),
}
