/*
 * Checks the pure functions behind document values, without mounting a component. They cover how a
 * held bit is read, how a tick changes a selection, how a record turns into printed label and
 * value pairs, and how a typed research code is sent. Each test passes plain data and compares the
 * result, except for applyCheck, which changes the array it is given.
 */
import { describe, expect, it } from 'vitest'
import { toBoolean } from '../../core/commonUtils'
import { applyCheck } from './CheckList.vue'
import { researchCodeOf } from './KDialogResearchTemplate.vue'
import { offeredResearchTypes } from './MobileResearchTypes'
import { printFieldsOf } from './printFields'
import { schema } from './documentsTestKit'

describe('document values', () => {
  it.each([
    ['  NO  ', false],
    ['YES', true],
    ['abc', true],
    ['', false],
    [true, true],
  ])('a bit held as %j reads %s', (held, reads) => {
    // Case and outer spaces don't count, so '  NO  ' is false; unknown text such as 'abc' reads as
    // true, and empty text as false.
    expect(toBoolean(held)).toBe(reads)
  })

  type CheckRow = [
    what: string,
    start: string[],
    code: string,
    checked: boolean,
    multiple: boolean,
    result: string[],
  ]
  it.each<CheckRow>([
    ['multiple: a new code goes last', ['A'], 'B', true, true, ['A', 'B']],
    ['multiple: a code is never held twice', ['A', 'B'], 'A', true, true, ['A', 'B']],
    ['multiple: unchecking removes the code', ['A', 'B'], 'A', false, true, ['B']],
    ['single: a second choice replaces the first', ['A'], 'B', true, false, ['B']],
    ['single: unchecking the choice leaves none', ['A'], 'A', false, false, []],
  ])('%s', (_what, start, code, checked, multiple, result) => {
    // applyCheck works in place, so a copy keeps the table row as written.
    const selection = [...start]
    applyCheck(selection, code, checked, multiple)
    expect(selection).toEqual(result)
  })

  it('unchecking and checking a code again moves it last', () => {
    const selection = ['A', 'B']
    applyCheck(selection, 'A', false, true)
    applyCheck(selection, 'A', true, true)
    expect(selection).toEqual(['B', 'A'])
  })

  it('prints Так/Ні, labels in the set’s order joined by ",", and drops empty lists and numbers', () => {
    // Eight elements give six rows: the empty checklist and the number drop out, while a text
    // without a value stays as ''. Oncology is held first but printed second, because the option
    // set decides the order.
    const printed = printFieldsOf({
      elements: [
        { order: 1, type: 'text', name: 'Діагноз', value: 'Біль' },
        { order: 2, type: 'text', name: 'Порожньо' },
        { order: 3, type: 'bit', name: 'Так?', value: ' Yes ' },
        { order: 4, type: 'bit', name: 'Ні?', value: 'false' },
        {
          order: 5,
          type: 'checkList',
          name: 'Групи',
          optionsMethod: 'nosologicalGroups',
          value: ['Oncology', 'Cardiology'],
        },
        { order: 6, type: 'checkList', name: 'Нічого', optionsMethod: 'nosologicalGroups', value: [] },
        { order: 7, type: 'checkList', name: 'Рядки', optionsMethod: 'noSuchSet', value: ['вільний рядок'] },
        { order: 8, type: 'number', name: 'Номер', value: 3 },
      ],
    })
    expect(printed).toEqual([
      { label: 'Діагноз', value: 'Біль' },
      { label: 'Порожньо', value: '' },
      { label: 'Так?', value: 'Так' },
      { label: 'Ні?', value: 'Ні' },
      { label: 'Групи', value: 'Кардіологія,Онкологія' },
      { label: 'Рядки', value: 'вільний рядок' },
    ])
  })

  it.each([
    ['ab-1', 'AB-1'],
    [' код ї ', ' КОД Ї '],
    ['straße', 'STRASSE'],
  ])('the research code %j is sent as %j', (typed, sent) => {
    // Only the case changes: outer spaces stay, and 'ß' grows into two letters.
    expect(researchCodeOf(typed)).toBe(sent)
  })

  it('offers the IDIS research alone', () => {
    expect(offeredResearchTypes()).toEqual([{ key: 'IDIS', id: 3 }])
  })

  it('a template name that is no option set is never called', () => {
    const record = schema({
      elements: [{ order: 1, type: 'checkList', optionsMethod: 'getCheckListOptionsData', value: ['x'] }],
    })
    // With no such option set the raw code is printed, and the missing name becomes an empty
    // label.
    expect(printFieldsOf(record)).toEqual([{ label: '', value: 'x' }])
  })
})
