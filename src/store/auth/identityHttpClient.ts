import { appConfig } from '../../core/config'

/** How long a call to the identity service may take before it counts as unanswered. */
export const IDENTITY_TIMEOUT_MS = 15_000

/** The identity service's token answer; only the two tokens are read. */
export interface TokenPair {
  access_token: string
  refresh_token: string
  [field: string]: unknown
}

/**
 * A failed call to the identity service. It keeps only the HTTP status (0 when no answer came)
 * and the service's own error codes, never the request, its body or the raw answer.
 */
export class IdentityHttpError extends Error {
  constructor(
    readonly status: number,
    readonly error?: string,
    readonly error_description?: string,
  ) {
    super(status === 0 ? 'identity service did not answer' : `identity service answered ${status}`)
    this.name = 'IdentityHttpError'
  }

  /** The service answered and refused the grant; any other failure may pass on a retry. */
  get refused(): boolean {
    return this.status === 400 || this.status === 401
  }
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

async function postForm(path: string, fields: Array<[string, string]>, keepalive = false): Promise<unknown> {
  const body = new URLSearchParams(fields).toString()
  let res: Response
  try {
    res = await fetch(`${appConfig.identityOrigin}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
      keepalive,
      signal: AbortSignal.timeout(IDENTITY_TIMEOUT_MS),
    })
  } catch {
    // network failure or time-out; the cause is dropped because it may quote the request
    throw new IdentityHttpError(0)
  }
  let answer: unknown = null
  try {
    const raw = await res.text()
    answer = raw ? JSON.parse(raw) : null
  } catch {
    answer = null
  }
  if (!res.ok) {
    const record = (answer ?? {}) as Record<string, unknown>
    throw new IdentityHttpError(res.status, text(record.error), text(record.error_description))
  }
  return answer
}

function asTokenPair(answer: unknown): TokenPair {
  const record = answer as Partial<TokenPair> | null
  if (!record || typeof record.access_token !== 'string' || typeof record.refresh_token !== 'string')
    // a 200 without tokens is a fault of the service, not a refusal
    throw new IdentityHttpError(502, 'invalid_answer')
  return record as TokenPair
}

export const identityHttpClient = {
  async passwordGrant(login: string, password: string): Promise<TokenPair> {
    return asTokenPair(
      await postForm('/connect/token', [
        ['scope', appConfig.identityScope],
        ['grant_type', 'password'],
        ['client_id', appConfig.identityClientId],
        ['response_type', 'id_token token'],
        ['username', login],
        ['password', password],
      ]),
    )
  },

  async refreshGrant(refreshToken: string): Promise<TokenPair> {
    return asTokenPair(
      await postForm('/connect/token', [
        ['grant_type', 'refresh_token'],
        ['client_id', appConfig.identityClientId],
        ['refresh_token', refreshToken],
      ]),
    )
  },

  /** RFC 7009 revocation; keepalive lets it finish while the page moves on. */
  async revokeRefreshToken(refreshToken: string): Promise<void> {
    await postForm(
      '/connect/revocation',
      [
        ['token', refreshToken],
        ['token_type_hint', 'refresh_token'],
        ['client_id', appConfig.identityClientId],
      ],
      true,
    )
  },
}
