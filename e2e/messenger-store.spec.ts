import type { Browser, BrowserContext, ConsoleMessage, Page } from '@playwright/test'
import { test, expect, type LocalBackend } from './fixtures'
import { dispatch, dispatchOutcome, storeGetter, storeGetterOf, storeState } from './app'
import { enterTheClinic, resetHubAndPlatformAroundEachTest } from './session'

// Two colleagues, each with the app open in a browser of their own, write in their one-to-one chat:
// the messages, the delivery and read marks and the unread counts as each store holds them.

const CHAT = 'chat-1001'

interface Delivery {
  user_id: string
  delivered: boolean
  seen: boolean
}
interface HeldMessage {
  id: string
  text: string
  sender_id: string
  deliveries: Record<string, Delivery>
}

async function openApp(browser: Browser, backend: LocalBackend, login: string) {
  const context: BrowserContext = await browser.newContext()
  const page: Page = await context.newPage()
  const warnings: string[] = []
  page.on('console', (line: ConsoleMessage) => {
    if (line.type() === 'warning' || line.type() === 'error') warnings.push(line.text())
  })
  await enterTheClinic(page, backend, login)
  await expect.poll(() => storeGetter(page, 'lumoraSocketStatus')).toBe('online')
  await expect.poll(() => storeState(page, 'messenger.isInitChatsLoaded')).toBe(true)
  await expect.poll(() => storeState(page, `messenger.chats.${CHAT}.isUnreadMessagesLoaded`)).toBe(true)
  return { context, page, warnings }
}

const held = (page: Page, id: string) =>
  storeState<HeldMessage | null>(page, `messenger.chats.${CHAT}.messages.${id}`)
const unread = (page: Page) => storeGetterOf<number>(page, 'getCountOfChatUnreadMessages', CHAT)
const marksOf = async (page: Page, id: string, userId: string) =>
  Object.values((await held(page, id))?.deliveries ?? {})
    .filter((d) => d.user_id === userId)
    .map(({ delivered, seen }) => ({ delivered, seen }))

resetHubAndPlatformAroundEachTest()

test('a message reaches the other store, is reported delivered and seen, and only its author may edit it', async ({
  browser,
  backend,
}) => {
  test.setTimeout(60_000)
  const a = await openApp(browser, backend, 'doctor')
  const b = await openApp(browser, backend, 'consultant')
  // the seeded chat holds one message of the doctor that the consultant has not seen
  await expect.poll(() => unread(b.page)).toBe(1)

  const sent = await dispatch<HeldMessage>(a.page, 'SEND_NEW_MESSAGE', {
    chatId: CHAT,
    message: { text: 'Знімки переглянула, все гаразд.', replyTo: null, type: 1 },
  })
  expect(sent).toMatchObject({ chat_id: CHAT, sender_id: '5001', text: 'Знімки переглянула, все гаразд.' })

  // B holds it and has reported it delivered; it counts as unread until B has seen it
  await expect.poll(async () => (await held(b.page, sent.id))?.text).toBe(sent.text)
  await expect.poll(() => marksOf(b.page, sent.id, '5002')).toEqual([{ delivered: true, seen: false }])
  expect(await unread(b.page)).toBe(2)
  await expect.poll(() => marksOf(a.page, sent.id, '5002')).toEqual([{ delivered: true, seen: false }])

  await dispatch(b.page, 'MARK_MESSAGES_SEEN', { chatId: CHAT, messageIds: [sent.id] })
  await expect.poll(() => marksOf(a.page, sent.id, '5002')).toEqual([{ delivered: true, seen: true }])
  await expect.poll(() => unread(b.page)).toBe(1)
  // the author's own message was reported seen by the author at once, and never counts for them
  await expect.poll(() => marksOf(a.page, sent.id, '5001')).toEqual([{ delivered: true, seen: true }])
  expect(await unread(a.page)).toBe(1)
  expect(
    (await storeGetterOf<Array<{ id: string }>>(a.page, 'lastIntervalMessages', CHAT))
      .map((e) => e.id)
      .at(-1),
  ).toBe(sent.id)

  // the platform refuses B's edit of A's message; both stores keep the text
  const edit = await dispatchOutcome(b.page, 'EDIT_MESSAGE', {
    chatId: CHAT,
    messageId: sent.id,
    newText: 'Змінено',
  })
  expect(edit).toEqual({ ok: false, error: { reason: 'not the sender' } })
  expect((await held(b.page, sent.id))?.text).toBe(sent.text)
  expect((await held(a.page, sent.id))?.text).toBe(sent.text)

  // an edit by the author reaches the other store
  await dispatch(a.page, 'EDIT_MESSAGE', { chatId: CHAT, messageId: sent.id, newText: 'Знімки переглянула.' })
  await expect.poll(async () => (await held(b.page, sent.id))?.text).toBe('Знімки переглянула.')

  await a.context.close()
  await b.context.close()
})

test('a chat without an id, or a message for a chat not held, changes nothing and logs', async ({
  browser,
  backend,
}) => {
  const b = await openApp(browser, backend, 'consultant')
  // the start's history loads for the other chats run on after the open one's: snapshot the store at rest
  let before = await storeState<Record<string, unknown>>(b.page, 'messenger.chats')
  await expect
    .poll(
      async () => {
        const now = await storeState<Record<string, unknown>>(b.page, 'messenger.chats')
        const same = JSON.stringify(now) === JSON.stringify(before)
        before = now
        return same
      },
      { intervals: [500] },
    )
    .toBe(true)

  expect(await dispatchOutcome(b.page, 'NORMALIZE_AND_ADD_CHAT_WITH_MESSAGES', { title: 'Без id' })).toEqual({
    ok: false,
    error: { message: 'no chat id' },
  })
  await backend.control('platform', 'push', { login: 'consultant', event: 'chat:new_chat', payload: {} })
  await backend.control('platform', 'push', {
    login: 'consultant',
    event: 'chat:new_message',
    payload: {
      id: 'msg-stray',
      chat_id: 'chat-1004',
      sender_id: '5003',
      type: 1,
      text: 'не сюди',
      reply_to: null,
      inserted_at: new Date().toISOString(),
      deliveries: [],
    },
  })
  await expect
    .poll(() => b.warnings.filter((w) => /no chat id|not held/.test(w)).length)
    .toBeGreaterThanOrEqual(2)
  expect(await storeState(b.page, 'messenger.chats')).toEqual(before)
  await b.context.close()
})
