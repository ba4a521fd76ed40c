// A folder of 10 000 and of 50 000 entries, opened three times in the tile view and three times in
// the list view: the time from the listing reply's arrival on the socket to the first painted
// entry, and how many entries the page holds. Goal: first entries within 200 ms every time, and the
// entries held bounded by the window, not by the folder; it prints how the time grows with the
// folder, and beside each size what a page without the app takes for a frame of the same length.
// Needs a build in dist/ (vite build). DRIVE_LISTING_SIZES=10000 picks the sizes.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { chromium, type BrowserContext, type Page } from '@playwright/test'
import { WebSocketServer } from 'ws'
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts'
import { launchBackend } from '../e2e/backend.ts'
import { requireBuild, signIn } from './benchKit.ts'

const SIZES = (process.env.DRIVE_LISTING_SIZES ?? '10000,50000').split(',').map(Number)
const GOAL_MS = 200
const RUNS = 3

requireBuild()

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true })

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

const dispatch = (page: Page, action: string, payload: unknown) =>
  page.evaluate(
    ([name, value]) => {
      const app = (
        document.querySelector('#app') as unknown as {
          __vue_app__: {
            config: {
              globalProperties: { $store: { dispatch: (n: string, v: unknown) => Promise<unknown> } }
            }
          }
        }
      ).__vue_app__
      return app.config.globalProperties.$store.dispatch(name, value)
    },
    [action, payload] as const,
  )

const folder = (folderId: string, folderName: string) => ({
  folderId,
  folderName,
  sourceFolderId: 'root',
  fullPath: folderId === 'root' ? [] : [{ id: 'root', name: 'My drive' }],
})

/** Opens the big folder; gives the milliseconds from the reply to the first painted entry (null when the reply was not seen), and the entries held. */
async function openBigFolder(page: Page): Promise<{ ms: number | null; items: number }> {
  await dispatch(page, 'SET_CURRENT_PATH_OBJ', folder('drv-folder-a', 'A'))
  await page.locator('.drive-item[aria-label="B"]').waitFor()
  await page.evaluate(armPaintWatch)
  await dispatch(page, 'SET_CURRENT_PATH_OBJ', { ...folder('drv-folder-x', 'X'), fullPath: [] })
  const result = (await page.evaluate(readPaint)) as { ms: number | null; items: number }
  return result
}

// A page without the app, given one text frame of the same length, times its arrival to the next
// painted frame: what the browser and the bench's driver take for such a frame alone (the driver
// copies every socket frame out of the page), so the app's own share is the rest.
async function bareFrameTimes(context: BrowserContext, length: number): Promise<number[]> {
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
  const tab = await context.newPage()
  try {
    await tab.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`)
    await tab.waitForFunction(`window.times.length >= ${RUNS}`, null, { timeout: 60_000 })
    return ((await tab.evaluate('window.times')) as number[]).sort((a, b) => a - b)
  } finally {
    await tab.close()
    sockets.close()
    server.close()
  }
}

let failed = false
const grown: Array<{ entries: number; median: number }> = []
try {
  for (const entries of SIZES) {
    const { backend, stop } = await launchBackend()
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } })
    try {
      await backend.control('platform', 'driveFill', {
        login: 'doctor',
        parentId: 'drv-folder-x',
        count: entries,
      })
      const page = await context.newPage()
      page.on('crash', () => console.error('the page crashed'))
      page.on('pageerror', (error) => console.error('page error:', error.message))
      await page.addInitScript({ content: watchReplies })
      await signIn(page, backend.url, 'doctor')
      await page.getByTestId('menu-drive').click()
      await page.locator('.drive-item[aria-label="A"]').waitFor()
      const medians: number[] = []
      for (const view of ['icons', 'list'] as const) {
        await dispatch(page, 'SET_DRIVE_FILES_VIEW', view)
        const runs: Array<{ ms: number | null; items: number }> = []
        for (let i = 0; i < RUNS; i++) runs.push(await openBigFolder(page))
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
      const length = (await page.evaluate('window.__bigReplyLength')) as number | undefined
      if (length) {
        const bare = await bareFrameTimes(context, length)
        console.log(
          `  a page without the app, given a frame of the same ${(length / 1e6).toFixed(1)} MB: ${bare[0]!.toFixed(0)} / ${bare[Math.floor(bare.length / 2)]!.toFixed(0)} ms to its next painted frame (min / median of ${RUNS}): the browser's and the bench driver's share of the times above`,
        )
      }
      grown.push({ entries, median: Math.max(...medians) })
    } finally {
      await context.close()
      await stop()
    }
  }
  for (let n = 1; n < grown.length; n++) {
    const [a, b] = [grown[n - 1]!, grown[n]!]
    console.log(
      `  from ${a.entries} to ${b.entries} entries: +${((b.median - a.median) / ((b.entries - a.entries) / 1000)).toFixed(1)} ms per 1 000 entries added`,
    )
  }
} finally {
  await browser.close()
}
process.exit(failed ? 1 : 0)
