import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dayjs } from '../dateLibrary'
import {
  countOfBisnessDaysBetweenDates,
  dateTimeHelpers as h,
  getCombinedDateTime,
  getConvertedPeriodDates,
  getDateTimeAfterDuration,
  getDiffInMinutes,
  getTimeAfterDuration,
  isBeforeCurrentDate,
  isDateTimeAfteDelay,
  isDateTimeBeforeDateTimeAndDelay,
  isDateTimeBeforeDelay,
  isFistBeforeSecondDateTime,
  isMaximumDurationExceeded,
  isSameOrAfterCurrentDate,
  isSameOrBeforeCurrentDate,
  type DateTimeHelperContext,
} from './dateTimeHelpers'

// Wednesday, 18 March 2026, 10:15 local time.
const NOW = new Date(2026, 2, 18, 10, 15, 0)

/**
 * Just the two words the display helpers ask for through $t; a key not listed here comes back
 * unchanged, which would show up in the compared text.
 */
const WORDS: Record<string, Record<string, string>> = {
  uk: { 'common.today': 'Сьогодні', 'common.yesterday': 'Вчора' },
  'en-US': { 'common.today': 'Today', 'common.yesterday': 'Yesterday' },
}

function context(locale: 'uk' | 'en-US'): DateTimeHelperContext {
  return {
    $t: (key) => WORDS[locale][key] ?? key,
    // Prints the unit, the plural count and the named n, so the tests see that both numbers are
    // passed: two hours become "hours=2/2".
    $tc: (key, count, named) => `${key.replace('time.', '')}=${count}/${named?.n}`,
    $i18n: { locale },
  }
}

/**
 * Takes the month as 1 to 12 and builds a local time, unlike the Date constructor, whose months
 * start at 0.
 */
const local = (y: number, m: number, d: number, hh = 0, mm = 0, ss = 0) => new Date(y, m - 1, d, hh, mm, ss)

