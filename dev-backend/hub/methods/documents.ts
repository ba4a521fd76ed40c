// Medical documents of consultations and appointments, and the research links of both.
import { type HubMethodTable, HubError, ok, readId } from './types'
import type { HubCall } from './types'
import { completeWithReport, notifyAppointmentSubscribers } from './appointments'
import {
  canSeeConsultation,
  canSeeAppointment,
  canSeeDocument,
  findAppointment,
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
// what the appointment's subscribers hear of its documents
const APPOINTMENT_EVENT = { DOCUMENT_APPROVED: 306, DOCUMENT_CREATED: 307, DOCUMENT_CHANGED: 309 }
/**
 * Only changing a document's data looks at this status; creating and approving do not compare
 * against it.
 */
const APPOINTMENT_CLOSED = 3

type Json = Record<string, unknown>

/**
 * typeof gives "object" for null and for arrays as well, so both are excluded by name. Handlers
 * can then read any field of the result and check its type where they use it.
 */
function argOf(call: HubCall): Json {
  const arg = call.arg
  if (typeof arg !== 'object' || arg === null || Array.isArray(arg))
    throw new HubError('A request record is required')
  return arg as Json
}

/**
 * Takes the bare document id as the argument, not a record. An unknown id, a document of the other
 * kind and one the caller may not see all end in the same message, so the reply does not tell
 * which it was. The check on the owner field keeps an appointment's document from being read or
 * changed through the consultation methods, and the reverse.
 */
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

/**
 * Takes the id apart from the call, because the create methods carry it as one field of a larger
 * record.
 */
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
  // Valid JSON need not be a record: the texts "null", "5" and "[]" all parse and are turned away
  // here.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new HubError('The document data must be a schema record')
  }
  // The list may be missing but not null: {"code":"a"} passes, {"elements":null} is refused.
  const elements = (parsed as Json).elements
  if (elements !== undefined && !Array.isArray(elements))
    throw new HubError('The document elements must be a list')
  return parsed as Json
}

/**
 * Role and employee must match on the same participant, so taking part in another role is not
 * enough. A consultation without a participant list has no author, and nobody can add documents to
 * it.
 */
function isAuthor(consultation: Json, employeeId: number): boolean {
  const participants = Array.isArray(consultation.participants) ? (consultation.participants as Json[]) : []
  return participants.some((p) => p.role === AUTHOR_ROLE && p.employeeId === employeeId)
}

/**
 * Creates the section on first use and returns the object held in the seed itself, so a record put
 * into it is stored without a further step.
 */
function documentsSection(call: HubCall): Record<string, Json> {
  const seed = call.context.seed
  if (typeof seed.medicalDocuments !== 'object' || seed.medicalDocuments === null) seed.medicalDocuments = {}
  return seed.medicalDocuments as Record<string, Json>
}

/**
 * The change and approve handlers assign to the returned record and write nothing back, so it has
 * to be the stored one. Visibility is checked before ownership: a caller who cannot see the
 * document hears "not found", and one who sees it but did not create it hears that only the
 * creator may change it.
 */
function ownDocument(call: HubCall, owner: 'consultationId' | 'appointmentId'): Json {
  // visibleDocument wants a bare id, so it gets a copy of the call with the id as argument; the
  // handler's own call keeps the full record, from which it still reads the data.
  const document = visibleDocument({ ...call, arg: argOf(call).documentId }, owner)
  if (document.employeeId !== call.caller.user.employeeId)
    throw new HubError('Only the creator may change this document')
  return document
}

const ownConsultationDocument = (call: HubCall) => ownDocument(call, 'consultationId')

function visibleAppointment(call: HubCall, id: unknown): Json {
  // Checked before readId so that a missing id gets its own message.
  if (id === null || id === undefined) throw new HubError('An appointment is required')
  const appointment = findAppointment(call.context.seed, readId(id, 'appointmentId'))
  if (!appointment || !canSeeAppointment(call.context.seed, call.caller.user, appointment)) {
    throw new HubError('Appointment not found')
  }
  return appointment
}

/** The appointment a document of it belongs to, and the document, for its creator. */
function ownAppointmentDocument(call: HubCall): { document: Json; appointment: Json } {
  const document = ownDocument(call, 'appointmentId')
  // Being the document's creator is not enough: the appointment must still exist and be visible to
  // the caller, or the whole call is refused.
  return { document, appointment: visibleAppointment(call, document.appointmentId) }
}

function nextDocumentId(documents: Record<string, Json>): number {
  // One above the highest numeric key, with 3000 as the floor: no documents gives 3001, keys 3004
  // and 3010 give 3011, and the gap between them stays unused. Keys that are not numbers are
  // dropped first, since a single NaN would make the maximum NaN.
  return Math.max(3000, ...Object.keys(documents).map(Number).filter(Number.isFinite)) + 1
}

/** The organisation's consultant's report schema, which finishes an appointment once approved. */
function isConclusionDocument(call: HubCall, appointment: Json, document: Json): boolean {
  const all = call.context.seed.organizationSettings as Record<string, Json> | undefined
  const code = all?.[String(appointment.organizationId)]?.conclusionSchemaCode
  const data = document.data as Json | undefined
  // The type check matters when the organisation has no such setting: without it, a document
  // lacking a code would match, undefined being equal to undefined.
  return typeof code === 'string' && data?.code === code
}

