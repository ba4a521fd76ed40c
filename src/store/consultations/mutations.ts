/*
 * Changes the consultation state: the map of records under their recordKey, the opened id and the
 * type names. SET_CONSULTATION_DATA is the one mutation here that puts a record into the map; the
 * others that target a consultation look it up and leave the state as it was when it is not held.
 * Events about unknown consultations are therefore harmless no-ops, and a record must be loaded
 * before its participants, documents or results can be added.
 */
import type { MutationTree } from 'vuex'
import { createConsultationsState, type ConsultationsState } from './state'
import {
  consultationRecordOf,
  participantKey,
  type ConsultationParticipantRecord,
  type ConsultationRecord,
  type ConsultationResultRecord,
} from '../models/ConsultationRecord'
import type { HubConsultation, HubConsultationResult } from '../models/hubRecords'
import { consultationRoleCode, ConsultationRole } from '../../core/constants'
import { recordKey, recordOf, sameId } from '../models/recordKey'

/** A participant's new status, and who changed it. */
export interface ParticipantStatusChange {
  consultationId: unknown
  employeeId: unknown
  role: unknown
  status: number
  /**
   * Ends up as the participant's lastChangedById.
   */
  initiatorEmployeeId: number
}

/**
 * CHANGE_CONSULTATION_INFO copies these fields one by one onto the record's camelCase names and
 * overwrites all of them, so a caller has to send the full set, not just what changed.
 */
export interface ConsultationInfoData {
  Id: number | string
  StartAt: string
  EndAt: string
  SubType: number
  Type: number | string
  IsTest: boolean
  Commentary: string
}

function held(state: ConsultationsState, id: unknown): ConsultationRecord | null {
  return recordOf(state.consultations, id)
}

