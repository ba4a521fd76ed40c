/*
 * Collects what the browser refuses under the content security policy while the doctor signs in,
 * changes theme and visits the main screens, and expects the collection to be empty. Recording is
 * installed before the first navigation and read once at the end. A separate test checks the
 * response headers themselves.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { dispatch, storeState } from './app'
import { enterTheClinic, resetHubAndPlatformAroundEachTest } from './session'

// The app runs under the policy its server sends: nothing it does on the main screens is refused.

interface Refusal {
  directive: string
  blocked: string
  source: string
}

/** Every policy refusal of the page and its frames from the first document on. */
async function recordRefusals(page: Page): Promise<() => Promise<Refusal[]>> {
  // An init script runs in each new document before the page's own scripts, frames included, so it
  // must be added before the page is opened.
  await page.addInitScript(() => {
    const top = window.top as unknown as { __refusals?: Refusal[] }
    // Frames write to the top window's list, and ??= keeps the entries already there when a frame
    // runs this script later.
    top.__refusals ??= []
    document.addEventListener('securitypolicyviolation', (event) =>
      top.__refusals!.push({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        source: `${event.sourceFile}:${event.lineNumber}`,
      }),
    )
  })
  const consoleRefusals: Refusal[] = []
  // The console is a second source beside the event. One refusal may land in both lists, which
  // does no harm because the test expects none.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text()))
      consoleRefusals.push({ directive: 'console', blocked: message.text(), source: '' })
  })
  // Hands back a function and not a list, so the caller reads the refusals at the moment it
  // chooses, after the whole walk.
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { __refusals?: Refusal[] }).__refusals ?? [])),
    ...consoleRefusals,
  ]
}

resetHubAndPlatformAroundEachTest()

test('the page is served with its security headers', async ({ page, backend }) => {
  const reply = await page.goto(`${backend.url}/#/auth/signin`)
  const headers = reply!.headers()
  expect(headers['content-security-policy']).toContain("script-src 'self'")
  expect(headers['content-security-policy']).toContain("frame-ancestors 'self'")
  expect(headers['x-content-type-options']).toBe('nosniff')
  expect(headers['referrer-policy']).toBe('same-origin')
})

test('signing in and walking the main screens breaks no rule of the policy', async ({ page, backend }) => {
  test.setTimeout(90_000)
  const refusals = await recordRefusals(page)
  // a print frame's own print dialog would wait forever
  await page.addInitScript(() => {
    if (window !== window.top) window.print = () => undefined
  })
  await enterTheClinic(page, backend, 'doctor')
  for (const theme of ['light', 'dark']) await dispatch(page, 'APPLY_THEME', theme)

  await page.getByTestId('menu-settings').dispatchEvent('pointerdown')
  await expect(page.getByTestId('settings-dialog')).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(page.getByTestId('settings-dialog')).toHaveCount(0)

  await page.evaluate(() => (location.hash = '#/consultation/1001'))
  await expect(page.getByTestId('page-consultation')).toBeVisible()
  await page.evaluate(() => (location.hash = '#/patient/2001'))
  await expect(page.getByTestId('page-patient')).toBeVisible()

  // The chats must be in the store before one of them is opened by id below.
  await expect.poll(() => storeState(page, 'messenger.isInitChatsLoaded')).toBe(true)
  await page.evaluate(() => (location.hash = '#/messenger'))
  await expect(page.getByTestId('page-messenger')).toBeVisible()
  await dispatch(page, 'SET_OPENED_CHAT_ID', 'chat-1001')
  await expect(page.getByTestId('chat-table')).toBeVisible()
  // The emoji makes the sent message render an image, which puts image loading under the policy as
  // well; the check below waits for that image.
  await page.getByTestId('composer-field').fill('Привіт 😀 https://example.org')
  await page.getByTestId('composer-field').press('Enter')
  await expect(page.getByTestId('chat-table').locator('img.k-twemoji').first()).toBeVisible()

  await page.getByTestId('menu-drive').click()
  await expect(page.getByTestId('lumora-drive')).toBeVisible()
  // Comparing with an empty array, and not just a length, prints the directive and source of a
  // refusal when the test fails.
  expect(await refusals()).toEqual([])
})
