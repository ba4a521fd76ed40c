/* eslint-disable @typescript-eslint/no-explicit-any */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { emitOnBus, storeGetter, storeGetterOf } from './app'
import { resetHubAndPlatformAroundEachTest } from './session'
import { held, offsetOf, openChat, rowWith } from './chatWindow'
import { findings } from './accessibility'

// Reading a chat: it opens at the first unread message, rows are marked read as they come into
// view (the sender's ticks and the reader's counter follow), and the date chip jumps to a day.

resetHubAndPlatformAroundEachTest()

type Made = { chat: { id: string; messages: string[] } }

const unreadCount = (page: Page) => storeGetter<number>(page, 'countOfOpenedChatUnreadMessages')
const rowNamed = (page: Page, n: number) => rowWith(page, `Повідомлення ${n}`)

/** Jumps `page` to a message that `holder` has loaded, as a reply quote would ask for it. */
async function jumpTo(page: Page, holder: Page, chatId: string, id: string) {
  const record = await storeGetterOf(holder, 'getChatMessageById', chatId, id)
  expect(record).not.toBeNull()
  await emitOnBus(page, 'chat-scroll-to-message', record)
}

/** The number in the text of the newest drawn row whose top lies 50 px or more above the list's bottom edge, or that shows whole. */
function newestReadable(page: Page): Promise<number> {
  return page.evaluate(() => {
    const view = document.querySelector('[data-testid="chat-message-list"] .q-scrollarea__container')!
    const bottom = view.getBoundingClientRect().bottom
    let newest = 0
    for (const row of document.querySelectorAll<HTMLElement>('[data-message-id]')) {
      const n = Number(/Повідомлення (\d+)/.exec(row.textContent ?? '')?.[1] ?? 0)
      const rect = row.getBoundingClientRect()
      if (rect.top + 50 <= bottom || rect.bottom <= bottom + 1) newest = Math.max(newest, n)
    }
    return newest
  })
}

test('a chat with 40 unread of 200 opens at the first unread; rows read as they come into view turn the sender’s ticks and lower the counter', async ({
  browser,
  backend,
}) => {
  test.setTimeout(120_000)
  const made = await backend.control<Made>('platform', 'chat', {
    participants: ['doctor', 'consultant'],
    messages: 200,
    stepMs: 60_000,
    unreadFor: 'consultant',
    unread: 40,
  })
  const a = await openChat(browser, backend, 'doctor', made.chat.id)
  // the sender's newest rows are delivered, not read
  await expect(rowNamed(a.page, 200).getByTestId('message-info-sent')).toBeVisible()

  const b = await openChat(browser, backend, 'consultant', made.chat.id)
  // the first unread message starts at the top edge, the last read one just above it
  await expect(rowNamed(b.page, 161)).toBeVisible()
  const first = made.chat.messages[160]!
  await expect.poll(async () => Math.abs((await offsetOf(b.page, first)) ?? 999)).toBeLessThanOrEqual(2)
  expect(await offsetOf(b.page, made.chat.messages[159]!, 'bottom')).toBeLessThanOrEqual(2)

  // what shows is read, what lies below is not: every unread row is one or the other
  const readable = await newestReadable(b.page)
  expect(readable).toBeGreaterThanOrEqual(161)
  expect(readable).toBeLessThan(200)
  await expect.poll(() => unreadCount(b.page)).toBe(200 - readable)
  await expect(b.page.getByTestId('chat-unread-badge')).toHaveText(String(200 - readable))
  expect(await findings(b.page, 'chat window at its first unread', '[data-testid="chat-table"]')).toEqual([])

  await jumpTo(a.page, b.page, made.chat.id, first)
  await expect(rowNamed(a.page, 161).getByTestId('message-info-seen')).toBeVisible()
  await jumpTo(a.page, b.page, made.chat.id, made.chat.messages[readable]!)
  await expect(rowNamed(a.page, readable + 1).getByTestId('message-info-sent')).toBeVisible()

  // scrolling on by the wheel reads the rows that come up, and only those
  const list = b.page.getByTestId('chat-message-list')
  await list.hover()
  for (let step = 0; step < 2; step++) {
    await b.page.mouse.wheel(0, 300)
    await expect.poll(async () => (await unreadCount(b.page)) + (await newestReadable(b.page)) - 160).toBe(40)
  }
  expect(await unreadCount(b.page)).toBeLessThan(200 - readable)

  // the scroll button reads the rest: the counter is gone, and the sender sees the newest read
  await b.page.getByTestId('chat-scroll-down').click()
  await expect.poll(() => unreadCount(b.page)).toBe(0)
  await expect(b.page.getByTestId('chat-scroll-down')).toBeHidden()
  await a.page.getByTestId('chat-scroll-down').click()
  await expect(rowNamed(a.page, 200).getByTestId('message-info-seen')).toBeVisible()

  await a.context.close()
  await b.context.close()
})

