import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { resetHubAndPlatformAroundEachTest } from './session'
import { live, openChat, rowWith } from './chatWindow'
import uk from '../src/core/i18n/uk.json' with { type: 'json' }

// The connection drops right after a chat was opened: what the composer, the sending and the
// marks need was fetched while the page was online and idle, so typing and sending go on, and
// once the connection is back the messages arrive and the typing marks show both ways.

const DIRECT = 'chat-1001'

resetHubAndPlatformAroundEachTest()

function pageErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

/** Whether a typing mark (the row's dots) shows anywhere on the page. */
const typingMark = (page: Page) => page.locator('.chat-item__dots').first()

test('offline right after opening a chat, the doctor types and sends; back online the messages and the typing marks arrive', async ({
  browser,
  backend,
}) => {
  test.setTimeout(90_000)
  const b = await openChat(browser, backend, 'consultant', DIRECT)
  const a = await openChat(browser, backend, 'doctor', DIRECT)
  const errors = pageErrors(a.page)
  // the signed-in page has been idle and online long enough to fetch what it needs offline
  await a.page.waitForFunction(() => (window as unknown as { __offlinePartsIn?: boolean }).__offlinePartsIn)

  // every part the road needs is in, its sounds too: offline, the page asks the network for none
  const missing: string[] = []
  a.page.on('requestfailed', (request) => {
    if (/^\/(assets|audio)\//.test(new URL(request.url()).pathname)) missing.push(request.url())
  })
  await a.context.setOffline(true)
  const field = a.page.getByTestId('composer-field')
  await field.pressSequentially('Без зв’язку', { delay: 20 })
  await field.press('Enter')
  await expect(field).toHaveValue('')
  await field.pressSequentially('Ще одне', { delay: 20 })
  await field.press('Enter')
  await expect(field).toHaveValue('')
  await expect(rowWith(a.page, 'Ще одне')).toBeVisible()
  // a stretch offline longer than a part's tries to load take: nothing says a part is missing
  await a.page.waitForTimeout(7_000)
  await field.pressSequentially('далі', { delay: 20 })
  await expect(a.page.getByText(uk.notification.partNotLoaded)).toHaveCount(0)
  await field.fill('')
  expect(missing).toEqual([])

  await a.context.setOffline(false)
  await expect
    .poll(
      async () =>
        (await live(b.page)).map((m) => m.text).filter((t) => t === 'Без зв’язку' || t === 'Ще одне'),
      {
        timeout: 30_000,
      },
    )
    .toEqual(['Без зв’язку', 'Ще одне'])

  // the marks work both ways after the return
  const bField = b.page.getByTestId('composer-field')
  await expect(async () => {
    await bField.press('a')
    await expect(typingMark(a.page)).toBeVisible({ timeout: 1_000 })
  }).toPass({ timeout: 20_000 })
  await expect(async () => {
    await field.press('b')
    await expect(typingMark(b.page)).toBeVisible({ timeout: 1_000 })
  }).toPass({ timeout: 20_000 })
  expect(errors).toEqual([])

  await a.context.close()
  await b.context.close()
})
