import type { HubNotificationItem } from './hubRecords'

/** The reader's role in a notification's event; numbers differ from the consultation roles. */
export const NotificationViewType = Object.freeze({
  Author: 1,
  Consultant: 2,
  Coordinator: 3,
} as const)
export type NotificationViewTypeKey = keyof typeof NotificationViewType

export interface UserNotification {
  id: number
  isRead: boolean
  createdAt: string
  viewType: number
  viewTypeCode: NotificationViewTypeKey | undefined
  type: number
  data: Record<string, unknown>
}

export function viewTypeCodeOf(viewType: unknown): NotificationViewTypeKey | undefined {
  return (Object.keys(NotificationViewType) as NotificationViewTypeKey[]).find(
    (key) => NotificationViewType[key] === viewType,
  )
}

/** The stored notification, or undefined when its data is not JSON text of a record. */
export function userNotificationOf(item: HubNotificationItem): UserNotification | undefined {
  if (!item || typeof item.notification !== 'object' || item.notification === null) return undefined
  let data: unknown
  try {
    data =
      typeof item.notification.data === 'string' ? JSON.parse(item.notification.data) : item.notification.data
  } catch {
    return undefined
  }
  if (data === null || data === undefined) data = {}
  if (typeof data !== 'object' || Array.isArray(data)) return undefined
  return {
    id: item.notification.id,
    isRead: item.isRead,
    createdAt: item.createdAt,
    viewType: item.viewType,
    viewTypeCode: viewTypeCodeOf(item.viewType),
    type: item.notification.type,
    data: data as Record<string, unknown>,
  }
}
