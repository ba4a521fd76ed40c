// A chat of 50 000 read messages, all held in its active stretch, opened in the chat window: the
// time from opening to the first drawn rows, and how many message rows the page holds after
// opening and after scrolling to the start. Goals: first rows within 200 ms; the same count both
// times, bounded by the window, not by the chat. Needs a build in dist/ (vite build).
import { chromium, type Page } from '@playwright/test'
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts'
import { launchBackend } from '../e2e/backend.ts'
import { pageUntil, requireBuild, signIn } from './benchKit.ts'

const MESSAGES = 50_000
const GOAL_MS = 200
const RUNS = 5
// far above what a window of 900 px shows, far below the chat
const BOUND = 200

requireBuild()

interface Made {
  chat: { id: string }
}

const { backend, stop } = await launchBackend()
const long = await backend.control<Made>('platform', 'chat', {
  participants: ['doctor', 'consultant'],
  title: 'Довга історія',
})
const other = await backend.control<Made>('platform', 'chat', {
  participants: ['doctor', 'coordinator'],
  title: 'Порожня',
})
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true })

// The page's code goes in as text: the bench runner's compiler would wrap named functions in a
// helper the page lacks.
const store = `document.querySelector('#app').__vue_app__.config.globalProperties.$store`

// the history filled on the platform and handed to the store as one stretch, the newest and the first
const holdHistory = (chatId: string) => `(async () => {
  const answer = await fetch('/__control/platform/chatFill', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: 'doctor', chatId: ${JSON.stringify(chatId)}, count: ${MESSAGES}, stepMs: 60000 }),
  })
  const { messages } = await answer.json()
  const $store = ${store}
  // in one task: the page redraws once, not after every record
  const adding = messages.map((message) =>
    $store.dispatch('ADD_CHAT_MESSAGE', { chatId: ${JSON.stringify(chatId)}, message, saveToDb: false }))
  await Promise.all(adding)
  await $store.dispatch('ADD_DOWNLOADED_MESSAGES_INTERVAL', {
    chatId: ${JSON.stringify(chatId)}, messages, isFirst: true, isLast: true,
  })
  window.__longIds = new Set(messages.map((m) => m.id))
  return $store.getters.openedChatActiveIntervalMessagesIds === undefined ? -1 : messages.length
})()`

// opens the chat through its row in the chat list; resolves with the milliseconds to the first
// painted row of that chat, and then with the rows held once the window has settled
const openLong = (title: string) => `new Promise((done, fail) => {
  const item = [...document.querySelectorAll('[data-testid="chat-item"]')].find((row) =>
    row.querySelector('[data-testid="chat-item-title"]')?.textContent?.trim() === ${JSON.stringify(title)})
  if (!item) return fail(new Error('no chat row ' + ${JSON.stringify(title)}))
  const drawn = () => [...document.querySelectorAll('[data-testid="chat-message-list"] [data-message-id]')]
    .some((row) => window.__longIds.has(row.dataset.messageId))
  const observer = new MutationObserver(() => {
    if (!drawn()) return
    observer.disconnect()
    requestAnimationFrame(() => setTimeout(() => done(performance.now() - started), 0))
  })
  observer.observe(document.body, { childList: true, subtree: true })
  const started = performance.now()
  item.click()
})`

const rowsHeld = `new Promise((done) => setTimeout(() => {
  const view = document.querySelector('[data-testid="chat-message-list"] .q-scrollarea__container')
  const rows = [...document.querySelectorAll('[data-testid="chat-message-list"] [data-message-id]')]
  const { top, bottom } = view.getBoundingClientRect()
  const shown = rows.filter((r) => { const b = r.getBoundingClientRect(); return b.bottom > top && b.top < bottom })
  done({ rows: rows.length, shown: shown.map((r) => r.textContent.match(/Повідомлення \\d+/)?.[0] ?? '?') })
}, 500))`

// to the start by the scroll position, as a user drags the bar up, until the first message shows
const scrollToStart = `(async () => {
  const view = document.querySelector('[data-testid="chat-message-list"] .q-scrollarea__container')
  const first = () => [...document.querySelectorAll('[data-testid="message-text"]')]
    .some((t) => t.textContent.trim() === 'Повідомлення 1')
  for (let n = 0; n < 100 && !(first() && view.scrollTop === 0); n++) {
    view.scrollTop = 0
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 20)))
  }
  return first()
})()`

async function openOther(page: Page) {
  await page.evaluate(`${store}.dispatch('SET_OPENED_CHAT_ID', ${JSON.stringify(other.chat.id)})`)
  await pageUntil(
    page,
    'the other chat, without rows',
    `!document.querySelector('[data-testid="chat-message-list"] [data-message-id]')`,
  )
}

let failed = false
try {
  const page = await (await browser.newContext({ viewport: { width: 1440, height: 900 } })).newPage()
  page.on('crash', () => console.error('the page crashed'))
  page.on('pageerror', (error) => console.error('page error:', error.message))
  await signIn(page, backend.url, 'doctor')
  await pageUntil(page, 'the first chats', `${store}.state.messenger.isInitChatsLoaded === true`)
  await page.evaluate(() => (location.hash = '#/messenger'))
  await pageUntil(page, 'the long chat', `!!${store}.state.messenger.chats[${JSON.stringify(long.chat.id)}]`)
  const heldStarted = performance.now()
  const held = (await page.evaluate(holdHistory(long.chat.id))) as number
  console.log(
    `${held} messages held in the chat's stretch (${((performance.now() - heldStarted) / 1000).toFixed(1)} s to hand over)`,
  )
  await page.getByTestId('chat-item').first().waitFor()
  await openOther(page)

  const times: number[] = []
  let afterOpening = { rows: 0, shown: [] as string[] }
  for (let run = 0; run < RUNS; run++) {
    times.push((await page.evaluate(openLong('Довга історія'))) as number)
    afterOpening = (await page.evaluate(rowsHeld)) as typeof afterOpening
    if (run < RUNS - 1) await openOther(page)
  }
  const reachedStart = (await page.evaluate(scrollToStart)) as boolean
  const atStart = (await page.evaluate(rowsHeld)) as typeof afterOpening
  const sorted = [...times].sort((a, b) => a - b)
  const median = sorted[Math.floor(sorted.length / 2)] ?? Infinity
  console.log(
    `${MESSAGES} messages: first drawn rows ${median.toFixed(0)} ms after opening (median of ${RUNS}: ${times.map((t) => t.toFixed(0)).join(', ')}; goal: at most ${GOAL_MS} ms)`,
  )
  console.log(
    `  message rows in the page: ${afterOpening.rows} after opening (showing ${afterOpening.shown.at(0)} to ${afterOpening.shown.at(-1)}), ${atStart.rows} after scrolling to the start (showing ${atStart.shown.at(0)} to ${atStart.shown.at(-1)}${reachedStart ? '' : ', the start not reached'}) (goal: the same, bounded by the window)`,
  )
  const bounded = afterOpening.rows < BOUND && atStart.rows < BOUND
  if (median > GOAL_MS || !reachedStart || !bounded || afterOpening.rows !== atStart.rows) failed = true
} finally {
  await browser.close()
  await stop()
}
process.exit(failed ? 1 : 0)