function readResearch(arg: Json): { researchType: unknown; researchCode: string } {
  // The comparison is strict, so the text "1" is refused although the number 1 is known.
  if (!RESEARCH_TYPES.includes(arg.researchType as number)) throw new HubError('Unknown research type')
  if (typeof arg.researchCode !== 'string' || arg.researchCode === '') {
    throw new HubError('A research code is required')
  }
  return { researchType: arg.researchType, researchCode: arg.researchCode }
}

function addResearch(call: HubCall, owner: Json): number {
  const seed = call.context.seed
  if (!Array.isArray(seed.mobileResearches)) seed.mobileResearches = []
  const researches = seed.mobileResearches as Json[]
  // Links of consultations and appointments share this list and its numbering. An empty list gives
  // 7001, and an entry whose id is not a number counts as 0 instead of spoiling the maximum.
  const id = Math.max(7000, ...researches.map((r) => Number(r.id) || 0)) + 1
  // The caller's employee id comes after the spread, so nothing in the owner's fields can replace
  // it.
  researches.push({ id, ...owner, employeeId: call.caller.user.employeeId })
  return id
}

/**
 * Reaches the connections subscribed under exactly this key, so the text must match the one used
 * when subscribing. The event's arguments are a list: the code first, then the payload.
 */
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
      // Parsed before an id is taken or the section touched, so a refused text leaves the seed as
      // it was.
      const data = schemaOf(arg.data)
      const documents = documentsSection(call)
      const id = nextDocumentId(documents)
      // The key is the id as text, which is what nextDocumentId reads back for the next document.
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
      // schemaOf throws before the assignment happens, so bad data leaves the earlier data in
      // place.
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
      // Read before the consultation is looked up, so a wrong type or code is reported first even
      // when the consultation id is wrong too.
      const research = readResearch(arg)
      const consultation = visibleConsultation(call, arg.consultationId)
      return ok(addResearch(call, { ...research, consultationId: consultation.id }))
    },
  },
  // {appointmentId, data, isConclusion, employeeId}: the appointment's author, in any state;
  // employeeId is checked against the token
  CreateAppointmentDocument: {
    handler: (call) => {
      const arg = argOf(call)
      const appointment = visibleAppointment(call, arg.appointmentId)
      const user = call.caller.user
      // Leaving the field out is allowed; when present it must equal the caller's number exactly,
      // so its text form is refused.
      if (arg.employeeId !== undefined && arg.employeeId !== user.employeeId)
        throw new HubError('employeeId must be your own')
      // An appointment names its author in its own employeeId, unlike a consultation, where the
      // author is found among the participants.
      if (appointment.employeeId !== user.employeeId) throw new HubError('Only the author may add documents')
      const data = schemaOf(arg.data)
      const documents = documentsSection(call)
      const id = nextDocumentId(documents)
      documents[String(id)] = {
        id,
        appointmentId: appointment.id,
        organizationId: appointment.organizationId,
        employeeId: user.employeeId,
        isApproved: false,
        isConclusion: arg.isConclusion === true,
        createdAt: new Date().toISOString(),
        data,
      }
      notifyAppointmentSubscribers(call, appointment, APPOINTMENT_EVENT.DOCUMENT_CREATED, { documentId: id })
      return ok(id)
    },
  },
  // {documentId, data}: the creator, until the appointment is closed
  ChangeAppointmentDocument: {
    handler: (call) => {
      const { document, appointment } = ownAppointmentDocument(call)
      // Tested before the new data is read, so a closed appointment gives this message even when
      // the data is invalid.
      if (appointment.status === APPOINTMENT_CLOSED)
        throw new HubError('A closed appointment keeps its documents as they are')
      document.data = schemaOf(argOf(call).data)
      notifyAppointmentSubscribers(call, appointment, APPOINTMENT_EVENT.DOCUMENT_CHANGED, {
        documentId: document.id,
      })
      return ok(true)
    },
  },
  // {documentId}: the creator; an approved consultant's report finishes the appointment
  ApproveAppointmentDocument: {
    handler: (call) => {
      const { document, appointment } = ownAppointmentDocument(call)
      // Refusing a second approval keeps the event from being sent again and the appointment from
      // being completed twice through the same document.
      if (document.isApproved === true) throw new HubError('The document is approved already')
      document.isApproved = true
      notifyAppointmentSubscribers(call, appointment, APPOINTMENT_EVENT.DOCUMENT_APPROVED, {
        documentId: document.id,
      })
      // The schema code decides here, not the isConclusion flag stored at creation. It runs last,
      // when the document is already marked approved and its subscribers have been told.
      if (isConclusionDocument(call, appointment, document)) completeWithReport(call, appointment)
      return ok(true)
    },
  },
  // {researchType, researchCode, appointmentId}: answers the new link's id
  CreateAppointmentResearch: {
    handler: (call) => {
      const arg = argOf(call)
      const research = readResearch(arg)
      const appointment = visibleAppointment(call, arg.appointmentId)
      return ok(addResearch(call, { ...research, appointmentId: appointment.id }))
    },
  },
}
