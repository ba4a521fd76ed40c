import type { Page } from '@playwright/test'
import { test, expect, type LocalBackend } from './fixtures'
import { storeGetter, storeState } from './app'
import { enterTheClinic, resetHubAndPlatformAroundEachTest } from './session'
import { findings } from './accessibility'

// The messenger's chat list: the doctor's chats pinned first and following new messages, the
// search over titles and message texts page by page, and a found message opening its chat at it.

const CHAT = 'chat-1001'
const GROUP = 'chat-1002'
const SAVED = 'chat-1003'
const HOSTILE = '<img src=x onerror="window.__pwned=1">'

resetHubAndPlatformAroundEachTest()

async function openMessenger(page: Page, backend: LocalBackend, login: string) {
  await enterTheClinic(page, backend, login)
  await expect.poll(() => storeState(page, 'messenger.isInitChatsLoaded')).toBe(true)
  await page.evaluate(() => (location.hash = '#/messenger'))
  await expect(page.getByTestId('messenger-chat-rows')).toBeVisible()
}

const rows = (page: Page) => page.getByTestId('chats-list-rows').locator('[data-testid="chat-item"]')
const rowIds = (page: Page) =>
  page
    .getByTestId('chats-list-rows')
    .evaluate((list) =>
      [...list.querySelectorAll('[data-testid="chat-item"]')].map((row) => row.getAttribute('data-chat-id')),
    )
const searchField = (page: Page) => page.getByTestId('messenger-search')

async function searchPushes(backend: LocalBackend) {
  const { pushes } = (await backend.control('platform', 'pushes')) as {
    pushes: Array<{ event: string; payload: Record<string, unknown> }>
  }
  return pushes.filter((p) => p.event === 'chat:search_messages').map((p) => p.payload)
}

test('the chats stand pinned first and follow a new message; the search by keyboard finds titles and texts, and a row opens by Enter', async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000)
  await openMessenger(page, backend, 'doctor')
  // Saved Messages is pinned; the others newest first, the chat without messages last
  await expect.poll(() => rowIds(page)).toEqual([SAVED, 'chat-1006', 'chat-1005', GROUP, CHAT, 'chat-1011'])
  await backend.control('platform', 'message', { login: 'consultant', chatId: CHAT, text: 'Нові знімки' })
  await expect.poll(() => rowIds(page)).toEqual([SAVED, CHAT, 'chat-1006', 'chat-1005', GROUP, 'chat-1011'])
  await expect(rows(page).nth(1).getByTestId('chat-item-preview')).toContainText('Нові знімки')

  await searchField(page).focus()
  await page.keyboard.type('КОНСИЛІУМ')
  // the group's title and its message both hold the word, whatever the case typed
  await expect(page.getByTestId('chats-list-caption-chats')).toBeVisible()
  await expect.poll(() => rowIds(page)).toEqual([GROUP])
  await expect(page.getByTestId('chats-list-found')).toHaveCount(1)
  await expect(page.getByTestId('chats-list-found').getByTestId('chat-item-preview')).toContainText(
    'Консиліум завтра о 10:00.',
  )
  expect(await findings(page, 'chat list, searching', '[data-testid="messenger-menu"]')).toEqual([])

  // from the field the Tab key reaches the title match; Enter opens it and the search stays
  const titleRow = rows(page).first()
  for (let n = 0; n < 8; n++) {
    if (await titleRow.evaluate((row) => row === document.activeElement)) break
    await page.keyboard.press('Tab')
  }
  await expect(titleRow).toBeFocused()
  await page.keyboard.press('Enter')
  await expect.poll(() => storeGetter(page, 'openedChatId')).toBe(GROUP)
  await expect(page.getByTestId('chats-list-found')).toHaveCount(1)

  // emptying the field returns to the whole list and asks nothing for the empty text
  const asked = (await searchPushes(backend)).length
  await searchField(page).fill('')
  await expect.poll(() => rowIds(page)).toEqual([SAVED, CHAT, 'chat-1006', 'chat-1005', GROUP, 'chat-1011'])
  expect(await searchPushes(backend)).toHaveLength(asked)
  expect(await findings(page, 'chat list', '[data-testid="messenger-menu"]')).toEqual([])
})

