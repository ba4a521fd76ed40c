/* eslint-disable @typescript-eslint/no-explicit-any -- the page's store is reached untyped */
import type { Browser, Page } from '@playwright/test'
import { test, expect, type LocalBackend } from './fixtures'
import { recordSoundsWithoutSystemNotices } from './chatWindow'
import { dispatch, storeState } from './app'
import { enterTheClinic, resetHubAndPlatformAroundEachTest } from './session'

// The open chat of the window the user looks at reads along: a new message there is quiet, the view
// follows it and it is read within a second. Once the window has lost the focus (another window in
// front) the same message sounds and stays unread. Nothing here sets the page's focus by hand.

const CHAT = 'chat-1001'
const CONSULTANT = '5002'

// every sound the app starts is recorded instead of played; the browser offers no system notices
async function signedIn(browser: Browser, backend: LocalBackend, login: string) {
  const context = await browser.newContext()
  await recordSoundsWithoutSystemNotices(context)
  const page = await context.newPage()
  await enterTheClinic(page, backend, login)
  await expect.poll(() => storeState(page, 'messenger.isInitChatsLoaded')).toBe(true)
  return { context, page }
}

const played = (page: Page) => page.evaluate(() => ((window as any).__played as string[]).length)

async function send(page: Page, text: string): Promise<string> {
  const sent = await dispatch<{ id: string }>(page, 'SEND_NEW_MESSAGE', {
    chatId: CHAT,
    message: { text, replyTo: null, type: 1 },
  })
  return String(sent.id)
}

const seenBy = async (page: Page, messageId: string, userId: string) =>
  Object.values(
    (await storeState<any>(page, `messenger.chats.${CHAT}.messages.${messageId}`))?.deliveries ?? {},
  ).some((d: any) => d.user_id === userId && d.seen)

/** The drawn row of a message lies wholly inside the list's visible area. */
const rowInView = (page: Page, messageId: string) =>
  page.evaluate((id) => {
    const row = document.querySelector(`[data-message-id="${id}"]`)
    const view = document.querySelector('[data-testid="chat-message-list"] .q-scrollarea__container')
    if (!row || !view) return false
    const r = row.getBoundingClientRect()
    const v = view.getBoundingClientRect()
    return r.top >= v.top - 1 && r.bottom <= v.bottom + 1
  }, messageId)

resetHubAndPlatformAroundEachTest()

test('a message into the open chat of the focused window is quiet, followed and read; in a window behind another it sounds and stays unread', async ({
  browser,
  backend,
}) => {
  test.setTimeout(120_000)
  const a = await signedIn(browser, backend, 'doctor')
  const b = await signedIn(browser, backend, 'consultant')
  // enough history that the list is higher than its view
  for (let n = 1; n <= 25; n++) await send(a.page, `Рядок історії ${n}`)
  await expect
    .poll(
      async () =>
        Object.keys((await storeState<any>(b.page, `messenger.chats.${CHAT}.messages`)) ?? {}).length,
    )
    .toBeGreaterThanOrEqual(27)

  // the consultant opens the chat from the chat list, as a user does
  await b.page.getByTestId('menu-chats').click()
  await b.page.locator(`[data-testid="chat-item"][data-chat-id="${CHAT}"]`).click()
  await expect(b.page.getByTestId('chat-table')).toBeVisible()
  // it opens at the first of the 25 unread; the round button takes the consultant to the end
  const down = b.page.getByTestId('chat-scroll-down')
  await expect(down).toBeVisible()
  await down.click()
  await expect(down).toBeHidden()
  await expect(b.page.getByTestId('chat-unread-badge')).toHaveCount(0)
  expect(await b.page.evaluate(() => document.hasFocus())).toBe(true)

  // the history came while the chat was not open, with its sounds
  const before = await played(b.page)
  const quiet = await send(a.page, 'Дивлюся знімки зараз')
  const arrived = Date.now()
  await expect.poll(() => seenBy(a.page, quiet, CONSULTANT), { intervals: [50], timeout: 5_000 }).toBe(true)
  expect(Date.now() - arrived).toBeLessThan(1_000)
  expect(await rowInView(b.page, quiet)).toBe(true)
  expect(await played(b.page)).toBe(before)
  await expect(b.page.locator('.q-notification').filter({ hasText: 'Дивлюся знімки' })).toHaveCount(0)
  expect(await storeState(b.page, 'lumoraState.numberOfUnreadMessagesForTitle')).toBe(0)

  // another window comes to the front: the consultant's window loses the focus for real
  const other = await b.context.newPage()
  await other.bringToFront()
  const cdp = await b.context.newCDPSession(b.page)
  await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false })
  await expect.poll(() => b.page.evaluate(() => document.hasFocus())).toBe(false)

  const unread = await send(a.page, 'Ви тут?')
  await expect.poll(() => played(b.page)).toBe(before + 1)
  await expect(b.page.locator('.q-notification').filter({ hasText: 'Ви тут?' })).toBeVisible()
  await expect.poll(() => storeState(b.page, 'lumoraState.numberOfUnreadMessagesForTitle')).toBe(1)
  await b.page.waitForTimeout(1_500)
  expect(await seenBy(a.page, unread, CONSULTANT)).toBe(false)
  await expect(b.page.getByTestId('chat-unread-badge')).toHaveText('1')

  // back in front: the window's count of messages missed goes back to nothing
  await b.page.bringToFront()
  await expect.poll(() => storeState(b.page, 'lumoraState.numberOfUnreadMessagesForTitle')).toBe(0)

  await a.context.close()
  await b.context.close()
})
