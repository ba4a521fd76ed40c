// Medical documents of consultations and appointments, and the research links of consultations.
import { type HubMethodTable, HubError, ok, readId } from './types'
import type { HubCall } from './types'
import {
  canSeeConsultation,
  canSeeDocument,
  findConsultation,
  findDocument,
  hubMedicalDocument,
} from '../clinicalRecords'

// the consultation's author as the hub numbers the role
const AUTHOR_ROLE = 1
// what the consultation's subscribers hear of its documents
const DOCUMENT_APPROVED = 111
const DOCUMENT_CREATED = 112
const DOCUMENT_CHANGED = 114
const RESEARCH_TYPES = [1, 2, 3]

type Json = Record<string, unknown>

function argOf(call: HubCall): Json {
  const arg = call.arg
  if (typeof arg !== 'object' || arg === null || Array.isArray(arg))
    throw new HubError('A request record is required')
  return arg as Json
}

function visibleDocument({ arg, caller, context }: HubCall, owner: 'consultationId' | 'appointmentId') {
  const document = findDocument(context.seed, readId(arg, 'documentId'))
  if (
    !document ||
    typeof document[owner] !== 'number' ||
    !canSeeDocument(context.seed, caller.user, document)
  ) {
    throw new HubError('Document not found')
  }
  return document
}

function visibleConsultation(call: HubCall, id: unknown): Json {
  const consultation = findConsultation(call.context.seed, readId(id, 'consultationId'))
  if (!consultation || !canSeeConsultation(call.caller.user, consultation)) {
    throw new HubError('Consultation not found')
  }
  return consultation
}

/** The schema record the JSON text holds; anything else is refused before anything is stored. */
function schemaOf(data: unknown): Json {
  if (typeof data !== 'string') throw new HubError('The document data must be JSON text')
  let parsed: unknown
  try {
    parsed = JSON.parse(data)
  } catch {
    throw new HubError('The document data is not valid JSON')
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new HubError('The document data must be a schema record')
  }
  const elements = (parsed as Json).elements
  if (elements !== undefined && !Array.isArray(elements))
    throw new HubError('The document elements must be a list')
  return parsed as Json
}

function isAuthor(consultation: Json, employeeId: number): boolean {
  const participants = Array.isArray(consultation.participants) ? (consultation.participants as Json[]) : []
  return participants.some((p) => p.role === AUTHOR_ROLE && p.employeeId === employeeId)
}

function documentsSection(call: HubCall): Record<string, Json> {
  const seed = call.context.seed
  if (typeof seed.medicalDocuments !== 'object' || seed.medicalDocuments === null) seed.medicalDocuments = {}
  return seed.medicalDocuments as Record<string, Json>
}

function ownConsultationDocument(call: HubCall): Json {
  const document = visibleDocument({ ...call, arg: argOf(call).documentId }, 'consultationId')
  if (document.employeeId !== call.caller.user.employeeId)
    throw new HubError('Only the creator may change this document')
  return document
}

function tellSubscribers(call: HubCall, consultationId: unknown, code: number, documentId: unknown): void {
  call.hub.sendToSubscribers(`consultation:${String(consultationId)}`, 'BackgroundEvent', [
    code,
    { documentId, consultationId },
  ])
}

export const documentMethods: HubMethodTable = {
  GetConsultationDocument: {
    handler: (call) => ok(hubMedicalDocument(call.context.seed, visibleDocument(call, 'consultationId'))),
  },
  GetAppointmentDocument: {
    handler: (call) => ok(hubMedicalDocument(call.context.seed, visibleDocument(call, 'appointmentId'))),
  },
  // {consultationId, data, isRequest, employeeId}: employeeId is checked against the token
  CreateConsultationDocument: {
    handler: (call) => {
      const arg = argOf(call)
      const consultation = visibleConsultation(call, arg.consultationId)
      const user = call.caller.user
      if (!isAuthor(consultation, user.employeeId)) throw new HubError('Only the author may add documents')
      const data = schemaOf(arg.data)
      const documents = documentsSection(call)
      const id = Math.max(3000, ...Object.keys(documents).map(Number).filter(Number.isFinite)) + 1
      documents[String(id)] = {
        id,
        consultationId: consultation.id,
        organizationId: consultation.organizationId,
        employeeId: user.employeeId,
        isApproved: false,
        isRequest: arg.isRequest === true,
        createdAt: new Date().toISOString(),
        data,
      }
      tellSubscribers(call, consultation.id, DOCUMENT_CREATED, id)
      return ok(id)
    },
  },
  // {documentId, data}: the creator only
  ChangeConsultationDocument: {
    handler: (call) => {
      const document = ownConsultationDocument(call)
      document.data = schemaOf(argOf(call).data)
      tellSubscribers(call, document.consultationId, DOCUMENT_CHANGED, document.id)
      return ok(true)
    },
  },
  // {documentId}: the creator only
  ApproveConsultationDocument: {
    handler: (call) => {
      const document = ownConsultationDocument(call)
      document.isApproved = true
      tellSubscribers(call, document.consultationId, DOCUMENT_APPROVED, document.id)
      return ok(true)
    },
  },
  // {researchType, researchCode, consultationId}: answers the new link's id
  CreateConsultationResearch: {
    handler: (call) => {
      const arg = argOf(call)
      if (!RESEARCH_TYPES.includes(arg.researchType as number)) throw new HubError('Unknown research type')
      if (typeof arg.researchCode !== 'string' || arg.researchCode === '') {
        throw new HubError('A research code is required')
      }
      const consultation = visibleConsultation(call, arg.consultationId)
      const seed = call.context.seed
      if (!Array.isArray(seed.mobileResearches)) seed.mobileResearches = []
      const researches = seed.mobileResearches as Json[]
      const id = Math.max(7000, ...researches.map((r) => Number(r.id) || 0)) + 1
      researches.push({
        id,
        researchType: arg.researchType,
        researchCode: arg.researchCode,
        consultationId: consultation.id,
        employeeId: call.caller.user.employeeId,
      })
      return ok(id)
    },
  },
}