test('a found chat whose window comes late leaves the typing in the search: emptying it by keyboard returns the whole list', async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000)
  // the chat window's code is held back, as on a loaded machine, until the user is in the search again
  let letTheWindowCome: () => void = () => undefined
  const windowHeld = new Promise<void>((done) => (letTheWindowCome = done))
  await page.route(/\/assets\/ChatTable-[^/]*\.js$/, async (route) => {
    await windowHeld
    await route.continue()
  })
  await openMessenger(page, backend, 'doctor')
  await searchField(page).fill('КОНСИЛІУМ')
  await expect.poll(() => rowIds(page)).toEqual([GROUP])
  await rows(page).first().click()
  await expect.poll(() => storeGetter(page, 'openedChatId')).toBe(GROUP)

  await searchField(page).click()
  letTheWindowCome()
  await expect(page.getByTestId('composer-field')).toBeVisible()
  await expect(searchField(page)).toBeFocused()
  const asked = (await searchPushes(backend)).length
  await page.keyboard.press('ControlOrMeta+A')
  await page.keyboard.press('Backspace')
  await expect(searchField(page)).toHaveValue('')
  await expect.poll(() => rowIds(page)).toEqual([SAVED, 'chat-1006', 'chat-1005', GROUP, CHAT, 'chat-1011'])
  await expect.poll(() => storeState(page, 'messenger.searchText')).toBe('')
  expect(await searchPushes(backend)).toHaveLength(asked)
  await expect(page.getByTestId('composer-field')).toHaveValue('')
})

test('found messages come page by page as the list is scrolled to its end, and the oldest opens its chat scrolled to it', async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000)
  const start = Date.now() - 60_000
  for (let n = 1; n <= 25; n++)
    await backend.control('platform', 'message', {
      login: 'consultant',
      chatId: CHAT,
      text: `Знімки серії ${n}`,
      at: start + n * 1000,
    })
  // a window in which the first page runs well past the list's end
  await page.setViewportSize({ width: 1280, height: 600 })
  await openMessenger(page, backend, 'doctor')
  await searchField(page).fill('знімки')
  await expect.poll(async () => (await searchPushes(backend)).length).toBe(1)
  await expect(page.getByTestId('chats-list-found').first()).toContainText('Знімки серії 25')
  // nothing more is asked until the list is scrolled
  await page.waitForTimeout(500)
  expect(await searchPushes(backend)).toHaveLength(1)

  // 25 new hits and the seed's own message: pages of 10, 10 and 6, each older than the last
  const viewport = page
    .getByTestId('chats-list-rows')
    .locator('xpath=ancestor::*[contains(@class,"q-scrollarea__container")]')
  await expect
    .poll(
      async () => {
        await viewport.evaluate((el) => (el.scrollTop = el.scrollHeight))
        return (await searchPushes(backend)).length
      },
      { timeout: 20_000 },
    )
    .toBe(3)
  const pushes = await searchPushes(backend)
  expect(pushes.map((p) => p.query)).toEqual(['знімки', 'знімки', 'знімки'])
  expect(pushes[0]!.older_ts).toBeNull()
  expect(String(pushes[2]!.older_ts) < String(pushes[1]!.older_ts)).toBe(true)
  const oldest = page.getByTestId('chats-list-found').filter({ hasText: 'Гляньте, будь ласка, знімки' })
  await expect
    .poll(async () => {
      await viewport.evaluate((el) => (el.scrollTop = el.scrollHeight))
      return oldest.count()
    })
    .toBe(1)
  // the end of the list asks for no fourth page
  await page.waitForTimeout(300)
  expect(await searchPushes(backend)).toHaveLength(3)

  await oldest.click()
  await expect.poll(() => storeGetter(page, 'openedChatId')).toBe(CHAT)
  const target = page.getByTestId('chat-message-list').locator('[data-message-id="msg-1"]')
  await expect(target).toBeInViewport({ timeout: 15_000 })
  await expect(target).toHaveClass(/chat-message-list__row--highlighted/)
  // the search and its results stay as they were
  await expect(searchField(page)).toHaveValue('знімки')
  await expect(oldest).toHaveCount(1)
})

test('a chat title and a found text holding markup show as text, and nothing runs', async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000)
  const dialogs: string[] = []
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  const made = (await backend.control('platform', 'chat', {
    participants: ['doctor', 'consultant'],
    isGroup: true,
    title: `Група ${HOSTILE}`,
  })) as { chat: { id: string } }
  await backend.control('platform', 'message', {
    login: 'consultant',
    chatId: made.chat.id,
    text: `Опис ${HOSTILE} <b>жирний</b>`,
  })
  await openMessenger(page, backend, 'doctor')
  await searchField(page).fill('onerror')
  const list = page.getByTestId('chats-list-rows')
  await expect(
    list.locator(`[data-chat-id="${made.chat.id}"] [data-testid="chat-item-title"]`).first(),
  ).toHaveText(`Група ${HOSTILE}`)
  await expect(page.getByTestId('chats-list-found').getByTestId('chat-item-preview')).toContainText(
    `Опис ${HOSTILE} <b>жирний</b>`,
  )
  await expect(list.locator('img, b')).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  expect(dialogs).toEqual([])
})
