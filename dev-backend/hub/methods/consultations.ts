// Consultation loads and the subscriptions of the consultation card.
import { type HubCaller, type HubMethodTable, HubError, ok, readId } from './types'
import {
  canSeeConsultation,
  findConsultation,
  hubConsultation,
  hubConsultationAppointments,
  hubConsultationResults,
} from '../clinicalRecords'
import type { HubCall } from './types'
import { telemedCenterIds } from '../records'
import {
  NoticeType,
  NoticeView,
  consultationAddressees,
  consultationNoticeData,
  leaveNotices,
  type NoticeAddressee,
} from '../userNotices'
import { readPatient, recordFolder, visibleEmployee } from './access'

// the consultation's mode, state, the author's role and participation as the hub numbers them
const URGENT_MODE = 1
const PROJECT_STATE = 1
const AUTHOR_ROLE = 1
const CONFIRMED = 2
const URGENT_LENGTH_MS = 30 * 60 * 1000

function consultationsOf(call: HubCall): Record<string, Record<string, unknown>> {
  const seed = call.context.seed
  if (typeof seed.consultations !== 'object' || seed.consultations === null) seed.consultations = {}
  return seed.consultations as Record<string, Record<string, unknown>>
}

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

/** The caller's consultation of the bare id argument; another organisation's is "not found". */
function visibleConsultation({ arg, caller, context }: HubCall, what: string) {
  const consultation = findConsultation(context.seed, readId(arg, what))
  if (!consultation || !canSeeConsultation(caller.user, consultation)) {
    throw new HubError('Consultation not found')
  }
  return consultation
}

// --- the life cycle -----------------------------------------------------------------------

type Json = Record<string, unknown>

const STATE = { PROJECT: 1, SHARED: 2, INPROCESS: 3, APPROVING: 4, ASSIGNED: 5, CONDUCTED: 6, DONE: 7 }
const ROLE = { AUTHOR: 1, COORDINATOR: 2, CONSULTANT: 3 }
const STATUS = { ADDED: 1, CONFIRMED: 2, DECLINED: 3 }
const EVENT = {
  CREATED: 100,
  DELETED: 101,
  ACCEPTED: 102,
  DECLINED: 103,
  INFO_CHANGED: 104,
  PATIENT_CHANGED: 105,
  STATUS_CHANGED: 106,
  SHARED: 109,
  RESULT_ADDED: 110,
  PARTICIPANTS_ADDED: 200,
  PARTICIPANTS_REMOVED: 201,
  PARTICIPANT_STATUS_CHANGED: 202,
  APPROVING_STARTED: 203,
  APPOINTMENT_CREATED: 300,
}
const APPOINTMENT_PREVIOUS = 1
const DOCTOR_POSITION = 1

function argRecord(arg: unknown): Json {
  if (typeof arg !== 'object' || arg === null || Array.isArray(arg))
    throw new HubError('An object is expected')
  return arg as Json
}

function participantsOf(consultation: Json): Json[] {
  if (!Array.isArray(consultation.participants)) consultation.participants = []
  return consultation.participants as Json[]
}

function authorOf(consultation: Json): number | undefined {
  const author = participantsOf(consultation).find((p) => p.role === ROLE.AUTHOR)
  return typeof author?.employeeId === 'number' ? author.employeeId : undefined
}

function isAuthor(call: HubCall, consultation: Json): boolean {
  return authorOf(consultation) === call.caller.user.employeeId
}

function isCoordinator(call: HubCall, consultation: Json): boolean {
  return participantsOf(consultation).some(
    (p) =>
      p.role === ROLE.COORDINATOR &&
      p.status === STATUS.CONFIRMED &&
      p.employeeId === call.caller.user.employeeId,
  )
}

function consultationRolesOf(call: HubCall, employeeId: number): number[] {
  const details = call.context.seed.employeeDetails as Record<string, Json> | undefined
  const roles = details?.[String(employeeId)]?.consultationRoles
  return Array.isArray(roles) ? (roles as number[]) : []
}

function settingsOf(call: HubCall, organizationId: number): Json {
  const all = call.context.seed.organizationSettings as Record<string, Json> | undefined
  return all?.[String(organizationId)] ?? {}
}

