/** The module's action names, registered at start; the actions themselves load on first use. */
export const actionNames: readonly string[] = [
  'SET_LUMORA_ORGANIZATIONS',
  'SET_LUMORA_ORGANIZATION',
  'CREATE_OR_UPDATE_ORGANIZATION_IN_DB',
  'DELETE_ORGANIZATIONS_FROM_DB',
  'CLEAR_ORGANIZATIONS',
]
