/*
 * Brings medical documents and document templates from the hub into the store. Hub data is parsed
 * first, and an entry that does not parse is logged and skipped, so one bad entry does not stop a
 * list. Consultation and appointment documents go through parallel actions with separate
 * mutations. Loading a single document asks the hub, stores the reply through the same list action
 * and returns the record read back from the store.
 */
import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { DocumentsState } from './state'
import type { HubMedicalDocument } from '../models/hubRecords'
import {
  medicalDocumentRecordOf,
  parseDocumentSchema,
  type DocumentSchema,
  type DocumentTemplate,
  type MedicalDocumentRecord,
} from '../models/MedicalDocumentRecord'
import { recordKey } from '../models/recordKey'
import { compareByKeyAsc } from '../../core/commonUtils'
import { directHubCall } from '../../connections/hub/hubCalls'

/**
 * These texts are also part of the action names that `loadDocument` builds, so they must match the
 * spelling used there.
 */
type Owner = 'CONSULTATION' | 'APPOINTMENT'

/** The stored form of a hub document, or undefined (with a console line) when its data is not JSON. */
function recordOrSkip(document: HubMedicalDocument): MedicalDocumentRecord | undefined {
  // Checks for an object before parsing, so null or a plain text in the list ends in the warning
  // below instead of an error.
  const record = document && typeof document === 'object' ? medicalDocumentRecordOf(document) : undefined
  if (!record) console.warn('[documents] skipped a document whose data is not a JSON record', document?.id)
  return record
}

function templateOf(entry: { id: number; schema: unknown }): DocumentTemplate | undefined {
  const schema = entry && typeof entry === 'object' ? parseDocumentSchema(entry.schema) : undefined
  if (!schema) {
    console.warn('[documents] skipped a document template whose schema is not a JSON record', entry?.id)
    return undefined
  }
  // Sorts the parsed schema's elements in place; a schema without an element list is kept as it
  // is.
  if (Array.isArray(schema.elements)) {
    // Array.prototype.sort is stable, so equal orders keep their sequence
    schema.elements.sort((a, b) => compareByKeyAsc(a, b, 'order'))
  }
  return { id: entry.id, name: schema.name, schema }
}

interface LoadContext {
  dispatch: (type: string, payload?: unknown) => Promise<unknown>
  getters: Record<string, unknown>
}

/**
 * Resolves with the record as the store holds it, not with the raw reply. Each failure found here
 * rejects with undefined, so a caller's catch must not expect an Error object; a rejection of the
 * hub call itself passes through unchanged.
 */
async function loadDocument(
  { dispatch, getters }: LoadContext,
  owner: Owner,
  documentId: unknown,
): Promise<MedicalDocumentRecord> {
  // An id that yields no record key is turned away before anything is sent.
  if (recordKey(documentId) === null) throw undefined
  // sent directly, not queued: it rejects at once while the hub is not connected
  const reply = await directHubCall<HubMedicalDocument>(
    owner === 'CONSULTATION' ? 'getConsultationDocument' : 'getAppointmentDocument',
    { documentId },
  )
  const document = reply?.result
  if (!reply?.isSuccess || !document || typeof document !== 'object') throw undefined
  // Must be awaited: the lookup below reads what this dispatch has stored. Going through the list
  // action also stores the document's employee.
  await dispatch(`SET_${owner}_DOCUMENTS_LIST`, [document])
  const lookup = getters[owner === 'CONSULTATION' ? 'consultationDocumentById' : 'appointmentDocumentById']
  // Looks up by the id in the reply, the one the record was stored under, not by the requested id.
  const held = (lookup as (id: unknown) => MedicalDocumentRecord | null)(document.id)
  // a document whose data is not JSON was skipped, so there is nothing to show
  if (!held) throw undefined
  return held
}

