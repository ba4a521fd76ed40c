import { consultationRoleCode, type ConsultationRoleKey } from '../../core/constants'
import type { HubConsultation, HubConsultationResult, HubMedicalDocument } from './hubRecords'

/** A participant as callers hand it in; `lastChangedById` only when it comes from the hub. */
export interface ParticipantEntry {
  employeeId: number
  role: number
  status: number
  lastChangedById?: number
}

export interface ConsultationParticipantRecord {
  employeeId: number
  lastChangedById?: number
  role: number
  roleCode: ConsultationRoleKey | undefined
  status: number
}

export interface ConsultationResultRecord extends HubConsultationResult {
  consultationId: number
  employeeId: number | null
}

export interface ConsultationRecord {
  id: number
  syncId: unknown
  title: string
  startAt: string | undefined
  endAt: string | undefined
  subType: number | undefined
  type: number | string | undefined
  /** participant key (role, underscore, employee id, e.g. "3_17") to participant, in insertion order */
  participants: Record<string, ConsultationParticipantRecord>
  documentIds: number[]
  results: ConsultationResultRecord[]
  authorId: number | null
  patientId: number | null | undefined
  isTest: boolean | undefined
  status: number | undefined
  commentary: string | null | undefined
  lumoraChatId: string | null | undefined
  lumoraFolderId: string | null | undefined
  lumoraBucketId: string | null | undefined
  actualStartAt: string | null | undefined
}

/** The key of a participant: the role number, an underscore and the employee id. */
export function participantKey(role: unknown, employeeId: unknown): string {
  return `${String(role)}_${String(employeeId)}`
}

export function participantRecordOf(entry: ParticipantEntry): ConsultationParticipantRecord {
  return {
    employeeId: entry.employeeId,
    ...(entry.lastChangedById !== undefined && entry.lastChangedById !== null
      ? { lastChangedById: entry.lastChangedById }
      : {}),
    role: entry.role,
    roleCode: consultationRoleCode(entry.role),
    status: entry.status,
  }
}

/** Document ids of a hub record, in order, without repeats. */
export function documentIdsOf(documents: HubMedicalDocument[] | null | undefined): number[] {
  const ids: number[] = []
  for (const document of Array.isArray(documents) ? documents : []) {
    if (document && document.id !== undefined && document.id !== null && !ids.includes(document.id)) {
      ids.push(document.id)
    }
  }
  return ids
}

/** A new record of the hub's consultation; participants and results start empty. */
export function consultationRecordOf(hub: HubConsultation): ConsultationRecord {
  return {
    id: hub.id,
    syncId: hub.syncId,
    title: hub.title ?? '',
    startAt: hub.startAt,
    endAt: hub.endAt,
    subType: hub.subType,
    type: hub.type,
    participants: {},
    documentIds: documentIdsOf(hub.documents),
    results: [],
    authorId: null,
    patientId: hub.patientId,
    isTest: hub.isTest,
    status: hub.status,
    commentary: hub.commentary,
    lumoraChatId: hub.chatId,
    lumoraFolderId: hub.folderId,
    lumoraBucketId: hub.remoteId,
    actualStartAt: hub.actualStartAt,
  }
}
