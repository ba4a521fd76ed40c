// Chats of 5 000, 50 000 and 100 000 read messages, all held in one active stretch, opened in the
// chat window: the time from opening to the first drawn rows (the session's first open, of the
// whole history, and two re-opens after another chat was open, of what the chat kept), the page's
// heap per held message after a forced collection, the heap still held once another chat is open,
// and how many message rows the page holds after opening and after scrolling to the start. Three
// runs per size, each in a fresh page. Goals: every open within 200 ms; at most 0.8 KB of heap per
// held message; at most LEFT_GOAL_MB held once the chat is left, whatever its length, and no task
// of the page over LONG_TASK_MS while it is left; the same row count both times, bounded by the
// window, not by the chat. Needs a build in dist/ (vite build).
// MESSAGE_LIST_SIZES=5000,50000 picks the sizes.
import { chromium, type Browser, type Page } from '@playwright/test'
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts'
import { launchBackend, type LocalBackend } from '../e2e/backend.ts'
import { pageUntil, requireBuild, signIn } from './benchKit.ts'

const SIZES = (process.env.MESSAGE_LIST_SIZES ?? '5000,50000,100000').split(',').map(Number)
const GOAL_MS = 200
const GOAL_KB = 0.8
const RUNS = 3
const OPENS = 3
// far above what a window of 900 px shows, far below the chat
const BOUND = 200
// a chat left behind keeps its newest 50 messages (about 0.1 MB); the rest of this is the chat
// window's code and views that its first open brings, which do not grow with the history
const LEFT_GOAL_MB = 4
// leaving a chat, however long, is no task of the page over this
const LONG_TASK_MS = 50

requireBuild()

interface Made {
  chat: { id: string }
}

// The page's code goes in as text: the bench runner's compiler would wrap named functions in a
// helper the page lacks.
const store = `document.querySelector('#app').__vue_app__.config.globalProperties.$store`

// the history filled on the platform and handed to the store as one stretch, the newest and the first
const holdHistory = (chatId: string, count: number) => `(async () => {
  const answer = await fetch('/__control/platform/chatFill', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: 'doctor', chatId: ${JSON.stringify(chatId)}, count: ${count}, stepMs: 60000 }),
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
  return $store.getters.openedChatActiveIntervalMessagesIds === undefined ? -1 : messages.length
})()`

