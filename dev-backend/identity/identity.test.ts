// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startBackend, type Backend } from '../server'
import type { IdentityService } from './index'

/**
 * Exercises the password, refresh and revocation grants over HTTP against one backend shared by
 * all the tests, and checks access tokens by calling the identity service in the same process.
 * Because the backend is shared, its refresh log and its down switch carry over from test to test.
 * A test that counts log entries therefore clears the log first, and the one that sets the service
 * down brings it up again.
 */
let backend: Backend

beforeAll(async () => {
  // Test mode is what makes the service keep the refresh log read below. The lifetime of 2 seconds
  // is short enough for a test to wait until a token expires.
  backend = await startBackend({ port: 0, test: true, quiet: true, accessTokenLifetime: 2 })
})
afterAll(() => backend.close())

/**
 * A function, not a constant, because backend is not set until beforeAll has run.
 */
const identity = () => backend.context.service<IdentityService>('identity')!

async function post(path: string, fields: Record<string, string>) {
  const res = await fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  const text = await res.text()
  // Revocation answers with an empty body, on which JSON.parse would throw, so that case becomes
  // an empty object.
  return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} }
}

const passwordGrant = (username: string, password: string) =>
  post('/connect/token', {
    scope: 'VirArezeScope IdentityApiScope openid offline_access',
    grant_type: 'password',
    client_id: 'VirAreze',
    response_type: 'id_token token',
    username,
    password,
  })
const refreshGrant = (refreshToken: string) =>
  post('/connect/token', { grant_type: 'refresh_token', client_id: 'VirAreze', refresh_token: refreshToken })
/**
 * The action names an entry of the service's control object. The down switch acts only on the two
 * OAuth paths, so setDown can still be called to undo itself.
 */
const control = async (action: string, body: Record<string, unknown> = {}) =>
  (
    await fetch(`${backend.url}/__control/identity/${action}`, { method: 'POST', body: JSON.stringify(body) })
  ).json()

describe('identity service', () => {
  it('grants a demo user signed tokens whose subject is the identity id and whose lifetime is the option', async () => {
    const { status, body } = await passwordGrant('doctor', 'demo')
    expect(status).toBe(200)
    const claims = identity().verifyAccessToken(body.access_token as string)
    expect(claims).toMatchObject({ sub: '7c1e2a52-0001-4d7a-9a51-000000000001', login: 'doctor' })
    // The exp claim is in seconds and Date.now() in milliseconds, hence the division.
    expect(claims!.exp - Date.now() / 1000).toBeGreaterThan(0)
    expect(claims!.exp - Date.now() / 1000).toBeLessThanOrEqual(2)
    expect(body.refresh_token).toEqual(expect.any(String))
  })

  // "Demo" shows that case counts and " demo" that the password is not trimmed. An unknown login
  // gets the same answer as a wrong password, so the reply does not reveal which logins exist.
  it.each([
    ['wrong password', 'doctor', 'Demo'],
    ['padded password', 'doctor', ' demo'],
    ['unknown login', 'nobody', 'demo'],
    ['empty fields', '', ''],
  ])('refuses %s with invalid_username_or_password', async (_case, login, password) => {
    const { status, body } = await passwordGrant(login, password)
    expect(status).toBe(400)
    expect(body.error_description).toBe('invalid_username_or_password')
  })

  it('rotates refresh tokens, refuses a spent one and logs it as used twice', async () => {
    await control('clearLogs')
    const first = (await passwordGrant('consultant', 'demo')).body
    const second = await refreshGrant(first.refresh_token as string)
    expect(second.status).toBe(200)
    expect(second.body.refresh_token).not.toBe(first.refresh_token)
    expect((await refreshGrant(second.body.refresh_token as string)).status).toBe(200)
    // Password grants are not entered in this log, so the two refreshes give granted 2.
    expect(await control('refreshLog')).toMatchObject({ granted: 2, usedTwice: false })

    // The spent token's record stays in the store as used, which lets the service log it as reused
    // and not as unknown.
    const again = await refreshGrant(first.refresh_token as string)
    expect(again).toEqual({ status: 400, body: { error: 'invalid_grant' } })
    const log = (await control('refreshLog')) as { usedTwice: boolean; presented: Array<{ token: string }> }
    expect(log.usedTwice).toBe(true)
    // The log holds a fingerprint of each presented token, so the token's own text must not appear
    // anywhere in it.
    expect(JSON.stringify(log)).not.toContain(first.refresh_token as string)
  })

  it('revokes a refresh token (RFC 7009) and answers 200 for unknown tokens too', async () => {
    const { refresh_token } = (await passwordGrant('coordinator', 'demo')).body as { refresh_token: string }
    const res = await post('/connect/revocation', {
      token: refresh_token,
      token_type_hint: 'refresh_token',
      client_id: 'VirAreze',
    })
    expect(res.status).toBe(200)
    expect((await post('/connect/revocation', { token: 'nonsense' })).status).toBe(200)
    expect((await refreshGrant(refresh_token)).status).toBe(400)
  })

  it('rejects tampered, foreign, malformed and expired access tokens', async () => {
    const { access_token } = (await passwordGrant('dispatcher', 'demo')).body as { access_token: string }
    const [h, p, s] = access_token.split('.') as [string, string, string]
    const forged = JSON.parse(Buffer.from(p, 'base64url').toString()) as Record<string, unknown>
    // The changed payload is sent with the original signature, which no longer fits it.
    forged.sub = 'someone-else'
    for (const bad of [
      `${h}.${Buffer.from(JSON.stringify(forged)).toString('base64url')}.${s}`,
      'abc',
      '',
      `${h}.${p}`,
    ])
      expect(identity().verifyAccessToken(bad)).toBeNull()
    // 2.1 seconds outlast the 2-second lifetime and stay below Vitest's default limit of 5 seconds
    // per test. The altered tokens are checked before this wait, as afterwards expiry alone could
    // explain their refusal.
    await new Promise((done) => setTimeout(done, 2100))
    expect(identity().verifyAccessToken(access_token)).toBeNull()
  })

  it('when set down, drops connections or answers 503', async () => {
    // Without a mode the socket is destroyed, so fetch itself rejects; with mode 503 there is a
    // normal reply with a status to read.
    await control('setDown', { down: true })
    await expect(passwordGrant('doctor', 'demo')).rejects.toThrow()
    await control('setDown', { down: true, mode: '503' })
    expect((await passwordGrant('doctor', 'demo')).status).toBe(503)
    await control('setDown', { down: false })
    expect((await passwordGrant('doctor', 'demo')).status).toBe(200)
  })
})
