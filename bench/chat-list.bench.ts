// The chat list of a user with 10 000 chats, then 100 incoming messages into random chats: the
// time from a message's arrival on the socket to the list showing it in the chat's row at its new
// place, and how many chat rows the page holds. Goals: median under 16 ms (one frame); rows
// bounded by the window, not by the chats. Needs a build in dist/ (vite build).
import { chromium } from '@playwright/test'
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts'
import { launchBackend } from '../e2e/backend.ts'
import { pageUntil, requireBuild, signIn } from './benchKit.ts'

const CHATS = 10_000
const MESSAGES = 100
const GOAL_MS = 16
// far above what a window of 900 px shows, far below the chats
const BOUND = 100

requireBuild()

interface Made {
  chat: { id: string }
}

// a fixed pseudo-random sequence, so every run does the same work
let seed = 20270101
const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31

const { backend, stop } = await launchBackend()
const made: string[] = []
const makingStarted = performance.now()
for (let n = 0; n < CHATS; n += 50) {
  const batch = await Promise.all(
    Array.from({ length: Math.min(50, CHATS - n) }, (_, k) =>
      backend.control<Made>('platform', 'chat', {
        participants: ['doctor', 'consultant'],
        isGroup: true,
        title: `Чат ${n + k}`,
        messages: 1,
      }),
    ),
  )
  made.push(...batch.map((m) => m.chat.id))
}
console.log(`${CHATS} chats made in ${((performance.now() - makingStarted) / 1000).toFixed(1)} s`)
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true })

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

let failed = false
try {
  const page = await (await browser.newContext({ viewport: { width: 1440, height: 900 } })).newPage()
  page.on('crash', () => console.error('the page crashed'))
  page.on('pageerror', (error) => console.error('page error:', error.message))
  await page.addInitScript({ content: watchArrivals })
  await signIn(page, backend.url, 'doctor')
  await pageUntil(page, 'the first chats', `${store}.state.messenger.isInitChatsLoaded === true`, 120_000)
  await pageUntil(
    page,
    `${CHATS} chats in the store`,
    `Object.keys(${store}.state.messenger.chats).length >= ${CHATS}`,
    120_000,
  )
  await page.evaluate(() => (location.hash = '#/messenger'))
  await page.getByTestId('chat-item').first().waitFor({ timeout: 60_000 })
  const rowsBefore = (await page.evaluate(rowsHeld)) as number

  const times: number[] = []
  let missed = 0
  for (let n = 0; n < MESSAGES; n++) {
    const chatId = made[Math.floor(random() * made.length)]!
    const marker = `incoming-${n}`
    await page.evaluate(awaitRow(chatId, marker))
    await backend.control('platform', 'message', { login: 'consultant', chatId, text: `Нове ${marker}` })
    const seen = (await page.evaluate('window.__seen')) as number | null
    if (seen === null) missed++
    else times.push(seen)
  }
  const rowsAfter = (await page.evaluate(rowsHeld)) as number
  const sorted = [...times].sort((a, b) => a - b)
  const median = sorted[Math.floor(sorted.length / 2)] ?? Infinity
  const worst = sorted.at(-1) ?? Infinity
  console.log(
    `${CHATS} chats, ${MESSAGES} incoming messages into random chats: the row at its new place ${median.toFixed(1)} ms after the message's arrival (median; slowest ${worst.toFixed(1)} ms; goal: under ${GOAL_MS} ms)`,
  )
  console.log(
    `  chat rows in the page: ${rowsBefore} before, ${rowsAfter} after (goal: bounded by the window, under ${BOUND})`,
  )
  if (missed > 0)
    console.error(
      `  ${missed} of ${MESSAGES} samples failed: the message's arrival on the socket was not seen`,
    )
  if (missed > 0 || median >= GOAL_MS || rowsBefore >= BOUND || rowsAfter >= BOUND) failed = true
} finally {
  await browser.close()
  await stop()
}
process.exit(failed ? 1 : 0)
