/*
 * Describes the documents state and builds it empty. Each call returns fresh containers, which
 * both a new store and the reset mutation rely on.
 */
import type { DocumentTemplate, MedicalDocumentRecord } from '../models/MedicalDocumentRecord'

export interface DocumentsState {
  doctemplatesSchemas: DocumentTemplate[]
  /** keyed by the document id's decimal text */
  consultationDocuments: Record<string, MedicalDocumentRecord>
  appointmentDocuments: Record<string, MedicalDocumentRecord>
}

export function createDocumentsState(): DocumentsState {
  return {
    doctemplatesSchemas: [],
    consultationDocuments: {},
    appointmentDocuments: {},
  }
}
