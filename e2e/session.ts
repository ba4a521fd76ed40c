import type { Page } from '@playwright/test'
import type { LocalBackend } from './fixtures'

/**
 * Signs in as a demo user of the local backend and waits until the app has left the sign-in page.
 * The page may be fresh or already showing the app.
 */
export async function signInAs(
  page: Page,
  backend: LocalBackend,
  login: string,
  password = 'demo',
): Promise<void> {
  if (!page.url().startsWith(backend.url)) await page.goto(`${backend.url}/#/auth/signin`)
  const tokens = await page.evaluate(
    async ([user, secret]) => {
      const res = await fetch('/connect/token', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          scope: 'VirArezeScope IdentityApiScope openid offline_access',
          grant_type: 'password',
          client_id: 'VirAreze',
          response_type: 'id_token token',
          username: user,
          password: secret,
        }).toString(),
      })
      if (!res.ok) return null
      const answer = (await res.json()) as { access_token: string; refresh_token: string }
      // Quasar's typed storage format for texts
      localStorage.setItem('jwtAccess', `__q_strn|${answer.access_token}`)
      localStorage.setItem('jwtRefresh', `__q_strn|${answer.refresh_token}`)
      return true
    },
    [login, password] as const,
  )
  if (!tokens) throw new Error(`signInAs: the identity service refused the sign-in of "${login}"`)
  await page.goto(`${backend.url}/#/`)
  await page.reload()
  await page.waitForFunction(() => !location.hash.startsWith('#/auth'))
}
