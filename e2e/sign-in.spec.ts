/*
 * Drives the sign-in form through success, keyboard use, a wrong password, empty fields and a
 * stopped identity service, then checks what signing out leaves behind. The outcome is read in up
 * to three places: the page, the tokens in localStorage and the identity service's logs. The
 * sign-out test skips the form and works through the store, then offers the old refresh token to
 * the service to prove that it is dead.
 */
import { test, expect } from './fixtures'
import { dispatch, storeGetter } from './app'
import { signInAs } from './session'
import type { Page } from '@playwright/test'

/**
 * Returns the pair in the order access, refresh, with null for a missing key. Values come back
 * raw, still carrying the type prefix that Quasar's storage writes.
 */
const storedTokens = (page: Page) =>
  page.evaluate(() => [localStorage.getItem('jwtAccess'), localStorage.getItem('jwtRefresh')])

/**
 * Returns once the click is done, without waiting for an answer, so callers wait for a URL or a
 * notice before reading the stored tokens.
 */
async function fillForm(page: Page, login: string, password: string) {
  await page.getByTestId('sign-in-username').fill(login)
  await page.getByTestId('sign-in-password').fill(password)
  await page.getByTestId('sign-in-confirm').click()
}

test.describe('signing in with the form', () => {
  test('a demo user signs in and is sent on to choose an organisation; no token reaches the console', async ({
    page,
    open,
  }) => {
    // Listening starts before the page opens, so messages logged during loading are covered too.
    const consoleLines: string[] = []
    page.on('console', (message) => consoleLines.push(message.text()))
    await open(page, '/auth/signin')
    await expect(page.getByTestId('sign-in-username')).toBeFocused()
    await expect(page.getByText('Ласкаво просимо в Corvane')).toBeVisible()
    // the playful texts are on by default: a greeting is being typed
    await expect(page.locator('#k-typing-simulator')).toHaveText(/\S/)
    await fillForm(page, 'doctor', 'demo')
    await expect(page).toHaveURL(/#\/userOrganizations$/)
    expect(await storeGetter(page, 'isLoggedIn')).toBe(true)
    const [access, refresh] = await storedTokens(page)
    expect(access).toMatch(/^__q_strn\|ey/)
    expect(refresh).toMatch(/^__q_strn\|/)

    // another address while signed in without a profile still leads to the organisation list
    await page.evaluate(() => (location.hash = '#/messenger'))
    await expect(page).toHaveURL(/#\/userOrganizations$/)
    // The prefix "__q_strn|" is 9 characters long, so slice(9) turns "__q_strn|eyJh" into "eyJh".
    // Searching with the prefix left on would miss a bare token in the console.
    for (const secret of [access!.slice(9), refresh!.slice(9), 'demo'])
      expect(consoleLines.filter((line) => line.includes(secret))).toEqual([])
  })

  test('Enter moves from the user name to the password, and Enter there signs in', async ({ page, open }) => {
    await open(page, '/auth/signin')
    // the form focuses the user name once it is drawn; typing earlier would lose keys
    await expect(page.getByTestId('sign-in-username')).toBeFocused()
    await page.keyboard.type('consultant')
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('sign-in-password')).toBeFocused()
    // Moving on with Enter must not trigger the required-field message. Both apostrophe forms are
    // looked for, since a count of 0 would also pass on a mere spelling difference.
    await expect(page.getByText('Обов’язкове поле').or(page.getByText("Обов'язкове поле"))).toHaveCount(0)
    await page.keyboard.type('demo')
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/userOrganizations$/)
  })

  test('a wrong password shows the authentication error and stores nothing', async ({ page, open }) => {
    await open(page, '/auth/signin')
    await fillForm(page, 'doctor', 'not-the-password')
    await expect(page.locator('.q-notification')).toContainText(
      'Помилка автентифікації. Логін та/або пароль введено некоректно',
    )
    // This read does not retry; the notification awaited above shows that the attempt is already
    // over.
    expect(await storedTokens(page)).toEqual([null, null])
    await expect(page).toHaveURL(/#\/auth\/signin$/)
    await expect(page.getByTestId('sign-in-password')).toHaveValue('not-the-password')
  })

  test('empty fields show their rule and send nothing', async ({ page, open, backend }) => {
    // Clears the log first, so that the count of password grants at the end belongs to this test
    // alone.
    await backend.control('identity', 'clearLogs')
    await open(page, '/auth/signin')
    // Three spaces count as empty: the field is expected to end up as "" and to show its rule like
    // the untouched password, which makes two messages.
    await page.getByTestId('sign-in-username').fill('   ')
    await page.getByTestId('sign-in-password').focus()
    await page.getByTestId('sign-in-confirm').click()
    await expect(page.getByTestId('sign-in-username')).toHaveValue('')
    await expect(page.locator('.q-field__messages')).toHaveCount(2)
    expect(await backend.control('identity', 'refreshLog')).toMatchObject({ passwordGrants: 0 })
  })

  test('with the identity service stopped a clear notice appears and nothing is stored', async ({
    page,
    open,
    backend,
  }) => {
    await open(page, '/auth/signin')
    // Stopped only after the form is open, so the outage affects the submission and not the
    // loading of the page.
    await backend.control('identity', 'setDown', { down: true })
    try {
      await fillForm(page, 'doctor', 'demo')
      await expect(page.locator('.q-notification')).toContainText('Сервіс входу не відповідає')
      expect(await storedTokens(page)).toEqual([null, null])
      await expect(page).toHaveURL(/#\/auth\/signin$/)
    } finally {
      await backend.control('identity', 'setDown', { down: false })
    }
  })

  test('signing out forgets the tokens, keeps the browser id and revokes the refresh token', async ({
    page,
    backend,
  }) => {
    await signInAs(page, backend, 'coordinator')
    // Taken before signing out, because the stored copy is gone afterwards and the final request
    // still needs it.
    const [, refresh] = await storedTokens(page)
    await page.evaluate(() => localStorage.setItem('browserId', '__q_numb|1234'))
    await dispatch(page, 'SIGN_OUT')
    expect(await storedTokens(page)).toEqual([null, null])
    expect(await page.evaluate(() => localStorage.getItem('browserId'))).toBe('__q_numb|1234')
    // The revocation may be logged after the local tokens are cleared, so it is polled. At least
    // one entry must be for a token the service recognised.
    await expect
      .poll(async () => {
        const log = await backend.control<{ revoked: Array<{ known: boolean }> }>('identity', 'revocationLog')
        return log.revoked.some((entry) => entry.known)
      })
      .toBe(true)
    // the revoked refresh token is refused from now on
    const status = await page.evaluate(async (token) => {
      // Runs inside the page, so the relative path resolves against the app's own origin. The
      // token goes in without its storage prefix; with it, the service would refuse an unknown
      // string and prove nothing about revocation.
      const res = await fetch('/connect/token', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          grant_type: 'refresh_token',
          client_id: 'VirAreze',
          refresh_token: token,
        }),
      })
      return res.status
    }, refresh!.slice(9))
    expect(status).toBe(400)
  })
})
