// The enumerated fields the home page's searches offer: consultation states and modes, appointment states.
import { AppointmentStates, ConsultationStates } from '../states'
import { ConsultationModes } from '../../core/constants/enums'
import { SEARCH_COMPONENT_VIEW, type EnumSuggestionGroup } from '../../components/search/searchRecords'

type Translate = (key: string) => string

/** The states with a backend id, in the table's order, each with its colour. */
export function consultationStatusGroup(t: Translate): EnumSuggestionGroup {
  return {
    tag: 'status',
    values: Object.values(ConsultationStates).flatMap((state) =>
      state.id === undefined
        ? []
        : [{ code: state.id, text: t(`consultationStates.${state.code}`), color: state.color }],
    ),
  }
}

export function consultationModeGroup(t: Translate): EnumSuggestionGroup {
  return {
    tag: 'subtype',
    values: Object.entries(ConsultationModes).flatMap(([key, mode]) =>
      mode.id === undefined ? [] : [{ code: mode.id, text: t(`consultationModes.${key}`), icon: mode.icon }],
    ),
  }
}

/** Appointment states carry no colour: their chips stay grey. */
export function appointmentStatusGroup(t: Translate): EnumSuggestionGroup {
  return {
    tag: 'status',
    values: Object.values(AppointmentStates).flatMap((state) =>
      state.id === undefined ? [] : [{ code: state.id, text: t(`appointmentStates.${state.code}`) }],
    ),
  }
}

/** What both searches share: the list view, 50 hits, a search at once without input. */
export const homeSearchSettings = Object.freeze({
  searchComponentView: SEARCH_COMPONENT_VIEW.COMMON,
  maxSearchResults: 50,
  secondLineFields: ['authorname', 'patientname', 'ownerorganizationname'],
  firstLineFields: ['title'],
  isAutostartSearch: true,
})
