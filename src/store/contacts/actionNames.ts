/** The module's action names, registered at start; the actions themselves load on first use. */
export const actionNames: readonly string[] = [
  'ADD_KNOWN_CONTACTS',
  'ADD_KNOWN_CONTACT',
  'CHECK_USERS_IN_CONTACTS',
  'SET_PRESENCE',
  'UPDATE_PRESENCE',
  'UPDATE_All_USERS_INFO_ONLINE',
  'SET_USERS_INFO_OFFLINE_TIME',
  'SET_FOR_ALL_USERS_INFO_OFFLINE_TIME',
  'SET_OPENED_CONTACT_ID',
  'CLEAR_OPENED_CONTACT_ID',
  'CREATE_OR_UPDATE_CONTACT_IN_DB',
  'DELETE_CONTACTS_FROM_DB',
  'CLEAR_CONTACTS',
]
