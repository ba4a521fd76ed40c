import type { UserNotification } from '../models/UserNotification'

export interface NotificationsState {
  /** keyed by the notification id's decimal text */
  notifications: Record<string, UserNotification>
  unreadNotificationCount: number
}

export function createNotificationsState(): NotificationsState {
  return {
    notifications: {},
    unreadNotificationCount: 0,
  }
}