export const actions: ActionTree<DocumentsState, RootState> = {
  // Commits once, with the templates that parsed, in the order received; null or a missing list
  // commits an empty one.
  SET_DOC_TEMPLATES_SCHEMAS({ commit }, entries?: Array<{ id: number; schema: unknown }> | null) {
    const templates: DocumentTemplate[] = []
    for (const entry of Array.isArray(entries) ? entries : []) {
      const template = templateOf(entry)
      if (template) templates.push(template)
    }
    commit('SET_DOC_TEMPLATES_SCHEMAS', templates)
  },

  async SET_CONSULTATION_DOCUMENTS_LIST({ dispatch }, documents?: HubMedicalDocument[] | null) {
    // Unlike the templates, a missing list changes nothing here.
    if (!Array.isArray(documents)) return
    for (const document of documents) {
      if (!document) continue
      // Each step is awaited, so the employee is in place before the document that refers to it,
      // and documents are stored in list order. The employee is stored even when the document is
      // then skipped.
      if (document.employee) await dispatch('SET_EMPLOYEE_DATA', document.employee)
      await dispatch('SET_CONSULTATION_DOCUMENT_DATA', document)
    }
  },
  async SET_APPOINTMENT_DOCUMENTS_LIST({ dispatch }, documents?: HubMedicalDocument[] | null) {
    if (!Array.isArray(documents)) return
    for (const document of documents) {
      if (!document) continue
      if (document.employee) await dispatch('SET_EMPLOYEE_DATA', document.employee)
      await dispatch('SET_APPOINTMENT_DOCUMENT_DATA', document)
    }
  },
  // A document that does not parse is not committed, so a record already held under its id stays.
  SET_CONSULTATION_DOCUMENT_DATA({ commit }, document: HubMedicalDocument) {
    const record = recordOrSkip(document)
    if (record) commit('SET_CONSULTATION_DOCUMENT_DATA', record)
  },
  SET_APPOINTMENT_DOCUMENT_DATA({ commit }, document: HubMedicalDocument) {
    const record = recordOrSkip(document)
    if (record) commit('SET_APPOINTMENT_DOCUMENT_DATA', record)
  },
  UPDATE_CONSULTATION_DOCUMENT_DATA(
    { commit },
    payload: { documentId: unknown; documentData: DocumentSchema },
  ) {
    commit('UPDATE_CONSULTATION_DOCUMENT_DATA', payload)
  },
  UPDATE_APPOINTMENT_DOCUMENT_DATA(
    { commit },
    payload: { documentId: unknown; documentData: DocumentSchema },
  ) {
    commit('UPDATE_APPOINTMENT_DOCUMENT_DATA', payload)
  },
  SET_CONSULTATION_DOCUMENT_APPROVED({ commit }, id: unknown) {
    commit('SET_CONSULTATION_DOCUMENT_APPROVED', id)
  },
  SET_APPOINTMENT_DOCUMENT_APPROVED({ commit }, id: unknown) {
    commit('SET_APPOINTMENT_DOCUMENT_APPROVED', id)
  },
  DELETE_CONSULTATION_DOCUMENT_DATA({ commit }, id: unknown) {
    commit('DELETE_CONSULTATION_DOCUMENT_DATA', id)
  },
  DELETE_APPOINTMENT_DOCUMENT_DATA({ commit }, id: unknown) {
    commit('DELETE_APPOINTMENT_DOCUMENT_DATA', id)
  },
  // A missing payload reaches the loader as an undefined id, so the outcome is a rejected promise
  // and not an error thrown at the dispatch.
  LOAD_CONSULTATION_DOCUMENT: (context, payload: { documentId: unknown }) =>
    loadDocument(context, 'CONSULTATION', payload?.documentId),
  LOAD_APPOINTMENT_DOCUMENT: (context, payload: { documentId: unknown }) =>
    loadDocument(context, 'APPOINTMENT', payload?.documentId),
  RESET_DOCUMENTS_MODULE({ commit }) {
    commit('RESET_DOCUMENTS_MODULE')
  },
}
