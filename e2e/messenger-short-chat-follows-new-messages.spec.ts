/* eslint-disable @typescript-eslint/no-explicit-any -- the page's store is reached untyped */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { resetHubAndPlatformAroundEachTest } from './session'
import { openChat, rowWith } from './chatWindow'

// A chat whose few messages fill less than its view, open in the window the user looks at, reads
// along as a burst of messages comes in: the view follows to the newest one. The page's processor is
// slowed down, as on a weak machine, so that the list's scroll reports and its redraws interleave.

resetHubAndPlatformAroundEachTest()

type Made = { chat: { id: string; messages: string[] } }
const BURST = 30

/** Where the newest held message's row stands against the list's visible area. */
const newestRow = (page: Page) =>
  page.evaluate(() => {
    const root = document.querySelector('#app') as unknown as { __vue_app__: any }
    const ids = root.__vue_app__.config.globalProperties.$store.getters
      .openedChatActiveIntervalMessagesIds as string[]
    const row = document.querySelector(`[data-message-id="${ids[ids.length - 1]}"]`)
    const view = document.querySelector('[data-testid="chat-message-list"] .q-scrollarea__container')
    if (!row || !view) return 'not drawn'
    const r = row.getBoundingClientRect()
    const v = view.getBoundingClientRect()
    return r.top >= v.top - 1 && r.bottom <= v.bottom + 1 ? 'in view' : 'out of view'
  })

test('a short open chat follows a burst of new messages to the newest one', async ({ browser, backend }) => {
  test.setTimeout(90_000)
  const made = await backend.control<Made>('platform', 'chat', {
    participants: ['doctor', 'consultant'],
    messages: 3,
    stepMs: 60_000,
  })
  const { context, page } = await openChat(browser, backend, 'consultant', made.chat.id)
  // the burst comes as the chat has just opened
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  for (let n = 1; n <= BURST; n++)
    await backend.control('platform', 'message', {
      login: 'doctor',
      chatId: made.chat.id,
      text: `Показники пацієнта, пункт ${n}`,
    })

  await expect(rowWith(page, `Показники пацієнта, пункт ${BURST}`)).toBeVisible()
  await expect.poll(() => newestRow(page)).toBe('in view')
  // at the end there is nothing to scroll down to
  await expect(page.getByTestId('chat-scroll-down')).toBeHidden()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await context.close()
})