test('the date chip opens the date dialog, and a picked day brings that day’s first message, highlighted', async ({
  browser,
  backend,
}) => {
  test.setTimeout(90_000)
  const stepMs = 3 * 3600_000
  // 60 messages three hours apart, all read: a week of history, of which the last three days are loaded
  const made = await backend.control<Made>('platform', 'chat', {
    participants: ['doctor', 'consultant'],
    messages: 60,
    stepMs,
    unreadFor: 'consultant',
    unread: 0,
  })
  const { page, context } = await openChat(browser, backend, 'consultant', made.chat.id)
  await expect(rowNamed(page, 60)).toBeVisible()
  await expect(page.getByTestId('chat-date-chip')).toBeHidden()

  // the day four days before the newest message's, as this device counts days
  const target = await page.evaluate(
    ({ ids, step }) => {
      const root = document.querySelector('#app') as unknown as { __vue_app__: any }
      const { $store, $q } = root.__vue_app__.config.globalProperties
      const newest = Date.parse($store.getters.openedChatLastMessage.inserted_at)
      const day = new Date(newest)
      day.setHours(0, 0, 0, 0)
      day.setDate(day.getDate() - 4)
      // message n was sent (60 - n) steps before the newest
      const n = ids.findIndex(
        (_id: string, k: number) => newest - (ids.length - 1 - k) * step >= day.getTime(),
      )
      return {
        id: ids[n] as string,
        text: `Повідомлення ${n + 1}`,
        label: `${day.getDate()} ${$q.lang.date.months[day.getMonth()]} ${day.getFullYear()}`,
        previousMonth: $q.lang.date.prevMonth as string,
      }
    },
    { ids: made.chat.messages, step: stepMs },
  )
  expect((await held(page)).map((m) => m.id)).not.toContain(target.id)

  // up a little, the chip shows the day at the top edge; it opens the dialog
  await page.getByTestId('chat-message-list').hover()
  await page.mouse.wheel(0, -400)
  const chip = page.getByTestId('chat-date-chip')
  await expect(chip).toBeVisible()
  await chip.click()
  const dialog = page.getByTestId('dialog-scroll-to-date')
  await expect(dialog).toBeVisible()
  expect(await findings(page, 'scroll-to-date dialog', '[data-testid="dialog-scroll-to-date"]')).toEqual([])
  // the calendar starts at the chip's month; the day may lie a month before it
  const day = dialog.getByRole('button', { name: target.label, exact: true })
  if (!(await day.isVisible())) await dialog.getByRole('button', { name: target.previousMonth }).click()
  await day.click()
  await expect(dialog).toBeHidden()

  const row = rowWith(page, target.text)
  await expect(row).toBeVisible()
  await expect(row).toHaveClass(/chat-message-list__row--highlighted/)
  // at the top of what shows, the older history loaded above it keeping it in place, its day line first
  await expect(row.getByTestId('chat-message-day')).toBeVisible()
  await expect
    .poll(async () => {
      const offset = (await offsetOf(page, target.id)) ?? 999
      return offset >= -2 && offset <= 102
    })
    .toBe(true)
  await context.close()
})
