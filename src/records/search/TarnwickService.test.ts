/*
 * Checks the search client from the request it builds to the answer it returns, with fetch and the
 * console replaced so that nothing reaches the network. The request builder and the suggestion
 * rule are called directly as plain functions. The other cases go through setup, which installs a
 * fake store and a recording fetch, then returns the service with everything it sent and logged.
 * Globals and spies are put back after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ServiceBase, type RootInstance } from '../../core/ServiceBase'
import type { SearchHit } from '../../components/search/searchRecords'
import {
  SearchHttpError,
  TarnwickService,
  buildGuessRequest,
  _getSanitizedSuggestionsData,
  type GuessListParams,
} from './TarnwickService'

/**
 * One recorded fetch call. The data field is already taken out of the {data} wrapper of the body.
 */
interface Sent {
  url: string
  headers: Record<string, string>
  data: Record<string, unknown>
}

/**
 * The total can be set apart from the hits, because a service may report more matches than it
 * returns, such as 40 in total with one hit in the list.
 */
function answerWith(hits: SearchHit[], took = 12, total = hits.length) {
  return { status: 'ok', result: { took, hits: { total: { value: total }, hits } } }
}

/**
 * The reply is a function called once per request, since the body of a Response can be read only
 * once. Passing an empty token stands for a user who is not signed in.
 */
function setup({
  groups = [] as number[],
  token = 'access-token-1',
  reply = (): Response | Promise<Response> => Response.json(answerWith([])),
} = {}) {
  const sent: Sent[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Recorded before the reply is made, so a request whose reply rejects is still listed in
      // sent.
      sent.push({
        url,
        headers: init.headers as Record<string, string>,
        data: (JSON.parse(init.body as string) as { data: Record<string, unknown> }).data,
      })
      return reply()
    }),
  )
  // rootInstance is a static field shared by the whole file, so each setup call overwrites the
  // store left by the one before. The organisation id comes from userProfile and the groups from
  // currentOrganization.
  ServiceBase.rootInstance = {
    $store: {
      getters: {
        userProfile: { id: 101, organizationId: 7 },
        currentOrganization: { id: 7, groups },
      },
      state: { auth: { jwt: { access_token: token, refresh_token: 'r' } } },
    },
  } as unknown as RootInstance
  // The two console spies keep the test output quiet and also record what the service logs.
  const log = vi.spyOn(console, 'log').mockImplementation(() => {})
  const error = vi.spyOn(console, 'error').mockImplementation(() => {})
  return { service: new TarnwickService(), sent, log, error }
}

