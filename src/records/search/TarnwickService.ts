/*
 * Turns search parameters into a request to the full-text search service and its answer into hits,
 * suggestions and a time. getGuessList takes the organisation and groups from the store, has the
 * request data built, posts it and derives the suggestions from the hits; the lookups by id share
 * the same post step but send a fixed query. The store is read at each call, so the class keeps no
 * search state of its own. Transport failures are logged and rethrown, so callers must handle a
 * rejection.
 */
import { ServiceBase } from '../../core/ServiceBase'
import { appConfig } from '../../core/config'
import { errorText } from '../../core/errorText'
import type {
  GuessList,
  SearchCard,
  SearchClient,
  SearchHit,
  SearchHits,
  SearchMatch,
  SuggestionsData,
} from '../../components/search/searchRecords'

/**
 * freeze blocks changes at run time, and "as const" keeps the exact strings as types.
 */
export const SearchIndexes = Object.freeze({
  CONSULTATIONS: 'corvane_prod_consultations',
  APPOINTMENTS: 'corvane_prod_appointments',
  PATIENTS: 'corvane_prod_patients',
  EMPLOYEES: 'corvane_prod_employees',
} as const)

/** What is sent under "data"; keys are written in this order, then one key per match. */
export type SearchRequestData = Record<string, unknown>

export interface GuessListParams {
  searchIndex: string
  /** Absent leaves "query" out of the request; an empty text is sent as it is. */
  text?: string
  /**
   * Each match becomes a key of its own in the request, named by its type.
   */
  selectedMatches?: readonly SearchMatch[]
  isSearchingInGroups?: boolean
  maxSearchResults?: number | null
}

/**
 * The fields are unknown because the JSON is only cast to this shape, never validated; readers
 * must check each one before use.
 */
interface SearchAnswer {
  status?: unknown
  result?: { took?: unknown; hits?: unknown } | null
}

/** The search service answered with an HTTP error status. */
export class SearchHttpError extends Error {
  /**
   * Keeping the status lets a caller tell a refused request, such as 401, from a lost connection,
   * which surfaces as fetch's own TypeError.
   */
  constructor(readonly status: number) {
    super(`search service answered ${status}`)
    this.name = 'SearchHttpError'
  }
}

interface StoreView {
  getters: Record<string, unknown>
  state: { auth?: { jwt?: { access_token?: string } } }
}

/**
 * A function, so each caller gets an object it may change. hitsData is a bare array here but an
 * object with total and hits in a filled answer, so readers must cope with both.
 */
export const emptyGuessList = (): GuessList => ({ hitsData: [], suggestionsData: {}, searchTime: 0 })

/** The request body's data: scope, text, limit, then the matches (a later match of a type wins). */
export function buildGuessRequest(
  params: GuessListParams,
  scope: { organizationId: unknown; groupIds: readonly unknown[] },
  defaultMaxSearchResults: number,
): SearchRequestData {
  // Group scope needs both the flag and at least one group; with no groups the search falls back
  // to the own organisation.
  const inGroups = params.isSearchingInGroups === true && scope.groupIds.length > 0
  // JSON.stringify drops undefined but keeps null, so an unknown organisation still appears in the
  // body, as null.
  const data: SearchRequestData = { organizationid: inGroups ? null : (scope.organizationId ?? null) }
  if (params.text !== undefined) data.query = params.text
  // || and not ??, so a limit of 0 also becomes the default, just like null or undefined.
  data.max_search_results = params.maxSearchResults || defaultMaxSearchResults
  // Groups 12 and 15 give 'organization_groups.id: 12 OR 15'.
  if (inGroups) data.smart_query = `organization_groups.id: ${scope.groupIds.join(' OR ')}`
  for (const match of params.selectedMatches ?? []) data[match.type] = match.value
  return data
}

/**
 * Suggestions per field, match kind and value, from the hits' matched queries and highlights.
 * A "suggestions" match that repeats the field's autocomplete fragment is skipped; a value seen
 * again takes the later hit's fragment.
 */
export function _getSanitizedSuggestionsData(hits: readonly SearchHit[]): SuggestionsData {
  const result: SuggestionsData = {}
  for (const hit of hits) {
    const highlight = hit.highlight ?? {}
    for (const queryName of hit.matched_queries ?? []) {
      // 'lastname.autocomplete' gives field 'lastname' and kind 'autocomplete'; further parts are
      // ignored, and a name without a dot gets the kind ''.
      const [field = '', kind = ''] = queryName.split('.')
      // The lookup covers the hit's whole query list, so it does not matter which of the two names
      // comes first. If either fragment is missing, the suggestion is not skipped here.
      if (kind === 'suggestions' && hit.matched_queries?.includes(`${field}.autocomplete`)) {
        const autocomplete = highlight[`${field}.autocomplete`]?.[0]
        const own = highlight[queryName]?.[0]
        if (autocomplete !== undefined && own !== undefined && autocomplete === own) continue
      }
      // Created before the value is checked, so a matched kind shows up even when it ends with no
      // entries.
      const kinds = (result[field] ??= {})
      const entries = (kinds[kind] ??= {})
      const value = hit._source?.[field]
      const fragment = highlight[queryName]?.[0]
      // Only missing and empty values are left out; a plain falsy test would also drop 0, which
      // passes here and becomes '0'.
      if (value === undefined || value === null || value === '' || fragment === undefined) continue
      const source = String(value)
      // The value's text is the key, which is what removes duplicates: a repeat replaces the entry
      // but keeps its position. Keys that read as whole numbers are the exception to insertion
      // order, since JavaScript lists them first, ascending.
      entries[source] = { source, highlight: fragment }
    }
  }
  return result
}