/** The consultation named by the argument's consultationId, if the caller may see it. */
function namedConsultation(call: HubCall): Json {
  const id = readId(argRecord(call.arg).consultationId, 'consultationId')
  const consultation = findConsultation(call.context.seed, id)
  if (!consultation || !canSeeConsultation(call.caller.user, consultation))
    throw new HubError('Consultation not found')
  return consultation
}

function requireState(consultation: Json, states: number[], what: string): void {
  if (!states.includes(Number(consultation.status)))
    throw new HubError(`${what} is not possible in this state`)
}

/** Sends the consultation's event to every connection subscribed to it. */
function notifySubscribers(call: HubCall, consultation: Json, code: number, extra: Json = {}): void {
  call.hub.sendToSubscribers(`consultation:${String(consultation.id)}`, 'BackgroundEvent', [
    code,
    { consultationId: consultation.id, ...extra },
  ])
}

/** Leaves the notification of the kind to those named, with the consultation's data. */
function notify(
  call: HubCall,
  consultation: Json,
  type: number,
  addressees: readonly NoticeAddressee[],
  extra: Json = {},
): void {
  leaveNotices(call, type, addressees, consultationNoticeData(consultation, extra))
}

/** The author alone, as a notice addressee. */
function authorAddressee(consultation: Json): NoticeAddressee[] {
  const author = authorOf(consultation)
  return author === undefined ? [] : [{ employeeId: author, view: NoticeView.AUTHOR }]
}

