import type { Store } from 'vuex'
import { decodeJwtPayload } from '../../core/commonUtils'
import { REFRESH_MARGIN_SECONDS } from './tokenExpiry'

/** How long before its expiry a token is renewed: the usual margin, or half its lifetime when that is shorter. */
export function renewalMarginSeconds(token: string): number {
  const { exp, iat } = decodeJwtPayload(token)
  if (typeof exp !== 'number' || typeof iat !== 'number' || !(exp > iat)) return REFRESH_MARGIN_SECONDS
  return Math.min(REFRESH_MARGIN_SECONDS, (exp - iat) / 2)
}

// setTimeout takes at most a signed 32-bit number of milliseconds
const LONGEST_TIMER_MS = 2 ** 31 - 1

/** Milliseconds until the token is due for renewal (0 when it is due already); null without a readable expiry. */
export function renewalDelayMs(token: string, nowMs = Date.now()): number | null {
  const { exp } = decodeJwtPayload(token)
  if (typeof exp !== 'number' || !Number.isFinite(exp)) return null
  const due = (exp - renewalMarginSeconds(token)) * 1000
  return Math.min(LONGEST_TIMER_MS, Math.max(0, due - nowMs))
}

interface AuthStoreLike {
  state: { auth: { jwt: { access_token: string } } }
  getters: Record<string, unknown>
  dispatch(name: string): Promise<unknown>
  subscribe: Store<unknown>['subscribe']
}

export interface TokenRenewalOptions {
  /** Pause before a renewal that could not reach the identity service is tried again. */
  retryDelayMs?: number
}

/**
 * Renews the access token before it expires, also in a tab where nothing else runs: the route
 * guard and the reconnections renew only when they happen to run. Each new token plans the next
 * renewal; the refresh itself keeps one grant at a time across tabs (a later tab adopts the
 * token the first one obtained). Returns the function that stops it.
 */
export function installTokenRenewal(store: AuthStoreLike, options: TokenRenewalOptions = {}): () => void {
  const retryDelayMs = options.retryDelayMs ?? 5000
  let timer: ReturnType<typeof setTimeout> | undefined

  const clear = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  const signedIn = () => Boolean(store.getters.isLoggedIn)

  const renew = () => {
    timer = undefined
    if (!signedIn()) return
    const held = store.state.auth.jwt.access_token
    store.dispatch('REFRESH_TOKENS').catch(() => {
      // a refusal ends the session; an unreachable service is tried again shortly
      if (signedIn() && timer === undefined && store.state.auth.jwt.access_token === held)
        timer = setTimeout(renew, retryDelayMs)
    })
  }

  const plan = () => {
    clear()
    if (!signedIn()) return
    const delay = renewalDelayMs(store.state.auth.jwt.access_token)
    if (delay !== null) timer = setTimeout(renew, delay)
  }

  const unsubscribe = store.subscribe((mutation) => {
    if (
      mutation.type === 'UPDATE_TOKEN' ||
      mutation.type === 'REVOKE_TOKEN' ||
      mutation.type === 'UPDATE_STATUS'
    )
      plan()
  })
  plan()
  return () => {
    unsubscribe()
    clear()
  }
}
