// Local stand-in for the OAuth 2 identity service: password and refresh grants at
// "/connect/token" and token revocation (RFC 7009) at "/connect/revocation".
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { join } from 'node:path'
import type { BackendContext, BackendService } from '../types'
import { allowCors, HttpError, readForm, sendJson } from '../http'
import type { SeedUser } from '../seed'
import { RingLog } from '../wire'
import { Journal } from '../journal'
import {
  AccessTokenSigner,
  fingerprint,
  newRefreshToken,
  sameSecret,
  tokenDigest,
  type AccessClaims,
} from './tokens'

export const IDENTITY_CLIENT_ID = 'VirAreze'

export interface IdentityService extends BackendService {
  readonly name: 'identity'
  /** Claims of a valid access token issued by this process (`sub` is the user's identityId); null otherwise. */
  verifyAccessToken(token: string): AccessClaims | null
}

type RefreshOutcome = 'granted' | 'reused' | 'revoked' | 'unknown'

interface RefreshRecord {
  login: string
  scope: string
  state: 'active' | 'used' | 'revoked'
}

export interface RefreshLogEntry {
  /** Fingerprint of the presented refresh token (never the token itself). */
  token: string
  outcome: RefreshOutcome
  at: number
}

export interface RevocationLogEntry {
  token: string
  tokenTypeHint: string | null
  /** Whether the token was a live refresh token of this service. */
  known: boolean
  at: number
}

const TOKEN_PATH = '/connect/token'
const LOG_ENTRIES = 10_000
// refresh tokens remembered (live ones and spent ones, so a spent one presented again is told apart)
const MAX_REFRESH_RECORDS = 50_000
const REVOCATION_PATH = '/connect/revocation'

/** The signing key kept in the data folder, made on the first start; readable by its owner only. */
function keptSigningKey(folder: string): Buffer {
  const file = join(folder, 'signing-key')
  if (existsSync(file)) {
    const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url')
    if (key.length >= 32) return key
  }
  const key = new AccessTokenSigner('').key
  const temporary = `${file}.tmp`
  writeFileSync(temporary, key.toString('base64url'), { mode: 0o600 })
  chmodSync(temporary, 0o600)
  renameSync(temporary, file)
  return key
}

