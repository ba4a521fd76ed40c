/* eslint-disable @typescript-eslint/no-explicit-any -- the page's store is reached untyped */
import type { Page, Route } from '@playwright/test'
import { test, expect } from './fixtures'
import { dispatch, storeState } from './app'
import { enterTheClinic, resetHubAndPlatformAroundEachTest } from './session'

// A chat whose newest messages are a GIF and a map opens at its end, though their bodies and
// pictures come in only after the list was drawn and placed.

const CHAT = 'chat-1001'

async function send(page: Page, text: string, type: number): Promise<string> {
  const sent = await dispatch<{ id: string }>(page, 'SEND_NEW_MESSAGE', {
    chatId: CHAT,
    message: { text, replyTo: null, type },
  })
  return String(sent.id)
}

/** How far the row's bottom lies below the list's visible bottom edge (negative: above it). */
const belowTheEnd = (page: Page, messageId: string) =>
  page.evaluate((id) => {
    const row = document.querySelector(`[data-message-id="${id}"]`)
    const view = document.querySelector('[data-testid="chat-message-list"] .q-scrollarea__container')
    if (!row || !view) return null
    return Math.round(row.getBoundingClientRect().bottom - view.getBoundingClientRect().bottom)
  }, messageId)

resetHubAndPlatformAroundEachTest()

test('a chat opens at its newest message, a GIF and a map whose pictures come in late', async ({
  browser,
  backend,
}) => {
  test.setTimeout(90_000)
  // the consultant writes the history in one window, so all of it is read
  const writer = await browser.newContext()
  const writing = await writer.newPage()
  await enterTheClinic(writing, backend, 'consultant')
  await expect.poll(() => storeState(writing, 'messenger.isInitChatsLoaded')).toBe(true)
  // there it reads the doctor's last answer first, so nothing of the chat is left unread
  await writing.getByTestId('menu-chats').click()
  await writing.locator(`[data-testid="chat-item"][data-chat-id="${CHAT}"]`).click()
  await expect
    .poll(async () =>
      Object.values(
        (await storeState<any>(writing, `messenger.chats.${CHAT}.messages.msg-2`))?.deliveries ?? {},
      ).some((d: any) => d.user_id === '5002' && d.seen),
    )
    .toBe(true)
  for (let n = 1; n <= 20; n++) await send(writing, `Запис огляду ${n}`, 1)
  const origin = backend.url
  const gif = await send(
    writing,
    JSON.stringify({ src: `${origin}/gif/media/trending-1.png`, height: '213px', width: '300px' }),
    3,
  )
  const map = await send(writing, JSON.stringify({ latitude: 50.45, longitude: 30.52, accuracy: 25 }), 6)
  await writer.close()

  // then opens the chat in a fresh window, where the bodies and pictures of those two come slowly
  const context = await browser.newContext()
  const late = async (route: Route) => {
    await new Promise((done) => setTimeout(done, 1_500))
    await route.continue()
  }
  await context.route(/\/assets\/(MessageGiphy|MessageLocation|LocationOpenStreetMap)[^/]*\.js$/, late)
  await context.route(/\/gif\/media\//, late)
  await context.route(/\/tiles\//, late)
  const page = await context.newPage()
  await enterTheClinic(page, backend, 'consultant')
  await expect.poll(() => storeState(page, 'messenger.isInitChatsLoaded')).toBe(true)
  await page.getByTestId('menu-chats').click()
  await page.locator(`[data-testid="chat-item"][data-chat-id="${CHAT}"]`).click()
  await expect(page.getByTestId('chat-table')).toBeVisible()

  // the picture and the map's tiles are in, and the list has grown under the view
  const picture = page.locator(`[data-message-id="${gif}"] img`)
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(300)
  await expect(page.locator(`[data-message-id="${map}"] .leaflet-tile-loaded`).first()).toBeVisible()
  await expect.poll(() => belowTheEnd(page, map)).toBeLessThanOrEqual(0)
  await expect(page.getByTestId('chat-scroll-down')).toBeHidden()
  expect(await belowTheEnd(page, map)).toBeGreaterThan(-40)
  await context.close()
})
