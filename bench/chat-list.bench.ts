// The chat list of a user with 1 000, 10 000 and 50 000 chats, then 1 000 incoming messages into
// random chats: the time from a message's arrival on the socket to the list showing it in the
// chat's row at its new place, and how many chat rows the page holds. Three runs per size, each in
// a fresh page. Goals: the slowest message of every run under 16 ms (one frame); rows bounded by the
// window, not by the chats. Needs a build in dist/ (vite build). CHAT_LIST_SIZES=1000,10000 picks
// the sizes, CHAT_LIST_MESSAGES the messages per run. Playwright signs the user in and opens the
// messenger, then lets go of the page: the messages are timed through a bare DevTools session that
// only evaluates (bareBrowser.ts).
import { chromium } from '@playwright/test'
import { launchBackend, type LocalBackend } from '../e2e/backend.ts'
import { pageUntil, requireBuild, signIn } from './benchKit.ts'
import { bareSession, startBrowser } from './bareBrowser.ts'

const SIZES = (process.env.CHAT_LIST_SIZES ?? '1000,10000,50000').split(',').map(Number)
const MESSAGES = Number(process.env.CHAT_LIST_MESSAGES ?? 1000)
const RUNS = 3
const GOAL_MS = 16
// far above what a window of 900 px shows, far below the chats
const BOUND = 100

requireBuild()

// a fixed pseudo-random sequence, so every run does the same work
let seed = 20270101
const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31

// The page's code goes in as text: the bench runner's compiler would wrap named functions in a
// helper the page lacks. Each incoming message's arrival on the socket is noted by its marker.
const watchArrivals = `
  window.__arrivals = new Map()
  const Native = window.WebSocket
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args)
      this.addEventListener('message', (event) => {
        if (typeof event.data !== 'string' || !event.data.includes('chat:new_message')) return
        const marker = event.data.match(/incoming-\\d+/)
        if (marker) window.__arrivals.set(marker[0], performance.now())
      })
    }
  }
`
const store = `document.querySelector('#app').__vue_app__.config.globalProperties.$store`

// watches for the marker in the chat's row; window.__seen then resolves with the milliseconds from
// the marker's arrival to the list holding it, or null when its arrival was not seen (a failed sample). Set up before the message is sent: a watch set up
// later could miss a row drawn before it and wait for ever.
const awaitRow = (chatId: string, marker: string) => `void (window.__seen = new Promise((done) => {
  const list = document.querySelector('[data-testid="messenger-chat-rows"]')
  const shown = () => [...list.querySelectorAll('[data-testid="chat-item"][data-chat-id="${chatId}"]')]
    .some((row) => row.textContent.includes('${marker}'))
  const observer = new MutationObserver(() => {
    if (!shown()) return
    const at = performance.now()
    observer.disconnect()
    const arrived = window.__arrivals.get('${marker}')
    done(arrived === undefined ? null : at - arrived)
  })
  observer.observe(list, { childList: true, subtree: true, characterData: true })
}))`

const rowsHeld = `new Promise((done) => setTimeout(() => done(
  document.querySelectorAll('[data-testid="messenger-chat-rows"] [data-testid="chat-item"]').length), 300))`

interface Run {
  times: number[]
  missed: number
  rowsBefore: number
  rowsAfter: number
}

async function run(backend: LocalBackend, made: string[], chats: number): Promise<Run> {
  const browser = await startBrowser()
  try {
    const driver = await chromium.connectOverCDP(browser.endpoint)
    const page = driver.contexts()[0]!.pages()[0]!
    page.on('crash', () => console.error('the page crashed'))
    page.on('pageerror', (error) => console.error('page error:', error.message))
    await page.addInitScript({ content: watchArrivals })
    await signIn(page, backend.url, 'doctor')
    await pageUntil(page, 'the first chats', `${store}.state.messenger.isInitChatsLoaded === true`, 120_000)
    await pageUntil(
      page,
      `${chats} chats in the store`,
      `Object.keys(${store}.state.messenger.chats).length >= ${chats}`,
      120_000,
    )
    await page.evaluate(() => (location.hash = '#/messenger'))
    await page.getByTestId('chat-item').first().waitFor({ timeout: 60_000 })
    // lets go of the page, and with it the watch on its network and console
    await driver.close()
    const session = await bareSession(browser.endpoint)
    try {
      const rowsBefore = await session.evaluate<number>(rowsHeld)
      const times: number[] = []
      let missed = 0
      for (let n = 0; n < MESSAGES; n++) {
        const chatId = made[Math.floor(random() * made.length)]!
        const marker = `incoming-${n}`
        await session.evaluate(awaitRow(chatId, marker))
        await backend.control('platform', 'message', { login: 'consultant', chatId, text: `Нове ${marker}` })
        const seen = await session.evaluate<number | null>('window.__seen')
        if (seen === null) missed++
        else times.push(seen)
      }
      const rowsAfter = await session.evaluate<number>(rowsHeld)
      return { times, missed, rowsBefore, rowsAfter }
    } finally {
      session.close()
    }
  } finally {
    await browser.stop()
  }
}

const minMedian = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return {
    min: sorted[0] ?? Infinity,
    median: sorted[Math.floor(sorted.length / 2)] ?? Infinity,
    max: sorted.at(-1) ?? Infinity,
  }
}

let failed = false
const grown: Array<{ chats: number; median: number; slowest: number }> = []
try {
  for (const chats of SIZES) {
    const { backend, stop } = await launchBackend()
    try {
      const { ids } = await backend.control<{ ids: string[] }>('platform', 'chats', {
        participants: ['doctor', 'consultant'],
        count: chats,
      })
      const runs: Run[] = []
      for (let n = 0; n < RUNS; n++) runs.push(await run(backend, ids, chats))
      const medians = minMedian(runs.map((r) => minMedian(r.times).median))
      const slowest = minMedian(runs.map((r) => minMedian(r.times).max))
      const rows = Math.max(...runs.flatMap((r) => [r.rowsBefore, r.rowsAfter]))
      const missed = runs.reduce((sum, r) => sum + r.missed, 0)
      console.log(
        `${String(chats).padStart(6)} chats, ${MESSAGES} incoming messages per run: the row at its new place ${medians.min.toFixed(1)} / ${medians.median.toFixed(1)} ms after the message's arrival (min / median of the ${RUNS} runs' medians), slowest of a run ${slowest.min.toFixed(1)} / ${slowest.median.toFixed(1)} (worst run ${slowest.max.toFixed(1)}; goal: every run's slowest under ${GOAL_MS} ms); at most ${rows} chat rows in the page (goal: under ${BOUND})`,
      )
      if (missed > 0)
        console.error(`  ${missed} samples failed: the message's arrival on the socket was not seen`)
      grown.push({ chats, median: medians.median, slowest: slowest.median })
      if (missed > 0 || slowest.max >= GOAL_MS || rows >= BOUND) failed = true
    } finally {
      await stop()
    }
  }
  for (let n = 1; n < grown.length; n++) {
    const [a, b] = [grown[n - 1]!, grown[n]!]
    const more = (b.chats - a.chats) / 1000
    console.log(
      `  from ${a.chats} to ${b.chats} chats: median +${((b.median - a.median) / more).toFixed(3)} ms, slowest +${((b.slowest - a.slowest) / more).toFixed(3)} ms per 1 000 chats added`,
    )
  }
} catch (error) {
  console.error(error)
  failed = true
}
process.exit(failed ? 1 : 0)
