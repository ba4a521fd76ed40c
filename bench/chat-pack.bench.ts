// A user with many chats (1 000, 10 000, 50 000) signs in: the time from choosing the organisation
// to every chat of the start-up snapshot held in the store, the longest task on the page's main
// thread meanwhile, and the time from opening the messenger to its first drawn rows. Three runs per
// size, each in a fresh browser. Goals: every chat held within 1.5 s and no task over 50 ms up to
// 10 000 chats; first rows within 300 ms up to 10 000 chats and within 500 ms at 50 000. Needs a
// build in dist/ (vite build). CHAT_PACK_SIZES=1000,10000 picks the sizes.
//
// Playwright signs the user in and then lets go of the page: from the organisation's click on, the
// bench speaks to the page through a bare DevTools session that only evaluates (bareBrowser.ts).
import { chromium } from '@playwright/test'
import { launchBackend } from '../e2e/backend.ts'
import { APP, requireBuild } from './benchKit.ts'
import { bareSession, startBrowser } from './bareBrowser.ts'

const SIZES = (process.env.CHAT_PACK_SIZES ?? '1000,10000,50000').split(',').map(Number)
const RUNS = 3
const goals = (chats: number) => ({
  heldMs: chats <= 10_000 ? 1500 : Infinity,
  longTaskMs: chats <= 10_000 ? 50 : Infinity,
  firstRowsMs: chats <= 10_000 ? 300 : 500,
})

requireBuild()

// The page's code goes in as text: the bench runner's compiler would wrap named functions in a
// helper the page lacks. Long tasks are noted from the page's start, the organisation's click too.
const watchTasks = `
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ at: entry.startTime, ms: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
  document.addEventListener('click', (event) => {
    if (event.target.closest && event.target.closest('[data-testid="organization-preview"]'))
      window.__chosenAt ??= performance.now()
  }, true)
`

// resolves with the time every chat is held: the chats added are counted as they come (a count of
// the held map itself, thousands of times, would cost the page more than the work it measures)
const allHeld = (chats: number) => `new Promise((done) => {
  const store = ${APP}.$store
  let added = 0
  const stop = store.subscribe((mutation) => {
    if (mutation.type === 'ADD_CHAT') added++
    if (added < ${chats} || Object.keys(store.state.messenger.chats).length < ${chats}) return
    stop()
    done(performance.now())
  })
})`

// opens the messenger; resolves with the milliseconds to its first painted chat row
const openMessenger = `new Promise((done) => {
  const drawn = () => document.querySelector('[data-testid="messenger-chat-rows"] [data-testid="chat-item"]')
  const observer = new MutationObserver(() => {
    if (!drawn()) return
    observer.disconnect()
    requestAnimationFrame(() => setTimeout(() => done(performance.now() - started), 0))
  })
  observer.observe(document.body, { childList: true, subtree: true })
  const started = performance.now()
  location.hash = '#/messenger'
})`

const longestBetween = (from: string, to: string) =>
  `Math.max(0, ...window.__longTasks.filter((t) => t.at + t.ms > ${from} && t.at < ${to}).map((t) => t.ms))`

interface Run {
  heldMs: number
  longestMs: number
  firstRowsMs: number
}

async function run(url: string, chats: number): Promise<Run> {
  const browser = await startBrowser()
  try {
    const driver = await chromium.connectOverCDP(browser.endpoint)
    const page = driver.contexts()[0]!.pages()[0]!
    page.on('crash', () => console.error('the page crashed'))
    page.on('pageerror', (error) => console.error('page error:', error.message))
    await page.addInitScript({ content: watchTasks })
    await page.goto(`${url}/#/auth/signin`)
    await page.getByTestId('sign-in-username').fill('doctor')
    await page.getByTestId('sign-in-password').fill('demo')
    await page.getByTestId('sign-in-confirm').click()
    await page.getByTestId('organization-preview').first().waitFor()
    // lets go of the page, and with it the watch on its network
    await driver.close()
    const session = await bareSession(browser.endpoint)
    try {
      const held = session.evaluate<number>(allHeld(chats))
      await session.evaluate(`document.querySelector('[data-testid="organization-preview"]').click()`)
      const heldAt = await held
      const chosenAt = await session.evaluate<number>('window.__chosenAt')
      const longestMs = await session.evaluate<number>(longestBetween('window.__chosenAt', String(heldAt)))
      // the user opens the messenger once the start has settled
      await new Promise((done) => setTimeout(done, 1000))
      const openedAt = await session.evaluate<number>('performance.now()')
      const firstRowsMs = await session.evaluate<number>(openMessenger)
      const longestOpening = await session.evaluate<number>(
        longestBetween(String(openedAt), String(openedAt + firstRowsMs)),
      )
      return { heldMs: heldAt - chosenAt, longestMs: Math.max(longestMs, longestOpening), firstRowsMs }
    } finally {
      session.close()
    }
  } finally {
    await browser.stop()
  }
}

const minMedian = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return { min: sorted[0]!, median: sorted[Math.floor(sorted.length / 2)]!, max: sorted.at(-1)! }
}
const ms = (value: number) => `${value.toFixed(0)} ms`

let failed = false
const rows: string[] = []
try {
  for (const chats of SIZES) {
    const { backend, stop } = await launchBackend()
    try {
      await backend.control('platform', 'chats', { participants: ['doctor', 'consultant'], count: chats })
      const runs: Run[] = []
      for (let n = 0; n < RUNS; n++) runs.push(await run(backend.url, chats))
      const goal = goals(chats)
      const held = minMedian(runs.map((r) => r.heldMs))
      const longest = minMedian(runs.map((r) => r.longestMs))
      const firstRows = minMedian(runs.map((r) => r.firstRowsMs))
      const line =
        `${String(chats).padStart(6)} chats: every chat held ${ms(held.min)} / ${ms(held.median)}` +
        ` (goal ${Number.isFinite(goal.heldMs) ? `at most ${ms(goal.heldMs)}` : 'none'}),` +
        ` longest task ${ms(longest.median)} (slowest ${ms(longest.max)}; goal ${Number.isFinite(goal.longTaskMs) ? `at most ${ms(goal.longTaskMs)}` : 'none'}),` +
        ` first rows ${ms(firstRows.min)} / ${ms(firstRows.median)} after opening (goal at most ${ms(goal.firstRowsMs)}) (min / median of ${RUNS})`
      console.log(line)
      rows.push(line)
      if (held.max > goal.heldMs || longest.max > goal.longTaskMs || firstRows.max > goal.firstRowsMs)
        failed = true
    } finally {
      await stop()
    }
  }
} catch (error) {
  console.error(error)
  failed = true
}
process.exit(failed ? 1 : 0)
