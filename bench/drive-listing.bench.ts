// A folder of 10 000 and of 50 000 entries, opened three times in the tile view and three times in
// the list view: the time from the listing reply's arrival on the socket to the first painted
// entry, and how many entries the page holds. Goal: first entries within 200 ms every time, and the
// entries held bounded by the window, not by the folder; it prints how the time grows with the
// folder, and beside each size what a page without the app takes for a frame of the same length.
// Needs a build in dist/ (vite build). DRIVE_LISTING_SIZES=10000 picks the sizes. Playwright signs
// the user in and opens the drive, then lets go of the page: the opens are timed through a bare
// DevTools session that only evaluates (bareBrowser.ts).
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { chromium } from '@playwright/test'
import { WebSocketServer } from 'ws'
import { launchBackend } from '../e2e/backend.ts'
import { APP, requireBuild, signIn } from './benchKit.ts'
import { bareSession, startBrowser } from './bareBrowser.ts'

type Session = Awaited<ReturnType<typeof bareSession>>

const SIZES = (process.env.DRIVE_LISTING_SIZES ?? '10000,50000').split(',').map(Number)
const GOAL_MS = 200
const RUNS = 3

requireBuild()

// the socket's messages are watched from the page's start: a listing this big is one long frame.
// The page's code goes in as text: the bench runner's compiler would wrap named functions in a
// helper the page lacks.
const watchReplies = `
  const Native = window.WebSocket
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args)
      this.addEventListener('message', (event) => {
        if (typeof event.data === 'string' && event.data.length > 500000) {
          window.__bigReplyAt = performance.now()
          window.__bigReplyLength = event.data.length
        }
      })
    }
  }
`

const armPaintWatch = `(() => {
  delete window.__bigReplyAt
  window.__paintedAt = new Promise((done) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('.drive-item[aria-label^="entry-"]')) return
      observer.disconnect()
      requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0))
    })
    observer.observe(document.body, { childList: true, subtree: true })
  })
})()`

// the entries held are counted once the listing has settled, half a second after the first paint;
// a reply whose arrival was not seen gives no time (a failed sample)
const readPaint = `
  window.__paintedAt.then((painted) => new Promise((done) => setTimeout(() => done({
    ms: window.__bigReplyAt === undefined ? null : painted - window.__bigReplyAt,
    items: document.querySelectorAll('.drive-item').length,
  }), 500)))
`

const dispatch = (session: Session, action: string, payload: unknown) =>
  session.evaluate(
    `${APP}.$store.dispatch(${JSON.stringify(action)}, ${JSON.stringify(payload)}).then(() => null)`,
  )

// resolves once the entry named `name` is drawn
const entryDrawn = (name: string) => `new Promise((done) => {
  const drawn = () => document.querySelector('.drive-item[aria-label=${JSON.stringify(name)}]')
  if (drawn()) return done(null)
  const observer = new MutationObserver(() => {
    if (!drawn()) return
    observer.disconnect()
    done(null)
  })
  observer.observe(document.body, { childList: true, subtree: true })
})`

const folder = (folderId: string, folderName: string) => ({
  folderId,
  folderName,
  sourceFolderId: 'root',
  fullPath: folderId === 'root' ? [] : [{ id: 'root', name: 'My drive' }],
})

/** Opens the big folder; gives the milliseconds from the reply to the first painted entry (null when the reply was not seen), and the entries held. */
async function openBigFolder(session: Session): Promise<{ ms: number | null; items: number }> {
  await dispatch(session, 'SET_CURRENT_PATH_OBJ', folder('drv-folder-a', 'A'))
  await session.evaluate(entryDrawn('B'))
  await session.evaluate(armPaintWatch)
  await dispatch(session, 'SET_CURRENT_PATH_OBJ', { ...folder('drv-folder-x', 'X'), fullPath: [] })
  return session.evaluate<{ ms: number | null; items: number }>(readPaint)
}

