/*
 * Loads consultations and their results, appointments and documents from the hub, and passes
 * changes on to the mutations. Each load checks the id, waits for the queued hub call, throws on
 * an unusable reply, then spreads the answer over several store records through further
 * dispatches. Those dispatches use global action names, some handled by other modules, such as
 * `SET_EMPLOYEE_DATA`. Loads of a patient or employee that merely complete the picture run in the
 * background, and their failures are swallowed.
 */
import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { ConsultationsState } from './state'
import type { ConsultationInfoData, ParticipantStatusChange } from './mutations'
import { participantRecordOf, type ParticipantEntry } from '../models/ConsultationRecord'
import type {
  HubAppointment,
  HubConsultation,
  HubConsultationResult,
  HubMedicalDocument,
} from '../models/hubRecords'
import { recordKey, recordOf, sameId, wholeId } from '../models/recordKey'
import { queuedHubCall } from '../../connections/hub/hubCalls'

/**
 * Used as the catch handler of background loads, so that a failed one causes no unhandled
 * rejection.
 */
const ignore = () => undefined

export const actions: ActionTree<ConsultationsState, RootState> = {
  async LOAD_CONSULTATION_DATA({ dispatch, state }, id: unknown): Promise<HubConsultation> {
    // An undefined or empty id is rejected before any hub call is made.
    if (recordKey(id) === null) throw new Error('no consultation id')
    const reply = await queuedHubCall<HubConsultation>('getConsultation', { id })
    const consultation = reply?.result
    // A successful reply without an object as its result is rejected too, so nothing is stored
    // from it.
    if (!reply?.isSuccess || !consultation || typeof consultation !== 'object') {
      throw new Error('no consultation data')
    }
    // the patient arrives later; its id is set again then, after the record was stored
    dispatch('LOAD_PATIENT_DATA', consultation.patientId)
      .then((patient: { id?: number } | undefined) => {
        // a patient change that came in meanwhile is newer than this load: it stays
        const current = recordOf(state.consultations, consultation.id)?.patientId
        // With 2001 loading and the record changed to 2002 meanwhile, the ids differ and the late
        // answer writes nothing to the consultation.
        if (patient && sameId(current, patient.id)) {
          // Returned so that a failure of this dispatch also ends in the catch below.
          return dispatch('CHANGE_CONSULTATION_PATIENT', {
            consultationId: consultation.id,
            patientId: patient.id,
          })
        }
      })
      .catch(ignore)
    // run in order within this turn, so no screen sees the record without its participants
    const steps: Promise<unknown>[] = [
      dispatch('SET_CONSULTATION_DATA', consultation),
      dispatch('SET_CONSULTATION_DOCUMENTS_LIST', consultation.documents),
    ]
    // A reply without a participant list adds no participants and is not an error.
    for (const p of Array.isArray(consultation.participants) ? consultation.participants : []) {
      if (!p) continue
      // Both employees are stored before the id check, so the one who made the last change is kept
      // even when the entry itself is skipped.
      if (p.employee) steps.push(dispatch('SET_EMPLOYEE_DATA', p.employee))
      if (p.lastChangedBy) steps.push(dispatch('SET_EMPLOYEE_DATA', p.lastChangedBy))
      // without an employee there is no participant key
      if (p.employee?.id === undefined || p.employee?.id === null) continue
      const participant: ParticipantEntry = {
        employeeId: p.employee?.id as number,
        role: p.role,
        status: p.status,
      }
      // The field is left off entirely when unknown, instead of being set to undefined.
      if (p.lastChangedBy?.id !== undefined && p.lastChangedBy?.id !== null) {
        participant.lastChangedById = p.lastChangedBy.id
      }
      steps.push(dispatch('SET_CONSULTATION_PARTICIPANT', { consultationId: consultation.id, participant }))
    }
    // Vuex starts each action at its dispatch, so this waits for completion and does not set the
    // order; one failed step rejects the whole load.
    await Promise.all(steps)
    return consultation
  },

  async LOAD_CONSULTATION_RESULTS({ dispatch }, id: unknown): Promise<HubConsultationResult[]> {
    if (recordKey(id) === null) throw new Error('no consultation id')
    const reply = await queuedHubCall<HubConsultationResult[]>('getConsultationResults', {
      consultationId: id,
    })
    // An empty array passes and resolves to an empty list; a failed reply or a result that is no
    // array throws.
    if (!reply?.isSuccess || !Array.isArray(reply.result)) throw new Error('no consultations results')
    // Turns an id such as '1001' into 1001 where possible, so results carry the same form of id
    // whichever way the caller wrote it.
    const consultationId = wholeId(id) ?? id
    const steps: Promise<unknown>[] = []
    for (const result of reply.result) {
      if (!result || typeof result !== 'object') continue
      if (result.employee) steps.push(dispatch('SET_EMPLOYEE_DATA', result.employee))
      // A copy takes the added `consultationId`, so the entries returned to the caller do not gain
      // the field.
      const entry = { ...result, consultationId }
      steps.push(dispatch('ADD_CONSULTATION_RESULT', entry))
    }
    await Promise.all(steps)
    return reply.result
  },

  async LOAD_CONSULTATION_APPOINTMENTS({ dispatch }, id: unknown): Promise<HubAppointment[]> {
    if (recordKey(id) === null) throw new Error('no consultation id')
    const reply = await queuedHubCall<HubAppointment[]>('getConsultationAppointments', { consultationId: id })
    if (!reply?.isSuccess || !Array.isArray(reply.result)) throw new Error('no consultations appointments')
    // The packets are dispatched together, and the load rejects if one of them fails.
    await Promise.all(reply.result.map((appointment) => dispatch('SET_APPOINTMENT_PACKET', appointment)))
    return reply.result
  },

  async GET_CONSULTATION_DOCUMENT(
    { dispatch },
    { documentId, consultationId }: { documentId: unknown; consultationId: unknown },
  ): Promise<HubMedicalDocument> {
    if (recordKey(documentId) === null) throw new Error('no document id')
    // The document comes first: if it fails to load, no id is added to the consultation. The id
    // then comes from the loaded record, not from the caller's argument.
    const document: HubMedicalDocument = await dispatch('LOAD_CONSULTATION_DOCUMENT', { documentId })
    await dispatch('ADD_CONSULTATION_DOCUMENT', { documentId: document.id, consultationId })
    return document
  },

  SET_OPENED_CONSULTATION_ID({ commit }, id: number | string | null) {
    commit('SET_OPENED_CONSULTATION_ID', id)
  },
  SET_CONSULTATION_DATA({ commit }, consultation: HubConsultation) {
    commit('SET_CONSULTATION_DATA', consultation)
  },
  async SET_CONSULTATION_PARTICIPANTS(
    { dispatch },
    { consultationId, participants }: { consultationId: unknown; participants?: ParticipantEntry[] | null },
  ) {
    // A missing list means no change, which differs from an empty one in the update action below.
    if (!Array.isArray(participants)) return
    const steps: Promise<unknown>[] = []
    for (const participant of participants) {
      if (!participant) continue
      // Not awaited: the participant is stored even if the employee never arrives. An employee
      // listed in two roles is requested twice.
      dispatch('LOAD_EMPLOYEE_DATA', participant.employeeId).catch(ignore)
      steps.push(dispatch('SET_CONSULTATION_PARTICIPANT', { consultationId, participant }))
    }
    await Promise.all(steps)
  },
  async SET_UPDATED_CONSULTATION_PARTICIPANTS(
    { dispatch },
    payload: { consultationId: unknown; participants?: ParticipantEntry[] | null },
  ) {
    // Checked before the removal, so a payload without a list does not wipe the held participants.
    // An empty array does go on to the removal.
    if (!Array.isArray(payload?.participants)) return
    // Must finish before the new list is added, or it would remove the new entries as well.
    await dispatch('REMOVE_ALL_CONSULTATION_PARTICIPANTS', payload.consultationId)
    await dispatch('SET_CONSULTATION_PARTICIPANTS', payload)
  },
  SET_CONSULTATION_PARTICIPANT(
    { commit },
    { consultationId, participant }: { consultationId: unknown; participant: ParticipantEntry },
  ) {
    if (!participant) return
    // a copy, so the caller's entry is not changed
    commit('SET_CONSULTATION_PARTICIPANT', { consultationId, participant: participantRecordOf(participant) })
  },
  SET_CONSULTATION_PARTICIPANT_STATUS({ commit }, payload: ParticipantStatusChange) {
    // Picks five named fields, so extras in the payload, such as a commentary, do not reach the
    // mutation.
    const { consultationId, employeeId, role, status, initiatorEmployeeId } = payload
    commit('SET_CONSULTATION_PARTICIPANT_STATUS', {
      consultationId,
      employeeId,
      role,
      status,
      initiatorEmployeeId,
    })
  },
  REMOVE_ALL_CONSULTATION_PARTICIPANTS({ commit }, consultationId: unknown) {
    commit('REMOVE_ALL_CONSULTATION_PARTICIPANTS', consultationId)
  },
  REMOVE_CONSULTATION_PARTICIPANT(
    { commit },
    payload: { consultationId: unknown; employeeId: unknown; role: unknown },
  ) {
    commit('REMOVE_CONSULTATION_PARTICIPANT', payload)
  },
  SET_CONSULTATION_CHAT_ID({ commit }, payload: { consultationId: unknown; chatId: string }) {
    commit('SET_CONSULTATION_CHAT_ID', payload)
  },
  SET_CONSULTATION_FOLDER_ID({ commit }, payload: { consultationId: unknown; folderId: string }) {
    commit('SET_CONSULTATION_FOLDER_ID', payload)
  },
  SET_CONSULTATION_TYPES({ commit }, types: Record<string, string>) {
    commit('SET_CONSULTATION_TYPES', types)
  },
  DELETE_CONSULTATION({ commit }, consultationId: unknown) {
    commit('DELETE_CONSULTATION', consultationId)
  },
  CHANGE_CONSULTATION_PATIENT({ commit, dispatch }, payload: { consultationId: unknown; patientId: number }) {
    // The patient's record loads in the background while the new id is committed at once, so the
    // id can be set before its patient is held.
    dispatch('LOAD_PATIENT_DATA', payload?.patientId).catch(ignore)
    commit('CHANGE_CONSULTATION_PATIENT', payload)
  },
  CHANGE_CONSULTATION_INFO({ commit }, info: ConsultationInfoData) {
    commit('CHANGE_CONSULTATION_INFO', info)
  },
  SET_CONSULTATION_STATUS({ commit }, { id, status }: { id: unknown; status: number }) {
    // The caller's `id` becomes `consultationId`, the name the mutation takes.
    commit('SET_CONSULTATION_STATUS', { consultationId: id, status })
  },
  ADD_CONSULTATION_DOCUMENT({ commit }, payload: { documentId: number; consultationId: unknown }) {
    // Adds the id alone; the document's data may not be held yet.
    commit('ADD_CONSULTATION_DOCUMENT_ID', payload)
  },
  async DELETE_CONSULTATION_DOCUMENT(
    { commit, dispatch },
    payload: { consultationId: unknown; documentId: unknown },
  ) {
    // The id goes first, so the consultation no longer refers to the document by the time its data
    // is removed.
    commit('DELETE_CONSULTATION_DOCUMENT_ID', payload)
    await dispatch('DELETE_CONSULTATION_DOCUMENT_DATA', payload.documentId)
  },
  ADD_CONSULTATION_RESULT({ commit }, result: HubConsultationResult & { consultationId: number }) {
    commit('ADD_CONSULTATION_RESULT', result)
  },
  RESET_CONSULTATION_MODULE({ commit }) {
    commit('RESET_CONSULTATION_MODULE')
  },
}
