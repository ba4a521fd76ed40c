// The date library with its plug-ins; it loads with the signed-in parts. Every module that calls a
// plug-in imports this one, so none runs before the plug-ins are in.
import updateLocale from 'dayjs/plugin/updateLocale'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import isSameOrBefore from 'dayjs/plugin/isSameOrBefore'
import isSameOrAfter from 'dayjs/plugin/isSameOrAfter'
import utc from 'dayjs/plugin/utc'
import { dayjs } from './dateBase'

dayjs.extend(updateLocale)
dayjs.extend(customParseFormat)
dayjs.extend(isSameOrBefore)
dayjs.extend(isSameOrAfter)
dayjs.extend(utc)

export { dayjs, WORKING_WEEKDAYS, workingWeekdays } from './dateBase'
