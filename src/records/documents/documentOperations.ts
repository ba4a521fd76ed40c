// The document work a record card does for its documents section: the hub requests behind the
// add-document, document row and research dialogs, and the heading data of a print. One table
// per owner kind, so the consultation and appointment cards share every step.
import { queuedHubCall } from '../../connections/hub/hubCalls'
import type { HubMedicalDocument } from '../../store/models/hubRecords'
import type {
  DocumentSaveRequest,
  DocumentUpdateRequest,
  MedicalDocumentRecord,
  PrintDocumentData,
  PrintField,
  ResearchSaveRequest,
} from '../../store/models/MedicalDocumentRecord'
import { dayjs } from '../../core/dateLibrary'
import { birthDay } from '../../core/dateBase'
import { documentPrintService } from './DocumentPrintService'

type Person = Record<string, unknown> | null | undefined

/** What the operations need from the card that runs them. */
export interface DocumentOwnerContext {
  ownerId: unknown
  dispatch: (type: string, payload?: unknown) => Promise<unknown>
  getters: Record<string, unknown>
  /** the card's own form code: a document of it is flagged to the hub (request or report) */
  ownFormCode: string | undefined
  t: (key: string) => string
  getAge: (birthDate: string) => string
}

export type DocumentOwnerKind = 'CONSULTATION' | 'APPOINTMENT'

/**
 * Hub method names and parameter keys for each owner kind. They are sent exactly as written, so
 * tidying the spelling of one changes the call that is made.
 */
const HUB_NAMES = {
  CONSULTATION: {
    create: 'createConsultationDocument',
    change: 'changeConsultationDocument',
    approve: 'approveConsultationtDocument',
    research: 'createConsultationResearch',
    flag: 'isRequest',
    owner: 'consultationId',
  },
  APPOINTMENT: {
    create: 'createAppointmentDocument',
    change: 'changeAppointmentDocument',
    approve: 'approveAppointmentDocument',
    research: 'createAppointmentResearch',
    flag: 'isConclusion',
    owner: 'appointmentId',
  },
} as const

type LooseCall = (
  name: string,
  params: Record<string, unknown>,
) => Promise<{ isSuccess?: boolean; result?: unknown } | undefined>
/**
 * The cast gives up the typing of queuedHubCall, because names and keys are picked from HUB_NAMES
 * at run time; the compiler does not check them against the hub's methods.
 */
const call = queuedHubCall as unknown as LooseCall

/**
 * Joins last, first and middle name with single spaces, dropping parts that are empty or not
 * strings. A given `lastName` takes the place of the person's own: 'Анонім' with first name '17'
 * gives 'Анонім 17'. Without a person or a given name the result is ''.
 */
function joinedName(person: Person, lastName?: string): string {
  const parts = [lastName ?? person?.lastName, person?.firstName, person?.middleName]
  return parts.filter((part) => typeof part === 'string' && part !== '').join(' ')
}

/** The heading data of a printed document. */
export function printDataOf(
  document: MedicalDocumentRecord,
  parts: { doctor: Person; patient: Person; creator: Person; clinic: Person },
  helpers: { t: (key: string) => string; getAge: (birthDate: string) => string },
): PrintDocumentData {
  const { clinic, patient, creator } = parts
  // dayjs(undefined) means the present moment, so a missing creation date is kept as null and
  // prints as blank rather than as today.
  const created = document.createdAt ? dayjs(document.createdAt) : null
  const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value))
  const anonymised = patient?.isAnonymized === true
  // birthDate is used only when originDateOfBirth is null or undefined.
  const birth = text(patient?.originDateOfBirth ?? patient?.birthDate)
  let patientDob = 'не вказано'
  if (birth) {
    // An anonymised patient gets the age alone, so the birth date itself is not printed. Otherwise
    // the day from birthDay is used, with plain parsing when it gives none: '1984-03-12' prints as
    // '12.03.1984' followed by the age.
    patientDob = anonymised
      ? helpers.getAge(birth)
      : `${(birthDay(birth) ?? dayjs(birth)).format('DD.MM.YYYY')}, ${helpers.getAge(birth)}`
  }
  const name = text(document.data?.name)
  return {
    clinicName: text(clinic?.name),
    clinicCode: text(clinic?.taxCode),
    clinicAdress: text(clinic?.address),
    clinicPhone: text(clinic?.phone),
    clinicEmail: text(clinic?.email),
    medDocDate: created ? created.format('DD.MM.YYYY') : '',
    medDocName: name,
    patientName: joinedName(patient, anonymised ? helpers.t('patient.anonim') : undefined),
    patientDob,
    doctorName: joinedName(creator),
    resultFileName: [name, text(creator?.lastName), created ? created.format('DD_MM_YYYY') : ''].join(' '),
  }
}

