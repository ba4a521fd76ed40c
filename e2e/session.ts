import { expect, type Page } from '@playwright/test'
import type { LocalBackend } from './fixtures'

/**
 * Signs in as a demo user of the local backend through the sign-in form and waits until the
 * app has left the sign-in page (a user without a chosen organisation lands on /userOrganizations).
 * The page may be fresh or already showing the app; tokens it holds are dropped first.
 */
export async function signInAs(
  page: Page,
  backend: LocalBackend,
  login: string,
  password = 'demo',
): Promise<void> {
  if (page.url().startsWith(backend.url)) {
    await page.evaluate(() => {
      localStorage.removeItem('jwtAccess')
      localStorage.removeItem('jwtRefresh')
    })
  }
  await page.goto(`${backend.url}/#/auth/signin`)
  // a fresh start, so nothing of an earlier session stays in the running store
  await page.reload()
  await page.getByTestId('sign-in-username').fill(login)
  await page.getByTestId('sign-in-password').fill(password)
  await page.getByTestId('sign-in-confirm').click()
  await expect(page, `signInAs: "${login}" did not get past the sign-in page`).not.toHaveURL(/#\/auth(\/|$)/)
}
