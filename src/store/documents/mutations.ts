/*
 * Changes the documents state. Consultation and appointment documents share four helpers that take
 * the name of the map to work on, so both kinds follow the same rules while each mutation touches
 * one map only. Ids go through recordKey or recordOf, and an id that gives no key or no record
 * leaves the state as it was.
 */
import type { MutationTree } from 'vuex'
import { createDocumentsState, type DocumentsState } from './state'
import type { DocumentSchema, DocumentTemplate, MedicalDocumentRecord } from '../models/MedicalDocumentRecord'
import { recordKey, recordOf } from '../models/recordKey'

type DocumentMap = 'consultationDocuments' | 'appointmentDocuments'

function store(state: DocumentsState, map: DocumentMap, document: MedicalDocumentRecord | null | undefined) {
  // A missing document or an unusable id gives a null key and nothing is stored. A document whose
  // key is already held replaces the old one.
  const key = recordKey(document?.id)
  if (document && key !== null) state[map][key] = document
}

function update(
  state: DocumentsState,
  map: DocumentMap,
  payload: { documentId: unknown; documentData: DocumentSchema },
) {
  const document = recordOf(state[map], payload?.documentId)
  // The data is replaced whole, not merged. An id that is not held is skipped, so no record
  // without its other fields can arise.
  if (document) document.data = payload.documentData
}

function approve(state: DocumentsState, map: DocumentMap, id: unknown) {
  const document = recordOf(state[map], id)
  if (document) document.isApproved = true
}

function remove(state: DocumentsState, map: DocumentMap, id: unknown) {
  const key = recordKey(id)
  if (key !== null) delete state[map][key]
}

export const mutations: MutationTree<DocumentsState> = {
  SET_DOC_TEMPLATES_SCHEMAS(state, templates: DocumentTemplate[]) {
    state.doctemplatesSchemas = templates
  },
  SET_CONSULTATION_DOCUMENT_DATA: (state, document: MedicalDocumentRecord) =>
    store(state, 'consultationDocuments', document),
  SET_APPOINTMENT_DOCUMENT_DATA: (state, document: MedicalDocumentRecord) =>
    store(state, 'appointmentDocuments', document),
  UPDATE_CONSULTATION_DOCUMENT_DATA: (state, payload) => update(state, 'consultationDocuments', payload),
  UPDATE_APPOINTMENT_DOCUMENT_DATA: (state, payload) => update(state, 'appointmentDocuments', payload),
  SET_CONSULTATION_DOCUMENT_APPROVED: (state, id: unknown) => approve(state, 'consultationDocuments', id),
  SET_APPOINTMENT_DOCUMENT_APPROVED: (state, id: unknown) => approve(state, 'appointmentDocuments', id),
  DELETE_CONSULTATION_DOCUMENT_DATA: (state, id: unknown) => remove(state, 'consultationDocuments', id),
  DELETE_APPOINTMENT_DOCUMENT_DATA: (state, id: unknown) => remove(state, 'appointmentDocuments', id),
  RESET_DOCUMENTS_MODULE(state) {
    // The fields are overwritten on the same state object, because assigning a new object to the
    // parameter would not reach the store.
    Object.assign(state, createDocumentsState())
  },
}
