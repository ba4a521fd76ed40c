// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startBackend, type Backend } from '../server'
import type { SearchService } from './index'

/**
 * One backend and its live seed serve all the tests except the last, so a test that changes a
 * record must put it back.
 */
let backend: Backend
const tokens: Record<string, string> = {}

/**
 * Gets an access token through the password grant, sent form-encoded to the token endpoint as a
 * client would.
 */
async function signIn(login: string): Promise<string> {
  const res = await fetch(`${backend.url}/connect/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'password',
      client_id: 'VirAreze',
      scope: 'openid',
      username: login,
      password: 'demo',
    }).toString(),
  })
  return ((await res.json()) as { access_token: string }).access_token
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses are built from backend.url. Test mode
  // turns on the request log that the control calls below read.
  backend = await startBackend({ port: 0, test: true, quiet: true })
  for (const login of ['doctor', 'coordinator', 'consultant']) tokens[login] = await signIn(login)
})
// Returning the promise makes the runner wait until the server has closed.
afterAll(() => backend.close())

interface Hit {
  _source: Record<string, unknown>
  matched_queries: string[]
  highlight: Record<string, string[]>
}
/**
 * `result` is absent when the status is "error". `total.value` counts all matches, while `hits` is
 * cut to the limit.
 */
interface Answer {
  status: string
  error?: string
  result?: { took: number; hits: { total: { value: number }; hits: Hit[] } }
}

/**
 * Leaving the token out means the doctor, and null sends no authorization header. The default is
 * read at each call, after beforeAll has filled the tokens. A `raw` body replaces `data` entirely,
 * for bodies that are not valid requests.
 */
async function search(index: string, data: unknown, token: string | null = tokens.doctor!, raw?: string) {
  const res = await fetch(`${backend.url}/search/api/search?i=${index}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: raw ?? JSON.stringify({ data }),
  })
  // The cast is not checked at run time: a 400 or 401 answer holds just `error`, without `status`.
  return { status: res.status, body: (await res.json()) as Answer }
}

const CONSULTATIONS = 'corvane_prod_consultations'
/**
 * An error answer gives undefined, not [], so expecting [] also proves that the search itself was
 * accepted.
 */
const cardIds = (answer: Answer) => answer.result?.hits.hits.map((hit) => hit._source.cardid)
const control = async (action: string, body: Record<string, unknown> = {}) =>
  (
    await fetch(`${backend.url}/__control/search/${action}`, { method: 'POST', body: JSON.stringify(body) })
  ).json()

