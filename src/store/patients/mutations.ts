/*
 * Writes the patients state, with each record filed under the recordKey of its own id, replacing
 * one already there.
 */
import type { MutationTree } from 'vuex'
import { createPatientsState, type PatientsState } from './state'
import type { PatientModel } from '../models/PatientModel'
import { recordKey } from '../models/recordKey'

export const mutations: MutationTree<PatientsState> = {
  SET_OPENED_PATIENT_ID(state, id: number | string | null) {
    state.openedPatientId = id ?? null
  },
  SET_PATIENT_DATA(state, patient: PatientModel | null | undefined) {
    const key = recordKey(patient?.id)
    // A patient whose id gives no key is dropped silently.
    if (patient && key !== null) state.patients[key] = patient
  },
  RESET_PATIENTS_MODULE(state) {
    Object.assign(state, createPatientsState())
  },
}
