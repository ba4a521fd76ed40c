// What the consultation methods share: the hub's numbers of states, roles, participation and
// events, the caller's relation to a consultation, the reads of an argument, and the ways a change
// reaches the subscribed cards and the notices.
import { HubError, readId, type HubCall } from './types'
import { canSeeConsultation, findConsultation } from '../clinicalRecords'
import { consultationNoticeData, leaveNotices, NoticeView, type NoticeAddressee } from '../userNotices'

export type Json = Record<string, unknown>

// the consultation's urgent mode as the hub numbers it
export const URGENT_MODE = 1

export const STATE = { PROJECT: 1, SHARED: 2, INPROCESS: 3, APPROVING: 4, ASSIGNED: 5, CONDUCTED: 6, DONE: 7 }
export const ROLE = { AUTHOR: 1, COORDINATOR: 2, CONSULTANT: 3 }
export const STATUS = { ADDED: 1, CONFIRMED: 2, DECLINED: 3 }
export const EVENT = {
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

export function consultationsOf(call: HubCall): Record<string, Record<string, unknown>> {
  const seed = call.context.seed
  if (typeof seed.consultations !== 'object' || seed.consultations === null) seed.consultations = {}
  return seed.consultations as Record<string, Record<string, unknown>>
}

/** The caller's consultation of the bare id argument; another organisation's is "not found". */
export function visibleConsultation({ arg, caller, context }: HubCall, what: string) {
  const consultation = findConsultation(context.seed, readId(arg, what))
  if (!consultation || !canSeeConsultation(caller.user, consultation)) {
    throw new HubError('Consultation not found')
  }
  return consultation
}

export function argRecord(arg: unknown): Json {
  if (typeof arg !== 'object' || arg === null || Array.isArray(arg))
    throw new HubError('An object is expected')
  return arg as Json
}

export function participantsOf(consultation: Json): Json[] {
  if (!Array.isArray(consultation.participants)) consultation.participants = []
  return consultation.participants as Json[]
}

export function authorOf(consultation: Json): number | undefined {
  const author = participantsOf(consultation).find((p) => p.role === ROLE.AUTHOR)
  return typeof author?.employeeId === 'number' ? author.employeeId : undefined
}

export function isAuthor(call: HubCall, consultation: Json): boolean {
  return authorOf(consultation) === call.caller.user.employeeId
}

export function isCoordinator(call: HubCall, consultation: Json): boolean {
  return participantsOf(consultation).some(
    (p) =>
      p.role === ROLE.COORDINATOR &&
      p.status === STATUS.CONFIRMED &&
      p.employeeId === call.caller.user.employeeId,
  )
}

export function consultationRolesOf(call: HubCall, employeeId: number): number[] {
  const details = call.context.seed.employeeDetails as Record<string, Json> | undefined
  const roles = details?.[String(employeeId)]?.consultationRoles
  return Array.isArray(roles) ? (roles as number[]) : []
}

export function settingsOf(call: HubCall, organizationId: number): Json {
  const all = call.context.seed.organizationSettings as Record<string, Json> | undefined
  return all?.[String(organizationId)] ?? {}
}

/** The consultation named by the argument's consultationId, if the caller may see it. */
export function namedConsultation(call: HubCall): Json {
  const id = readId(argRecord(call.arg).consultationId, 'consultationId')
  const consultation = findConsultation(call.context.seed, id)
  if (!consultation || !canSeeConsultation(call.caller.user, consultation))
    throw new HubError('Consultation not found')
  return consultation
}

export function requireState(consultation: Json, states: number[], what: string): void {
  if (!states.includes(Number(consultation.status)))
    throw new HubError(`${what} is not possible in this state`)
}

/** Sends the consultation's event to every connection subscribed to it. */
export function notifySubscribers(call: HubCall, consultation: Json, code: number, extra: Json = {}): void {
  call.hub.sendToSubscribers(`consultation:${String(consultation.id)}`, 'BackgroundEvent', [
    code,
    { consultationId: consultation.id, ...extra },
  ])
}

/** Leaves the notification of the kind to those named, with the consultation's data. */
export function notify(
  call: HubCall,
  consultation: Json,
  type: number,
  addressees: readonly NoticeAddressee[],
  extra: Json = {},
): void {
  leaveNotices(call, type, addressees, consultationNoticeData(consultation, extra))
}

/** The author alone, as a notice addressee. */
export function authorAddressee(consultation: Json): NoticeAddressee[] {
  const author = authorOf(consultation)
  return author === undefined ? [] : [{ employeeId: author, view: NoticeView.AUTHOR }]
}

export function readText(value: unknown, what: string, max = 1000): string {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') throw new HubError(`${what} must be a text`)
  if (value.length > max) throw new HubError(`${what} is too long`)
  return value
}
