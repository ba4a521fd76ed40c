// Consultation loads, the subscriptions of the consultation card, and the record's creation,
// changes and deletion by its author.
import { type HubCall, type HubCaller, type HubMethodTable, HubError, ok, readId } from './types'
import {
  canSeeConsultation,
  findConsultation,
  hubConsultation,
  hubConsultationAppointments,
  hubConsultationResults,
} from '../clinicalRecords'
import { NoticeType } from '../userNotices'
import { readPatient, recordFolder, visibleEmployee } from './access'
import {
  EVENT,
  ROLE,
  STATE,
  STATUS,
  URGENT_MODE,
  argRecord,
  authorAddressee,
  authorOf,
  consultationsOf,
  isAuthor,
  namedConsultation,
  notify,
  notifySubscribers,
  readText,
  requireState,
  visibleConsultation,
  type Json,
} from './consultationKit'

const URGENT_LENGTH_MS = 30 * 60 * 1000
const DOCTOR_POSITION = 1

// Which records each live connection follows; the control API reads it to reach subscribers.
const subscriptions = new WeakMap<HubCaller, Set<string>>()

export function subscriptionsOf(caller: HubCaller): Set<string> {
  let set = subscriptions.get(caller)
  if (!set) {
    set = new Set()
    subscriptions.set(caller, set)
  }
  return set
}

/** Gives a new consultation its attachments folder, owned by its author. */
function giveFolder(call: HubCall, consultation: Json): void {
  consultation.folderId = recordFolder(
    call,
    { consultationId: Number(consultation.id) },
    String(consultation.title ?? ''),
    Number(consultation.organizationId),
    authorOf(consultation),
  )
}

function readMoment(value: unknown, what: string): string {
  if (typeof value !== 'string' || Number.isNaN(Date.parse(value)))
    throw new HubError(`${what} must be a date`)
  return value
}

/** Start, end, mode, subtype, test flag and comment of a create or change record. */
function readInfo(data: Json): Json {
  const startAt = readMoment(data.StartAt, 'StartAt')
  const endAt = readMoment(data.EndAt, 'EndAt')
  if (Date.parse(endAt) <= Date.parse(startAt)) throw new HubError('The end must come after the start')
  const subType = readId(data.SubType, 'SubType')
  if (![1, 2, 3].includes(subType)) throw new HubError('This consultation mode cannot be set here')
  return {
    startAt,
    endAt,
    subType,
    type: data.Type === null || data.Type === undefined ? 0 : readId(data.Type, 'Type'),
    isTest: data.IsTest === true,
    commentary: readText(data.Commentary, 'Commentary'),
  }
}

