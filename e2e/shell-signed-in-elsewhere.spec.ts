/*
 * Puts one user into two separate browser contexts and checks how the conflict question ends:
 * confirming sends the other browser to the sign-in page, cancelling sends this one there. The
 * confirming and cancelling tests start from a shared helper that remembers an entry in one
 * context, waits for its connection to go, enters in another context and then returns to the
 * first. The middle test signs in afresh instead, so it meets the question on the organisation
 * list. Page state shows the outcome on both sides, and the hub's invocation list shows which
 * calls led to it.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { test, expect, type LocalBackend } from './fixtures'
import { enterTheClinic, signInAs, resetHubAndPlatformAroundEachTest } from './session'

interface Invocation {
  connectionId: string
  target: string
  arguments: unknown[]
}

/**
 * Each context has its own localStorage and cookies, so two of them act as two browsers for the
 * same user; two pages in one context would share the stored sign-in. Camera and microphone are
 * granted up front, so no permission prompt can interrupt.
 */
async function newBrowser(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ locale: 'uk-UA', permissions: ['camera', 'microphone'] })
}

/** Signs in and enters the user's one clinic: the browser then holds the profile. */
async function onLoginResults(backend: LocalBackend): Promise<Invocation[]> {
  // The query names the login, not a connection. Both browsers sign in as this user, so a target
  // in the list does not by itself tell which browser called it.
  const { invocations } = await backend.control<{ invocations: Invocation[] }>('hub', 'invocations', {
    login: 'consultant',
  })
  return invocations
}

/**
 * A browser that entered the clinic earlier comes back while the same user works in another
 * browser: its hub login answers "signed in elsewhere".
 */
async function comeBackWhileSignedInElsewhere(
  browser: Browser,
  backend: LocalBackend,
): Promise<{ first: Page; second: Page }> {
  const secondContext = await newBrowser(browser)
  const earlier = await secondContext.newPage()
  await enterTheClinic(earlier, backend, 'consultant')
  // Only the page closes. Its context stays open and keeps the stored state that the comeback
  // relies on.
  await earlier.close()
  // The hub may notice a closed page late. Without waiting for 0 connections, the next browser
  // could itself be the one that is signed in elsewhere.
  await expect
    .poll(
      async () =>
        (await backend.control<{ count: number }>('hub', 'connections', { login: 'consultant' })).count,
    )
    .toBe(0)

  const firstContext = await newBrowser(browser)
  const first = await firstContext.newPage()
  await enterTheClinic(first, backend, 'consultant')

  await backend.control('hub', 'reset')
  // Opened in the earlier context, so the page reaches the main layout with no sign-in step, and
  // the question appears over it.
  const second = await secondContext.newPage()
  await second.goto(`${backend.url}/#/`)
  await expect(second.getByTestId('main-layout')).toBeVisible()
  await expect(second.getByTestId('logged-in-elsewhere-text')).toHaveText(
    'Цей користувач авторизований на іншому пристрої. Ви впевнені, що хочете завершити його сеанс?',
  )
  return { first, second }
}

test.describe('signed in on another device', () => {
  resetHubAndPlatformAroundEachTest()

  for (const how of ['Ok', 'Enter'] as const) {
    test(`${how} enters the clinic here and signs the other browser out`, async ({ browser, backend }) => {
      const { first, second } = await comeBackWhileSignedInElsewhere(browser, backend)
      const dialog = second.getByTestId('logged-in-elsewhere-text')
      if (how === 'Ok') {
        // persistent: Escape and a click outside leave it open
        await second.keyboard.press('Escape')
        // The point (5, 5) is in the top left corner of the viewport, away from the dialog.
        await second.mouse.click(5, 5)
        await expect(dialog).toBeVisible()
        await second.getByTestId('logged-in-elsewhere-ok').click()
      } else {
        // the dialog takes the focus once it has opened
        await expect
          .poll(() => second.evaluate(() => Boolean(document.activeElement?.closest('.q-dialog'))))
          .toBe(true)
        await second.keyboard.press('Enter')
      }
      await expect(dialog).toHaveCount(0)

      const calls = await onLoginResults(backend)
      // arrayContaining ignores order and extra calls, so repeats would pass here; the length
      // check that follows pins the forced logout to exactly one.
      expect(calls.map((call) => call.target)).toEqual(
        expect.arrayContaining(['onLogin', 'EnterToOrganizationPacket', 'ForceLogoutAnotherUser']),
      )
      expect(calls.filter((call) => call.target === 'ForceLogoutAnotherUser')).toHaveLength(1)
      // the other browser got the forced sign-out
      await expect(first).toHaveURL(/#\/auth\/signin$/)
      await expect(first.getByTestId('main-layout')).toHaveCount(0)
      // this one stays signed in, in the clinic
      await expect(second).toHaveURL(/#\/$/)
      await expect(second.getByTestId('menu-consultations')).toBeVisible()
      // The URL check above passes at once, so a sign-out arriving a moment later would go unseen.
      // The pause gives it time to show before the URL is checked again.
      await second.waitForTimeout(500)
      await expect(second).toHaveURL(/#\/$/)
      await first.context().close()
      await second.context().close()
    })
  }

  test('a fresh second sign-in is asked too; Ok signs the first browser out and the clinic can then be chosen', async ({
    browser,
    backend,
  }) => {
    const first = await (await newBrowser(browser)).newPage()
    await enterTheClinic(first, backend, 'consultant')
    const second = await (await newBrowser(browser)).newPage()
    // Unlike the first browser, this one stops after signing in, before any clinic is chosen.
    await signInAs(second, backend, 'consultant')
    await expect(second).toHaveURL(/#\/userOrganizations$/)
    await second.getByTestId('logged-in-elsewhere-ok').click()
    await expect(second.getByTestId('logged-in-elsewhere-text')).toHaveCount(0)
    await expect(first).toHaveURL(/#\/auth\/signin$/)
    // no profile yet, so there was no clinic to enter: the list is still there to choose one
    await second.getByTestId('organization-preview').first().click()
    await expect(second).toHaveURL(/#\/$/)
    await expect(second.getByTestId('menu-consultations')).toBeVisible()
    await first.context().close()
    await second.context().close()
  })

  test('Cancel signs this browser out and leaves the other one alone', async ({ browser, backend }) => {
    const { first, second } = await comeBackWhileSignedInElsewhere(browser, backend)
    await second.getByTestId('logged-in-elsewhere-cancel').click()
    await expect(second).toHaveURL(/#\/auth\/signin$/)
    await expect(second.getByTestId('main-layout')).toHaveCount(0)
    const calls = await onLoginResults(backend)
    // Read after this browser has reached the sign-in page, so the cancel has already taken effect
    // when the absence of the call is checked.
    expect(calls.map((call) => call.target)).not.toContain('ForceLogoutAnotherUser')
    await expect(first).toHaveURL(/#\/$/)
    await expect(first.getByTestId('menu-consultations')).toBeVisible()
    await first.context().close()
    await second.context().close()
  })
})
