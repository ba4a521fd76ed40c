/*
 * Answers read-only questions about the held appointments: one by id, the opened one, its
 * consultation, its documents and its author. Single lookups go through recordOf, so an id given
 * as number or text can reach its record. Consultations, documents and the current user belong to
 * other modules and are read through root getters and root state.
 */
import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { AppointmentsState } from './state'
import type { AppointmentRecord } from '../models/AppointmentRecord'
import type { MedicalDocumentRecord } from '../models/MedicalDocumentRecord'
import { recordOf, sameId, wholeId } from '../models/recordKey'
import { profileId, visibleDocuments } from '../consultations/getters'

function opened(state: AppointmentsState): AppointmentRecord | null {
  return recordOf(state.appointments, state.openedAppointmentId)
}

/** The held records in ascending order of their ids. */
function listed(state: AppointmentsState): AppointmentRecord[] {
  // Object.values builds a new array, so sorting here does not reorder the state.
  return Object.values(state.appointments).sort((a, b) => Number(a.id) - Number(b.id))
}

export const getters: GetterTree<AppointmentsState, RootState> = {
  appointmentById: (state) => (id: unknown) => recordOf(state.appointments, id),
  openedAppointmentId: (state) => state.openedAppointmentId ?? null,
  openedAppointment: (state) => opened(state),
  openedAppointmentConsultation: (state, _getters, _rootState, rootGetters) => {
    const parentId = opened(state)?.consultationId
    // No opened record and a record without a consultation both end here.
    if (parentId === undefined || parentId === null) return null
    return (rootGetters.consultationById as (id: unknown) => unknown)(parentId) ?? null
  },
  isCurrentUserOpenedAppointmentAuthor: (state, _getters, _rootState, rootGetters) => {
    const record = opened(state)
    const userId = (rootGetters.currUserInfo as { id?: unknown } | null | undefined)?.id
    // A null author answers false before the ids are compared, so a missing user id cannot match
    // it.
    return record !== null && record.authorId !== null && sameId(record.authorId, userId)
  },
  // Returns a function, so the lookup runs anew at each call; an id with no held record gives an
  // empty list.
  documentsByAppointmentId: (state, _getters, rootState, rootGetters) => (id: unknown) => {
    const record = recordOf(state.appointments, id)
    if (!record) return []
    return visibleDocuments(
      record.documentIds,
      rootGetters.appointmentDocumentById as (id: unknown) => MedicalDocumentRecord | null,
      profileId(rootGetters, rootState),
    )
  },
  openedAppointmentDocuments: (state, getters) =>
    (getters.documentsByAppointmentId as (id: unknown) => MedicalDocumentRecord[])(state.openedAppointmentId),
  openedConsultationAppointments: (state, _getters, rootState) => {
    const consultationId = wholeId(rootState.consultations?.openedConsultationId)
    // Without this exit, records whose own consultation id also yields null would pass the
    // comparison below.
    if (consultationId === null) return []
    return listed(state).filter((record) => wholeId(record.consultationId) === consultationId)
  },
}
