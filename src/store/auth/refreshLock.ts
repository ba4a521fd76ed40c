/** One lock for all tabs of this browser, so only one of them spends the shared refresh token. */
export const REFRESH_LOCK_NAME = 'corvane-token-refresh'

/** Runs the work while holding the cross-tab lock; without Web Locks it runs at once. */
export function withRefreshLock<T>(work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined
  if (!locks || typeof locks.request !== 'function') return work()
  return locks.request(REFRESH_LOCK_NAME, { mode: 'exclusive' }, work) as Promise<T>
}