/** The employees of the organisations that may coordinate a consultation shared with them. */
function coordinatorsOf(call: HubCall, organizationIds: readonly number[]): NoticeAddressee[] {
  return call.context.seed.users
    .filter(
      (user) =>
        user.organizationIds.some(
          (id) => organizationIds.includes(id) && settingsOf(call, id).canAcceptConsultations === true,
        ) && consultationRolesOf(call, user.employeeId).includes(ROLE.COORDINATOR),
    )
    .map((user) => ({ employeeId: user.employeeId, view: NoticeView.COORDINATOR }))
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

function readText(value: unknown, what: string, max = 1000): string {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') throw new HubError(`${what} must be a text`)
  if (value.length > max) throw new HubError(`${what} is too long`)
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

function readRate(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 2)
    throw new HubError('rate must be 0, 1 or 2')
  return value
}

function readFlag(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') throw new HubError(`${what} must be true or false`)
  return value
}

const BEFORE_APPROVING = [STATE.PROJECT, STATE.SHARED, STATE.INPROCESS]

/** Once nobody is left added and someone confirmed: ASSIGNED, with one child appointment each. */
function assignWhenSettled(call: HubCall, consultation: Json): void {
  if (Number(consultation.status) !== STATE.APPROVING) return
  const consultants = participantsOf(consultation).filter((p) => p.role === ROLE.CONSULTANT)
  if (consultants.some((p) => p.status === STATUS.ADDED)) return
  const confirmed = consultants.filter((p) => p.status === STATUS.CONFIRMED)
  if (confirmed.length === 0) return
  consultation.status = STATE.ASSIGNED
  const seed = call.context.seed
  if (typeof seed.appointments !== 'object' || seed.appointments === null) seed.appointments = {}
  const appointments = seed.appointments as Record<string, Json>
  for (const consultant of confirmed) {
    const id = Math.max(5000, ...Object.values(appointments).map((a) => Number(a.id) || 0)) + 1
    appointments[String(id)] = {
      id,
      consultationId: consultation.id,
      organizationId: consultation.organizationId,
      employeeId: consultant.employeeId,
      patientId: consultation.patientId ?? null,
      title: String(consultation.title ?? ''),
      startAt: consultation.startAt,
      endAt: consultation.endAt,
      isTest: consultation.isTest === true,
      commentary: '',
      status: APPOINTMENT_PREVIOUS,
      type: 'Default',
      folderId: recordFolder(
        call,
        { appointmentId: id },
        String(consultation.title ?? ''),
        Number(consultation.organizationId),
        Number(consultant.employeeId),
      ),
      chatId: null,
    }
    notify(
      call,
      consultation,
      NoticeType.APPOINTMENT_CREATED,
      [
        ...authorAddressee(consultation),
        { employeeId: Number(consultant.employeeId), view: NoticeView.CONSULTANT },
      ],
      { AppointmentId: id },
    )
  }
  notifySubscribers(call, consultation, EVENT.STATUS_CHANGED, { status: STATE.ASSIGNED })
  notifySubscribers(call, consultation, EVENT.APPOINTMENT_CREATED)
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
        status: PROJECT_STATE,
        commentary: '',
        chatId: null,
        folderId: null,
        remoteId: `bucket-org-${organizationId}`,
        participants: [{ employeeId: user.employeeId, role: AUTHOR_ROLE, status: CONFIRMED }],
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
        status: PROJECT_STATE,
        chatId: null,
        folderId: null,
        remoteId: `bucket-org-${organizationId}`,
        participants: [{ employeeId: doctorId, role: AUTHOR_ROLE, status: CONFIRMED }],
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
  ShareConsultation: {
    handler: (call) => {
      const consultation = namedConsultation(call)
      if (!isAuthor(call, consultation)) throw new HubError('Only the author may send the consultation')
      requireState(consultation, [STATE.PROJECT], 'Sending')
      const wanted = argRecord(call.arg).organizationIds
      if (!Array.isArray(wanted) || wanted.length === 0) throw new HubError('Choose a telemedicine centre')
      const centres = telemedCenterIds(call.context.seed, Number(consultation.organizationId)) ?? []
      const ids = wanted.map((id) => readId(id, 'organizationIds'))
      if (ids.some((id) => !centres.includes(id)))
        throw new HubError('Not a telemedicine centre of the organisation')
      consultation.sharedOrganizationIds = [...new Set(ids)]
      consultation.status = STATE.SHARED
      notifySubscribers(call, consultation, EVENT.SHARED)
      notify(call, consultation, NoticeType.CONSULTATION_SHARED, coordinatorsOf(call, ids))
      return ok(null)
    },
  },
  AcceptConsultation: {
    handler: (call) => {
      const consultation = namedConsultation(call)
      requireState(consultation, [STATE.SHARED], 'Taking in work')
      const user = call.caller.user
      const shared = Array.isArray(consultation.sharedOrganizationIds)
        ? (consultation.sharedOrganizationIds as number[])
        : []
      const accepting = user.organizationIds.some(
        (id) => shared.includes(id) && settingsOf(call, id).canAcceptConsultations === true,
      )
      if (!accepting || !consultationRolesOf(call, user.employeeId).includes(ROLE.COORDINATOR))
        throw new HubError('Only a coordinator of a centre it was sent to may take it in work')
      participantsOf(consultation).push({
        employeeId: user.employeeId,
        role: ROLE.COORDINATOR,
        status: STATUS.CONFIRMED,
      })
      consultation.status = STATE.INPROCESS
      notifySubscribers(call, consultation, EVENT.ACCEPTED)
      notify(call, consultation, NoticeType.CONSULTATION_ACCEPTED, consultationAddressees(consultation))
      return ok(null)
    },
  },
  DeclineConsultation: {
    handler: (call) => {
      const consultation = namedConsultation(call)
      if (!isCoordinator(call, consultation)) throw new HubError('Only the coordinator may return it')
      requireState(consultation, [STATE.INPROCESS], 'Returning to project')
      const reason = readText(argRecord(call.arg).reason, 'reason', 250).trim()
      if (reason === '') throw new HubError('Give the reason')
      consultation.participants = participantsOf(consultation).filter((p) => p.role === ROLE.AUTHOR)
      consultation.status = STATE.PROJECT
      consultation.declineReason = reason
      notify(call, consultation, NoticeType.CONSULTATION_RETURNED, authorAddressee(consultation), {
        Commentary: reason,
      })
      notifySubscribers(call, consultation, EVENT.DECLINED)
      return ok(null)
    },
  },
  AddConsultationParticipants: {
    handler: (call) => {
      const consultation = namedConsultation(call)
      if (!isAuthor(call, consultation) && !isCoordinator(call, consultation))
        throw new HubError('Only the author or the coordinator may add consultants')
      requireState(consultation, BEFORE_APPROVING, 'Adding consultants')
      const entries = argRecord(call.arg).participants
      if (!Array.isArray(entries) || entries.length === 0) throw new HubError('Choose the consultants')
      const list = participantsOf(consultation)
      // the author's urgent call: those called take part at once
      const mayConfirm = consultation.subType === URGENT_MODE && isAuthor(call, consultation)
      for (const entry of entries) {
        const employeeId = visibleEmployee(call, argRecord(entry).employeeId, 'employeeId').employeeId
        if (!consultationRolesOf(call, employeeId).includes(ROLE.CONSULTANT))
          throw new HubError('Only consultants may be added')
        if (list.some((p) => p.employeeId === employeeId && p.role === ROLE.CONSULTANT)) continue
        const confirmed = mayConfirm && argRecord(entry).status === STATUS.CONFIRMED
        list.push({
          employeeId,
          role: ROLE.CONSULTANT,
          status: confirmed ? STATUS.CONFIRMED : STATUS.ADDED,
          lastChangedById: call.caller.user.employeeId,
        })
      }
      notifySubscribers(call, consultation, EVENT.PARTICIPANTS_ADDED)
      return ok(null)
    },
  },
  RemoveConsultationParticipant: {
    subjectEmployeeKeys: ['employeeId'],
    handler: (call) => {
      const consultation = namedConsultation(call)
      if (!isAuthor(call, consultation) && !isCoordinator(call, consultation))
        throw new HubError('Only the author or the coordinator may remove consultants')
      requireState(consultation, BEFORE_APPROVING, 'Removing consultants')
      const arg = argRecord(call.arg)
      const employeeId = readId(arg.employeeId, 'employeeId')
      if (readId(arg.role, 'role') !== ROLE.CONSULTANT) throw new HubError('Only consultants may be removed')
      const list = participantsOf(consultation)
      const kept = list.filter((p) => !(p.employeeId === employeeId && p.role === ROLE.CONSULTANT))
      if (kept.length === list.length) throw new HubError('Participant not found')
      consultation.participants = kept
      notifySubscribers(call, consultation, EVENT.PARTICIPANTS_REMOVED)
      return ok(null)
    },
  },
  BeginApprovingConsultants: {
    handler: (call) => {
      const consultation = namedConsultation(call)
      const status = Number(consultation.status)
      const allowed =
        (status === STATE.PROJECT && isAuthor(call, consultation)) ||
        (status === STATE.INPROCESS && isCoordinator(call, consultation))
      if (!allowed) throw new HubError('Approving is not possible for you in this state')
      if (!participantsOf(consultation).some((p) => p.role === ROLE.CONSULTANT))
        throw new HubError('Add a consultant first')
      consultation.status = STATE.APPROVING
      notifySubscribers(call, consultation, EVENT.APPROVING_STARTED)
      const waiting = participantsOf(consultation)
        .filter((p) => p.role === ROLE.CONSULTANT && p.status === STATUS.ADDED)
        .map((p) => ({ employeeId: Number(p.employeeId), view: NoticeView.CONSULTANT }))
      notify(call, consultation, NoticeType.APPROVING_CONSULTANTS, waiting)
      return ok(null)
    },
  },
  ChangeConsultantStatus: {
    // the participant changed may be another employee; the initiator must be the caller
    subjectEmployeeKeys: ['employeeId'],
    handler: (call) => {
      const consultation = namedConsultation(call)
      const arg = argRecord(call.arg)
      const employeeId = readId(arg.employeeId, 'employeeId')
      if (readId(arg.initiatorEmployeeId, 'initiatorEmployeeId') !== call.caller.user.employeeId)
        throw new HubError('You can act only on your own behalf')
      const status = readId(arg.status, 'status')
      if (status !== STATUS.CONFIRMED && status !== STATUS.DECLINED) throw new HubError('Confirm or decline')
      const commentary = readText(arg.commentary, 'commentary', 250).trim()
      if (status === STATUS.DECLINED && commentary === '') throw new HubError('Give the reason')
      const participant = participantsOf(consultation).find(
        (p) => p.employeeId === employeeId && p.role === ROLE.CONSULTANT,
      )
      if (!participant) throw new HubError('Participant not found')
      const state = Number(consultation.status)
      // a declined participant may be confirmed again only while approving, as the added ones
      const stateAllowed =
        participant.status === STATUS.DECLINED
          ? state === STATE.APPROVING
          : [STATE.APPROVING, STATE.ASSIGNED].includes(state)
      if (!stateAllowed) throw new HubError('The participation cannot be changed in this state')
      const self = employeeId === call.caller.user.employeeId
      const hasCoordinator = participantsOf(consultation).some((p) => p.role === ROLE.COORDINATOR)
      const mayChange =
        self || isCoordinator(call, consultation) || (!hasCoordinator && isAuthor(call, consultation))
      if (!mayChange) throw new HubError('You may not change this participation')
      participant.status = status
      participant.lastChangedById = call.caller.user.employeeId
      if (status === STATUS.DECLINED) participant.commentary = commentary
      notify(
        call,
        consultation,
        status === STATUS.DECLINED ? NoticeType.PARTICIPANT_DECLINED : NoticeType.PARTICIPANT_CONFIRMED,
        consultationAddressees(consultation, true).filter(
          (a) => a.view !== NoticeView.CONSULTANT || a.employeeId === employeeId,
        ),
        status === STATUS.DECLINED ? { Commentary: commentary } : {},
      )
      notifySubscribers(call, consultation, EVENT.PARTICIPANT_STATUS_CHANGED, {
        employeeId,
        role: ROLE.CONSULTANT,
        status,
        changedBy: call.caller.user.employeeId,
      })
      assignWhenSettled(call, consultation)
      return ok(null)
    },
  },
  AddConsultationResult: {
    handler: (call) => {
      const consultation = namedConsultation(call)
      if (!isAuthor(call, consultation)) throw new HubError('Only the author may evaluate the consultation')
      // a later feedback in DONE updates the rating
      requireState(consultation, [STATE.CONDUCTED, STATE.DONE], 'Evaluating')
      const isEdit = Number(consultation.status) === STATE.DONE
      const arg = argRecord(call.arg)
      const seed = call.context.seed
      if (typeof seed.consultationResults !== 'object' || seed.consultationResults === null)
        seed.consultationResults = {}
      const all = seed.consultationResults as Record<string, Json[]>
      const list = (all[String(consultation.id)] ??= [])
      const id =
        Math.max(
          0,
          ...Object.values(all)
            .flat()
            .map((r) => Number(r.id) || 0),
        ) + 1
      list.unshift({
        id,
        employeeId: call.caller.user.employeeId,
        createdAt: new Date().toISOString(),
        rate: readRate(arg.rate),
        onTimePerformed: readFlag(arg.onTimePerformed, 'onTimePerformed'),
        hasAppropriateTreatmentTactic: readFlag(
          arg.hasAppropriateTreatmentTactic,
          'hasAppropriateTreatmentTactic',
        ),
        hasAdditionalDataRequest: readFlag(arg.hasAdditionalDataRequest, 'hasAdditionalDataRequest'),
        hasNoTransportingReason: readFlag(arg.hasNoTransportingReason, 'hasNoTransportingReason'),
        additionalConsultationRequired: readFlag(
          arg.additionalConsultationRequired,
          'additionalConsultationRequired',
        ),
        commentary: readText(arg.commentary, 'commentary'),
      })
      notifySubscribers(call, consultation, EVENT.RESULT_ADDED)
      notify(call, consultation, NoticeType.CONSULTATION_RESULT_ADDED, consultationAddressees(consultation), {
        IsEdit: isEdit,
      })
      // the first accepted feedback completes the consultation
      if (!isEdit) {
        consultation.status = STATE.DONE
        notifySubscribers(call, consultation, EVENT.STATUS_CHANGED, { status: STATE.DONE })
      }
      return ok(null)
    },
  },
}