afterEach(() => {
  // Both calls are needed: fetch was replaced through stubGlobal, which restoreAllMocks does not
  // undo.
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('the search request', () => {
  const scope = (groupIds: number[] = []) => ({ organizationId: 7, groupIds })

  // Each row holds a name, the parameters, the group ids and the expected data with its keys in
  // the order they must be written.
  it.each<[string, GuessListParams, number[], Record<string, unknown>]>([
    [
      'organisation scope, the text and the limit in this order',
      { searchIndex: 'i', text: 'Пет', maxSearchResults: 50 },
      [],
      { organizationid: 7, query: 'Пет', max_search_results: 50 },
    ],
    [
      'group scope with groups: no organisation, the groups joined',
      { searchIndex: 'i', text: '', isSearchingInGroups: true },
      [12, 15],
      {
        organizationid: null,
        query: '',
        max_search_results: 10,
        smart_query: 'organization_groups.id: 12 OR 15',
      },
    ],
    [
      'group scope without groups falls back to the own organisation',
      { searchIndex: 'i', isSearchingInGroups: true },
      [],
      { organizationid: 7, max_search_results: 10 },
    ],
    [
      'no text: no "query" key; limit 0 → 10',
      { searchIndex: 'i', maxSearchResults: 0 },
      [],
      { organizationid: 7, max_search_results: 10 },
    ],
    [
      'limit null → 10; matches after the limit, the later of one type wins',
      {
        searchIndex: 'i',
        maxSearchResults: null,
        selectedMatches: [
          { type: 'status', value: 5 },
          { type: 'authorid', value: 101 },
          { type: 'status', value: 2 },
        ],
      },
      [],
      { organizationid: 7, max_search_results: 10, status: 2, authorid: 101 },
    ],
  ])('%s', (_name, params, groupIds, expected) => {
    const data = buildGuessRequest(params, scope(groupIds), 10)
    expect(data).toEqual(expected)
    // toEqual ignores key order and treats an undefined value like a missing key, so the key lists
    // are compared too. In the last row 'status' is set to 5 and then 2: it keeps its place before
    // 'authorid' and takes the later value.
    expect(Object.keys(data)).toEqual(Object.keys(expected))
  })

  it('posts {data} to search?i=<index> under /api with the bearer token, scope from the store', async () => {
    const { service, sent } = setup({ groups: [12, 15] })
    await service.getGuessList({
      searchIndex: 'corvane_prod_patients',
      text: 'Бон',
      isSearchingInGroups: true,
    })
    expect(sent).toHaveLength(1)
    // The pattern is tied only to the end of the address, so the host set in the configuration
    // does not matter here.
    expect(sent[0]!.url).toMatch(/\/search\/api\/search\?i=corvane_prod_patients$/)
    expect(sent[0]!.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer access-token-1',
    })
    expect(sent[0]!.data).toEqual({
      organizationid: null,
      query: 'Бон',
      max_search_results: 10,
      smart_query: 'organization_groups.id: 12 OR 15',
    })
  })

  it('sends no authorisation header without a token', async () => {
    const { service, sent } = setup({ token: '' })
    await service.getGuessList({ searchIndex: 'x' })
    // The whole header object is compared, so an Authorization header with an empty bearer value
    // would fail as well.
    expect(sent[0]!.headers).toEqual({ 'Content-Type': 'application/json' })
  })
})

describe('the suggestion rule', () => {
  // Arguments that are left out stay undefined, which gives a hit without matched queries or
  // highlights, as the service may send.
  const hit = (source: Record<string, unknown>, matched?: string[], highlight?: Record<string, string[]>) =>
    ({ _source: { cardid: 1, ...source }, matched_queries: matched, highlight }) as SearchHit

  it('skips a suggestion equal to the autocomplete fragment, keeps one that differs', () => {
    const same = hit({ lastname: 'Бондар' }, ['lastname.autocomplete', 'lastname.suggestions'], {
      'lastname.autocomplete': ['<em>Бон</em>дар'],
      'lastname.suggestions': ['<em>Бон</em>дар'],
    })
    // Here the autocomplete fragment marks three letters and the suggestion four, so they differ
    // and both are kept. The query names also stand in the opposite order to the first hit, which
    // shows that the rule does not depend on it.
    const other = hit({ lastname: 'Бондаренко' }, ['lastname.suggestions', 'lastname.autocomplete'], {
      'lastname.autocomplete': ['<em>Бон</em>даренко'],
      'lastname.suggestions': ['<em>Бонд</em>аренко'],
    })
    expect(_getSanitizedSuggestionsData([same, other])).toEqual({
      lastname: {
        autocomplete: {
          Бондар: { source: 'Бондар', highlight: '<em>Бон</em>дар' },
          Бондаренко: { source: 'Бондаренко', highlight: '<em>Бон</em>даренко' },
        },
        suggestions: { Бондаренко: { source: 'Бондаренко', highlight: '<em>Бонд</em>аренко' } },
      },
    })
  })

  it('lists equal values once, with the later fragment, in the first place', () => {
    const data = _getSanitizedSuggestionsData([
      hit({ lastname: 'Бондар' }, ['lastname.exact'], { 'lastname.exact': ['first'] }),
      hit({ lastname: 'Коваль' }, ['lastname.exact'], { 'lastname.exact': ['middle'] }),
      hit({ lastname: 'Бондар' }, ['lastname.exact'], { 'lastname.exact': ['later'] }),
    ])
    // Object.values makes the order part of the check. Writing an existing key again keeps its
    // position, so the repeated value stays first although its fragment comes from the third hit.
    expect(Object.values(data.lastname!.exact!)).toEqual([
      { source: 'Бондар', highlight: 'later' },
      { source: 'Коваль', highlight: 'middle' },
    ])
  })

  // Three ways to yield no entry: an empty value, a query without a highlight, and a hit with no
  // matched queries. The first two still create their kind as an empty object.
  // 'phone.required.extra' counts as field 'phone' and kind 'required', its third part being
  // ignored.
  it('makes the kind without entries for an empty value or a missing fragment; a hit without queries adds nothing', () => {
    expect(
      _getSanitizedSuggestionsData([
        hit({ lastname: '' }, ['lastname.autocomplete'], { 'lastname.autocomplete': ['x'] }),
        hit({ phone: '+380' }, ['phone.required.extra']),
        hit({ email: 'a@b' }),
      ]),
    ).toEqual({ lastname: { autocomplete: {} }, phone: { required: {} } })
  })
})

describe('getGuessList answers', () => {
  const patientHit: SearchHit = {
    _source: { cardid: 2001, lastname: 'Петренко', phone: '+380671234501' },
    matched_queries: ['lastname.autocomplete'],
    highlight: { 'lastname.autocomplete': ['<em>Пет</em>ренко'] },
  }

  it('resolves the hits, the suggestions and the time; the log holds only count and time', async () => {
    // One hit with a total of 40 separates the two numbers: the total is passed on to the caller,
    // while the log counts the hits in the list.
    const { service, log } = setup({ reply: () => Response.json(answerWith([patientHit], 12, 40)) })
    const list = await service.getGuessList({ searchIndex: 'corvane_prod_patients', text: 'Пет' })
    expect(list).toEqual({
      hitsData: { total: { value: 40 }, hits: [patientHit] },
      suggestionsData: {
        lastname: { autocomplete: { Петренко: { source: 'Петренко', highlight: '<em>Пет</em>ренко' } } },
      },
      searchTime: 12,
    })
    expect(log).toHaveBeenCalledWith('search result', { status: 'ok', hits: 1, took: 12 })
    // Searches everything logged during the call for the patient's name, phone digits and card id,
    // not just the one expected line.
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/Петренко|380671234501|2001/)
  })

  // In the first row a hit is present, so the "error" status alone must be enough to drop it. All
  // three answers arrived as readable JSON, which is why they resolve and do not reject.
  it.each([
    [
      'status "error"',
      { status: 'error', result: { took: 3, hits: { total: { value: 1 }, hits: [patientHit] } } },
    ],
    ['an answer without hits', { status: 'ok', result: { took: 3 } }],
    ['a JSON null', null],
  ])('%s resolves the empty list', async (_name, body) => {
    const { service } = setup({ reply: () => Response.json(body) })
    await expect(service.getGuessList({ searchIndex: 'x', text: 'abc' })).resolves.toEqual({
      hitsData: [],
      suggestionsData: {},
      searchTime: 0,
    })
  })

  // The three replies fail at different points: at the status check, while the body is parsed, and
  // in fetch itself. The class is checked because the service rethrows the error it caught instead
  // of wrapping it.
  it.each([
    ['an HTTP error status', () => new Response('{"error":"no"}', { status: 401 }), SearchHttpError],
    ['an unreadable answer', () => new Response('<html>', { status: 200 }), SyntaxError],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), TypeError],
  ])('%s rejects and is logged as an error, without the answer', async (_name, reply, kind) => {
    const { service, error, log } = setup({ reply })
    await expect(service.getGuessList({ searchIndex: 'x', text: 'abc' })).rejects.toBeInstanceOf(kind)
    expect(error).toHaveBeenCalledTimes(1)
    expect(error.mock.calls[0]![0]).toBe('error TarnwickService getGuessList:')
    expect(JSON.stringify(error.mock.calls)).not.toContain('access-token-1')
    expect(log).not.toHaveBeenCalled()
  })
})

