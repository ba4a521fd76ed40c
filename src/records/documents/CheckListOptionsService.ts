// The fixed option sets a check-list element of a medical document names, and how a stored value
// reads against them. The labels are Ukrainian in every interface language.
import { ServiceBase } from '../../core/ServiceBase'

export interface CheckListOption {
  code: string
  label: string
}

export interface CheckListOptionsData {
  isChecklistValueFromList: boolean
  options: CheckListOption[]
  convertedValues: string[]
}

type OptionSetName =
  'covidFactOptions' | 'covidRecommendationsOptions' | 'emergencyRecommendations' | 'nosologicalGroups'

const OPTION_SET_NAMES: readonly OptionSetName[] = [
  'covidFactOptions',
  'covidRecommendationsOptions',
  'emergencyRecommendations',
  'nosologicalGroups',
]

function isOptionSetName(name: string): name is OptionSetName {
  return (OPTION_SET_NAMES as readonly string[]).includes(name)
}

const options = (rows: [string, string][]): CheckListOption[] =>
  rows.map(([code, label]) => ({ code, label }))

export class CheckListOptionsService extends ServiceBase {
  covidFactOptions(): CheckListOption[] {
    return options([
      ['CovidSuspicion', 'Підозра на COVID-19'],
      ['CovidVerification', 'Процедура верифікації діагнозу COVID-19'],
      ['CovidConfirmed', 'Лабораторно підтверджений діагноз'],
    ])
  }

  covidRecommendationsOptions(): CheckListOption[] {
    return options([
      ['NoNeedForObservation', 'Відсутність необхідності у спостереженні'],
      ['OutpatientCareSelfIsolation', 'Амбулаторне спостереження та заходи самоїзоляції'],
      ['SecondaryCareHospitalization', 'Госпіталізація у заклад надання вторинної медичної допомоги'],
      ['TertiaryCareHospitalization', 'Госпіталізація у заклад надання третинної медичної допомоги'],
    ])
  }

  emergencyRecommendations(): CheckListOption[] {
    return options([
      [
        'NoEvacuation',
        'Пацієнт не потребує евакуації. Проводимо нагляд в межах телемедичного консультування',
      ],
      [
        'SpecialistDeparture',
        'Пацієнт потребує виїзду фахівця для проведення медичних маніпуляцій або оперативного втручання',
      ],
      [
        'TransportationBy3rdLevelInstitution',
        'Транспортування хворого транспортом медичного закладу до закладу 3-го рівня',
      ],
      [
        'AmbulanceEvacuationTo3rdLevelInstitution',
        'Евакуація транспортом екстреної медичної допомоги до закладу 3-го рівня',
      ],
    ])
  }

  nosologicalGroups(): CheckListOption[] {
    return options([
      ['Cardiology', 'Кардіологія'],
      ['Endocrinology', 'Ендокринологія'],
      ['Pulmonology', 'Пульмонологія'],
      ['Dermatology', 'Дерматологія'],
      ['Oncology', 'Онкологія'],
      ['Tuberculosis', 'Туберкульоз'],
      ['Pediatrics', 'Педіатрія'],
      ['ChildrenInfectiousDiseases', 'Інфекційні хвороби (діти)'],
      ['AdultsInfectiousDiseases', 'Інфекційні хвороби (дорослі)'],
    ])
  }

  /**
   * The named set and what to show for the stored value: the labels of the chosen codes in the
   * set's order, or, when the value was written as free lines, the lines themselves.
   */
  getCheckListOptionsData(
    name: string | null | undefined,
    values: readonly string[] | null | undefined,
  ): CheckListOptionsData {
    const stored = Array.isArray(values) ? [...values] : []
    // no set, or a name the app holds no set for: the stored lines are all there is to show
    if (!name || !isOptionSetName(name)) {
      return { isChecklistValueFromList: false, options: [], convertedValues: stored }
    }
    const set = this[name]()
    if (stored.length === 0) return { isChecklistValueFromList: true, options: set, convertedValues: [] }
    if (!set.some((option) => option.code === stored[0])) {
      return { isChecklistValueFromList: false, options: set, convertedValues: stored }
    }
    const chosen = new Set(stored)
    return {
      isChecklistValueFromList: true,
      options: set,
      convertedValues: set.filter((option) => chosen.has(option.code)).map((option) => option.label),
    }
  }
}

export const checkListOptionsService = new CheckListOptionsService()
export default checkListOptionsService
