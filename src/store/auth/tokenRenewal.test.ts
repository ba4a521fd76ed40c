/*
 * Checks when a token is due for renewal and that an otherwise idle tab renews it. The first group
 * calls renewalDelayMs with a fixed clock. The second runs installTokenRenewal on a real store
 * with fake timers and a stubbed fetch; grants counts the calls and answer decides what each one
 * returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, type AppStore } from '../index'
import { localStore } from '../../core/localStore'
import { installTokenRenewal, renewalDelayMs } from './tokenRenewal'

// A token renewed on time in a tab where nothing else asks for it.

function jwt(claims: Record<string, unknown>): string {
  // Base64url as JWTs use it: no padding, with - and _ in place of + and /.
  const part = (value: unknown) =>
    btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_')
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.c2lnbmF0dXJl`
}
/** A token issued now that lives `lifetime` seconds. */
const token = (lifetime: number, nowS = Date.now() / 1000) =>
  jwt({ sub: 'u1', iat: nowS, exp: nowS + lifetime })

describe('renewalDelayMs', () => {
  // The margin is 60 s or half the lifetime, whichever is shorter: 3600 - 60 = 3540 s for the hour
  // token, 20 - 10 = 10 s for the short one.
  const now = 1_800_000_000_000
  it.each([
    ['an hour token: 60 s before it ends', token(3600, now / 1000), 3540_000],
    ['a 20 s token: half-way', token(20, now / 1000), 10_000],
    ['a 100 s token: half-way, under 60 s', token(100, now / 1000), 50_000],
    ['expired: at once', token(20, now / 1000 - 60), 0],
    ['no issue time: 60 s before it ends', jwt({ exp: now / 1000 + 90 }), 30_000],
  ])('%s', (_case, value, delay) => {
    expect(renewalDelayMs(value, now)).toBeCloseTo(delay, 3)
  })

  it('plans nothing for a token without a readable expiry', () => {
    // Null means no timer at all, whereas 0 would renew at once.
    expect(renewalDelayMs('opaque-token', now)).toBeNull()
  })
})

describe('installTokenRenewal', () => {
  let grants: number
  let answer: () => Promise<Response>
  let stop: () => void = () => undefined
  // Builds a new Response for each grant, because a body can be read only once, and a token that
  // lives 20 s from the current fake time.
  const granted = () =>
    Promise.resolve(
      new Response(JSON.stringify({ access_token: token(20), refresh_token: `r-${grants}` }), {
        status: 200,
      }),
    )

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    localStorage.clear()
    grants = 0
    answer = granted
    vi.stubGlobal(
      'fetch',
      vi.fn(() => {
        grants++
        return answer()
      }),
    )
  })
  afterEach(() => {
    // Runs before the real timers return, so that a pending renewal is cleared from the fake clock
    // that holds it.
    stop()
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  function idleTab(access: string): AppStore {
    // The tokens must be stored first, as the auth state reads them when the store is created.
    localStore.saveAccessToken(access)
    localStore.saveRefreshToken('r-stored')
    const store = createAppStore()
    stop = installTokenRenewal(store, { retryDelayMs: 3000 })
    return store
  }

  it('keeps a 20 s token valid for two minutes with nothing else running, one grant per half-life', async () => {
    const store = idleTab(token(20))
    let expiredAt: number | null = null
    for (let second = 0; second < 120; second++) {
      await vi.advanceTimersByTimeAsync(1000)
      const { exp } = JSON.parse(atob(store.state.auth.jwt.access_token.split('.')[1]!)) as { exp: number }
      if (exp * 1000 <= Date.now()) expiredAt ??= second
    }
    expect(expiredAt).toBeNull()
    // Each token is renewed 10 s into its 20 s life, and 120 / 10 = 12.
    expect(grants).toBe(12)
  })

  it('tries an unreachable service again, and stops after a refusal or a sign-out', async () => {
    const store = idleTab(token(20))
    answer = () => Promise.reject(new TypeError('Failed to fetch'))
    await vi.advanceTimersByTimeAsync(10_000)
    expect(grants).toBe(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(grants).toBe(2)
    // A 400 counts as a refusal, unlike the rejected fetch before it, so no further retry is
    // planned.
    answer = () => Promise.resolve(new Response(JSON.stringify({ error: 'invalid_grant' }), { status: 400 }))
    await vi.advanceTimersByTimeAsync(3000)
    expect(grants).toBe(3)
    expect(store.getters.isLoggedIn).toBe(false)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(grants).toBe(3)

    const next = idleTab(token(20))
    await next.dispatch('SIGN_OUT')
    // Taken after sign-out because grants counts every fetch, including any that sign-out makes.
    const afterSignOut = grants
    await vi.advanceTimersByTimeAsync(60_000)
    expect(grants).toBe(afterSignOut)
  })
})
