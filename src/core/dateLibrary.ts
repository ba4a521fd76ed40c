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
const enUs = { ...(dayjs.Ls.en as ILocale), name: 'en-us' }
dayjs.locale(enUs, undefined, true)
dayjs.Ls['en-US'] = dayjs.Ls['en-us'] as ILocale
for (const name of ['uk', 'en-us']) {
  dayjs.updateLocale(name, { workingWeekdays: WORKING_WEEKDAYS })
}
dayjs.locale('uk')

export function workingWeekdays(locale = dayjs.locale()): readonly number[] {
  const data = dayjs.Ls[locale.toLowerCase()] as (ILocale & { workingWeekdays?: number[] }) | undefined
  return data?.workingWeekdays ?? WORKING_WEEKDAYS
}

export { dayjs }
