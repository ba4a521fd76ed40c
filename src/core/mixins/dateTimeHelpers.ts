/*
 * Compares, combines and words dates for components. The first group of functions needs nothing
 * but its arguments and the clock. The display functions take the component as this, for its
 * translations and current language, and must be called as its methods or with call. Most calendar
 * wording runs through calendarDisplay, which places a date by its distance from today and asks
 * the caller's patterns for the text. The dayjs plug-ins have to be registered before any of these
 * functions runs.
 */
import advancedFormat from 'dayjs/plugin/advancedFormat'
import localizedFormat from 'dayjs/plugin/localizedFormat'
import duration from 'dayjs/plugin/duration'
import relativeTime from 'dayjs/plugin/relativeTime'
import type { Dayjs } from 'dayjs'
import { dayjs, workingWeekdays } from '../dateLibrary'
import { birthDay } from '../dateBase'

// Provides the "Do" ordinal token used by the long date patterns.
dayjs.extend(advancedFormat)
// Provides the "LT" and "l" tokens, whose output follows the locale of the date.
dayjs.extend(localizedFormat)
// Together with relativeTime below, this gives getHumanDuration its duration object and humanize.
dayjs.extend(duration)
dayjs.extend(relativeTime)

/** A date text (with a zone offset: converted to local time; without: taken as local), a date or a dayjs value. */
export type DateInput = string | number | Date | Dayjs

type Named = Record<string, unknown>

/** What the display helpers need from the component they are added to. */
export interface DateTimeHelperContext {
  $t: (key: string, named?: Named) => string
  /**
   * The count chooses the plural form, and the named values fill the text; the helpers pass the
   * same number as both.
   */
  $tc: (key: string, count: number, named?: Named) => string
  $i18n?: { locale: unknown }
}

const MINUTES_PER_DAY = 1440

// The wording for tomorrow and the next days, which neither locale of the date library carries.
const UPCOMING_DAYS: Readonly<Record<string, { nextDay: string; nextWeek: string }>> = {
  uk: { nextDay: '[Завтра о] LT', nextWeek: 'dddd [о] LT' },
  'en-US': { nextDay: '[Tomorrow at] LT', nextWeek: 'dddd [at] LT' },
}

function toDayjs(value: DateInput): Dayjs {
  return dayjs(value)
}

/**
 * The number 0 counts as missing, so a duration of 0 minutes is treated as none given. The text
 * '00:00' does not, so midnight remains a usable time.
 */
function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0
}

// ---- First group: the date library directly ----

export function isFistBeforeSecondDateTime(a: DateInput, b: DateInput): boolean {
  return toDayjs(a).isBefore(toDayjs(b))
}

export function isSameOrAfterCurrentDate(text: string, pattern: string): boolean {
  // The unit 'day' makes any hour of today count as the same day; without it, earlier today would
  // compare as past.
  return dayjs(text, pattern).isSameOrAfter(dayjs(), 'day')
}

export function isSameOrBeforeCurrentDate(text: string, pattern: string): boolean {
  return dayjs(text, pattern).isSameOrBefore(dayjs(), 'day')
}

export function isBeforeCurrentDate(text: string, pattern: string): boolean {
  return dayjs(text, pattern).isBefore(dayjs(), 'day')
}

/**
 * Joins a calendar day and a time of day into one local moment. The pattern applies to a date
 * given as text; a Date, number or dayjs value is used as it is.
 */
export function getCombinedDateTime(
  dateText: DateInput,
  timeText: string,
  datePattern = 'DD.MM.YYYY',
  timePattern = 'hh:mm',
): Dayjs {
  const date = typeof dateText === 'string' ? dayjs(dateText, datePattern) : toDayjs(dateText)
  const time = dayjs(timeText, timePattern)
  // Seconds and milliseconds are cleared so that comparisons by minute come out exact at their
  // limit. An unreadable date or time leads to an invalid result, which getDateTimeAfterDuration
  // tests for.
  return date.hour(time.hour()).minute(time.minute()).second(0).millisecond(0)
}

