// The start and duration rules of the consultation and appointment forms: a start is a valid date and
// time in the future, a duration between its bounds.
import dayjs from 'dayjs'
import type { OrganizationSettings } from '../store/organizations/OrganizationRecord'

export const minDurationMinutes = 1
export const maxDurationMinutes = 6000

export type Translate = (key: string, values?: Record<string, unknown>) => string

/** The cards' date format. */
export const DATE = 'DD.MM.YYYY'
const DATE_PATTERN = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/
const TIME_PATTERN = /^([01]?\d|2[0-3]):([0-5]\d)$/

/** The start moment of a form's date and time, or null while either is not a valid value. */
export function startMomentOf(date: string, startTime: string): dayjs.Dayjs | null {
  const d = DATE_PATTERN.exec(date)
  const t = TIME_PATTERN.exec(startTime)
  if (!d || !t) return null
  const moment = dayjs(
    new Date(Number(d[3]), Number(d[2]) - 1, Number(d[1]), Number(t[1]), Number(t[2]), 0, 0),
  )
  // 31.02 would roll over into March
  return moment.date() === Number(d[1]) && moment.month() === Number(d[2]) - 1 ? moment : null
}

export interface TimeRuleInput {
  date: string
  startTime: string
  /** the rules of the start apply only to a new consultation whose organisation settings are loaded */
  checkStart: boolean
  settings: Pick<
    OrganizationSettings,
    'minTimeBeforeConsultationStartMinutes' | 'boundaryConsultationDateInDays'
  > | null
  now: dayjs.Dayjs
}

/** The message the date field shows, or true. */
export function dateRuleMessage(input: TimeRuleInput, t: Translate): true | string {
  if (input.date === '') return true
  const day = startMomentOf(input.date, '00:00')
  if (!day) return t('conditions.dataTime.incorrectDateFormat')
  if (!input.checkStart || !input.settings) return true
  if (day.isBefore(input.now.startOf('day'))) return t('conditions.dataTime.justAfterCurrentDate')
  const days = Number(input.settings.boundaryConsultationDateInDays)
  const start = startMomentOf(input.date, input.startTime)
  if (days > 0 && start && start.isAfter(input.now.add(days, 'day')))
    return t('conditions.dataTime.startTimeWithinNextNDays', { days })
  return true
}

/** The message the start-time field shows, or true. */
export function timeRuleMessage(input: TimeRuleInput, t: Translate): true | string {
  if (input.startTime === '') return true
  if (!TIME_PATTERN.test(input.startTime)) return t('conditions.dataTime.incorrectTimeFormat')
  if (!input.checkStart || !input.settings) return true
  const minutes = Number(input.settings.minTimeBeforeConsultationStartMinutes)
  const start = startMomentOf(input.date, input.startTime)
  if (minutes > 0 && start && start.isBefore(input.now.add(minutes, 'minute')))
    return t('conditions.dataTime.startTimeJustAfterNHours', { minutes })
  return true
}

/** The message the duration field shows, or true. */
export function durationRuleMessage(duration: number, t: Translate): true | string {
  if (!(duration >= minDurationMinutes))
    return t('conditions.dataTime.durationShorterThanNMinutes', { minutes: minDurationMinutes })
  if (duration > maxDurationMinutes)
    return t('conditions.dataTime.durationLongerThanNMinutes', { minutes: maxDurationMinutes })
  return true
}

/** Duration, date and start time are filled and none of them breaks a rule. */
export function isTimeSet(input: TimeRuleInput & { duration: number }, t: Translate): boolean {
  return (
    input.duration !== 0 &&
    input.date !== '' &&
    input.startTime !== '' &&
    dateRuleMessage(input, t) === true &&
    timeRuleMessage(input, t) === true &&
    durationRuleMessage(input.duration, t) === true
  )
}