/**
 * Proves only that hits is an object; the list inside may still be missing, so callers test
 * hits.hits with Array.isArray.
 */
function hitsOf(answer: SearchAnswer | null): SearchHits | null {
  const hits = answer?.result?.hits
  return typeof hits === 'object' && hits !== null ? (hits as SearchHits) : null
}

/** The one client of the full-text search service. */
export class TarnwickService extends ServiceBase implements SearchClient {
  readonly defaultMaxSearchResults = 10

  get baseUrl(): string {
    return `${appConfig.searchApiUrl}/api`
  }

  /**
   * Looked up on each access instead of being stored in a field, so this class does not need the
   * store when its instance is created at import.
   */
  private get store(): StoreView {
    return this.rootInstance.$store as unknown as StoreView
  }

  private async post(index: string, data: SearchRequestData): Promise<SearchAnswer | null> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    // Read for each request, so a renewed token is used from the next call on. Without one the
    // header is left out entirely.
    const token = this.store.state.auth?.jwt?.access_token
    if (token) headers.Authorization = `Bearer ${token}`
    const response = await fetch(`${this.baseUrl}/search?i=${index}`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ data }),
    })
    // fetch resolves for 4xx and 5xx answers too, so the status has to be checked here, before an
    // error page is parsed as JSON.
    if (!response.ok) throw new SearchHttpError(response.status)
    const answer = (await response.json()) as unknown
    // A valid JSON body that is null or a bare number or string becomes null, which callers treat
    // as an answer without hits. A malformed body has already rejected in json().
    return typeof answer === 'object' && answer !== null ? (answer as SearchAnswer) : null
  }

  // the answer holds patient data: only its size and time reach the log
  private logAnswer(answer: SearchAnswer | null): void {
    const hits = hitsOf(answer)
    console.log('search result', {
      status: typeof answer?.status === 'string' ? answer.status : undefined,
      hits: Array.isArray(hits?.hits) ? hits.hits.length : 0,
      took: answer?.result?.took,
    })
  }

  async getGuessList(params: GuessListParams): Promise<GuessList> {
    const getters = this.store.getters
    const profile = getters.userProfile as { organizationId?: unknown } | null
    const organization = getters.currentOrganization as { groups?: unknown } | null
    // Anything but an array, including no current organisation, counts as no groups and so leads
    // to organisation scope.
    const groupIds = Array.isArray(organization?.groups) ? (organization.groups as unknown[]) : []
    const data = buildGuessRequest(
      params,
      { organizationId: profile?.organizationId ?? null, groupIds },
      this.defaultMaxSearchResults,
    )
    let answer: SearchAnswer | null
    try {
      answer = await this.post(params.searchIndex, data)
    } catch (error) {
      console.error('error TarnwickService getGuessList:', errorText(error))
      // Rethrown so the caller can tell a failed search from one that found nothing.
      throw error
    }
    // Comes before the status check, so an answer that is turned into the empty list still leaves
    // a line in the log.
    this.logAnswer(answer)
    const hits = hitsOf(answer)
    if (!answer || answer.status === 'error' || !hits) return emptyGuessList()
    return {
      hitsData: hits,
      suggestionsData: _getSanitizedSuggestionsData(Array.isArray(hits.hits) ? hits.hits : []),
      searchTime: typeof answer.result?.took === 'number' ? answer.result.took : 0,
    }
  }

  /**
   * Resolves null when the index has no such card and rejects when the request fails or the answer
   * has no hit list, so null can be read as "not found".
   */
  async getCardById(index: string, id: string | number): Promise<SearchCard | null> {
    try {
      // Does not go through buildGuessRequest, so no organisation limits the lookup. An id of 102
      // is sent as 'cardid:102', with a limit of one hit.
      const answer = await this.post(index, { smart_query: `cardid:${id}`, max_search_results: 1 })
      this.logAnswer(answer)
      const list = hitsOf(answer)?.hits
      // Thrown inside the try block, so it is logged by the same catch as a failed request.
      if (!Array.isArray(list)) throw new Error('the search answer has no hit list')
      return list[0]?._source ?? null
    } catch (error) {
      console.error('error TarnwickService:', errorText(error))
      throw error
    }
  }

  getEmployeeById(id: string | number): Promise<SearchCard | null> {
    return this.getCardById(SearchIndexes.EMPLOYEES, id)
  }

  getPatientById(id: string | number): Promise<SearchCard | null> {
    return this.getCardById(SearchIndexes.PATIENTS, id)
  }
}

/**
 * The shared instance. Tests that replace a method on it affect each importer of this module, so
 * they have to restore it.
 */
export const tarnwickService = new TarnwickService()
export default tarnwickService
