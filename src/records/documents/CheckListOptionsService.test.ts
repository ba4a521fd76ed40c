/*
 * Checks how stored check-list values read against the fixed option sets, calling the real service
 * with nothing mocked. Each table row makes one call and compares the flag, the option codes and
 * the shown lines. Where a known set is named, the first stored entry decides between labels and
 * raw lines, so two rows hold the same entries in opposite order. The remaining tests cover the
 * independence of the returned lists and the content of two sets.
 */
import { describe, expect, it } from 'vitest'
import { checkListOptionsService as service } from './CheckListOptionsService'

/**
 * The expected codes come from the service itself, so the table proves that the whole set is
 * returned in its own order, not which codes it holds.
 */
const codes = (name: 'covidFactOptions' | 'nosologicalGroups') => service[name]().map((o) => o.code)

describe('getCheckListOptionsData', () => {
  // [what, set name, stored values, flag, options (codes), what is shown]
  const cases: [string, string | null | undefined, string[], boolean, string[], string[]][] = [
    [
      'codes read in the set order, a repeated code once, a stray entry left out',
      'nosologicalGroups',
      ['Oncology', 'Cardiology', 'Oncology', 'Гастроентерологія'],
      true,
      codes('nosologicalGroups'),
      ['Кардіологія', 'Онкологія'],
    ],
    [
      'a free line first: every entry a line, codes included',
      'covidFactOptions',
      ['Температура 38', 'CovidConfirmed'],
      false,
      codes('covidFactOptions'),
      ['Температура 38', 'CovidConfirmed'],
    ],
    [
      'a code first: the free line is left out',
      'covidFactOptions',
      ['CovidConfirmed', 'Температура 38'],
      true,
      codes('covidFactOptions'),
      ['Лабораторно підтверджений діагноз'],
    ],
    [
      'no set named: the lines as stored',
      '',
      ['перший рядок', 'другий рядок'],
      false,
      [],
      ['перший рядок', 'другий рядок'],
    ],
    ['no set named, absent', undefined, ['рядок'], false, [], ['рядок']],
    [
      'a set named, nothing stored: the whole set and nothing to print',
      'covidFactOptions',
      [],
      true,
      codes('covidFactOptions'),
      [],
    ],
    ['a name the app holds no set for: the lines as stored', 'toString', ['рядок'], false, [], ['рядок']],
  ]
  it.each(cases)('%s', (_what, name, values, flag, optionCodes, shown) => {
    // The service gets a copy, so the last check can hold it against the row's own values and
    // catch a sort or removal done in place.
    const stored = [...values]
    const data = service.getCheckListOptionsData(name, stored)
    expect(data.isChecklistValueFromList).toBe(flag)
    expect(data.options.map((option) => option.code)).toEqual(optionCodes)
    expect(data.convertedValues).toEqual(shown)
    expect(stored).toEqual(values)
  })

  it('gives a fresh list at each call, so a caller may change its copy', () => {
    const first = service.getCheckListOptionsData('nosologicalGroups', [])
    // Were the set built once and shared, these two changes would show in the second call as 8
    // options instead of 9 and 'changed' as the label of Cardiology, the first entry.
    first.options[0].label = 'changed'
    first.options.pop()
    const second = service.getCheckListOptionsData('nosologicalGroups', ['Cardiology'])
    expect(second.options).toHaveLength(9)
    expect(second.convertedValues).toEqual(['Кардіологія'])
  })

  it.each([
    [
      'covidRecommendationsOptions',
      4,
      'TertiaryCareHospitalization',
      'Госпіталізація у заклад надання третинної медичної допомоги',
    ],
    [
      'emergencyRecommendations',
      4,
      'SpecialistDeparture',
      'Пацієнт потребує виїзду фахівця для проведення медичних маніпуляцій або оперативного втручання',
    ],
  ] as const)('%s holds %i options, among them %s', (name, count, code, label) => {
    const set = service[name]()
    // The count catches an added or dropped option; toContainEqual compares code and label by
    // value, which is needed because each call builds new objects.
    expect(set).toHaveLength(count)
    expect(set).toContainEqual({ code, label })
  })
})
