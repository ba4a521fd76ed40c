import { describe, expect, it } from 'vitest'
import { isCheckListPassed, sortCardSections, type CardSection } from './cardRecords'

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
    expect(list[0]!.slotName).toBe('main')
  })

  it('passes a check list only when every value is exactly true', () => {
    expect(isCheckListPassed([{ title: 'a', value: true }])).toBe(true)
    for (const missing of [0, '', null, undefined, 1, 'yes']) {
      expect(
        isCheckListPassed([
          { title: 'a', value: true },
          { title: 'b', value: missing },
        ]),
      ).toBe(false)
    }
  })
})