export function getTimeAfterDuration(
  timeText: string | null | undefined,
  minutes: number | null | undefined,
): string | null {
  if (isMissing(timeText) || isMissing(minutes)) return null
  const time = dayjs(timeText as string, 'HH:mm')
  if (!time.isValid()) return null
  // Formatting to hours and minutes drops the date, so the time wraps at midnight: 23:30 plus 60
  // gives 00:30.
  return time.add(Number(minutes), 'minute').format('HH:mm')
}

/**
 * Gives null both when a part is missing and when the parts do not form a valid date, so a
 * returned value can be used without a further check.
 */
export function getDateTimeAfterDuration(
  dateText: DateInput | null | undefined,
  timeText: string | null | undefined,
  minutes: number | null | undefined,
): Dayjs | null {
  if (isMissing(dateText) || isMissing(timeText) || isMissing(minutes)) return null
  const result = getCombinedDateTime(dateText as DateInput, timeText as string).add(Number(minutes), 'minute')
  return result.isValid() ? result : null
}

/**
 * The start is not checked and can be an invalid date, whereas the end is null in that case. The
 * end is also null for a duration of 0 minutes.
 */
export function getConvertedPeriodDates(
  dateText: DateInput,
  timeText: string,
  minutes: number,
): { periodFrom: Dayjs; periodTo: Dayjs | null } {
  return {
    periodFrom: getCombinedDateTime(dateText, timeText),
    periodTo: getDateTimeAfterDuration(dateText, timeText, minutes),
  }
}

export function isMaximumDurationExceeded(minutes: number, maximumDays: number): boolean {
  // Strictly greater: with a maximum of 1 day, 1440 minutes pass and 1441 exceed it.
  return minutes / MINUTES_PER_DAY > maximumDays
}

export function isDateTimeBeforeDelay(dateText: DateInput, timeText: string, days = 0): boolean {
  // Zero or less means that no limit is set, so the date is not even read.
  if (days <= 0) return true
  return getCombinedDateTime(dateText, timeText).isSameOrBefore(dayjs().add(days, 'day'))
}

export function isDateTimeBeforeDateTimeAndDelay(a: DateInput, b: DateInput, minutes: number): boolean {
  // As in isDateTimeBeforeDelay, zero or less switches the limit off.
  if (minutes <= 0) return true
  return toDayjs(a).isSameOrBefore(toDayjs(b).add(minutes, 'minute'))
}

/**
 * Working days between two dates: the working days after the earlier date's day up to and
 * including the later date's day, so Friday to Monday is 1 and Saturday to Monday is 1.
 */
export function countOfBisnessDaysBetweenDates(a: DateInput, b: DateInput): number {
  // Cutting both to the start of the day makes the hours irrelevant: 23:59 to 00:01 of the next
  // day is one day apart.
  let from = toDayjs(a).startOf('day')
  let to = toDayjs(b).startOf('day')
  if (!from.isValid() || !to.isValid()) return 0
  // The order of the arguments does not matter; the loop below needs from to be the earlier one.
  if (to.isBefore(from)) [from, to] = [to, from]
  const working = new Set(workingWeekdays())
  // Both ends are starts of days, so the nearest whole number is the count of calendar days, even
  // if the fractional difference falls slightly short of it.
  const days = Math.round(to.diff(from, 'day', true))
  const fullWeeks = Math.floor(days / 7)
  // Seven days in a row hold each weekday once, whichever day they start on, so a full week adds
  // the number of working weekdays.
  let count = fullWeeks * working.size
  // Walks the remaining days, six at most, starting after the first date. From Friday 20 to Monday
  // 30 March there are 10 days: one full week gives 5, offsets 8 to 10 are Saturday, Sunday and
  // Monday, and the result is 6.
  for (let offset = fullWeeks * 7 + 1; offset <= days; offset++) {
    if (working.has(from.add(offset, 'day').day())) count++
  }
  return count
}

export function isDateTimeAfteDelay(dateText: DateInput, timeText: string, minutes = 0): boolean {
  // No lead time is asked for, so even a past date is accepted.
  if (minutes <= 0) return true
  return getCombinedDateTime(dateText, timeText).isSameOrAfter(dayjs().add(minutes, 'minute'))
}

export function getDiffInMinutes(a: DateInput, b: DateInput): number {
  // Positive when b is the later one. Partial minutes are cut towards zero, so 59 seconds either
  // way give 0.
  return toDayjs(b).diff(toDayjs(a), 'minute')
}