export const consultationMethods: HubMethodTable = {
  // {organizationId, employeeId}: the author is the caller (employeeId is checked against the token)
  CreateUrgentConsultation: {
    handler: (call) => {
      const arg = call.arg
      const organizationId = readId(
        typeof arg === 'object' && arg !== null ? (arg as Record<string, unknown>).organizationId : undefined,
        'organizationId',
      )
      const user = call.caller.user
      if (!user.organizationIds.includes(organizationId))
        throw new HubError('You are not an employee of this organisation')
      const consultations = consultationsOf(call)
      const id = Math.max(1000, ...Object.values(consultations).map((c) => Number(c.id) || 0)) + 1
      const now = Date.now()
      consultations[String(id)] = {
        id,
        syncId: `c-${id}`,
        organizationId,
        title: '',
        startAt: new Date(now).toISOString(),
        endAt: new Date(now + URGENT_LENGTH_MS).toISOString(),
        actualStartAt: null,
        subType: URGENT_MODE,
        type: 0,
        patientId: null,
        isTest: false,
        status: STATE.PROJECT,
        commentary: '',
        chatId: null,
        folderId: null,
        remoteId: `bucket-org-${organizationId}`,
        participants: [{ employeeId: user.employeeId, role: ROLE.AUTHOR, status: STATUS.CONFIRMED }],
      }
      const created = consultations[String(id)]!
      giveFolder(call, created)
      notify(call, created, NoticeType.CONSULTATION_CREATED, authorAddressee(created))
      return ok(id)
    },
  },
  GetConsultation: {
    handler: (call) => ok(hubConsultation(call.context.seed, visibleConsultation(call, 'id'))),
  },
  // the consultation whose chat this is, as GetConsultation gives it, for its participants only
  GetConsultationByChatId: {
    handler: (call) => {
      const chatId = argRecord(call.arg).chatId
      if (typeof chatId !== 'string' || chatId.trim() === '') throw new HubError('chatId is required')
      const consultation = Object.values(consultationsOf(call)).find((c) => c.chatId === chatId)
      if (!consultation || !canSeeConsultation(call.caller.user, consultation))
        throw new HubError('Consultation not found')
      return ok(hubConsultation(call.context.seed, consultation))
    },
  },
  GetConsultationResults: {
    handler: (call) => {
      const consultation = visibleConsultation(call, 'consultationId')
      return ok(hubConsultationResults(call.context.seed, Number(consultation.id)))
    },
  },
  GetConsultationAppointments: {
    handler: (call) => {
      const consultation = visibleConsultation(call, 'consultationId')
      return ok(hubConsultationAppointments(call.context.seed, Number(consultation.id)))
    },
  },
  // a call began in the consultation's chat: only acknowledged, the invocation log records it
  LumoraCallStarted: {
    handler: (call) => {
      visibleConsultation(call, 'consultationId')
      return ok(null)
    },
  },
  ConsultationSubscribe: {
    handler: (call) => {
      const consultation = visibleConsultation(call, 'consultationId')
      subscriptionsOf(call.caller).add(`consultation:${String(consultation.id)}`)
      return ok(null)
    },
  },
  ConsultationUnsubscribe: {
    handler: ({ arg, caller }) => {
      subscriptionsOf(caller).delete(`consultation:${readId(arg, 'consultationId')}`)
      return ok(null)
    },
  },
  CreateConsultation: {
    handler: (call) => {
      const data = argRecord(call.arg)
      const user = call.caller.user
      const organizationId = call.caller.organizationId
      if (organizationId === undefined || !user.organizationIds.includes(organizationId))
        throw new HubError('Enter an organisation first')
      const permissions = (call.context.seed.employeePermissions as Record<string, unknown[]> | undefined)?.[
        String(user.employeeId)
      ]
      if (!Array.isArray(permissions) || !permissions.includes('CreateConsultation'))
        throw new HubError('You may not create consultations')
      // the author is a doctor of the organisation the caller works in
      const doctor = visibleEmployee(call, data.EmployeeId, 'EmployeeId')
      const doctorId = doctor.employeeId
      const details = (call.context.seed.employeeDetails as Record<string, Json> | undefined)?.[
        String(doctorId)
      ]
      if (!doctor.organizationIds.includes(organizationId) || details?.positionType !== DOCTOR_POSITION)
        throw new HubError('The doctor must be a doctor of your organisation')
      const info = readInfo(data)
      const patientId =
        data.PatientId === null || data.PatientId === undefined
          ? null
          : readPatient(call, data.PatientId, 'PatientId')
      const consultations = consultationsOf(call)
      const id = Math.max(1000, ...Object.values(consultations).map((c) => Number(c.id) || 0)) + 1
      consultations[String(id)] = {
        id,
        syncId: `c-${id}`,
        organizationId,
        title: `Консультація ${id}`,
        ...info,
        actualStartAt: null,
        patientId,
        status: STATE.PROJECT,
        chatId: null,
        folderId: null,
        remoteId: `bucket-org-${organizationId}`,
        participants: [{ employeeId: doctorId, role: ROLE.AUTHOR, status: STATUS.CONFIRMED }],
      }
      const created = consultations[String(id)]!
      giveFolder(call, created)
      notify(call, created, NoticeType.CONSULTATION_CREATED, authorAddressee(created))
      return ok(id)
    },
  },
  ChangeConsultationPatient: {
    handler: (call) => {
      const consultation = namedConsultation(call)
      if (!isAuthor(call, consultation)) throw new HubError('Only the author may change the patient')
      requireState(consultation, [STATE.PROJECT], 'Changing the patient')
      consultation.patientId = readPatient(call, argRecord(call.arg).patientId, 'patientId')
      notifySubscribers(call, consultation, EVENT.PATIENT_CHANGED, { patientId: consultation.patientId })
      return ok(null)
    },
  },
  ChangeConsultationInfo: {
    handler: (call) => {
      const data = argRecord(call.arg)
      const id = readId(data.Id, 'Id')
      const consultation = findConsultation(call.context.seed, id)
      if (!consultation || !canSeeConsultation(call.caller.user, consultation))
        throw new HubError('Consultation not found')
      if (!isAuthor(call, consultation)) throw new HubError('Only the author may change the consultation')
      const info = readInfo(data)
      // in PROJECT everything; after that only the comment, in any state, as the card allows
      if (Number(consultation.status) === STATE.PROJECT) Object.assign(consultation, info)
      else consultation.commentary = info.commentary
      notifySubscribers(call, consultation, EVENT.INFO_CHANGED)
      return ok(null)
    },
  },
  DeleteConsultation: {
    handler: (call) => {
      const consultation = namedConsultation(call)
      if (!isAuthor(call, consultation)) throw new HubError('Only the author may delete the consultation')
      notifySubscribers(call, consultation, EVENT.DELETED)
      delete consultationsOf(call)[String(consultation.id)]
      return ok(null)
    },
  },
}