beforeEach(() => {
  // The fake timers have to be installed before the system time can be set.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
// Gives the real clock back so that the frozen time does not reach other tests.
afterEach(() => vi.useRealTimers())

describe('date comparisons', () => {
  it.each([
    ['17.03.2026 23:59', true, false, true],
    ['18.03.2026 00:00', true, true, false],
    ['18.03.2026 23:59', true, true, false],
    ['19.03.2026 00:00', false, true, false],
  ])(
    '%s: today or earlier %s, today or later %s, before today %s',
    (text, sameOrBefore, sameOrAfter, before) => {
      // The frozen time is 10:15 on 18 March, yet 00:00 and 23:59 of that day both count as today:
      // the comparison is by calendar day and ignores the hour.
      expect(isSameOrBeforeCurrentDate(text, 'DD.MM.YYYY HH:mm')).toBe(sameOrBefore)
      expect(isSameOrAfterCurrentDate(text, 'DD.MM.YYYY HH:mm')).toBe(sameOrAfter)
      expect(isBeforeCurrentDate(text, 'DD.MM.YYYY HH:mm')).toBe(before)
    },
  )

  it('compares moments given as texts with and without offset, dates and dayjs values', () => {
    // A text without an offset is read as local time, so it can be compared with a local Date on
    // any machine.
    expect(isFistBeforeSecondDateTime('2026-03-18T10:00:00', local(2026, 3, 18, 10, 1))).toBe(true)
    expect(isFistBeforeSecondDateTime(dayjs(local(2026, 3, 18, 10, 1)), '2026-03-18T10:00:00')).toBe(false)
    // 08:00 UTC against 09:00 UTC, whatever the device's zone
    expect(isFistBeforeSecondDateTime('2026-03-18T10:00:00+02:00', '2026-03-18T09:00:00Z')).toBe(true)
    expect(isFistBeforeSecondDateTime('2026-03-18T09:00:00Z', '2026-03-18T10:00:00+02:00')).toBe(false)
  })

  it.each([
    ['10:00', '09:59:30', 0],
    ['10:00', '11:30', 90],
    ['11:30', '10:00', -90],
    ['10:00', '10:00:59', 0],
  ])('whole minutes from %s to %s: %i', (a, b, minutes) => {
    // Partial minutes are cut towards zero: 30 seconds backwards and 59 seconds forwards both give
    // 0. The check tells 0 from -0, so the backward case must yield a plain 0.
    expect(getDiffInMinutes(`2026-03-18T${a}`, `2026-03-18T${b}`)).toBe(minutes)
  })
})

describe('combined dates and durations', () => {
  it('reads the date with its pattern and takes the hour as written, seconds 0', () => {
    // 14 is accepted although the default time pattern is hh:mm, as no AM or PM is part of it.
    const combined = getCombinedDateTime('05.04.2026', '14:30')
    expect(combined.format('YYYY-MM-DD HH:mm:ss')).toBe('2026-04-05 14:30:00')
    expect(getCombinedDateTime('2026/04/05', '7:05', 'YYYY/MM/DD', 'H:mm').format('YYYY-MM-DD HH:mm')).toBe(
      '2026-04-05 07:05',
    )
  })

  it.each([
    ['23:30', 60, '00:30'],
    ['10:00', 45, '10:45'],
    ['10:00', 0, null],
    ['', 30, null],
    [null, 30, null],
    ['10:00', null, null],
    ['not a time', 30, null],
  ])('time %j plus %j minutes is %j', (time, minutes, result) => {
    // The result is a bare time, so 23:30 plus 60 minutes wraps to 00:30 with no sign of the next
    // day. Zero minutes count as missing and give null.
    expect(getTimeAfterDuration(time, minutes)).toBe(result)
  })

  it('gives the period and refuses a missing part or an invalid result', () => {
    const { periodFrom, periodTo } = getConvertedPeriodDates('31.12.2026', '23:30', 90)
    expect(periodFrom.format('DD.MM.YYYY HH:mm')).toBe('31.12.2026 23:30')
    // 90 minutes after 23:30 on the last day of the year crosses midnight, month and year at once.
    expect(periodTo?.format('DD.MM.YYYY HH:mm')).toBe('01.01.2027 01:00')
    expect(getDateTimeAfterDuration('31.12.2026', '23:30', 0)).toBeNull()
    expect(getDateTimeAfterDuration('', '23:30', 10)).toBeNull()
    expect(getDateTimeAfterDuration('31.12.2026', null, 10)).toBeNull()
    // Here each argument is present, so the null comes from the check of the computed date and not
    // from the check for missing parts.
    expect(getDateTimeAfterDuration('not a date', '10:00', 10)).toBeNull()
  })

  it.each([
    [1440, 1, false],
    [1441, 1, true],
    [4320, 2, true],
    [0, 0, false],
  ])('%i minutes exceed %i days: %s', (minutes, days, exceeded) => {
    // One day is 1440 minutes, and exactly that much does not exceed it; 1441 does.
    expect(isMaximumDurationExceeded(minutes, days)).toBe(exceeded)
  })

  it.each([
    ['01.01.2020', '00:00', 0, true],
    ['01.01.2099', '00:00', 0, true],
    ['01.01.2099', '00:00', -3, true],
    ['20.03.2026', '10:15', 2, true],
    ['20.03.2026', '10:16', 2, false],
    ['18.03.2026', '09:00', 1, true],
  ])('%s %s is within now plus %i days: %s', (date, time, days, within) => {
    // Zero or negative days switch the limit off, which is why a date in 2099 passes. With 2 days
    // the limit is 20 March 10:15, and that minute itself still passes.
    expect(isDateTimeBeforeDelay(date, time, days)).toBe(within)
  })

  it.each([
    ['18.03.2026', '10:45', 30, true],
    ['18.03.2026', '10:44', 30, false],
    ['01.01.2020', '10:00', 0, true],
    ['01.01.2020', '10:00', -5, true],
  ])('%s %s is at or after now plus %i minutes: %s', (date, time, minutes, after) => {
    // The earliest accepted time with 30 minutes is 10:45, inclusive. Zero or a negative number
    // accepts even a past date.
    expect(isDateTimeAfteDelay(date, time, minutes)).toBe(after)
  })

  it.each([
    ['2026-03-18T12:00', '2026-03-18T11:00', 60, true],
    ['2026-03-18T12:01', '2026-03-18T11:00', 60, false],
    ['2026-03-18T23:00', '2026-03-18T11:00', 0, true],
  ])('%s at or before %s plus %i minutes: %s', (a, b, minutes, result) => {
    // 11:00 plus 60 minutes allows 12:00 but not 12:01, while 0 minutes means no limit.
    expect(isDateTimeBeforeDateTimeAndDelay(a, b, minutes)).toBe(result)
  })
})

describe('working days', () => {
  // 2026-03-16 is a Monday.
  it.each([
    ['2026-03-16', '2026-03-16', 0],
    ['2026-03-16', '2026-03-20', 4],
    ['2026-03-20', '2026-03-23', 1],
    ['2026-03-21', '2026-03-23', 1],
    ['2026-03-21', '2026-03-22', 0],
    ['2026-03-16', '2026-03-23', 5],
    ['2026-03-16', '2026-03-30', 10],
    ['2026-03-20', '2026-04-03', 10],
    ['2026-03-23', '2026-03-20', 1],
    ['2026-03-16T23:59', '2026-03-17T00:01', 1],
    ['2026-01-01', '2026-12-31', 260],
  ])('from %s to %s: %i', (a, b, count) => {
    // The first day is not counted and the last one is, so Monday to Friday gives 4. Swapped dates
    // give the same count. From 1 January to 31 December 2026 there are 364 days, 52 full weeks of
    // 5.
    expect(countOfBisnessDaysBetweenDates(a, b)).toBe(count)
  })

  // Locales may start the week on different days; the count must not depend on that.
  it.each(['uk', 'en-US'])('counts the same with the %s locale', (locale) => {
    const before = dayjs.locale()
    dayjs.locale(locale)
    try {
      // Ten days after Friday the 20th: five working days in the first week, then Saturday, Sunday
      // and Monday the 30th add one, giving 6.
      expect(countOfBisnessDaysBetweenDates('2026-03-20', '2026-03-30')).toBe(6)
    } finally {
      // The locale is global to the date library, so it is restored even when the check fails.
      dayjs.locale(before)
    }
  })
})

describe('display in the current language', () => {
  const uk = context('uk')
  const en = context('en-US')

  it.each([
    [local(2026, 3, 18, 7, 5), 'Сьогодні', 'Today'],
    [local(2026, 3, 17, 23, 59), 'Вчора', 'Yesterday'],
    [local(2026, 3, 17, 0, 0), 'Вчора', 'Yesterday'],
    [local(2026, 3, 15, 9, 0), 'неділя, 15 березня 2026', 'Sunday, 15th March 2026'],
    [local(2026, 3, 12, 9, 0), 'четвер, 12 березня 2026', 'Thursday, 12th March 2026'],
    [local(2026, 3, 11, 9, 0), 'середа, 11 березня 2026', 'Wednesday, 11th March 2026'],
    [local(2026, 3, 19, 9, 0), 'Завтра о 09:00', 'Tomorrow at 9:00 AM'],
    [local(2026, 3, 24, 18, 30), 'вівторок о 18:30', 'Tuesday at 6:30 PM'],
    [local(2026, 3, 25, 9, 0), 'середа, 25 березня 2026', 'Wednesday, 25th March 2026'],
  ])('getHumanDate of %s', (date, ukText, enText) => {
    // The cases sit around the limits of the calendar: yesterday from its first minute to its
    // last, tomorrow, the sixth day ahead, which still shows the weekday, and the seventh, which
    // shows the full date.
    expect(h.getHumanDate.call(uk, date)).toBe(ukText)
    expect(h.getHumanDate.call(en, date)).toBe(enText)
  })

  it.each([
    [local(2026, 3, 18, 7, 5), 'Сьогодні', 'Today', '07:05', '7:05 AM'],
    [local(2026, 3, 17, 21, 40), 'Вчора', 'Yesterday', 'Вчора 21:40', 'Yesterday 9:40 PM'],
    [local(2026, 3, 14, 9, 0), '14.03.2026', '14.03.2026', '14 березня', '14th March'],
    [local(2025, 12, 1, 9, 0), '01.12.2025', '01.12.2025', '1.12.2025', '12/1/2025'],
  ])('short forms of %s', (date, ukShort, enShort, ukTime, enTime) => {
    // These two forms drop the time. The next two show the time for today and yesterday, a day and
    // month within the last week, and the locale's short date before that.
    expect(h.getShortHumanDate.call(uk, date)).toBe(ukShort)
    expect(h.getShortHumanDate.call(en, date)).toBe(enShort)
    expect(h.getShortTimeOrDate.call(uk, date)).toBe(ukTime)
    expect(h.getShortTimeOrDate.call(en, date)).toBe(enTime)
  })

  it('formats date-times by pattern in both languages', () => {
    const date = '2026-05-02T08:07:00'
    expect(h.getHumanTime.call(uk, date)).toBe('08:07')
    expect(h.getFormatedDateTime.call(en, date)).toBe('02.05.2026 08:07')
    expect(h.getDateTime.call(uk, date)).toBe('2026-05-02 08:07')
    // Ukrainian needs the month declined after a day number, "травня" and not "травень", which the
    // plain ordinal pattern would not produce.
    expect(h.getHumanFormatedDateTime.call(uk, date)).toBe('2 травня 2026, 08:07')
    expect(h.getHumanFormatedDateTime.call(en, date)).toBe('2nd May 2026, 08:07')
  })

  it('words a duration as the date library does, per language', () => {
    // The argument is in seconds, so 3 * 3600 is three hours.
    expect(h.getHumanDuration.call(en, 3 * 3600)).toBe('3 hours')
    expect(h.getHumanDuration.call(uk, 3 * 3600)).toBe('3 години')
    expect(h.getHumanDuration.call(uk, 5 * 60)).toBe('5 хвилин')
  })

  it.each([
    [3725, 'hours=1/1 minutes=2/2 seconds=5/5'],
    [0, 'seconds=0/0'],
    [59, 'seconds=59/59'],
    [86400, 'days=1/1 seconds=0/0'],
    [90061, 'days=1/1 hours=1/1 minutes=1/1 seconds=1/1'],
  ])('getDuration of %i seconds: %s', (seconds, text) => {
    // Units that are zero are left out, except seconds, which are present even for 0 and for
    // exactly one day.
    expect(h.getDuration.call(en, seconds)).toBe(text)
  })

  it.each([
    [local(1990, 3, 19), 'years=35/35'],
    [local(1990, 3, 18), 'years=36/36'],
    [local(2025, 12, 1), 'months=3/3'],
    [local(2026, 3, 1), 'days=17/17'],
    [local(2026, 3, 18), 'days=0/0'],
  ])('getAge of %s: %s', (birth, text) => {
    // The largest unit that is not zero is used alone. Born on 19 March 1990 is still 35 on 18
    // March 2026, and born today gives 0 days.
    expect(h.getAge.call(uk, birth)).toBe(text)
  })

  it.each(['America/New_York', 'Asia/Tokyo'])(
    'under %s a birthday stored as its midnight UTC counts from that calendar day',
    (timeZone) => {
      const zone = process.env.TZ
      // Set before the dates below are built, because they are read in the zone in force at that
      // moment.
      process.env.TZ = timeZone
      try {
        // the evening before the 36th birthday, local time
        vi.setSystemTime(new Date(2026, 2, 4, 20, 0, 0))
        // In New York this is already 01:00 UTC on 5 March, so comparing with the stored UTC
        // midnight would give 36 a few hours early.
        expect(h.getAge.call(uk, '1990-03-05T00:00:00Z')).toBe('years=35/35')
        // In Tokyo this is still 23:00 UTC on 4 March, so comparing with the stored UTC midnight
        // would leave the age at 35 until 09:00.
        vi.setSystemTime(new Date(2026, 2, 5, 8, 0, 0))
        expect(h.getAge.call(uk, '1990-03-05T00:00:00Z')).toBe('years=36/36')
      } finally {
        process.env.TZ = zone
        // Returns to the common frozen time after the changes made inside the test.
        vi.setSystemTime(NOW)
      }
    },
  )

  it('tells the same day, now, and the seconds since a moment', () => {
    expect(h.isSameTsDay('2026-03-18T00:00', '2026-03-18T23:59')).toBe(true)
    expect(h.isSameTsDay('2026-03-18T23:59', '2026-03-19T00:00')).toBe(false)
    // Equal to the millisecond because the clock does not move during the test.
    expect(h.getCurrentDateTime().valueOf()).toBe(NOW.valueOf())
    expect(h.getTimeFromMomentInSeconds(local(2026, 3, 18, 10, 14, 0))).toBe(60)
  })
})
