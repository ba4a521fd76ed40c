import { describe, expect, it } from 'vitest'
import { dayjs, workingWeekdays } from './dateLibrary'

describe('dateLibrary', () => {
  it.each(['uk', 'en-US'])('knows %s with Monday to Friday as working days', (locale) => {
    expect(dayjs().locale(locale).format('dddd')).toMatch(locale === 'uk' ? /[а-яі]/ : /day/)
    expect(workingWeekdays(locale)).toEqual([1, 2, 3, 4, 5])
  })

  it('starts in Ukrainian', () => {
    expect(dayjs.locale()).toBe('uk')
    expect(dayjs('2027-03-01').format('MMMM')).toMatch(/березень|березня/)
  })
})
