/** The module's action names, registered at start; the actions themselves load on first use. */
export const actionNames: readonly string[] = [
  'CREATE_OR_UPDATE_PENDING_ACTION_IN_DB',
  'DELETE_PENDING_ACTION_FROM_DB',
  'DELETE_PENDING_ACTIONS_FROM_DB',
  'ADD_PENDING_ACTION',
  'REMOVE_PENDING_ACTION',
  'EXECUTE_PENDING_ACTIONS',
  'EXECUTE_PENDING_ACTION',
  'REMOVE_ALL_PENDING_ACTIONS',
]
