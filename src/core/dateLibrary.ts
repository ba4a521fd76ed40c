import dayjs from 'dayjs'
import 'dayjs/locale/uk'
import 'dayjs/locale/en'
import updateLocale from 'dayjs/plugin/updateLocale'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import isSameOrBefore from 'dayjs/plugin/isSameOrBefore'
import isSameOrAfter from 'dayjs/plugin/isSameOrAfter'
import utc from 'dayjs/plugin/utc'

dayjs.extend(updateLocale)
dayjs.extend(customParseFormat)
dayjs.extend(isSameOrBefore)
dayjs.extend(isSameOrAfter)
dayjs.extend(utc)

// Weekdays numbered from Sunday as 0: Monday to Friday are working days in both languages.
export const WORKING_WEEKDAYS: readonly number[] = [1, 2, 3, 4, 5]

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
for (const name of ['uk', 'en-US']) {
  dayjs.updateLocale(name, { workingWeekdays: WORKING_WEEKDAYS })
}
dayjs.Ls['en-us'] = dayjs.Ls['en-US'] as ILocale
dayjs.locale('uk')

export function workingWeekdays(locale = dayjs.locale()): readonly number[] {
  const data = (dayjs.Ls[locale] ?? dayjs.Ls[locale.toLowerCase()]) as
    (ILocale & { workingWeekdays?: number[] }) | undefined
  return data?.workingWeekdays ?? WORKING_WEEKDAYS
}

export { dayjs }
