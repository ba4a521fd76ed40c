// The date library as the start needs it: both languages, no plug-ins. The plug-ins come with the
// signed-in parts in `dateLibrary.ts`; code that calls one imports that module, never this one.
import dayjs, { type Dayjs } from 'dayjs'
import 'dayjs/locale/uk'

// Weekdays numbered from Sunday as 0: Monday to Friday are working days in both languages.
export const WORKING_WEEKDAYS: readonly number[] = [1, 2, 3, 4, 5]

type LocaleRecord = ILocale & { workingWeekdays?: readonly number[] }

// "en-US" is the app's name for English; dayjs looks locale names up in lower case.
// The built-in English record carries no long-date formats (dayjs special-cases "en"), so the
// copy names them, and the short forms ("l", "ll", ...) derive from them.
const enUs = {
  ...(dayjs.Ls.en as ILocale),
  name: 'en-US',
  formats: {
    LTS: 'h:mm:ss A',
    LT: 'h:mm A',
    L: 'MM/DD/YYYY',
    LL: 'MMMM D, YYYY',
    LLL: 'MMMM D, YYYY h:mm A',
    LLLL: 'dddd, MMMM D, YYYY h:mm A',
  },
}
dayjs.locale(enUs, undefined, true)
// written into the records as the locale-update plug-in would, without it
for (const name of ['uk', 'en-US']) (dayjs.Ls[name] as LocaleRecord).workingWeekdays = WORKING_WEEKDAYS
dayjs.Ls['en-us'] = dayjs.Ls['en-US'] as ILocale
dayjs.locale('uk')

export function workingWeekdays(locale = dayjs.locale()): readonly number[] {
  const data = (dayjs.Ls[locale] ?? dayjs.Ls[locale.toLowerCase()]) as LocaleRecord | undefined
  return data?.workingWeekdays ?? WORKING_WEEKDAYS
}

/** A calendar day written YYYY-MM-DD, at local midnight; null for a day the calendar lacks. */
export function calendarDay(text: string): Dayjs | null {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!parts) return null
  const [year, month, day] = parts.slice(1).map(Number) as [number, number, number]
  const date = dayjs(new Date(year, month - 1, day))
  return date.year() === year && date.month() === month - 1 && date.date() === day ? date : null
}

/**
 * A date that names a day (a birthday, stored as that day's midnight UTC or without a time) as
 * that calendar day at local midnight, whatever the machine's offset; null when it names none.
 */
export function birthDay(value: string): Dayjs | null {
  const day = /^(\d{4}-\d{2}-\d{2})(?:$|T)/.exec(value)
  return day ? calendarDay(day[1]!) : null
}

export { dayjs }
