/*
 * Looks patients up through recordOf, as the load action does; openedPatient is derived from id
 * and map, so it follows changes to either.
 */
import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { PatientsState } from './state'
import { recordOf } from '../models/recordKey'

export const getters: GetterTree<PatientsState, RootState> = {
  patients: (state) => state.patients,
  patientById: (state) => (id: unknown) => recordOf(state.patients, id),
  openedPatientId: (state) => state.openedPatientId ?? null,
  openedPatient: (state) => recordOf(state.patients, state.openedPatientId),
}
