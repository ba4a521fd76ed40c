/*
 * Writes the notifications state. Entries are keyed through recordKey, so 7001 and "7001" reach
 * the same one, and an empty or unknown id changes nothing.
 */
import type { MutationTree } from 'vuex'
import { createNotificationsState, type NotificationsState } from './state'
import type { UserNotification } from '../models/UserNotification'
import { recordKey, recordOf } from '../models/recordKey'

export const mutations: MutationTree<NotificationsState> = {
  SET_UNREAD_NOTIFICATION_COUNT(state, count: number) {
    state.unreadNotificationCount = count
  },
  SET_NOTIFICATION_DATA(state, notification: UserNotification | null | undefined) {
    const key = recordKey(notification?.id)
    if (notification && key !== null) state.notifications[key] = notification
  },
  SET_NOTIFICATION_AS_READ(state, id: unknown) {
    const notification = recordOf(state.notifications, id)
    if (notification) notification.isRead = true
  },
  REMOVE_ALL_NOTIFICATIONS(state) {
    state.notifications = {}
  },
  RESET_NOTIFICATIONS_MODULE(state) {
    // Overwrites the fields inside the existing state object, because a mutation cannot replace
    // the module's state by reassigning its parameter.
    Object.assign(state, createNotificationsState())
  },
}
