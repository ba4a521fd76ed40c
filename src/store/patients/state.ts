/*
 * Keeps the opened id apart from the records, so an id can be open before its record arrives.
 */
import type { PatientModel } from '../models/PatientModel'

export interface PatientsState {
  /** keyed by the id's decimal text */
  patients: Record<string, PatientModel>
  openedPatientId: number | string | null
}

export function createPatientsState(): PatientsState {
  return {
    patients: {},
    openedPatientId: null,
  }
}
