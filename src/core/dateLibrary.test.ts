/*
 * Checks the date setup with its plug-ins loaded: languages, working days and calendar days, then
 * scans the sources for plug-in calls without the matching import.
 */
import { describe, expect, it } from 'vitest'
import { dayjs, workingWeekdays } from './dateLibrary'
import { calendarDay } from './dateBase'
import { appSources } from './sourcesTestKit'

describe('dateLibrary', () => {
  it.each(['uk', 'en-US'])('knows %s with Monday to Friday as working days', (locale) => {
    expect(dayjs().locale(locale).format('dddd')).toMatch(locale === 'uk' ? /[а-яі]/ : /day/)
    expect(workingWeekdays(locale)).toEqual([1, 2, 3, 4, 5])
  })

  it('starts in Ukrainian', () => {
    expect(dayjs.locale()).toBe('uk')
    expect(dayjs('2027-03-01').format('MMMM')).toMatch(/березень|березня/)
  })

  it.each([
    '2027-03-01',
    '2024-02-29',
    '2027-02-29',
    '2027-02-30',
    '2027-13-01',
    '2027-00-10',
    '0050-01-01',
    '1000-01-01',
    '2027-3-1',
  ])('reads the calendar day %s as the strict read of YYYY-MM-DD does', (text) => {
    // Strict parsing is the yardstick, and null stands for an invalid day. For "0050-01-01", the
    // Date constructor reads year 50 as 1950, so calendarDay's year comparison fails and gives
    // null.
    const strict = dayjs(text, 'YYYY-MM-DD', true)
    const day = calendarDay(text)
    expect(day?.valueOf() ?? null).toBe(strict.isValid() ? strict.valueOf() : null)
  })
})

// The start-up code has the library without its plug-ins; they come with `dateLibrary.ts`.
const PLUGIN_CALL = /\.(?:isSameOrBefore|isSameOrAfter|utc|updateLocale)\(|\bdayjs\([^()]*,\s*['"`]/

describe('the date plug-ins', () => {
  it('are imported by every module that calls one, so none runs before they are in', () => {
    // Works on source text, collecting paths so that a failure names the modules lacking the
    // import.
    const missing = appSources()
      .filter(({ text }) => PLUGIN_CALL.test(text) && !/from '[./]*(?:core\/)?dateLibrary'/.test(text))
      .map(({ path }) => path)
    expect(missing).toEqual([])
  })
})