export function createIdentityService(context: BackendContext): IdentityService {
  const folder = join(context.options.dataDir, 'identity')
  mkdirSync(folder, { recursive: true, mode: 0o700 })
  const signer = new AccessTokenSigner('corvane-dev-identity', keptSigningKey(folder))
  // by the token's digest: the tokens themselves are never written down
  const refreshTokens = new Journal<RefreshRecord>(join(folder, 'refresh-tokens'))
  // kept only in test mode, for the control API; the newest entries
  const refreshLog = context.options.test ? new RingLog<RefreshLogEntry>(LOG_ENTRIES) : null
  const revocationLog = context.options.test ? new RingLog<RevocationLogEntry>(LOG_ENTRIES) : null
  let down: false | 'close' | '503' = false
  let delayMs = 0
  let passwordGrants = 0

  const findUser = (login: string): SeedUser | undefined => context.seed.users.find((u) => u.login === login)

  function issue(res: ServerResponse, user: SeedUser, scope: string): void {
    const lifetime = context.options.accessTokenLifetime
    const refreshToken = newRefreshToken()
    refreshTokens.put(tokenDigest(refreshToken), { login: user.login, scope, state: 'active' })
    forgetOldestRefreshTokens()
    sendJson(res, 200, {
      access_token: signer.sign(
        { sub: user.identityId, login: user.login, scope, clientId: IDENTITY_CLIENT_ID },
        lifetime,
      ),
      expires_in: lifetime,
      token_type: 'Bearer',
      refresh_token: refreshToken,
      scope,
    })
  }

  // Grants may be asked for without end; the oldest spent tokens are forgotten first, then the oldest.
  function forgetOldestRefreshTokens(): void {
    if (refreshTokens.size <= MAX_REFRESH_RECORDS) return
    for (const [token, record] of [...refreshTokens.entries]) {
      if (refreshTokens.size <= MAX_REFRESH_RECORDS) return
      if (record.state !== 'active') refreshTokens.delete(token)
    }
    for (const token of [...refreshTokens.entries.keys()]) {
      if (refreshTokens.size <= MAX_REFRESH_RECORDS) return
      refreshTokens.delete(token)
    }
  }

  function refuse(res: ServerResponse, error: string, description?: string): void {
    sendJson(res, 400, description ? { error, error_description: description } : { error })
  }

  async function token(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const form = await readForm(req)
    if (form.get('client_id') !== IDENTITY_CLIENT_ID) return refuse(res, 'invalid_client')
    const grant = form.get('grant_type')
    if (grant === 'password') {
      passwordGrants++
      const login = form.get('username') ?? ''
      const password = form.get('password') ?? ''
      const user = findUser(login)
      // The password is compared and dropped; it is never logged or kept.
      if (!user || typeof user.password !== 'string' || !sameSecret(password, user.password))
        return refuse(res, 'invalid_grant', 'invalid_username_or_password')
      context.log('identity', 'password grant for', user.login)
      return issue(res, user, form.get('scope') ?? '')
    }
    if (grant === 'refresh_token') {
      const presented = form.get('refresh_token') ?? ''
      const record = refreshTokens.get(tokenDigest(presented))
      const outcome: RefreshOutcome = !record
        ? 'unknown'
        : record.state === 'used'
          ? 'reused'
          : record.state === 'revoked'
            ? 'revoked'
            : 'granted'
      refreshLog?.push({ token: fingerprint(presented), outcome, at: Date.now() })
      const user = record && findUser(record.login)
      if (outcome !== 'granted' || !record || !user) {
        context.log('identity', 'refresh refused:', outcome)
        return refuse(res, 'invalid_grant')
      }
      // Single use: the presented token is spent and a new one is issued with the new access token.
      refreshTokens.put(tokenDigest(presented), { ...record, state: 'used' })
      return issue(res, user, record.scope)
    }
    return refuse(res, 'unsupported_grant_type')
  }

  async function revoke(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const form = await readForm(req)
    const presented = form.get('token') ?? ''
    const record = refreshTokens.get(tokenDigest(presented))
    const known = record?.state === 'active'
    if (record) refreshTokens.put(tokenDigest(presented), { ...record, state: 'revoked' })
    revocationLog?.push({
      token: fingerprint(presented),
      tokenTypeHint: form.get('token_type_hint'),
      known,
      at: Date.now(),
    })
    // RFC 7009: an unknown or already invalid token is answered with 200 as well.
    res.writeHead(200, { 'cache-control': 'no-store', 'content-length': '0' }).end()
  }

  return {
    name: 'identity',

    verifyAccessToken(accessToken: string) {
      return signer.verify(accessToken)
    },

    async handleHttp(req, res, url) {
      if (url.pathname !== TOKEN_PATH && url.pathname !== REVOCATION_PATH) return false
      if (down === 'close') {
        req.socket.destroy()
        return true
      }
      if (allowCors(req, res)) return true
      if (down === '503') {
        sendJson(res, 503, { error: 'temporarily_unavailable' })
        return true
      }
      if (req.method !== 'POST') {
        sendJson(res, 405, { error: 'method not allowed' }, { allow: 'POST' })
        return true
      }
      if (delayMs > 0) await new Promise((done) => setTimeout(done, delayMs))
      try {
        if (url.pathname === TOKEN_PATH) await token(req, res)
        else await revoke(req, res)
      } catch (error) {
        // an OAuth error with the status that fits: 413 for a body over the limit
        const status = error instanceof HttpError ? error.status : 400
        if (!res.headersSent)
          sendJson(res, status, { error: 'invalid_request', error_description: (error as Error).message })
      }
      return true
    },

    control: {
      /** What refresh tokens were presented, and whether any was presented after it had been spent. */
      refreshLog: () => {
        const presented = refreshLog?.entries ?? []
        return {
          presented,
          granted: presented.filter((e) => e.outcome === 'granted').length,
          usedTwice: presented.some((e) => e.outcome === 'reused'),
          passwordGrants,
        }
      },
      revocationLog: () => ({ revoked: revocationLog?.entries ?? [] }),
      clearLogs: () => {
        refreshLog?.clear()
        revocationLog?.clear()
        passwordGrants = 0
        return { ok: true }
      },
      /** {down: true} makes the service drop every connection; {down: true, mode: '503'} answers 503. */
      setDown: (body) => {
        down = body.down === true ? (body.mode === '503' ? '503' : 'close') : false
        return { down }
      },
      /** Holds every answer back for {ms} milliseconds. */
      setDelay: (body) => {
        const ms = Number(body.ms)
        delayMs = Number.isFinite(ms) && ms > 0 ? ms : 0
        return { delayMs }
      },
      /** Refuses every refresh token issued so far (all users, or {login}). */
      revokeRefreshTokens: (body) => {
        let count = 0
        for (const [digest, record] of [...refreshTokens.entries]) {
          if (record.state === 'active' && (body.login === undefined || record.login === body.login)) {
            refreshTokens.put(digest, { ...record, state: 'revoked' })
            count++
          }
        }
        return { revoked: count }
      },
    },

    close: () => refreshTokens.close(),
  }
}
