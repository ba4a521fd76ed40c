import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import {
  dateRuleMessage,
  durationRuleMessage,
  isTimeSet,
  timeRuleMessage,
  type TimeRuleInput,
} from './cardTimeRules'

const t = (key: string, values?: Record<string, unknown>) =>
  values ? `${key}${JSON.stringify(values)}` : key

describe('date, time and duration rules', () => {
  // a fixed local moment: 1 Jan 2027, 10:00
  const now = dayjs(new Date(2027, 0, 1, 10, 0))
  const input = (date: string, startTime: string, extra: Partial<TimeRuleInput> = {}): TimeRuleInput => ({
    date,
    startTime,
    checkStart: true,
    settings: { minTimeBeforeConsultationStartMinutes: 15, boundaryConsultationDateInDays: 14 },
    now,
    ...extra,
  })

  it.each<[string, TimeRuleInput, true | string, true | string]>([
    ['after the lead time', input('01.01.2027', '10:15'), true, true],
    [
      'inside the lead time',
      input('01.01.2027', '10:14'),
      true,
      'conditions.dataTime.startTimeJustAfterNHours{"minutes":15}',
    ],
    [
      'a past day',
      input('31.12.2026', '12:00'),
      'conditions.dataTime.justAfterCurrentDate',
      'conditions.dataTime.startTimeJustAfterNHours{"minutes":15}',
    ],
    ['at the boundary', input('15.01.2027', '10:00'), true, true],
    [
      'beyond the boundary',
      input('15.01.2027', '10:01'),
      'conditions.dataTime.startTimeWithinNextNDays{"days":14}',
      true,
    ],
    [
      'no limits set',
      input('01.03.2027', '10:01', {
        settings: { minTimeBeforeConsultationStartMinutes: 0, boundaryConsultationDateInDays: 0 },
      }),
      true,
      true,
    ],
    ['an open consultation: no start rules', input('31.12.2026', '09:00', { checkStart: false }), true, true],
    ['settings not loaded yet', input('31.12.2026', '09:00', { settings: null }), true, true],
    [
      'an impossible day and time',
      input('31.02.2027', '24:00'),
      'conditions.dataTime.incorrectDateFormat',
      'conditions.dataTime.incorrectTimeFormat',
    ],
  ])('%s', (_name, value, dateMessage, timeMessage) => {
    expect(dateRuleMessage(value, t)).toBe(dateMessage)
    expect(timeRuleMessage(value, t)).toBe(timeMessage)
  })

  it.each<[number, true | string]>([
    [0, 'conditions.dataTime.durationShorterThanNMinutes{"minutes":1}'],
    [1, true],
    [6000, true],
    [6001, 'conditions.dataTime.durationLongerThanNMinutes{"minutes":6000}'],
  ])('duration %i', (duration, message) => {
    expect(durationRuleMessage(duration, t)).toBe(message)
    expect(isTimeSet({ ...input('01.01.2027', '11:00'), duration }, t)).toBe(message === true)
  })

  it('the time is not set while a field is empty', () => {
    expect(isTimeSet({ ...input('', '11:00'), duration: 30 }, t)).toBe(false)
    expect(isTimeSet({ ...input('01.01.2027', ''), duration: 30 }, t)).toBe(false)
  })
})
