import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

export interface AccessClaims {
  sub: string
  login: string
  exp: number
}

function base64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url')
}

/** Signs and checks HS256 access tokens with its key (a fresh one unless a kept one is given). */
export class AccessTokenSigner {
  constructor(
    private readonly issuer: string,
    readonly key: Buffer = randomBytes(32),
  ) {}

  sign(
    claims: { sub: string; login: string; scope: string; clientId: string },
    lifetimeSeconds: number,
  ): string {
    const now = Math.floor(Date.now() / 1000)
    const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))
    const payload = base64url(
      JSON.stringify({
        iss: this.issuer,
        sub: claims.sub,
        login: claims.login,
        scope: claims.scope,
        client_id: claims.clientId,
        iat: now,
        nbf: now,
        exp: now + Math.round(lifetimeSeconds),
        jti: randomBytes(8).toString('hex'),
      }),
    )
    return `${header}.${payload}.${this.signature(`${header}.${payload}`)}`
  }

  /** The claims of a token this process signed and that has not expired; null otherwise. */
  verify(token: string, nowSeconds = Date.now() / 1000): AccessClaims | null {
    if (typeof token !== 'string') return null
    const parts = token.split('.')
    if (parts.length !== 3) return null
    const [header, payload, signature] = parts as [string, string, string]
    const expected = Buffer.from(this.signature(`${header}.${payload}`))
    const given = Buffer.from(signature)
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null
    try {
      const head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as { alg?: unknown }
      if (head.alg !== 'HS256') return null
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>
      const { sub, login, exp } = claims
      if (typeof sub !== 'string' || typeof login !== 'string' || typeof exp !== 'number') return null
      if (exp <= nowSeconds) return null
      return { sub, login, exp }
    } catch {
      return null
    }
  }

  private signature(input: string): string {
    return createHmac('sha256', this.key).update(input).digest('base64url')
  }
}

/** A short, stable stand-in for a token in logs and control answers, so the token itself is never shown. */
export function fingerprint(token: string): string {
  return createHash('sha256').update(token).digest('hex').slice(0, 12)
}

/** Compares two secrets in constant time regardless of their lengths. */
export function sameSecret(a: string, b: string): boolean {
  const ha = createHash('sha256').update(a, 'utf8').digest()
  const hb = createHash('sha256').update(b, 'utf8').digest()
  return timingSafeEqual(ha, hb)
}

/** What the identity keeps of a refresh token: its digest, so a copy of the data folder grants nothing. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('base64url')
}

export function newRefreshToken(): string {
  return randomBytes(32).toString('base64url')
}
