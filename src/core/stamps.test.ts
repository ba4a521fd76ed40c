/*
 * Checks that time texts of mixed precision and offset come out in one UTC form and compare by the
 * time they name.
 */
import { describe, expect, it } from 'vitest'
import { compareStamps, stampMicros, stampText } from './stamps'

describe('message stamps', () => {
  it.each([
    ['2027-01-02T04:30:00.123Z', '2027-01-02T04:30:00.123000Z'],
    ['2027-01-02T04:30:00.123456Z', '2027-01-02T04:30:00.123456Z'],
    ['2027-01-02T04:30:00Z', '2027-01-02T04:30:00.000000Z'],
    ['2027-01-02T06:30:00.000001+02:00', '2027-01-02T04:30:00.000001Z'],
    ['not a time', 'not a time'],
  ])('%s in the one form is %s', (text, form) => {
    expect(stampText(text)).toBe(form)
  })

  it('orders by time across precisions, where the texts themselves sort the other way', () => {
    const milli = '2027-01-02T04:30:00.123Z'
    const micro = '2027-01-02T04:30:00.123456Z'
    // The texts first differ where one has "Z" and the other "4"; "Z" sorts higher, so the earlier
    // time is the greater text.
    expect(milli > micro).toBe(true)
    expect(compareStamps(milli, micro)).toBeLessThan(0)
    expect(stampText(milli) < stampText(micro)).toBe(true)
    expect(compareStamps(micro, '2027-01-02T06:30:00.123456+02:00')).toBe(0)
    expect(stampMicros('2027-01-02T04:30:00.1234567Z')).toBe(stampMicros(micro))
  })
})
