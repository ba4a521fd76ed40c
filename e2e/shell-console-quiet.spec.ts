/*
 * Signs a doctor in, switches from the first clinic to the second and reloads, while listeners on
 * the page gather console warnings, errors and uncaught exceptions. The list fills in the
 * background during the whole road and is compared once, at the end, after both sockets are up
 * again.
 */
import type { ConsoleMessage, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { storeGetter } from './app'
import { resetHubAndPlatformAroundEachTest, signInAs } from './session'

/** Collects the page's console warnings and errors from now on. */
function watchConsole(page: Page): string[] {
  // The handlers go on pushing into this same array after the return, so a caller keeps the
  // reference and reads it late.
  const seen: string[] = []
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'warning' || message.type() === 'error')
      seen.push(`${message.type()}: ${message.text()}`)
  })
  page.on('pageerror', (error) => seen.push(`pageerror: ${error.message}`))
  return seen
}

async function connected(page: Page): Promise<void> {
  await expect.poll(() => storeGetter<string>(page, 'corvaneSocketStatus')).toBe('Connected')
  await expect.poll(() => storeGetter<boolean>(page, 'isLumoraSocketConnected')).toBe(true)
}

test.describe('the console of the signed-in road', () => {
  resetHubAndPlatformAroundEachTest()

  test('a sign-in, a clinic switch and a reload warn of nothing, with one hub connection throughout', async ({
    page,
    backend,
  }) => {
    // Listening has to start before the sign-in, since earlier messages are not handed to a new
    // listener. The handlers belong to the page object and so survive the reload below.
    const seen = watchConsole(page)
    await signInAs(page, backend, 'doctor')
    await page.getByTestId('organization-preview').first().click()
    await expect(page).toHaveURL(/#\/$/)
    await connected(page)

    // the switch: the profile dialog's clinic choice, then the second clinic
    await page.getByTestId('menu-user').click()
    await page.getByTestId('user-profile-select-org').click()
    await expect(page).toHaveURL(/#\/userOrganizations$/)
    await page.getByTestId('organization-preview').nth(1).click()
    await expect(page).toHaveURL(/#\/$/)
    await expect
      .poll(async () => (await storeGetter<{ id: number }>(page, 'currentOrganization'))?.id)
      .toBe(2)

    await page.reload()
    await expect(page.getByTestId('menu-consultations')).toBeVisible()
    await connected(page)
    await expect
      .poll(async () => (await storeGetter<{ id: number }>(page, 'currentOrganization'))?.id)
      .toBe(2)
    // the late replies (organisation login, presence) have had their time to warn
    await page.waitForTimeout(1000)
    // Comparing with an empty array, not a length, makes a failure print the messages themselves.
    expect(seen).toEqual([])
    expect((await backend.control<{ count: number }>('hub', 'connections', { login: 'doctor' })).count).toBe(
      1,
    )
  })
})