// ---- Second group: the component's texts and current language ----

function currentLocale(context: DateTimeHelperContext): string {
  const locale = context.$i18n?.locale
  const name = typeof locale === 'string' ? locale : dayjs.locale()
  // A language the date library has not loaded falls back to its global locale, so the result is a
  // key of dayjs.Ls, which format relies on.
  return dayjs.Ls[name] ? name : dayjs.locale()
}

function localDate(context: DateTimeHelperContext, date: DateInput): Dayjs {
  return toDayjs(date).locale(currentLocale(context))
}

// The ordinal plug-in writes "Do" out before the month name is chosen, which hides the day from a
// locale that declines the month after a day (Ukrainian); where the ordinal is the bare number, "D" is the same.
function format(d: Dayjs, pattern: string): string {
  const ordinal = (dayjs.Ls[d.locale()] as ILocale & { ordinal?: (n: number) => unknown }).ordinal
  // Tries the locale's ordinal on a sample number: a plain "5" means "D" can replace "Do" without
  // changing the day, while English adds a suffix and keeps "Do".
  const bare = !ordinal || String(ordinal(5)) === '5'
  return d.format(bare ? pattern.replace(/Do/g, 'D') : pattern)
}

/**
 * Wording for the past, today and dates too far away; tomorrow and the following days come from
 * UPCOMING_DAYS instead. Each function receives the date already set to the current locale.
 */
interface CalendarPatterns {
  today: (d: Dayjs) => string
  yesterday: (d: Dayjs) => string
  lastWeek: (d: Dayjs) => string
  other: (d: Dayjs) => string
}

// Placed by the distance in days from the start of today, as the date library's calendar does.
function calendarDisplay(
  context: DateTimeHelperContext,
  date: DateInput,
  patterns: CalendarPatterns,
): string {
  const d = localDate(context, date)
  // A fraction, not a whole number: yesterday at 23:59 is just below 0 and yesterday at 00:00 is
  // exactly -1. The tests below must stay in ascending order, as each one relies on the earlier
  // ones having failed.
  const days = d.diff(dayjs().startOf('day'), 'day', true)
  // On 18 March, 12 March at 09:00 gives -5.625 and is within the last week; 11 March at 09:00
  // gives -6.625 and gets the other form.
  if (days < -6) return patterns.other(d)
  if (days < -1) return patterns.lastWeek(d)
  if (days < 0) return patterns.yesterday(d)
  if (days < 1) return patterns.today(d)
  // Languages without an entry of their own use the English wording.
  const upcoming = UPCOMING_DAYS[currentLocale(context)] ?? UPCOMING_DAYS['en-US']
  if (days < 2) return d.format(upcoming.nextDay)
  // Stops before 7, so a weekday name cannot be mistaken for the same weekday as today.
  if (days < 7) return d.format(upcoming.nextWeek)
  return patterns.other(d)
}

export function isSameTsDay(a: DateInput, b: DateInput): boolean {
  return toDayjs(a).isSame(toDayjs(b), 'day')
}

export function getHumanDate(this: DateTimeHelperContext, date: DateInput): string {
  const long = (d: Dayjs) => format(d, 'dddd, Do MMMM YYYY')
  return calendarDisplay(this, date, {
    // Arrow functions keep this as the component; a plain function would lose it when
    // calendarDisplay calls it.
    today: () => this.$t('common.today'),
    yesterday: () => this.$t('common.yesterday'),
    lastWeek: long,
    other: long,
  })
}

export function getShortHumanDate(this: DateTimeHelperContext, date: DateInput): string {
  const short = (d: Dayjs) => d.format('DD.MM.YYYY')
  return calendarDisplay(this, date, {
    today: () => this.$t('common.today'),
    yesterday: () => this.$t('common.yesterday'),
    lastWeek: short,
    other: short,
  })
}

export function getShortTimeOrDate(this: DateTimeHelperContext, date: DateInput): string {
  return calendarDisplay(this, date, {
    today: (d) => d.format('LT'),
    // The word for yesterday comes from the component's texts and the time from the date's locale,
    // 21:40 or 9:40 PM.
    yesterday: (d) => `${this.$t('common.yesterday')} ${d.format('LT')}`,
    lastWeek: (d) => format(d, 'Do MMMM'),
    other: (d) => d.format('l'),
  })
}