describe('who may search', () => {
  // The two rows fail at different steps: without a header there is no token to check, while
  // "abc.def.ghi" is read as a bearer token and then fails verification.
  it.each([
    ['no token', null],
    ['a token the identity service did not sign', 'abc.def.ghi'],
  ])('%s: 401, and the request is recorded as unauthorised', async (_name, token) => {
    // The log is shared with the other tests, and the check below expects exactly one entry.
    await control('reset')
    const { status } = await search(CONSULTATIONS, { organizationid: 1 }, token)
    expect(status).toBe(401)
    // The service records a request before it answers 401, so the entry is already there once
    // search returns.
    const { requests } = (await control('requests')) as { requests: Array<Record<string, unknown>> }
    expect(requests).toEqual([
      expect.objectContaining({
        index: CONSULTATIONS,
        authorized: false,
        login: null,
        body: { data: { organizationid: 1 } },
      }),
    ])
  })

  // The token is valid here because the service checks the user before the body; without one each
  // row would give 401.
  it.each([
    ['not JSON', '{"data":', 'the body is not JSON'],
    ['no "data"', '{"query":"x"}', 'the body must be {"data": {...}}'],
    ['"data" not an object', '{"data":[1]}', 'the body must be {"data": {...}}'],
  ])('a body that is %s: 400 with a message', async (_name, raw, message) => {
    const { status, body } = await search(CONSULTATIONS, null, tokens.doctor!, raw)
    expect(status).toBe(400)
    expect(body).toEqual({ error: message })
  })

  // These refusals come with HTTP 200 and are told apart by the body's status. One foreign group
  // refuses the whole list, and an unsupported smart_query is refused even beside an organisation
  // the doctor belongs to.
  it.each<[string, string, string, Record<string, unknown>]>([
    ['another index', 'doctor', 'velmara_dev_patients', { organizationid: 1 }],
    ['an organisation of which the user is not a member', 'doctor', CONSULTATIONS, { organizationid: 3 }],
    [
      'a group of which the user is not a member',
      'consultant',
      CONSULTATIONS,
      { organizationid: null, smart_query: 'organization_groups.id: 2 OR 1' },
    ],
    ['no scope at all', 'doctor', CONSULTATIONS, { query: 'кард' }],
    [
      'a smart query of another kind',
      'doctor',
      CONSULTATIONS,
      { organizationid: 1, smart_query: 'status:*' },
    ],
  ])('%s: status "error"', async (_name, login, index, data) => {
    const { status, body } = await search(index, data, tokens[login]!)
    expect(status).toBe(200)
    expect(body.status).toBe('error')
    expect(body.result).toBeUndefined()
  })

  it('takes the scope from the token, whatever ids the request names', async () => {
    // the coordinator (centre 4) sees 1004 shared with the centre; the doctor does not
    expect(
      cardIds(
        (
          await search(
            CONSULTATIONS,
            { smart_query: 'cardid:1004', max_search_results: 1 },
            tokens.coordinator!,
          )
        ).body,
      ),
    ).toEqual([1004])
    // A card the caller may not see gives an empty result, the same as a card that does not exist,
    // and not an error.
    expect(
      cardIds((await search(CONSULTATIONS, { smart_query: 'cardid:1004', max_search_results: 1 })).body),
    ).toEqual([])
  })
})

