/*
 * Checks that time texts of differing precision and offset become whole microseconds and can be
 * written back. Table rows are measured from one base moment, and text that is no time must give
 * null. The second test makes the round trip and compares two stamps whose text order contradicts
 * their time order.
 */
import { describe, expect, it } from 'vitest'
import { microsOf, microText, stampMicros } from './stamps'

describe('platform stamps', () => {
  const base = Date.UTC(2027, 0, 2, 4, 30, 0) * 1000
  it.each([
    ['2027-01-02T04:30:00Z', base],
    ['2027-01-02T04:30:00.123Z', base + 123_000],
    ['2027-01-02T04:30:00.123456Z', base + 123_456],
    ['2027-01-02T04:30:00.1234567Z', base + 123_456],
    ['2027-01-02T06:30:00.5+02:00', base + 500_000],
    ['2027-01-02', Date.UTC(2027, 0, 2) * 1000],
    ['вчора', null],
    ['', null],
  ])('%s reads as %s microseconds', (text, micros) => {
    expect(stampMicros(text)).toBe(micros)
  })

  it('writes six digits and reads them back, so the texts of one precision order as their times', () => {
    expect(microText(base + 7)).toBe('2027-01-02T04:30:00.000007Z')
    expect(stampMicros(microText(base + 999_999))).toBe(base + 999_999)
    // "…123Z" as text sorts after "…123456Z"; as times it is the earlier
    expect(stampMicros('2027-01-02T04:30:00.123Z')!).toBeLessThan(stampMicros('2027-01-02T04:30:00.123456Z')!)
    expect(microsOf(new Date(base / 1000))).toBe(base)
  })
})