// A page without the app, given one text frame of the same length, times its arrival to the next
// painted frame: what the browser takes for such a frame alone, so the app's own share is the
// rest. The bare session's page goes there once the opens are timed.
async function bareFrameTimes(session: Session, length: number): Promise<number[]> {
  const frame = `["${'x'.repeat(Math.max(0, length - 4))}"]`
  const page = `<!doctype html><script>
    window.times = []
    const ws = new WebSocket('ws://' + location.host)
    ws.onopen = () => ws.send('go')
    ws.onmessage = () => {
      const at = performance.now()
      requestAnimationFrame(() => setTimeout(() => {
        times.push(performance.now() - at)
        if (times.length < ${RUNS}) setTimeout(() => ws.send('go'), 300)
      }, 0))
    }
  </script>`
  const server = createServer((_req, res) => res.end(page))
  const sockets = new WebSocketServer({ server })
  sockets.on('connection', (socket) => socket.on('message', () => socket.send(frame)))
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  try {
    await session.evaluate(
      `void (location.href = 'http://127.0.0.1:${(server.address() as AddressInfo).port}/')`,
    )
    // the new page's times, once it has them; the old page's evaluation may end with its going
    const deadline = Date.now() + 60_000
    for (;;) {
      const times = await session
        .evaluate<number[] | null>(
          `Array.isArray(window.times) && window.times.length >= ${RUNS} ? window.times : null`,
        )
        .catch(() => null)
      if (times) return [...times].sort((a, b) => a - b)
      if (Date.now() > deadline) throw new Error('the page without the app gave no times')
      await new Promise((done) => setTimeout(done, 200))
    }
  } finally {
    sockets.close()
    server.close()
  }
}

let failed = false
const grown: Array<{ entries: number; median: number }> = []
try {
  for (const entries of SIZES) {
    const { backend, stop } = await launchBackend()
    const browser = await startBrowser()
    try {
      await backend.control('platform', 'driveFill', {
        login: 'doctor',
        parentId: 'drv-folder-x',
        count: entries,
      })
      const driver = await chromium.connectOverCDP(browser.endpoint)
      const page = driver.contexts()[0]!.pages()[0]!
      page.on('crash', () => console.error('the page crashed'))
      page.on('pageerror', (error) => console.error('page error:', error.message))
      await page.addInitScript({ content: watchReplies })
      await signIn(page, backend.url, 'doctor')
      await page.getByTestId('menu-drive').click()
      await page.locator('.drive-item[aria-label="A"]').waitFor()
      // lets go of the page, and with it the watch on its network and console
      await driver.close()
      const session = await bareSession(browser.endpoint)
      const medians: number[] = []
      try {
        for (const view of ['icons', 'list'] as const) {
          await dispatch(session, 'SET_DRIVE_FILES_VIEW', view)
          const runs: Array<{ ms: number | null; items: number }> = []
          for (let i = 0; i < RUNS; i++) runs.push(await openBigFolder(session))
          const times = runs.flatMap((r) => (r.ms === null ? [] : [r.ms])).sort((a, b) => a - b)
          const missed = RUNS - times.length
          const median = times[Math.floor(times.length / 2)] ?? Infinity
          const slowest = times.at(-1) ?? Infinity
          const items = Math.max(...runs.map((r) => r.items))
          const bounded = items < 500
          medians.push(median)
          console.log(
            `${view === 'icons' ? 'tile' : 'list'} view, ${entries} entries: first painted entries ${(times[0] ?? Infinity).toFixed(0)} / ${median.toFixed(0)} ms after the reply (min / median of ${RUNS}, slowest ${slowest.toFixed(0)}; goal: at most ${GOAL_MS} ms), ${items} entries held in the page (goal: bounded by the window)`,
          )
          if (missed > 0)
            console.error(`  ${missed} of ${RUNS} samples failed: the listing reply's arrival was not seen`)
          if (missed > 0 || slowest > GOAL_MS || !bounded) failed = true
        }
        const length = await session.evaluate<number | null>('window.__bigReplyLength ?? null')
        if (length) {
          const bare = await bareFrameTimes(session, length)
          console.log(
            `  a page without the app, given a frame of the same ${(length / 1e6).toFixed(1)} MB: ${bare[0]!.toFixed(0)} / ${bare[Math.floor(bare.length / 2)]!.toFixed(0)} ms to its next painted frame (min / median of ${RUNS}): the browser's share of the times above`,
          )
        }
      } finally {
        session.close()
      }
      grown.push({ entries, median: Math.max(...medians) })
    } finally {
      await browser.stop()
      await stop()
    }
  }
  for (let n = 1; n < grown.length; n++) {
    const [a, b] = [grown[n - 1]!, grown[n]!]
    console.log(
      `  from ${a.entries} to ${b.entries} entries: +${((b.median - a.median) / ((b.entries - a.entries) / 1000)).toFixed(1)} ms per 1 000 entries added`,
    )
  }
} catch (error) {
  console.error(error)
  failed = true
}
process.exit(failed ? 1 : 0)
