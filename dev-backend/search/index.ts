// Local stand-in for the full-text search service: POST /search/api/search?i=<index> with
// {"data": {...}} answers Elasticsearch-shaped hits built from the live seed, so records the hub
// creates or changes show at once. The caller's scope is checked against the token's user.
import type { IncomingMessage } from 'node:http'
import type { BackendContext, BackendService } from '../types'
import type { IdentityService } from '../identity'
import type { SeedUser } from '../seed'
import { allowCors, HttpError, readBody, sendJson } from '../http'
import { RingLog } from '../wire'
import { SEARCH_INDEXES, searchCards, type SearchCard } from './cards'
import { parseScope, ScopeError, type SearchScope } from './scope'

export const SEARCH_PATH = '/search/api/search'

// the test log of requests keeps this many of the newest, and no more text than this in all
const REQUEST_LOG_ENTRIES = 1000
const REQUEST_LOG_BYTES = 4 * 1024 * 1024
const DEFAULT_LIMIT = 10
const MAX_LIMIT = 1000

// keys of the request that are not a filter on a field
const CONTROL_KEYS = new Set(['organizationid', 'query', 'max_search_results', 'smart_query'])

export interface RecordedSearchRequest {
  at: number
  index: string
  /** Whether a valid access token came with the request. */
  authorized: boolean
  /** The token's user, when it was valid. */
  login: string | null
  /** The body as received, parsed when it was JSON. */
  body: unknown
}

interface SearchHitOut {
  _source: Record<string, unknown>
  matched_queries: string[]
  highlight: Record<string, string[]>
}

function bearer(req: IncomingMessage): string | null {
  const header = req.headers.authorization
  return header && /^Bearer\s+\S/i.test(header) ? header.replace(/^Bearer\s+/i, '').trim() : null
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )

/** Lower-case words of a text; a word is a run of letters and digits. */
function wordsOf(text: string): string[] {
  return text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? []
}

/** The text with every word that starts with one of the prefixes marked, escaped as HTML. */
function highlighted(text: string, prefixes: readonly string[]): string {
  let out = ''
  let last = 0
  for (const match of text.matchAll(/[\p{L}\p{N}]+/gu)) {
    const word = match[0]
    const at = match.index
    const prefix = prefixes
      .filter((p) => word.toLowerCase().startsWith(p))
      .sort((a, b) => b.length - a.length)[0]
    if (!prefix) continue
    out += escapeHtml(text.slice(last, at))
    out += `<em>${escapeHtml(word.slice(0, prefix.length))}</em>${escapeHtml(word.slice(prefix.length))}`
    last = at + word.length
  }
  return out + escapeHtml(text.slice(last))
}

function sameValue(cardValue: unknown, wanted: unknown): boolean {
  if (Array.isArray(cardValue)) return cardValue.some((item) => sameValue(item, wanted))
  if (cardValue === undefined || cardValue === null) return false
  return String(cardValue).toLowerCase() === String(wanted).toLowerCase()
}

/** The hit of a card for the query words and filters, or null when the card does not match. */
function hitOf(card: SearchCard, words: string[], filters: Array<[string, unknown]>): SearchHitOut | null {
  const matched: string[] = []
  const highlight: Record<string, string[]> = {}
  for (const [field, wanted] of filters) {
    if (!sameValue(card.filters[field] ?? card.source[field], wanted)) return null
    if (field in card.source) matched.push(`${field}.required`)
  }
  if (words.length > 0) {
    const textFields = card.textFields.map((field) => [field, String(card.source[field] ?? '')] as const)
    const fieldWords = textFields.map(([field, text]) => [field, wordsOf(text)] as const)
    // every word of the query must begin some word of the card
    if (!words.every((word) => fieldWords.some(([, list]) => list.some((w) => w.startsWith(word)))))
      return null
    for (const [field, text] of textFields) {
      const hitting = words.filter((word) => wordsOf(text).some((w) => w.startsWith(word)))
      if (hitting.length === 0) continue
      matched.push(`${field}.autocomplete`)
      highlight[`${field}.autocomplete`] = [highlighted(text, hitting)]
    }
  }
  return { _source: { cardid: card.cardid, ...card.source }, matched_queries: matched, highlight }
}

function limitOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return DEFAULT_LIMIT
  return Math.min(Math.floor(value), MAX_LIMIT)
}

export interface SearchService extends BackendService {
  readonly requests: RecordedSearchRequest[]
}

export function createSearchService(context: BackendContext): SearchService {
  const log = context.options.test
    ? new RingLog<RecordedSearchRequest>(REQUEST_LOG_ENTRIES, REQUEST_LOG_BYTES)
    : null

  function userOf(token: string | null): SeedUser | undefined {
    if (!token) return undefined
    const claims = context.service<IdentityService>('identity')?.verifyAccessToken(token)
    return claims ? context.seed.users.find((user) => user.identityId === claims.sub) : undefined
  }

  function answer(index: string, user: SeedUser, data: Record<string, unknown>): unknown {
    const started = process.hrtime.bigint()
    if (!(SEARCH_INDEXES as readonly string[]).includes(index)) {
      return { status: 'error', error: `no index ${JSON.stringify(index.slice(0, 60))}` }
    }
    let scope: SearchScope
    try {
      scope = parseScope(context.seed, user, data)
    } catch (error) {
      if (error instanceof ScopeError) return { status: 'error', error: error.message }
      throw error
    }
    const words = typeof data.query === 'string' ? wordsOf(data.query) : []
    const filters = Object.entries(data).filter(([key]) => !CONTROL_KEYS.has(key))
    const hits = searchCards(context.seed, user, index, scope)
      .map((card) => hitOf(card, words, filters))
      .filter((hit): hit is SearchHitOut => hit !== null)
    const took = Number((process.hrtime.bigint() - started) / 1_000_000n)
    return {
      status: 'ok',
      result: {
        took,
        hits: { total: { value: hits.length }, hits: hits.slice(0, limitOf(data.max_search_results)) },
      },
    }
  }

  return {
    name: 'search',

    get requests() {
      return log?.entries ?? []
    },

    async handleHttp(req, res, url) {
      if (url.pathname !== SEARCH_PATH) return false
      if (allowCors(req, res)) return true
      if (req.method !== 'POST') {
        sendJson(res, 405, { error: 'search takes POST' }, { allow: 'POST' })
        return true
      }
      const index = url.searchParams.get('i') ?? ''
      const user = userOf(bearer(req))
      const text = await readBody(req)
      let body: unknown = text
      let parsed = false
      try {
        body = JSON.parse(text)
        parsed = true
      } catch {
        // kept as the text it was
      }
      log?.push(
        { at: Date.now(), index, authorized: user !== undefined, login: user?.login ?? null, body },
        text.length,
      )
      if (!user) {
        sendJson(res, 401, { error: 'a valid bearer token is required' }, { 'www-authenticate': 'Bearer' })
        return true
      }
      if (!parsed) throw new HttpError(400, 'the body is not JSON')
      const data = (body as { data?: unknown } | null)?.data
      if (typeof data !== 'object' || data === null || Array.isArray(data)) {
        throw new HttpError(400, 'the body must be {"data": {...}}')
      }
      sendJson(res, 200, answer(index, user, data as Record<string, unknown>))
      return true
    },

    control: {
      /** {login?}: the requests received, oldest first. */
      requests: (body) => ({
        requests: (log?.entries ?? []).filter(
          (entry) => body.login === undefined || entry.login === body.login,
        ),
      }),
      /** Forgets the recorded requests. */
      reset: () => {
        log?.clear()
        return { ok: true }
      },
    },
  }
}