export function getHumanTime(this: DateTimeHelperContext, date: DateInput): string {
  return localDate(this, date).format('HH:mm')
}

export function getHumanDuration(this: DateTimeHelperContext, seconds: number): string {
  // A value that is not a number counts as 0 seconds. The wording is rounded to one unit, so use
  // getDuration where the exact parts matter.
  return dayjs
    .duration(Number(seconds) || 0, 'seconds')
    .locale(currentLocale(this))
    .humanize()
}

export function getFormatedDateTime(this: DateTimeHelperContext, date: DateInput): string {
  return localDate(this, date).format('DD.MM.YYYY HH:mm')
}

export function getHumanFormatedDateTime(this: DateTimeHelperContext, date: DateInput): string {
  return format(localDate(this, date), 'Do MMMM YYYY, HH:mm')
}

export function getDuration(this: DateTimeHelperContext, seconds: number): string {
  // Fractions are dropped, and negative or unreadable values become 0, so the parts below are
  // whole and not negative.
  let rest = Math.max(0, Math.floor(Number(seconds) || 0))
  const days = Math.floor(rest / 86400)
  rest -= days * 86400
  const hours = Math.floor(rest / 3600)
  rest -= hours * 3600
  const minutes = Math.floor(rest / 60)
  const secs = rest - minutes * 60
  const parts: string[] = []
  // For 90061 seconds: 1 day leaves 3661, 1 hour leaves 61, 1 minute leaves 1, so all four parts
  // appear. Zero days, hours or minutes are skipped.
  if (days) parts.push(this.$tc('time.days', days, { n: days }))
  if (hours) parts.push(this.$tc('time.hours', hours, { n: hours }))
  if (minutes) parts.push(this.$tc('time.minutes', minutes, { n: minutes }))
  // Added even when it is 0, so the text is never empty.
  parts.push(this.$tc('time.seconds', secs, { n: secs }))
  return parts.join(' ')
}

export function getCurrentDateTime(): Dayjs {
  return dayjs()
}

export function getTimeFromMomentInSeconds(date: DateInput): number {
  // Whole seconds, negative for a moment in the future.
  return dayjs().diff(toDayjs(date), 'second')
}

export function getDateTime(this: DateTimeHelperContext, date: DateInput): string {
  return localDate(this, date).format('YYYY-MM-DD HH:mm')
}

export function getAge(this: DateTimeHelperContext, birthDate: DateInput): string {
  // counted from the calendar day of birth, not from its midnight UTC read in local time
  const birth = (typeof birthDate === 'string' ? birthDay(birthDate) : null) ?? toDayjs(birthDate)
  const now = dayjs()
  // Counts completed years, so the number changes on the birthday itself. Months, and then days,
  // are used while the larger unit is still 0.
  const years = now.diff(birth, 'year')
  if (years > 0) return this.$tc('time.years', years, { n: years })
  const months = now.diff(birth, 'month')
  if (months > 0) return this.$tc('time.months', months, { n: months })
  const days = now.diff(birth, 'day')
  // The last step has no check for zero, so a birth date of today gives 0 days.
  return this.$tc('time.days', days, { n: days })
}

/** Spread into a component's methods: `methods: { ...dateTimeHelpers }`. */
export const dateTimeHelpers = {
  isFistBeforeSecondDateTime,
  isSameOrAfterCurrentDate,
  isSameOrBeforeCurrentDate,
  isBeforeCurrentDate,
  getCombinedDateTime,
  getTimeAfterDuration,
  getDateTimeAfterDuration,
  getConvertedPeriodDates,
  isMaximumDurationExceeded,
  isDateTimeBeforeDelay,
  isDateTimeBeforeDateTimeAndDelay,
  countOfBisnessDaysBetweenDates,
  isDateTimeAfteDelay,
  getDiffInMinutes,
  isSameTsDay,
  getHumanDate,
  getShortHumanDate,
  getShortTimeOrDate,
  getHumanTime,
  getHumanDuration,
  getFormatedDateTime,
  getHumanFormatedDateTime,
  getDuration,
  getCurrentDateTime,
  getTimeFromMomentInSeconds,
  getDateTime,
  getAge,
}

export default dateTimeHelpers