describe('what a search finds', () => {
  it('a participant filter in an organisation: the consultation cards, newest first, with their fields', async () => {
    const { body } = await search(CONSULTATIONS, {
      organizationid: 1,
      max_search_results: 50,
      consultationparticipantid: 101,
    })
    expect(body.status).toBe('ok')
    // The order is part of the check: higher ids come first.
    expect(cardIds(body)).toEqual([1002, 1001])
    // Comparing the whole object also proves that filter-only fields such as authorid do not leak
    // into `_source`.
    expect(body.result!.hits.hits[1]!._source).toEqual({
      cardid: 1001,
      title: 'Кардіологічна консультація',
      subtype: 2,
      status: 3,
      authorname: 'Коваленко Олена Петрівна',
      patientname: 'Петренко Іван Степанович',
      ownerorganizationname: 'Амбулаторія сімейної медицини №1',
    })
  })

  // Each row holds a name, the login, the request data, the index and the expected ids in order.
  // The ids depend on the seed, so a change to its records may need a change here. Filters compare
  // as text without regard to case, and a list field such as consultationrole matches by any one
  // item.
  it.each<[string, string, Record<string, unknown>, string, unknown[]]>([
    [
      'shared with the centre, by status',
      'coordinator',
      { organizationid: 4, status: 2 },
      CONSULTATIONS,
      [1004],
    ],
    [
      'consultant participants by any role',
      'coordinator',
      { organizationid: 4, consultationparticipantid: 102 },
      CONSULTATIONS,
      // 1005 of the regional hospital, where the coordinator consults
      [1005, 1003, 1001],
    ],
    [
      'a participant from another organisation reaches the consultations he takes part in',
      'consultant',
      { organizationid: 3, consultationparticipantid: 102 },
      CONSULTATIONS,
      [1005, 1003, 1001],
    ],
    [
      'a consultant reaches the appointments of another organisation he is the author of',
      'consultant',
      { organizationid: 3, authorid: 102 },
      'corvane_prod_appointments',
      [5004, 5001],
    ],
    [
      'appointments by author',
      'doctor',
      { organizationid: 1, authorid: 101 },
      'corvane_prod_appointments',
      [5005, 5002],
    ],
    [
      'employees of the groups by one of their roles',
      'coordinator',
      { organizationid: null, smart_query: 'organization_groups.id: 2', consultationrole: 3 },
      'corvane_prod_employees',
      [103, 102],
    ],
    [
      'employees able to handle urgency',
      'coordinator',
      { organizationid: null, smart_query: 'organization_groups.id: 2', canhandleurgency: true },
      'corvane_prod_employees',
      [103, 102],
    ],
    [
      'patients of the organisation by a text, any case',
      'doctor',
      { organizationid: 1, query: 'БОН' },
      'corvane_prod_patients',
      [2002],
    ],
  ])('%s', async (_name, login, data, index, expected) => {
    const { body } = await search(index, data, tokens[login]!)
    expect(cardIds(body)).toEqual(expected)
  })

  it('matches words by prefix: matched queries and <em> fragments, required matches named', async () => {
    // The two words match in different fields, the title and the patient's name; each needs a
    // match somewhere in the card, not all in one field.
    const { body } = await search(CONSULTATIONS, { organizationid: 1, query: 'кард іва', status: 3 })
    expect(cardIds(body)).toEqual([1001])
    const hit = body.result!.hits.hits[0]!
    // Filters are named first, then text fields in the card's order. The author's name is absent
    // because none of its words begins with either query word.
    expect(hit.matched_queries).toEqual(['status.required', 'title.autocomplete', 'patientname.autocomplete'])
    // Only the typed prefix is marked, in the case of the card's text: "іва" marks "Іва" in
    // "Іван".
    expect(hit.highlight).toEqual({
      'title.autocomplete': ['<em>Кард</em>іологічна консультація'],
      'patientname.autocomplete': ['Петренко <em>Іва</em>н Степанович'],
    })
    // a word must begin a word of the card
    expect(cardIds((await search(CONSULTATIONS, { organizationid: 1, query: 'ардіо' })).body)).toEqual([])
  })

  it('caps the hits at max_search_results and counts them all; patients carry their birthday as DD.MM.YYYY', async () => {
    const { body } = await search('corvane_prod_patients', { organizationid: 1, max_search_results: 1 })
    // The total is taken before the cut, so it stays 2 while one hit is returned.
    expect(body.result!.hits.total.value).toBe(2)
    expect(body.result!.hits.hits).toHaveLength(1)
    const all = await search('corvane_prod_patients', { organizationid: 1, query: 'іван' })
    expect(all.body.result!.hits.hits[0]!._source).toMatchObject({ cardid: 2001, dateofbirth: '14.05.1961' })
  })

  it('reads the live records: a changed title is found at once and its fragment is escaped', async () => {
    // The backend runs in the test's own process, so this is the very object the service reads. No
    // indexing step is needed, as cards are built anew for each search.
    const consultations = backend.context.seed.consultations as Record<string, { title: string }>
    const before = consultations['1002']!.title
    consultations['1002']!.title = '<img src=x onerror=alert(1)>'
    try {
      const { body } = await search(CONSULTATIONS, { organizationid: 1, query: 'img' })
      expect(cardIds(body)).toEqual([1002])
      // The brackets of the title are escaped piece by piece around the match, leaving <em> as the
      // only real markup in the fragment.
      expect(body.result!.hits.hits[0]!.highlight['title.autocomplete']).toEqual([
        '&lt;<em>img</em> src=x onerror=alert(1)&gt;',
      ])
    } finally {
      // Later searches read the same seed, so the title is restored even when an expectation
      // fails.
      consultations['1002']!.title = before
    }
  })
})

describe('the request log', () => {
  it('is kept only in test mode', async () => {
    const plain = await startBackend({ port: 0, test: false, quiet: true })
    try {
      // The service is asked directly because the control route answers 404 outside test mode, as
      // the last check shows.
      const service = plain.context.service<SearchService>('search')!
      // No token is needed: in test mode even a refused request is recorded, so an empty list here
      // means that no log is kept.
      await fetch(`${plain.url}/search/api/search?i=${CONSULTATIONS}`, { method: 'POST', body: '{}' })
      expect(service.requests).toEqual([])
      expect((await fetch(`${plain.url}/__control/search/requests`, { method: 'POST' })).status).toBe(404)
    } finally {
      // This second server is not covered by afterAll, so it is closed here, also after a failed
      // check.
      await plain.close()
    }
  })
})
