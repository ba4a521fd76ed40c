/*
 * Answers reads about the held consultations, above all the opened one: its patient, author,
 * participants, documents and results, and the current user's part in it. The opened record is not
 * stored separately; it is looked up by openedConsultationId on each evaluation, so with nothing
 * opened the getters fall back to null, false or an empty list. Patients, employees and documents
 * belong to other modules and are reached by id through root getters.
 */
import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { ConsultationsState } from './state'
import type { ConsultationParticipantRecord, ConsultationRecord } from '../models/ConsultationRecord'
import type { MedicalDocumentRecord } from '../models/MedicalDocumentRecord'
import { recordOf, sameId } from '../models/recordKey'
import { ConsultationRole, ParticipantStatus } from '../../core/constants'
import { sortByKey } from '../../core/commonUtils'

type Getters = Record<string, unknown>

function opened(state: ConsultationsState): ConsultationRecord | null {
  return recordOf(state.consultations, state.openedConsultationId)
}

/**
 * Turning a missing record into an empty list lets the find, filter and some calls below run
 * without their own null checks.
 */
function participantsOf(record: ConsultationRecord | null): ConsultationParticipantRecord[] {
  return record ? Object.values(record.participants) : []
}

/**
 * The role and author checks use this id from currUserInfo, while document visibility uses
 * profileId, which reads a different source.
 */
function currentUserId(rootGetters: Getters): unknown {
  return (rootGetters.currUserInfo as { id?: unknown } | null | undefined)?.id
}

/** The signed-in user's employee id, from the profile. */
export function profileId(rootGetters: Getters, rootState: RootState): unknown {
  // The root getter wins; the user module's state is read only when the getter gives null or
  // undefined.
  const profile = (rootGetters.userProfile ?? rootState.user?.userProfile) as
    { id?: unknown } | null | undefined
  return profile?.id
}

/** Documents the user may see: approved ones, and the user's own drafts. */
export function visibleDocuments(
  documentIds: readonly unknown[],
  lookup: (id: unknown) => MedicalDocumentRecord | null,
  userId: unknown,
): MedicalDocumentRecord[] {
  const list: MedicalDocumentRecord[] = []
  for (const id of documentIds) {
    const document = lookup(id)
    // An id whose document is not held is skipped. For user 101, an approved document by 102 is
    // kept, a draft by 102 is dropped, and a draft by 101 is kept.
    if (document && (document.isApproved || sameId(document.createdBy, userId))) list.push(document)
  }
  return list
}

function isCurrentUserIn(state: ConsultationsState, rootGetters: Getters, role: number): boolean {
  const userId = currentUserId(rootGetters)
  // Role and employee must match on the same participant, so being a consultant does not make the
  // user a coordinator.
  return participantsOf(opened(state)).some((p) => p.role === role && sameId(p.employeeId, userId))
}

export const getters: GetterTree<ConsultationsState, RootState> = {
  consultationById: (state) => (id: unknown) => recordOf(state.consultations, id),
  openedConsultationId: (state) => state.openedConsultationId ?? null,
  openedConsultation: (state) => opened(state),
  openedConsultationPatientId: (state) => opened(state)?.patientId ?? null,
  openedConsultationPatient: (state, _getters, _rootState, rootGetters) => {
    const patientId = opened(state)?.patientId
    // Only null and undefined count as no patient, so an id of 0 would still be looked up.
    return patientId === undefined || patientId === null
      ? null
      : ((rootGetters.patientById as (id: unknown) => unknown)(patientId) ?? null)
  },
  openedConsultationAuthorId: (state) => opened(state)?.authorId ?? null,
  openedConsultationAuthor: (state, _getters, _rootState, rootGetters) => {
    const authorId = opened(state)?.authorId
    return authorId === undefined || authorId === null
      ? null
      : ((rootGetters.employeeById as (id: unknown) => unknown)(authorId) ?? null)
  },
  consultationTypes: (state) => state.consultationTypes ?? {},
  isCurrentUserOpenedConsultationAuthor: (state, _getters, _rootState, rootGetters) => {
    const record = opened(state)
    // A null author is ruled out before the comparison, so it can never match a user id that is
    // missing too.
    return record !== null && record.authorId !== null && sameId(record.authorId, currentUserId(rootGetters))
  },
  isCurrentUserOpenedConsultationCoordinator: (state, _getters, _rootState, rootGetters) =>
    isCurrentUserIn(state, rootGetters, ConsultationRole.Coordinator),
  isCurrentUserOpenedConsultationConsultant: (state, _getters, _rootState, rootGetters) =>
    isCurrentUserIn(state, rootGetters, ConsultationRole.Consultant),
  getOpenedConsultationAuthorParticipant: (state) =>
    participantsOf(opened(state)).find((p) => p.role === ConsultationRole.Author) ?? null,
  getOpenedConsultationCoordinatorParticipant: (state) =>
    participantsOf(opened(state)).find((p) => p.role === ConsultationRole.Coordinator) ?? null,
  getOpenedConsultationAddedParticipants: (state) =>
    participantsOf(opened(state)).filter((p) => p.status === ParticipantStatus.ADDED),
  // Author and coordinator are left out here because they have getters of their own; the added and
  // declined lists do not filter by role.
  getOpenedConsultationConfirmedParticipants: (state) =>
    participantsOf(opened(state)).filter(
      (p) =>
        p.status === ParticipantStatus.CONFIRMED &&
        p.role !== ConsultationRole.Author &&
        p.role !== ConsultationRole.Coordinator,
    ),
  getOpenedConsultationDeclinedParticipants: (state) =>
    participantsOf(opened(state)).filter((p) => p.status === ParticipantStatus.DECLINED),
  // Returns a function, so Vuex does not cache the list per id: the filtering runs again on each
  // call.
  documentsByConsultationId: (state, _getters, rootState, rootGetters) => (id: unknown) => {
    const record = recordOf(state.consultations, id)
    if (!record) return []
    return visibleDocuments(
      record.documentIds,
      rootGetters.consultationDocumentById as (id: unknown) => MedicalDocumentRecord | null,
      profileId(rootGetters, rootState),
    )
  },
  openedConsultationDocuments: (state, getters) =>
    (getters.documentsByConsultationId as (id: unknown) => MedicalDocumentRecord[])(
      state.openedConsultationId,
    ),
  // a sorted copy: a getter must not reorder the state it reads
  openedConsultationResults: (state) => {
    const record = opened(state)
    return record ? sortByKey([...record.results], 'createdAt', true) : []
  },
}
