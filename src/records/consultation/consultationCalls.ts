// The records the consultation card sends to the hub, built from its form.
import type { Dayjs } from 'dayjs'
import { ConsultationModes, ConsultationRole, ParticipantStatus } from '../../core/constants'
import {
  countOfBisnessDaysBetweenDates,
  isDateTimeBeforeDateTimeAndDelay,
} from '../../core/mixins/dateTimeHelpers'
import { AppointmentStates } from '../states'
import { type ConsultationEditableData } from './consultationCard'
import { startMomentOf } from '../cardTimeRules'

/** ISO 8601 with seconds and the local offset, without fractions: 2024-05-01T14:30:00+03:00. */
export function hubMoment(moment: Dayjs): string {
  return moment.format('YYYY-MM-DDTHH:mm:ssZ')
}

/** The form's start and end, or null while its date or time cannot be read. */
export function formMoments(form: ConsultationEditableData): { StartAt: string; EndAt: string } | null {
  const start = startMomentOf(form.date, form.startTime)
  if (!start) return null
  return { StartAt: hubMoment(start), EndAt: hubMoment(start.add(form.duration, 'minute')) }
}

// type aliases, so they pass as the hub's open record types
export type NewConsultationData = {
  StartAt: string
  EndAt: string
  PatientId: number | null
  EmployeeId: number | null
  SubType: number | null
  Type: number | null
  Commentary: string
  IsTest: boolean
}

export function newConsultationData(form: ConsultationEditableData): NewConsultationData | null {
  const moments = formMoments(form)
  if (!moments) return null
  return {
    StartAt: moments.StartAt,
    EndAt: moments.EndAt,
    PatientId: form.patientId,
    EmployeeId: form.employeeId,
    SubType: form.subType,
    Type: form.type,
    Commentary: form.commentary,
    IsTest: form.isTest,
  }
}

export type ConsultationInfoData = {
  Id: string
  SubType: number | null
  Type: number | null
  IsTest: boolean
  Commentary: string
  StartAt: string
  EndAt: string
}

export function consultationInfoData(
  id: string,
  form: ConsultationEditableData,
): ConsultationInfoData | null {
  const moments = formMoments(form)
  if (!moments) return null
  return {
    Id: id,
    SubType: form.subType,
    Type: form.type,
    IsTest: form.isTest,
    Commentary: form.commentary,
    StartAt: moments.StartAt,
    EndAt: moments.EndAt,
  }
}

export type SaveCall =
  | { name: 'changeConsultationPatient'; params: { consultationId: string; patientId: number } }
  | { name: 'changeConsultationInfo'; params: { consultationData: ConsultationInfoData } }

/** Save's calls in their order: the patient only when it changed, then the rest. The doctor never. */
export function saveCalls(
  id: string,
  form: ConsultationEditableData,
  saved: ConsultationEditableData,
): SaveCall[] {
  const calls: SaveCall[] = []
  if (form.patientId !== saved.patientId && form.patientId !== null)
    calls.push({
      name: 'changeConsultationPatient',
      params: { consultationId: id, patientId: form.patientId },
    })
  const info = consultationInfoData(id, form)
  if (info) calls.push({ name: 'changeConsultationInfo', params: { consultationData: info } })
  return calls
}

export interface SubscriptionStep {
  name: 'consultationSubscribe' | 'consultationUnsubscribe'
  consultationId: string
}

/** What opening `next` after `last` sends: the old one's unsubscribe first, then the new subscribe. */
export function subscriptionSteps(last: string | null, next: string | null): SubscriptionStep[] {
  if (last === next) return []
  const steps: SubscriptionStep[] = []
  if (last !== null) steps.push({ name: 'consultationUnsubscribe', consultationId: last })
  if (next !== null) steps.push({ name: 'consultationSubscribe', consultationId: next })
  return steps
}

export interface ParticipantEntry {
  employeeId: number
  role: number
  status: number
}

/** Take in work's local change: the user a confirmed coordinator. */
export function takenInWorkParticipants(userId: number): ParticipantEntry[] {
  return [{ employeeId: userId, role: ConsultationRole.Coordinator, status: ParticipantStatus.CONFIRMED }]
}

