/*
 * Loads patients from the hub on demand and puts them in the store. A load answers from the held
 * records first; a fetched, single or bulk patient is wrapped in a PatientModel before its commit,
 * so the map holds models, not raw hub data.
 */
import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { PatientsState } from './state'
import { PatientModel, type HubPatient } from '../models/PatientModel'
import { recordKey, recordOf } from '../models/recordKey'
import { queuedHubCall } from '../../connections/hub/hubCalls'

export const actions: ActionTree<PatientsState, RootState> = {
  async LOAD_PATIENT_DATA({ state, dispatch }, id: unknown): Promise<PatientModel> {
    // Rejects with undefined, as a failed reply does below, so a catch handler gets no error
    // object to read.
    if (recordKey(id) === null) throw undefined
    const held = recordOf(state.patients, id)
    if (held) return held
    const reply = await queuedHubCall<HubPatient>('getPatient', { patientId: id })
    if (!reply?.isSuccess || !reply.result || typeof reply.result !== 'object') throw undefined
    await dispatch('SET_PATIENT_DATA', reply.result)
    // A second model from the same reply; the stored one was built in SET_PATIENT_DATA.
    return new PatientModel(reply.result)
  },
  SET_OPENED_PATIENT_ID({ commit }, id: number | string | null) {
    commit('SET_OPENED_PATIENT_ID', id)
  },
  SET_PATIENT_DATA({ commit }, patient: HubPatient) {
    if (patient) commit('SET_PATIENT_DATA', new PatientModel(patient))
  },
  UPDATE_PATIENT_DATA({ commit }, patient: HubPatient) {
    if (patient) commit('SET_PATIENT_DATA', new PatientModel(patient))
  },
  async SET_PATIENTS_DATA({ dispatch }, patients?: HubPatient[] | null) {
    if (!Array.isArray(patients)) return
    // One commit per patient; empty items are skipped there.
    await Promise.all(patients.map((patient) => dispatch('SET_PATIENT_DATA', patient)))
  },
  RESET_PATIENTS_MODULE({ commit }) {
    commit('RESET_PATIENTS_MODULE')
  },
}