/** The five document operations of one owner kind. */
export function documentOperations(kind: DocumentOwnerKind) {
  const names = HUB_NAMES[kind]
  return {
    /** Sends a new document; on success loads it and answers with its stored record. */
    async addMedDocument(
      ctx: DocumentOwnerContext,
      request: DocumentSaveRequest,
    ): Promise<MedicalDocumentRecord | null> {
      // The owner key and the flag key differ by kind, hence the computed names. The flag is false
      // when the card has no form code of its own, even if the request has no code either.
      const reply = await call(names.create, {
        [names.owner]: ctx.ownerId,
        data: JSON.stringify(request.documentData),
        [names.flag]: ctx.ownFormCode !== undefined && request.documentCode === ctx.ownFormCode,
      })
      // A success may carry the document or its bare id: `{ id: 7 }` and 7 both lead to 7. A
      // failed reply, or a success without an id, counts as a refusal.
      const created = reply?.isSuccess ? (reply.result as HubMedicalDocument | number | null) : null
      const id = typeof created === 'object' && created !== null ? created.id : created
      if (id === null || id === undefined) {
        request.errorCallback()
        return null
      }
      // Called before the load, because the document already exists on the hub. A failed load must
      // not look like a refusal, or the user would be led to create the document twice.
      request.successCallBack()
      try {
        const action = kind === 'CONSULTATION' ? 'GET_CONSULTATION_DOCUMENT' : 'GET_APPOINTMENT_DOCUMENT'
        await ctx.dispatch(action, { documentId: id, [names.owner]: ctx.ownerId })
      } catch {
        // Null here only tells the caller that there is no record to open; the success has been
        // reported.
        return null
      }
      // The getter is read after the dispatch, so that it can find the document just loaded.
      const lookup =
        ctx.getters[kind === 'CONSULTATION' ? 'consultationDocumentById' : 'appointmentDocumentById']
      return (lookup as (id: unknown) => MedicalDocumentRecord | null)(id) ?? null
    },

    async updateMedDocument(ctx: DocumentOwnerContext, request: DocumentUpdateRequest): Promise<void> {
      const reply = await call(names.change, {
        documentId: request.id,
        data: JSON.stringify(request.newSchema),
      })
      if (!reply?.isSuccess) {
        request.errorCallback()
        return
      }
      // Reached only once the hub has accepted the change: the form hears first, then the store
      // gets the same schema. A refusal dispatches nothing.
      request.successCallBack(request.newSchema)
      // The action name is built from the kind, for example UPDATE_CONSULTATION_DOCUMENT_DATA, so
      // a search for the full name will not lead here.
      await ctx.dispatch(`UPDATE_${kind}_DOCUMENT_DATA`, {
        documentId: request.id,
        documentData: request.newSchema,
      })
    },

    async approveMedDocument(ctx: DocumentOwnerContext, documentId: unknown): Promise<void> {
      const reply = await call(names.approve, { documentId })
      // The document is marked approved only after the hub agrees, so the store does not run ahead
      // of it.
      if (reply?.isSuccess) await ctx.dispatch(`SET_${kind}_DOCUMENT_APPROVED`, documentId)
    },

    // Unlike a new document, a saved research code loads nothing here; the callback is the whole
    // outcome.
    async addMobResearch(ctx: DocumentOwnerContext, request: ResearchSaveRequest): Promise<void> {
      const reply = await call(names.research, {
        researchType: request.researchType,
        researchCode: request.researchCode,
        [names.owner]: ctx.ownerId,
      })
      if (reply?.isSuccess) request.successCallBack()
      else request.errorCallback()
    },

    printMedDocument(
      ctx: DocumentOwnerContext,
      document: MedicalDocumentRecord,
      fields: PrintField[],
      parts: { doctor: Person; patient: Person },
    ): void {
      // A missing id gives null without calling the getter, and printDataOf turns a null person or
      // clinic into empty texts.
      const byId = (getter: string, id: unknown) =>
        id === null || id === undefined ? null : (ctx.getters[getter] as (id: unknown) => Person)(id)
      // The clinic is that of the card's doctor, while the printed doctor name is taken from the
      // document's creator; the two can be different people.
      const selectedEmployeeOrgData = byId('organizationById', parts.doctor?.organizationId)
      const creator = byId('employeeById', document.createdBy)
      // The context doubles as the helpers argument, since it carries both `t` and `getAge`.
      documentPrintService.generateAndPrintFile(
        printDataOf(document, { ...parts, creator, clinic: selectedEmployeeOrgData }, ctx),
        fields,
      )
    },
  }
}

/**
 * Both tables are built once and keep no card state. Each operation receives its context with the
 * call, so several cards can use the same table.
 */
export const consultationDocumentOperations = documentOperations('CONSULTATION')
export const appointmentDocumentOperations = documentOperations('APPOINTMENT')
