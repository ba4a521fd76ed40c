/** The module's action names, registered at start; the actions themselves load on first use. */
export const actionNames: readonly string[] = [
  'LOAD_EMPLOYEE_DATA',
  'SET_EMPLOYEE_DATA',
  'SET_EMPLOYEES_DATA',
  'SET_OPENED_EMPLOYEE_ID',
  'RESET_EMPLOYEES_MODULE',
]
