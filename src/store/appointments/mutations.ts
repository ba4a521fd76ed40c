/*
 * Applies appointment changes to the module's state. A whole record enters through
 * SET_APPOINTMENT_DATA, which files it under its id's key. The narrower mutations find that record
 * through held and do nothing when it is absent, so a change arriving before its record is
 * dropped, not queued.
 */
import type { MutationTree } from 'vuex'
import { createAppointmentsState, type AppointmentsState } from './state'
import { appointmentRecordOf, type AppointmentRecord } from '../models/AppointmentRecord'
import type { HubAppointment } from '../models/hubRecords'
import { recordKey, recordOf, sameId } from '../models/recordKey'

export interface AppointmentInfoData {
  Id: number | string
  StartAt: string
  EndAt: string
  IsTest: boolean
  Commentary: string
}

function held(state: AppointmentsState, id: unknown): AppointmentRecord | null {
  return recordOf(state.appointments, id)
}

export const mutations: MutationTree<AppointmentsState> = {
  SET_OPENED_APPOINTENT_ID(state, id: number | string | null) {
    // Undefined is stored as null; 0 and an empty text are kept as given.
    state.openedAppointmentId = id ?? null
  },

  // Replaces the held record as a whole instead of merging fields; a hub record whose id yields no
  // key is ignored. An empty documents array still counts as sent and replaces the held list.
  SET_APPOINTMENT_DATA(state, hub: HubAppointment) {
    const key = recordKey(hub?.id)
    if (key === null) return
    const record = appointmentRecordOf(hub)
    const previous = state.appointments[key]
    // a record sent without its documents keeps the ones held
    if (previous && !Array.isArray(hub.documents)) record.documentIds = previous.documentIds
    state.appointments[key] = record
  },

  CHANGE_APPOINTMENT_AUTHOR(
    state,
    { appointmentId, employeeId }: { appointmentId: unknown; employeeId: number },
  ) {
    const record = held(state, appointmentId)
    if (record) record.authorId = employeeId
  },

  CHANGE_APPOINTMENT_PATIENT(
    state,
    { appointmentId, patientId }: { appointmentId: unknown; patientId: number },
  ) {
    const record = held(state, appointmentId)
    if (record) record.patientId = patientId
  },

  CHANGE_APPOINTMENT_INFO(state, info: AppointmentInfoData) {
    const record = held(state, info?.Id)
    if (!record) return
    record.startAt = info.StartAt
    record.endAt = info.EndAt
    record.isTest = info.IsTest
    record.commentary = info.Commentary
  },

  ADD_APPOINTMENT_DOCUMENT_ID(
    state,
    { documentId, appointmentId }: { documentId: number; appointmentId: unknown },
  ) {
    const record = held(state, appointmentId)
    // Ids are compared through sameId, so adding a document that is already listed leaves the list
    // as it was.
    if (record && !record.documentIds.some((id) => sameId(id, documentId)))
      record.documentIds.push(documentId)
  },

  DELETE_APPOINTMENT_DOCUMENT_ID(
    state,
    { appointmentId, documentId }: { appointmentId: unknown; documentId: unknown },
  ) {
    const record = held(state, appointmentId)
    // Builds a new list; a document id that is not listed changes nothing in its content.
    if (record) record.documentIds = record.documentIds.filter((id) => !sameId(id, documentId))
  },

  SET_APPOINTMENT_FOLDER_ID(
    state,
    { appointmentId, folderId }: { appointmentId: unknown; folderId: string },
  ) {
    const record = held(state, appointmentId)
    if (record) record.lumoraFolderId = folderId
  },

  SET_APPOINTMENT_STATUS(state, { appointmentId, status }: { appointmentId: unknown; status: number }) {
    const record = held(state, appointmentId)
    if (record) record.status = status
  },

  RESET_APPOINTMENTS_MODULE(state) {
    // The fresh fields are copied onto the existing state object, because assigning a new object
    // to the parameter would not reach the store.
    Object.assign(state, createAppointmentsState())
  },
}