export const mutations: MutationTree<ConsultationsState> = {
  SET_OPENED_CONSULTATION_ID(state, id: number | string | null) {
    state.openedConsultationId = id ?? null
  },

  SET_CONSULTATION_DATA(state, hub: HubConsultation) {
    const key = recordKey(hub?.id)
    if (key === null) return
    const record = consultationRecordOf(hub)
    // Read before the map entry is replaced. Apart from what is carried over below, every field
    // comes from the new hub record.
    const previous = state.consultations[key]
    if (previous) {
      // a reload carries no results, and may leave out participants or documents: keep those
      record.results = previous.results
      if (!Array.isArray(hub.participants)) {
        record.participants = previous.participants
        // The author id goes with the participant list, so it must come from the same source as
        // the list that is kept.
        record.authorId = previous.authorId
      }
      if (!Array.isArray(hub.documents)) record.documentIds = previous.documentIds
    }
    state.consultations[key] = record
  },

  SET_CONSULTATION_PARTICIPANT(
    state,
    { consultationId, participant }: { consultationId: unknown; participant: ConsultationParticipantRecord },
  ) {
    if (!participant) return
    // The payload object itself is completed and then stored, not a copy.
    participant.roleCode = consultationRoleCode(participant.role)
    const record = held(state, consultationId)
    if (!record) return
    if (participant.role === ConsultationRole.Author) record.authorId = participant.employeeId
    // The key joins role and employee, as in '3_102' for role 3 and employee 102. One person can
    // thus hold two roles as two entries, while the same pair again replaces the earlier entry.
    record.participants[participantKey(participant.role, participant.employeeId)] = participant
  },

  SET_CONSULTATION_PARTICIPANT_STATUS(state, payload: ParticipantStatusChange) {
    const participant = held(state, payload.consultationId)?.participants[
      participantKey(payload.role, payload.employeeId)
    ]
    if (!participant) return
    participant.status = payload.status
    participant.lastChangedById = payload.initiatorEmployeeId
  },

  REMOVE_CONSULTATION_PARTICIPANT(
    state,
    { consultationId, employeeId, role }: { consultationId: unknown; employeeId: unknown; role: unknown },
  ) {
    const record = held(state, consultationId)
    if (record) delete record.participants[participantKey(role, employeeId)]
  },

  REMOVE_ALL_CONSULTATION_PARTICIPANTS(state, consultationId: unknown) {
    const record = held(state, consultationId)
    if (!record) return
    const authorKey = participantKey(ConsultationRole.Author, record.authorId)
    // The author's entry outlives the clearing. With the author and '3_102' in the map, only the
    // author is left; with no known author the map ends up empty.
    const author = record.authorId !== null ? record.participants[authorKey] : undefined
    record.participants = author ? { [authorKey]: author } : {}
  },

  SET_CONSULTATION_TYPES(state, types: Record<string, string> | null | undefined) {
    // A shallow copy keeps later changes to the passed object out of the state; null or a
    // non-object gives an empty map.
    state.consultationTypes = types && typeof types === 'object' ? { ...types } : {}
  },

  DELETE_CONSULTATION(state, consultationId: unknown) {
    const key = recordKey(consultationId)
    // openedConsultationId is not touched, so after deleting the opened consultation its getters
    // find no record.
    if (key !== null) delete state.consultations[key]
  },

  CHANGE_CONSULTATION_PATIENT(
    state,
    { consultationId, patientId }: { consultationId: unknown; patientId: number },
  ) {
    const record = held(state, consultationId)
    if (record) record.patientId = patientId
  },

  CHANGE_CONSULTATION_INFO(state, info: ConsultationInfoData) {
    const record = held(state, info?.Id)
    if (!record) return
    record.startAt = info.StartAt
    record.endAt = info.EndAt
    record.subType = info.SubType
    record.type = info.Type
    record.isTest = info.IsTest
    record.commentary = info.Commentary
  },

  SET_CONSULTATION_STATUS(state, { consultationId, status }: { consultationId: unknown; status: number }) {
    const record = held(state, consultationId)
    if (record) record.status = status
  },

  ADD_CONSULTATION_DOCUMENT_ID(
    state,
    { documentId, consultationId }: { documentId: number; consultationId: unknown },
  ) {
    const record = held(state, consultationId)
    // A repeated event must not list a document twice: adding 3002 to [3001] two times gives
    // [3001, 3002].
    if (record && !record.documentIds.some((id) => sameId(id, documentId)))
      record.documentIds.push(documentId)
  },

  DELETE_CONSULTATION_DOCUMENT_ID(
    state,
    { consultationId, documentId }: { consultationId: unknown; documentId: unknown },
  ) {
    const record = held(state, consultationId)
    if (record) record.documentIds = record.documentIds.filter((id) => !sameId(id, documentId))
  },

  SET_CONSULTATION_CHAT_ID(state, { consultationId, chatId }: { consultationId: unknown; chatId: string }) {
    const record = held(state, consultationId)
    if (record) record.lumoraChatId = chatId
  },

  SET_CONSULTATION_FOLDER_ID(
    state,
    { consultationId, folderId }: { consultationId: unknown; folderId: string },
  ) {
    const record = held(state, consultationId)
    if (record) record.lumoraFolderId = folderId
  },

  ADD_CONSULTATION_RESULT(state, result: HubConsultationResult & { consultationId: number }) {
    if (!result) return
    const entry = result as ConsultationResultRecord
    // The getters and checks work with flat ids, so the nested employee's id is lifted onto the
    // entry, or null without an employee.
    entry.employeeId = result.employee?.id ?? null
    const record = held(state, result.consultationId)
    // The first result with a given id wins. With 4000 held, receiving 4000 and 4001 leaves [4000,
    // 4001], and the second 4000 does not update the first.
    if (record && !record.results.some((r) => sameId(r.id, result.id))) record.results.push(entry)
  },

  RESET_CONSULTATION_MODULE(state) {
    // Assigns onto the existing object because a mutation cannot swap the module's state by
    // reassigning its parameter.
    Object.assign(state, createConsultationsState())
  },
}