/** Chosen consultants: Consultant role, added (or confirmed, from an urgent call's start). */
export function consultantEntries(
  ids: unknown[],
  status: number = ParticipantStatus.ADDED,
): ParticipantEntry[] {
  const entries: ParticipantEntry[] = []
  for (const id of ids) {
    const employeeId = Number(id)
    if (Number.isSafeInteger(employeeId) && !entries.some((entry) => entry.employeeId === employeeId))
      entries.push({ employeeId, role: ConsultationRole.Consultant, status })
  }
  return entries
}

/** The first child appointment the user authored, for a consultant of the consultation. */
export function childAppointmentToRedirect(
  isConsultant: boolean,
  userId: unknown,
  appointments: readonly { id: number; authorId: number | null }[],
): number | null {
  if (!isConsultant || userId === undefined || userId === null) return null
  const own = appointments.find((appointment) => String(appointment.authorId) === String(userId))
  return own ? own.id : null
}

/** Whether a child appointment is not done yet (one without a status counts as not done). */
export function hasUndoneAppointments(appointments: readonly { status?: number | undefined }[]): boolean {
  const doneOrder = AppointmentStates.DONE.order
  return appointments.some((appointment) => {
    const state = Object.values(AppointmentStates).find(
      (row) => row.id !== undefined && row.id === appointment.status,
    )
    return !state || state.order < doneOrder
  })
}

export interface OnTimeFacts {
  recordMode: number | undefined
  formMode: number | null
  startAt: string | undefined
  actualStartAt: string | null | undefined
  /** the earliest report of the child appointments, if any */
  firstConsultationReportTime: string | null
  maxConsultationDelayMinutes: number
  maxTimeForAddingAppointmentReportInDays: number
}

/** The feedback's on-time default. */
export function isConsultationStartedOnTime(facts: OnTimeFacts): boolean {
  return (
    facts.recordMode === ConsultationModes.Urgent.id ||
    isVideoConferenceStartedOnTime(facts) ||
    isInVideoConferenceNoLumoraConnectButConclusionAddedInTime(facts) ||
    isWithoutVideoConferenceStartedOnTime(facts)
  )
}

/** A video consultation whose conference started within the allowed delay. */
export function isVideoConferenceStartedOnTime(facts: OnTimeFacts): boolean {
  const { actualStartAt, startAt } = facts
  if (facts.formMode !== ConsultationModes.PlanWithVideo.id || !actualStartAt || startAt === undefined)
    return false
  return isDateTimeBeforeDateTimeAndDelay(actualStartAt, startAt, facts.maxConsultationDelayMinutes)
}

/** A video consultation held without its conference whose first report came in time. */
export function isInVideoConferenceNoLumoraConnectButConclusionAddedInTime(facts: OnTimeFacts): boolean {
  return (
    facts.formMode === ConsultationModes.PlanWithVideo.id && !facts.actualStartAt && isReportInTime(facts)
  )
}

/** A consultation without video whose first report came in time. */
export function isWithoutVideoConferenceStartedOnTime(facts: OnTimeFacts): boolean {
  return facts.formMode === ConsultationModes.PlanWithoutVideo.id && isReportInTime(facts)
}

function isReportInTime(facts: OnTimeFacts): boolean {
  return (
    facts.firstConsultationReportTime !== null &&
    facts.startAt !== undefined &&
    countOfBisnessDaysBetweenDates(facts.firstConsultationReportTime, facts.startAt) <=
      facts.maxTimeForAddingAppointmentReportInDays
  )
}

/** The earliest creation time among the documents of the given code. */
export function firstConsultationReportTime(
  documents: readonly { code?: string; createdAt?: string }[],
  conclusionCode: string | undefined,
): string | null {
  if (!conclusionCode) return null
  let first: string | null = null
  for (const document of documents) {
    if (document.code !== conclusionCode || !document.createdAt) continue
    if (first === null || Date.parse(document.createdAt) < Date.parse(first)) first = document.createdAt
  }
  return first
}

/** A form 001 document may be edited before ASSIGNED, any other before DONE. */
export function isDocumentEditableInState(
  documentCode: unknown,
  requestCode: string | undefined,
  stateOrder: number | undefined,
): boolean {
  if (stateOrder === undefined) return false
  const isRequest = requestCode !== undefined && documentCode === requestCode
  return stateOrder < (isRequest ? 6 : 8)
}
