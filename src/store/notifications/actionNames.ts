/** The module's action names, registered at start; the actions themselves load on first use. */
export const actionNames: readonly string[] = [
  'LOAD_UNREAD_NOTIFICATION_COUNT',
  'SET_UNREAD_NOTIFICATION_COUNT',
  'SET_NOTIFICATIONS_DATA',
  'SET_NOTIFICATION_DATA',
  'SET_NOTIFICATION_AS_READ',
  'SET_ALL_NOTIFICATION_AS_READ',
  'REMOVE_ALL_NOTIFICATIONS',
  'RESET_NOTIFICATIONS_MODULE',
]
