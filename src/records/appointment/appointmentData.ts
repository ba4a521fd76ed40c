// The appointment card's form and the records it sends to the hub, as plain functions of what the
// card reads from the store.
import { dayjs } from '../../core/dateLibrary'
import { startMomentOf } from '../cardTimeRules'
import { hubMoment } from '../consultation/consultationCalls'

export interface AppointmentEditableData {
  employeeId: number | null
  patientId: number | null
  /** "DD.MM.YYYY" */
  date: string | null
  /** "HH:mm", local */
  startTime: string | null
  duration: number | null
  isTest: boolean
  commentary: string
}

/** What the form reads of a stored appointment. */
export interface AppointmentFacts {
  authorId?: number | null
  patientId?: number | null
  startAt?: string | null
  endAt?: string | null
  isTest?: boolean
  commentary?: string | null
}

const UNSET_DURATION_MINUTES = 30
const START_MARGIN_MINUTES = 5

/** The earliest start the new form offers: now plus the organisation's lead time and a margin. */
function proposedStart(now: Date, leadMinutes: number | undefined) {
  return typeof leadMinutes === 'number'
    ? dayjs(now).add(leadMinutes + START_MARGIN_MINUTES, 'minute')
    : dayjs(now)
}

export function emptyAppointmentForm(
  employeeId: number | null,
  settings: {
    minTimeBeforeAppointmentStartMinutes?: number
    defaultAppointmentDurationMinutes?: number
  } | null,
  now = new Date(),
): AppointmentEditableData {
  const start = proposedStart(now, settings?.minTimeBeforeAppointmentStartMinutes)
  return {
    employeeId,
    patientId: null,
    date: start.format('DD.MM.YYYY'),
    startTime: start.format('HH:mm'),
    duration: settings?.defaultAppointmentDurationMinutes ?? null,
    isTest: false,
    commentary: '',
  }
}

/** A record's own times, or none: a record without them is shown with proposed ones. */
export function hasOwnTimes(record: AppointmentFacts): boolean {
  return Boolean(record.startAt) && Boolean(record.endAt)
}

export function appointmentFormOf(
  record: AppointmentFacts,
  leadMinutes: number | undefined,
  now = new Date(),
): AppointmentEditableData {
  const own = hasOwnTimes(record)
  const start = own ? dayjs(record.startAt!) : proposedStart(now, leadMinutes)
  const duration = own ? dayjs(record.endAt!).diff(start, 'minute') : UNSET_DURATION_MINUTES
  return {
    employeeId: record.authorId ?? null,
    patientId: record.patientId ?? null,
    date: start.format('DD.MM.YYYY'),
    startTime: start.format('HH:mm'),
    duration,
    isTest: record.isTest === true,
    commentary: record.commentary ?? '',
  }
}

function formMoments(form: AppointmentEditableData): { StartAt: string; EndAt: string } | null {
  const start = startMomentOf(form.date ?? '', form.startTime ?? '')
  if (!start || !form.duration) return null
  return { StartAt: hubMoment(start), EndAt: hubMoment(start.add(form.duration, 'minute')) }
}

// type aliases, so they pass as the hub's open record types
export type NewAppointmentData = {
  EmployeeId: number | null
  PatientId: number | null
  IsTest: boolean
  Commentary: string
  StartAt: string
  EndAt: string
  Type: 'Default'
}

export function newAppointmentData(form: AppointmentEditableData): NewAppointmentData | null {
  const moments = formMoments(form)
  if (!moments) return null
  return {
    EmployeeId: form.employeeId,
    PatientId: form.patientId,
    IsTest: form.isTest,
    Commentary: form.commentary,
    StartAt: moments.StartAt,
    EndAt: moments.EndAt,
    Type: 'Default',
  }
}

export type AppointmentInfoData = {
  Id: string
  IsTest: boolean
  Commentary: string
  StartAt: string | null
  EndAt: string | null
}

/**
 * Save's record. The form's times go out only when the record had its own or the author changed
 * date, start or duration: a record without times keeps them empty, not the proposed ones.
 */
export function appointmentInfoData(
  id: string,
  form: AppointmentEditableData,
  snapshot: AppointmentEditableData,
  record: AppointmentFacts,
): AppointmentInfoData | null {
  const timesTouched =
    form.date !== snapshot.date ||
    form.startTime !== snapshot.startTime ||
    form.duration !== snapshot.duration
  let moments: { StartAt: string | null; EndAt: string | null } = {
    StartAt: record.startAt ?? null,
    EndAt: record.endAt ?? null,
  }
  if (hasOwnTimes(record) || timesTouched) {
    const fromForm = formMoments(form)
    if (!fromForm) return null
    moments = fromForm
  }
  return { Id: id, IsTest: form.isTest, Commentary: form.commentary, ...moments }
}
