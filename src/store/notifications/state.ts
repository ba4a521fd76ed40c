// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NotificationsState {}

export function createNotificationsState(): NotificationsState {
  return {}
}
