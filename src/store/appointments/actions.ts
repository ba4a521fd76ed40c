/*
 * Loads appointments and their documents from the hub and spreads each answer over the store. A
 * loaded appointment goes through SET_APPOINTMENT_PACKET, which stores the record and hands its
 * author, documents and patient to their own actions. A loaded document is linked to its
 * appointment by id. Most other actions just pass their payload to a mutation, and loads that fail
 * here reject with undefined, so a caller learns of the failure but gets no reason.
 */
import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { AppointmentsState } from './state'
import type { AppointmentInfoData } from './mutations'
import type { HubAppointment, HubMedicalDocument } from '../models/hubRecords'
import { recordKey, recordOf, sameId } from '../models/recordKey'
import { queuedHubCall } from '../../connections/hub/hubCalls'

/**
 * For patient loads nobody waits for: their failure must not surface as an unhandled rejection.
 */
const ignore = () => undefined

export const actions: ActionTree<AppointmentsState, RootState> = {
  async LOAD_APPOINTMENT_DATA({ dispatch }, id: unknown): Promise<HubAppointment> {
    if (recordKey(id) === null) throw undefined
    const reply = await queuedHubCall<HubAppointment>('getAppointment', { id })
    const appointment = reply?.result
    // A success answer without a record object counts as a failure too.
    if (!reply?.isSuccess || !appointment || typeof appointment !== 'object') throw undefined
    await dispatch('SET_APPOINTMENT_PACKET', appointment)
    return appointment
  },

  async SET_APPOINTMENT_PACKET({ dispatch, state }, appointment: HubAppointment) {
    if (!appointment || recordKey(appointment.id) === null) return
    // the patient arrives later; its id is set again then, after the record was stored
    dispatch('LOAD_PATIENT_DATA', appointment.patientId)
      .then((patient: { id?: number } | undefined) => {
        // a patient change that came in meanwhile is newer than this load: it stays
        const current = recordOf(state.appointments, appointment.id)?.patientId
        // If the record moved from patient 2001 to 2002 during the load, the ids differ and the
        // late answer for 2001 is dropped.
        if (patient && sameId(current, patient.id)) {
          return dispatch('CHANGE_APPOINTMENT_PATIENT', {
            appointmentId: appointment.id,
            patientId: patient.id,
          })
        }
      })
      .catch(ignore)
    // The action commits as soon as it is dispatched, so the record is in the state before the
    // patient callback above can run.
    const steps: Promise<unknown>[] = [dispatch('SET_APPOINTMENT_DATA', appointment)]
    if (appointment.employee) steps.push(dispatch('SET_EMPLOYEE_DATA', appointment.employee))
    steps.push(dispatch('SET_APPOINTMENT_DOCUMENTS_LIST', appointment.documents))
    // The patient is not among the steps, so the packet can finish while it is still loading.
    await Promise.all(steps)
  },

  async GET_APPOINTMENT_DOCUMENT(
    { dispatch },
    { documentId, appointmentId }: { documentId: unknown; appointmentId: unknown },
  ): Promise<HubMedicalDocument> {
    if (recordKey(documentId) === null) throw undefined
    const document: HubMedicalDocument = await dispatch('LOAD_APPOINTMENT_DOCUMENT', { documentId })
    // Links the id from the loaded record, not the one asked for, which may be text. A failed load
    // rejects on the line before, so nothing is linked.
    await dispatch('SET_APPOINTMENT_DOCUMENT', { documentId: document.id, appointmentId })
    return document
  },

  SET_OPENED_APPOINTENT_ID({ commit }, id: number | string | null) {
    commit('SET_OPENED_APPOINTENT_ID', id)
  },
  SET_APPOINTMENT_DATA({ commit }, appointment: HubAppointment) {
    commit('SET_APPOINTMENT_DATA', appointment)
  },
  async SET_APPOINTMENTS_DATA({ dispatch }, appointments?: HubAppointment[] | null) {
    // A missing or null list is skipped and changes nothing.
    if (!Array.isArray(appointments)) return
    await Promise.all(appointments.map((appointment) => dispatch('SET_APPOINTMENT_DATA', appointment)))
  },
  CHANGE_APPOINTMENT_AUTHOR({ commit }, payload: { appointmentId: unknown; employeeId: number }) {
    commit('CHANGE_APPOINTMENT_AUTHOR', payload)
  },
  CHANGE_APPOINTMENT_PATIENT({ commit, dispatch }, payload: { appointmentId: unknown; patientId: number }) {
    // Not awaited: the new id is committed at once, even if the patient's data comes later or
    // fails to load.
    dispatch('LOAD_PATIENT_DATA', payload?.patientId).catch(ignore)
    commit('CHANGE_APPOINTMENT_PATIENT', payload)
  },
  CHANGE_APPOINTMENT_INFO({ commit }, info: AppointmentInfoData) {
    commit('CHANGE_APPOINTMENT_INFO', info)
  },
  SET_APPOINTMENT_DOCUMENT({ commit }, payload: { documentId: number; appointmentId: unknown }) {
    commit('ADD_APPOINTMENT_DOCUMENT_ID', payload)
  },
  async DELETE_APPOINTMENT_DOCUMENT(
    { commit, dispatch },
    payload: { appointmentId: unknown; documentId: unknown },
  ) {
    // The id leaves the appointment's list first, so the list does not point to a document whose
    // data is gone.
    commit('DELETE_APPOINTMENT_DOCUMENT_ID', payload)
    await dispatch('DELETE_APPOINTMENT_DOCUMENT_DATA', payload.documentId)
  },
  SET_APPOINTMENT_FOLDER_ID({ commit }, payload: { appointmentId: unknown; folderId: string }) {
    commit('SET_APPOINTMENT_FOLDER_ID', payload)
  },
  SET_APPOINTMENT_STATUS({ commit }, payload: { appointmentId: unknown; status: number }) {
    commit('SET_APPOINTMENT_STATUS', payload)
  },
  RESET_APPOINTMENTS_MODULE({ commit }) {
    commit('RESET_APPOINTMENTS_MODULE')
  },
}