describe('getCardById', () => {
  it('asks for one card by id without organisation and resolves its source, or null', async () => {
    const card = { cardid: 102, lastname: 'Мельник' }
    // The reply reads this variable when the request is made, so emptying it further down changes
    // the answer to the second call.
    let hits: SearchHit[] = [{ _source: card }]
    const { service, sent } = setup({ reply: () => Response.json(answerWith(hits)) })
    await expect(service.getEmployeeById(102)).resolves.toEqual(card)
    expect(sent[0]!.url).toMatch(/search\?i=corvane_prod_employees$/)
    // The exact comparison also proves that no organizationid is sent when a card is asked for by
    // its id.
    expect(sent[0]!.data).toEqual({ smart_query: 'cardid:102', max_search_results: 1 })
    hits = []
    await expect(service.getPatientById('9')).resolves.toBeNull()
    expect(sent[1]!.url).toMatch(/search\?i=corvane_prod_patients$/)
  })

  it('rejects an answer without a hit list', async () => {
    const { service, error } = setup({ reply: () => Response.json({ status: 'error' }) })
    // An answer without a hit list is a failure here, while an empty list means "no such card" and
    // gives null. getGuessList, by contrast, resolves its empty list for such an answer.
    await expect(service.getCardById('corvane_prod_patients', 1)).rejects.toThrow('no hit list')
    expect(error.mock.calls[0]![0]).toBe('error TarnwickService:')
  })
})
