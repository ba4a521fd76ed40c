/*
 * Checks the pure helpers behind the card pages: section sorting, the check-list rule and the
 * life-cycle steps built from a state table. The inputs are small literal lists, and the results
 * are reduced to names or short strings so that order and status can be compared at once.
 */
import { describe, expect, it } from 'vitest'
import { buildCardStateSteps, isCheckListPassed, sortCardSections, type CardSection } from './cardRecords'

const section = (slotName: string, order: number): CardSection => ({
  slotName,
  order,
  titleKey: '',
  icon: '',
})

describe('card records', () => {
  it('orders sections by order, keeping equal ones in list order', () => {
    const list = [section('main', 1), section('b', 3), section('a', 3), section('appointments', 2)]
    expect(sortCardSections(list).map((s) => s.slotName)).toEqual(['main', 'appointments', 'b', 'a'])
    // The caller's list keeps its own order, since sorting works on a copy.
    expect(list[0]!.slotName).toBe('main')
  })

  it('passes a check list only when every value is exactly true', () => {
    expect(isCheckListPassed([{ title: 'a', value: true }])).toBe(true)
    // Includes truthy values such as 1 and 'yes', which a plain truth test would let pass.
    for (const missing of [0, '', null, undefined, 1, 'yes']) {
      expect(
        isCheckListPassed([
          { title: 'a', value: true },
          { title: 'b', value: missing },
        ]),
      ).toBe(false)
    }
  })

  describe('life-cycle steps from a state table', () => {
    const row = (order: number, code: string, showJustIfCurrent = false, onlyEmergency = false) => ({
      order,
      code,
      icon: `icon-${code}`,
      showJustIfCurrent,
      onlyEmergency,
    })
    // listed out of order on purpose: the row follows the display order
    const table = [
      row(4, 'InProcess'),
      row(1, 'Registration', true),
      row(2, 'Project'),
      row(9, 'Canceled', true),
      row(10, 'Departure', false, true),
    ]
    // Shortens each step to code and status: slice(5) cuts the 'name ' prefix, so a passed Project
    // reads 'Project:2'.
    const steps = (current: string | null, emergency = false) =>
      buildCardStateSteps(
        table,
        current,
        (r) => `name ${r.code}`,
        (r) => r.onlyEmergency && !emergency,
      ).map((s) => `${s.name.slice(5)}:${s.status}`)

    // With Canceled current at order 9, the orders 2 and 4 count as passed, Registration is
    // dropped because it shows only while current, and Departure because this is no emergency.
    // Without a current state nothing is passed, so all remaining steps are ahead.
    it.each([
      ['Registration', false, ['Registration:1', 'Project:0', 'InProcess:0']],
      ['InProcess', false, ['Project:2', 'InProcess:1']],
      ['Canceled', false, ['Project:2', 'InProcess:2', 'Canceled:1']],
      ['Project', true, ['Project:1', 'InProcess:0', 'Departure:0']],
      [null, false, ['Project:0', 'InProcess:0']],
    ])('current %s (emergency %s) gives %j', (current, emergency, expected) => {
      expect(steps(current, emergency)).toEqual(expected)
    })
  })
})
