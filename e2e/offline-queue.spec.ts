import type { Browser, Page } from '@playwright/test'
import { test, expect, type LocalBackend } from './fixtures'
import { dispatch, storeGetter, storeState } from './app'
import { enterTheClinic, resetHubAndPlatformAroundEachTest } from './session'

// The doctor writes while the platform cannot be reached, reloads the page before it can be again,
// and the colleague still gets every message once and in order.

const CHAT = 'chat-1001'

interface HeldMessage {
  id: string
  text: string
  is_pending: boolean
}

async function openApp(browser: Browser, backend: LocalBackend, login: string) {
  const context = await browser.newContext()
  const page = await context.newPage()
  await enterTheClinic(page, backend, login)
  await expect.poll(() => storeGetter(page, 'lumoraSocketStatus')).toBe('online')
  await expect.poll(() => storeState(page, `messenger.chats.${CHAT}.isUnreadMessagesLoaded`)).toBe(true)
  return { context, page }
}

const messagesOf = async (page: Page) =>
  Object.values(
    (await storeState<Record<string, HeldMessage> | null>(page, `messenger.chats.${CHAT}.messages`)) ?? {},
  )
const queueLength = async (page: Page) =>
  Object.keys((await storeState<Record<string, unknown> | null>(page, 'pendingActions.pendingActions')) ?? {})
    .length

resetHubAndPlatformAroundEachTest()

test('messages written offline survive a reload and reach the colleague once each, in order', async ({
  browser,
  backend,
}) => {
  test.setTimeout(90_000)
  const a = await openApp(browser, backend, 'doctor')
  const b = await openApp(browser, backend, 'consultant')
  const texts = ['Перше без зв’язку', 'Друге без зв’язку', 'Третє без зв’язку']

  await backend.control('platform', 'drop', { login: 'doctor', refuseMs: 12_000 })
  await expect.poll(() => storeGetter(a.page, 'lumoraSocketStatus'), { timeout: 10_000 }).not.toBe('online')
  for (const text of texts)
    await dispatch(a.page, 'SEND_NEW_MESSAGE', { chatId: CHAT, message: { text, replyTo: null, type: 1 } })
  expect((await messagesOf(a.page)).filter((m) => m.is_pending).map((m) => m.text)).toEqual(texts)
  expect(await queueLength(a.page)).toBe(3)
  // give the write of the kept queue its moment, then reload while the platform still refuses
  await a.page.waitForTimeout(300)
  await a.page.reload()
  await expect.poll(() => queueLength(a.page), { timeout: 15_000 }).toBe(3)

  // back online: the replay sends them; B holds each once, in order
  await expect
    .poll(async () => (await messagesOf(b.page)).map((m) => m.text).filter((t) => texts.includes(t)), {
      timeout: 40_000,
    })
    .toEqual(texts)
  await expect.poll(() => queueLength(a.page), { timeout: 10_000 }).toBe(0)
  await expect.poll(async () => (await messagesOf(a.page)).filter((m) => m.is_pending).length).toBe(0)
  const onA = (await messagesOf(a.page)).map((m) => m.text).filter((t) => texts.includes(t))
  expect(onA.sort()).toEqual([...texts].sort())
  await a.context.close()
  await b.context.close()
})