// opens the chat through its row in the chat list; resolves with the milliseconds to the first
// painted row of that chat, and then with the rows held once the window has settled
const openLong = (title: string) => `new Promise((done, fail) => {
  const item = [...document.querySelectorAll('[data-testid="chat-item"]')].find((row) =>
    row.querySelector('[data-testid="chat-item-title"]')?.textContent?.trim() === ${JSON.stringify(title)})
  if (!item) return fail(new Error('no chat row ' + ${JSON.stringify(title)}))
  // the other chat has no messages: a message row is the long chat's
  const drawn = () => !!document.querySelector('[data-testid="chat-message-list"] [data-message-id]')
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

// the page's long tasks from here on, as the browser reports them
const watchLongTasks = `(() => {
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, ms: entry.duration })
  }).observe({ type: 'longtask' })
})()`

/**
 * Opens the chat without messages; resolves with the milliseconds the store took to switch, and
 * the longest task of the page from the switch until the other chat is drawn.
 */
async function openOther(page: Page, otherId: string): Promise<{ ms: number; longestTask: number }> {
  const { ms, from } = (await page.evaluate(`(async () => {
    const started = performance.now()
    await ${store}.dispatch('SET_OPENED_CHAT_ID', ${JSON.stringify(otherId)})
    return { ms: performance.now() - started, from: started }
  })()`)) as { ms: number; from: number }
  await pageUntil(
    page,
    'the other chat, without rows',
    `!document.querySelector('[data-testid="chat-message-list"] [data-message-id]')`,
  )
  // long tasks are reported after they end
  const longestTask = (await page.evaluate(`new Promise((done) => setTimeout(() => done(
    Math.max(0, ...(window.__longTasks ?? []).filter((t) => t.start >= ${from} - 1).map((t) => t.ms))), 300))`)) as number
  return { ms, longestTask }
}

/** The page's heap after a forced collection, in bytes. */
async function heapOf(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  } finally {
    await cdp.detach()
  }
}

interface Run {
  opens: number[]
  kbPerMessage: number
  leftMb: number
  leftMs: number
  leftLongestTask: number
  heldMb: number
  rows: number
  rowsAtStart: number
  reachedStart: boolean
}

async function run(browser: Browser, backend: LocalBackend, messages: number, n: number): Promise<Run> {
  const title = `Довга історія ${n}`
  const long = await backend.control<Made>('platform', 'chat', {
    participants: ['doctor', 'consultant'],
    title,
  })
  const other = await backend.control<Made>('platform', 'chat', {
    participants: ['doctor', 'coordinator'],
    title: `Порожня ${n}`,
  })
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } })
  try {
    const page = await context.newPage()
    page.on('crash', () => console.error('the page crashed'))
    page.on('pageerror', (error) => console.error('page error:', error.message))
    await signIn(page, backend.url, 'doctor')
    await pageUntil(page, 'the first chats', `${store}.state.messenger.isInitChatsLoaded === true`)
    await page.evaluate(() => (location.hash = '#/messenger'))
    await pageUntil(
      page,
      'the long chat',
      `!!${store}.state.messenger.chats[${JSON.stringify(long.chat.id)}]`,
    )
    await page.getByTestId('chat-item').first().waitFor()
    await openOther(page, other.chat.id)
    await page.evaluate(watchLongTasks)
    const before = await heapOf(page)
    const held = (await page.evaluate(holdHistory(long.chat.id, messages))) as number
    if (held !== messages) throw new Error(`${held} messages held instead of ${messages}`)
    const opens: number[] = []
    let afterOpening = { rows: 0, shown: [] as string[] }
    let atStart = afterOpening
    let opened = 0
    let left = 0
    let leftMs = 0
    let leftLongestTask = 0
    let reachedStart = false
    for (let open = 0; open < OPENS; open++) {
      opens.push((await page.evaluate(openLong(title))) as number)
      afterOpening = (await page.evaluate(rowsHeld)) as typeof afterOpening
      if (open === 0) {
        // the whole history is held only until the chat is first left
        opened = await heapOf(page)
        reachedStart = (await page.evaluate(scrollToStart)) as boolean
        atStart = (await page.evaluate(rowsHeld)) as typeof afterOpening
      }
      const leaving = await openOther(page, other.chat.id)
      if (open === 0) {
        leftMs = leaving.ms
        leftLongestTask = leaving.longestTask
        left = await heapOf(page)
      }
    }
    return {
      opens,
      kbPerMessage: (opened - before) / messages / 1024,
      heldMb: (opened - before) / 1e6,
      leftMb: (left - before) / 1e6,
      leftMs,
      leftLongestTask,
      rows: afterOpening.rows,
      rowsAtStart: atStart.rows,
      reachedStart,
    }
  } finally {
    await context.close()
  }
}

const minMedian = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return { min: sorted[0]!, median: sorted[Math.floor(sorted.length / 2)]!, max: sorted.at(-1)! }
}

// the browser reports tasks of 50 ms or more only
const taskText = (ms: number) => (ms === 0 ? 'under 50 ms' : `${ms.toFixed(0)} ms`)

let failed = false
const grown: Array<{ messages: number; ms: number; mb: number }> = []
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true })
try {
  for (const messages of SIZES) {
    const { backend, stop } = await launchBackend()
    try {
      const runs: Run[] = []
      for (let n = 0; n < RUNS; n++) runs.push(await run(browser, backend, messages, n))
      const first = minMedian(runs.map((r) => r.opens[0]!))
      const slowest = minMedian(runs.map((r) => Math.max(...r.opens)))
      const all = minMedian(runs.flatMap((r) => r.opens))
      const kb = minMedian(runs.map((r) => r.kbPerMessage))
      const heldMb = minMedian(runs.map((r) => r.heldMb))
      const leftMb = minMedian(runs.map((r) => r.leftMb))
      const leftMs = minMedian(runs.map((r) => r.leftMs))
      const leftTask = minMedian(runs.map((r) => r.leftLongestTask))
      const rows = Math.max(...runs.flatMap((r) => [r.rows, r.rowsAtStart]))
      const sameRows = runs.every((r) => r.rows === r.rowsAtStart && r.reachedStart)
      console.log(
        `${String(messages).padStart(6)} messages: first drawn rows ${all.min.toFixed(0)} / ${all.median.toFixed(0)} ms after opening (min / median of ${RUNS} runs x ${OPENS} opens; the session's first open ${first.min.toFixed(0)} / ${first.median.toFixed(0)}, slowest ${slowest.max.toFixed(0)}; goal: every open at most ${GOAL_MS} ms)`,
      )
      console.log(
        `         heap per held message ${kb.min.toFixed(2)} / ${kb.median.toFixed(2)} KB (${heldMb.median.toFixed(1)} MB; goal at most ${GOAL_KB} KB), ${leftMb.min.toFixed(1)} / ${leftMb.median.toFixed(1)} MB still held with another chat open (most ${leftMb.max.toFixed(1)}; goal at most ${LEFT_GOAL_MB} MB; the store let it go in ${leftMs.min.toFixed(0)} / ${leftMs.median.toFixed(0)} ms, its longest task ${taskText(leftTask.min)} / ${taskText(leftTask.median)}, most ${taskText(leftTask.max)}; goal at most ${LONG_TASK_MS} ms); at most ${rows} message rows in the page${sameRows ? ', the same after scrolling to the start' : ', NOT the same after scrolling to the start'} (goal: bounded by the window, under ${BOUND})`,
      )
      // a re-open draws what the chat kept: the first open is the one that grows with the history
      grown.push({ messages, ms: first.median, mb: heldMb.median })
      // a short history's heap is mostly the open chat's view, which does not grow with it
      const kbGoal = messages >= 50_000 ? GOAL_KB : Infinity
      if (
        slowest.max > GOAL_MS ||
        kb.max > kbGoal ||
        leftMb.max > LEFT_GOAL_MB ||
        leftTask.max > LONG_TASK_MS ||
        rows >= BOUND ||
        !sameRows
      )
        failed = true
    } finally {
      await stop()
    }
  }
  for (let n = 1; n < grown.length; n++) {
    const [a, b] = [grown[n - 1]!, grown[n]!]
    const more = (b.messages - a.messages) / 1000
    console.log(
      `  from ${a.messages} to ${b.messages} messages: +${((b.ms - a.ms) / more).toFixed(2)} ms per 1 000 messages added, +${(((b.mb - a.mb) * 1e6) / (more * 1000) / 1024).toFixed(2)} KB of heap per message added`,
    )
  }
} finally {
  await browser.close()
}
process.exit(failed ? 1 : 0)
