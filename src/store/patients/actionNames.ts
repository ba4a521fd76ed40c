/** The module's action names, registered at start; the actions themselves load on first use. */
export const actionNames: readonly string[] = [
  'LOAD_PATIENT_DATA',
  'SET_OPENED_PATIENT_ID',
  'SET_PATIENT_DATA',
  'UPDATE_PATIENT_DATA',
  'SET_PATIENTS_DATA',
  'RESET_PATIENTS_MODULE',
]
