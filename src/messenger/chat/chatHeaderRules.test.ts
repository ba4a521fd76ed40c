/*
 * Checks two pure functions of the phone-call dialog without mounting a component: the list of
 * people who can be called and the record a call leaves in the chat. The list tests pass
 * participant ids with 'me' as the user's own id, look people up in a small fixed table, and
 * compare label and number pairs in order, so a changed order fails too.
 */
import { describe, expect, it } from 'vitest'
import { gsmCallRecord, gsmInterlocutors } from './chatHeaderRules'

const people: Record<string, { firstName: string; lastName: string; phone: string }> = {
  me: { firstName: 'Олена', lastName: 'Коваленко', phone: '+380501112201' },
  spaced: { firstName: 'Андрій', lastName: 'Мельник', phone: '+38 (050) 111-22-02' },
  blank: { firstName: 'Марія', lastName: 'Бондар', phone: '' },
  blanks: { firstName: 'Ірина', lastName: 'Шевчук', phone: '   ' },
  plain: { firstName: 'Богдан', lastName: 'Ткаченко', phone: '0501112204' },
  markup: { firstName: '<b>Ім’я</b>', lastName: 'Прізвище', phone: '050 111' },
}
/**
 * An id missing from the table, such as 'unknown', gives null, so the list has to skip people
 * without data.
 */
const dataOf = (id: string) => people[id] ?? null

describe('the phone-call list', () => {
  it.each<[string, string[], Array<[string, string]>]>([
    [
      'blanks, brackets and hyphens leave the number; the label keeps the stored form',
      ['me', 'spaced'],
      [['Мельник Андрій(+38 (050) 111-22-02)', '+380501112202']],
    ],
    [
      'the own number and people without one are left out',
      ['me', 'blank', 'blanks', 'plain'],
      [['Ткаченко Богдан(0501112204)', '0501112204']],
    ],
    [
      'the chat’s order is kept',
      ['plain', 'spaced'],
      [
        ['Ткаченко Богдан(0501112204)', '0501112204'],
        ['Мельник Андрій(+38 (050) 111-22-02)', '+380501112202'],
      ],
    ],
    ['no one else with a phone: an empty list', ['me', 'blank', 'unknown'], []],
    [
      'names are taken as they are, for the select to show as text',
      ['markup'],
      [['Прізвище <b>Ім’я</b>(050 111)', '050111']],
    ],
  ])('%s', (_name, participants, expected) => {
    expect(gsmInterlocutors(participants, 'me', dataOf).map((entry) => [entry.label, entry.phone])).toEqual(
      expected,
    )
  })
})

describe('the phone-call record', () => {
  it('names the event and the local time to the second', () => {
    // Months count from 0, so 0 is January; the single-digit parts show that each is padded to two
    // digits.
    expect(gsmCallRecord(new Date(2027, 0, 5, 9, 7, 3))).toEqual({
      event: 'chat:gsm_call_started',
      date: '2027-01-05 09:07:03',
    })
  })
})
