import { expect, type Page } from '@playwright/test'
import { test, type LocalBackend } from './fixtures'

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

/** Signs in as signInAs does and waits until the main layout is shown. */
export async function signInToMainLayout(page: Page, backend: LocalBackend, login: string): Promise<void> {
  await signInAs(page, backend, login)
  await expect(page.getByTestId('main-layout')).toBeVisible()
}

/** Signs in as signInAs does, picks the first clinic of the list and waits for the signed-in menu on "/". */
export async function enterTheClinic(page: Page, backend: LocalBackend, login: string): Promise<void> {
  await signInAs(page, backend, login)
  await expect(page).toHaveURL(/#\/userOrganizations$/)
  await page.getByTestId('organization-preview').first().click()
  await expect(page).toHaveURL(/#\/$/)
  await expect(page.getByTestId('menu-consultations')).toBeVisible()
}

/**
 * Resets the hub and the platform of the worker's backend before and after each test of the
 * enclosing block: earlier tests on it must not show in its records, nor refusals outlive a test.
 */
export function resetHubAndPlatformAroundEachTest(): void {
  // the worker's backend serves every test file it runs: records a test changed go back too
  const reset = async (backend: LocalBackend) => {
    await backend.control('hub', 'reset')
    await backend.control('hub', 'resetRecords')
    await backend.control('platform', 'reset')
  }
  test.beforeEach(async ({ backend }) => reset(backend))
  test.afterEach(async ({ backend }) => reset(backend))
}
