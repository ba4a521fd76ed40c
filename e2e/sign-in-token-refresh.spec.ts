/*
 * Separates two ways a token refresh can fail: an unreachable identity service must leave the
 * session alone, while a refused refresh token must end it. Both tests change the service's state
 * through the backend's control calls, then navigate to set off the expiry check and read the
 * result from the app's store.
 */
import { test, expect } from './fixtures'
import { dispatch, storeGetter, storeState } from './app'
import { signInAs } from './session'
import type { Page } from '@playwright/test'

// Access tokens live 20 s, so every navigation's expiry check refreshes.
test.use({ backendArgs: ['--token-lifetime', '20'] })

interface RefreshLog {
  granted: number
  presented: Array<{ outcome: string }>
}

/**
 * Changing the hash keeps the document loaded, so the store survives. Either landing page is
 * accepted, so callers must check for themselves which one they got.
 */
async function navigate(page: Page, hash: string) {
  await page.evaluate((h) => (location.hash = h), hash)
  await expect(page).toHaveURL(/#\/(userOrganizations|auth\/signin)$/)
}

test.describe('keeping the session fresh', () => {
  test('a refresh that cannot reach the identity service keeps the session, and the next check refreshes', async ({
    page,
    backend,
  }) => {
    await signInAs(page, backend, 'dispatcher')
    const before = await storeState<string>(page, 'auth.jwt.access_token')
    await backend.control('identity', 'clearLogs')
    await backend.control('identity', 'setDown', { down: true })
    // The finally block brings the service back even when an assertion fails.
    try {
      await navigate(page, '#/messenger')
      // Leaves time for the failed refresh to settle, because the login check below reads the
      // store once without retrying.
      await page.waitForTimeout(500)
      expect(await storeGetter(page, 'isLoggedIn')).toBe(true)
      await navigate(page, '#/drive')
      await expect(page).toHaveURL(/#\/userOrganizations$/)
    } finally {
      await backend.control('identity', 'setDown', { down: false })
    }
    await navigate(page, '#/')
    await expect
      .poll(() => backend.control<RefreshLog>('identity', 'refreshLog').then((log) => log.granted))
      .toBeGreaterThan(0)
    const log = await backend.control<RefreshLog>('identity', 'refreshLog')
    // Also shows that the refresh token held through the outage was still accepted afterwards.
    expect(log.presented.filter((entry) => entry.outcome !== 'granted')).toEqual([])
    await expect.poll(() => storeState<string>(page, 'auth.jwt.access_token')).not.toBe(before)
    expect(await storeGetter(page, 'isLoggedIn')).toBe(true)
  })

  test('a refused refresh token ends the session: the next navigation goes to sign-in', async ({
    page,
    backend,
  }) => {
    await signInAs(page, backend, 'consultant')
    // a refresh still in flight would get a pair issued after the revocation: join it, so the
    // pair held afterwards is one the revocation covers
    await expect.poll(() => storeGetter(page, 'corvaneSocketStatus')).toBe('Connected')
    await dispatch(page, 'REFRESH_TOKENS')
    await backend.control('identity', 'revokeRefreshTokens', { login: 'consultant' })
    // The refusal may arrive after this navigation has landed on the organisation list, so the
    // store is polled before the second navigation must end at sign-in.
    await navigate(page, '#/messenger')
    await expect.poll(() => storeGetter(page, 'isLoggedIn')).toBe(false)
    await navigate(page, '#/drive')
    await expect(page).toHaveURL(/#\/auth\/signin$/)
    await expect(page.getByTestId('sign-in-form')).toBeVisible()
  })
})
