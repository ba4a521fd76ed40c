import type { HubMedicalDocument, HubPerson } from './hubRecords'
import { isRecord } from '../../core/isRecord'

export interface DocumentElement {
  order: number
  [field: string]: unknown
}

/** A medical document template or filled document. */
export interface DocumentSchema {
  name?: string
  elements?: DocumentElement[]
  [field: string]: unknown
}

export interface DocumentTemplate {
  id: number
  name: string | undefined
  schema: DocumentSchema
}

export interface MedicalDocumentRecord {
  id: number
  employee?: HubPerson | null
  data: DocumentSchema
  isApproved?: boolean
  createdAt?: string
  createdBy: number | null
  [field: string]: unknown
}

/**
 * Parses JSON text of a document schema; a value that is already parsed passes through.
 * Gives undefined for text that is not a JSON record, so one bad entry can be skipped.
 */
export function parseDocumentSchema(data: unknown): DocumentSchema | undefined {
  let value = data
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data)
    } catch {
      return undefined
    }
  }
  return isRecord(value) ? (value as DocumentSchema) : undefined
}

/** The stored form of a hub document, or undefined when its data is not a JSON record. */
export function medicalDocumentRecordOf(hub: HubMedicalDocument): MedicalDocumentRecord | undefined {
  const data = parseDocumentSchema(hub.data)
  if (!data) return undefined
  return { ...hub, createdBy: hub.employee?.id ?? null, data }
}

/** The form's create request: the filled template and the two answers the owner gives. */
export interface DocumentSaveRequest {
  documentCode: unknown
  documentData: DocumentSchema
  successCallBack: () => void
  errorCallback: () => void
}

/** The form's update request, with the stored document's id added by the document row. */
export interface DocumentUpdateRequest {
  id: number
  newSchema: DocumentSchema
  successCallBack: (newInitialState?: DocumentSchema) => void
  errorCallback: () => void
}

export interface ResearchSaveRequest {
  researchType: number
  researchCode: string
  successCallBack: () => void
  errorCallback: () => void
}

/** One printed line of a document. */
export interface PrintField {
  label: string
  value: string
}

/** The heading data of a printed document; every field is text. */
export interface PrintDocumentData {
  medDocName?: string
  clinicName?: string
  clinicCode?: string
  clinicAdress?: string
  clinicPhone?: string
  clinicEmail?: string
  medDocDate?: string
  patientName?: string
  patientDob?: string
  doctorName?: string
  resultFileName?: string
}
