import { sanitizeSearchMarkup, valueMarkup } from './searchMarkup'

/** A chip: one field of the index fixed to one value. */
export interface SearchFilter {
  type: string
  value: string | number
  display: string
}

/** A hidden filter the owner sends with every search. */
export interface SearchMatch {
  type: string
  value: string | number | boolean
}

export interface EnumSuggestionValue {
  code: string | number
  text: string
  color?: string
  icon?: string
}

export interface EnumSuggestionGroup {
  tag: string
  values: EnumSuggestionValue[]
}

export const SEARCH_COMPONENT_VIEW = Object.freeze({ COMMON: 'Common', TABS: 'Tabs' })

/** A hit's record as the index stores it. */
export interface SearchCard {
  cardid: string | number
  [field: string]: unknown
}

export interface SearchHit {
  _source: SearchCard
  highlight?: Record<string, string[]>
  matched_queries?: string[]
}

export interface SearchHits {
  total?: { value?: number }
  hits?: SearchHit[]
}

export interface SuggestionEntry {
  source: string
  highlight: string
}

/** Suggestions per field, then per match kind, in the order the client delivered them. */
export type SearchSuggestions = Record<string, Record<string, SuggestionEntry[]>>

/** The search client's suggestions: per field, per match kind, one entry per value. */
export type SuggestionsData = Record<string, Record<string, Record<string, SuggestionEntry>>>

/** A search answer; a failed search gives an empty hit list, no suggestions and 0. */
export interface GuessList {
  hitsData: SearchHits | []
  suggestionsData: SuggestionsData
  searchTime: number
}

export interface GuessRequest {
  searchIndex: string
  text?: string
  selectedMatches?: readonly (SearchMatch | SearchFilter)[]
  isSearchingInGroups?: boolean
  /** null, 0 or none lets the client use its default */
  maxSearchResults?: number | null
}

/** What the panel needs of the search service; the owner hands one in. */
export interface SearchClient {
  getGuessList(request: GuessRequest): Promise<GuessList>
}

export const searchClientKey = 'kitSearchClient'

interface FieldLook {
  icon: string
  showType: boolean
}

export const searchFieldIcons: Readonly<Record<string, FieldLook>> = Object.freeze({
  default: { icon: 'mdi-feature-search-outline', showType: true },
  cardid: { icon: 'mdi-feature-search-outline', showType: false },
  firstname: { icon: 'person', showType: true },
  middlename: { icon: 'person', showType: true },
  lastname: { icon: 'person', showType: true },
  dateofbirth: { icon: 'cake', showType: false },
  phone: { icon: 'phone', showType: false },
  email: { icon: 'email', showType: false },
  organizationname: { icon: 'mdi-bank', showType: false },
  status: { icon: 'mdi-checkbox-multiple-marked-circle', showType: false },
  authorname: { icon: 'mdi-doctor', showType: true },
  patientname: { icon: 'person', showType: true },
  ownerorganizationname: { icon: 'mdi-bank', showType: true },
  subtype: { icon: 'mdi-book-open-outline', showType: true },
  title: { icon: 'mdi-feature-search-outline', showType: false },
})

export function fieldLook(tag: string): FieldLook {
  return Object.hasOwn(searchFieldIcons, tag) ? searchFieldIcons[tag]! : searchFieldIcons.default!
}

/** The distinct tags of the field lists, each at its first place. */
export function searchTagsOf(...lists: readonly string[][]): string[] {
  return [...new Set(lists.flat())]
}

/** A search runs with auto-start, with any match, or with more than two characters of text. */
export function shouldSearch(text: string, matches: readonly unknown[], isAutostartSearch: boolean): boolean {
  return isAutostartSearch || matches.length > 0 || text.trim().length > 2
}

/**
 * Whether an answer brings markup from outside (hit highlights, suggestions): such an answer shows
 * only once the sanitiser is in. Answers to matches alone (the preset lists) carry none.
 */
export function answerCarriesMarkup(answer: Partial<GuessList> | undefined): boolean {
  const hits = Array.isArray(answer?.hitsData) ? [] : (answer?.hitsData?.hits ?? [])
  const highlights = Array.isArray(hits) ? hits.map((hit) => (hit as SearchHit | null)?.highlight) : [hits]
  return holdsTag([highlights, answer?.suggestionsData])
}

function holdsTag(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('<')
  if (value === null || typeof value !== 'object') return false
  return Object.values(value).some(holdsTag)
}

export const SUGGESTION_KINDS = ['exact', 'autocomplete', 'suggestions'] as const

const matchedAs = (hit: SearchHit | null | undefined, field: string, kind: string) =>
  hit?.matched_queries?.includes(`${field}.${kind}`) === true

/** A field's value as safe markup, highlighted by how the hit matched it. */
export function highlightedValue(source: SearchCard, field: string, hit?: SearchHit | null): string {
  const value = source[field]
  if (hit?.matched_queries?.length) {
    if (matchedAs(hit, field, 'required')) return valueMarkup(value, true)
    if (hit.highlight) {
      for (const kind of ['autocomplete', 'suggestions']) {
        const fragment = hit.highlight[`${field}.${kind}`]?.[0]
        if (matchedAs(hit, field, kind) && fragment !== undefined) return sanitizeSearchMarkup(fragment)
      }
    }
  }
  return valueMarkup(value)
}

export function isFullMatch(hit: SearchHit | null | undefined, field: string): boolean {
  return matchedAs(hit, field, 'required') || matchedAs(hit, field, 'exact')
}

export function isRequiredMatch(hit: SearchHit | null | undefined, field: string): boolean {
  return matchedAs(hit, field, 'required')
}

export const sameCard = (a: SearchCard, b: SearchCard) => a.cardid === b.cardid

/** The selection after adding a record: appended in multiple mode, alone in single mode. */
export function withCard(
  selection: readonly SearchCard[],
  card: SearchCard,
  multiple: boolean,
): SearchCard[] {
  if (!multiple) return [card]
  return selection.some((chosen) => sameCard(chosen, card)) ? [...selection] : [...selection, card]
}

export function withoutCardId(selection: readonly SearchCard[], cardid: SearchCard['cardid']): SearchCard[] {
  return selection.filter((chosen) => chosen.cardid !== cardid)
}
