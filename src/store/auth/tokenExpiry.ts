import { decodeJwtPayload } from '../../core/commonUtils'

/** A token with fewer seconds of validity than this is refreshed before use. */
export const REFRESH_MARGIN_SECONDS = 60

/** Seconds until the token's `exp`; null when the token has no readable `exp`. */
export function secondsLeft(token: string, nowMs = Date.now()): number | null {
  const exp = decodeJwtPayload(token).exp
  if (typeof exp !== 'number' || !Number.isFinite(exp)) return null
  return exp - nowMs / 1000
}

/** A token whose expiry cannot be read never counts as expiring. */
export function isExpiring(token: string, nowMs = Date.now()): boolean {
  const left = secondsLeft(token, nowMs)
  return left !== null && left < REFRESH_MARGIN_SECONDS
}
