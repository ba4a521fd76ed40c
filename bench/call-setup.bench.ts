// A two-party video call on loopback, from the caller's dial request to the first remote frame
// the caller decodes, ten calls one after another; the callee answers as soon as its dial screen
// shows. Prints the median and its split: dial to ringing, answer to the pre-call passed, and on
// to the first frame. Goal: median at most 1.5 s. Needs a build in dist/ (vite build) and the
// test namespace, with Janus: sudo bash scripts/callnet.sh npm run bench call-setup
import { chromium, type Browser, type Page } from '@playwright/test'
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts'
import { launchBackend, type LocalBackend } from '../e2e/backend.ts'
import { janusMissing, startJanus } from '../e2e/janus.ts'
import { APP, onPlatform, requireBuild, signIn, until as untilEvery } from './benchKit.ts'

const CALLS = 10
const GOAL_MS = 1500

requireBuild()
const missing = janusMissing()
if (missing) {
  console.error(`no media server: ${missing}`)
  process.exit(1)
}

/** In the caller: the times of the dial, the pre-call passing and the first decoded remote frame. */
const dialAndWatch = `(() => {
  const app = ${APP}
  const t = (window.__setup = { dial: 0, preCallPassed: 0, firstFrame: 0 })
  const unwatch = app.$store.watch((_s, getters) => getters.isPreCallShowingFinished === true, (passed) => {
    if (passed && !t.preCallPassed) { t.preCallPassed = Date.now(); unwatch() }
  })
  const poll = setInterval(async () => {
    const video = window.__corvaneCall && window.__corvaneCall.behaviours.video
    for (const feed of video ? video.subscriptions() : []) {
      const pc = feed.handle && feed.handle.webrtcStuff && feed.handle.webrtcStuff.pc
      if (!pc) continue
      let frames = 0
      ;(await pc.getStats()).forEach((r) => {
        if (r.type === 'inbound-rtp' && r.kind === 'video') frames += r.framesDecoded || 0
      })
      if (frames > 0 && !t.firstFrame) { t.firstFrame = Date.now(); clearInterval(poll) }
    }
  }, 5)
  t.dial = Date.now()
  app.$global.$emit('start-outgoing-dial', {
    chatId: 'chat-1001', participants: ['5001', '5002'], conferenceType: 'video', withAudioRecord: false,
  })
})()`

/** In the callee: answer the moment the dial screen offers it. */
const answerAtOnce = `(() => {
  const t = (window.__setup = { ringing: 0, answered: 0 })
  const observer = new MutationObserver(() => {
    const answer = document.querySelector('[data-testid="dial-answer"]')
    if (!answer) return
    observer.disconnect()
    t.ringing = Date.now()
    answer.click()
    t.answered = Date.now()
  })
  observer.observe(document.body, { childList: true, subtree: true })
})()`

const inCall = (page: Page) => page.evaluate(`${APP}.$store.getters.isInCall === true`) as Promise<boolean>

const until = (what: string, test: () => Promise<boolean>) => untilEvery(what, test, 20_000, 20)

async function signedIn(browser: Browser, backend: LocalBackend, login: string): Promise<Page> {
  const page = await (await browser.newContext({ permissions: ['camera', 'microphone'] })).newPage()
  page.on('pageerror', (error) => console.error(`${login}: page error:`, error.message))
  await signIn(page, backend.url, login)
  await page.getByTestId('menu-consultations').waitFor()
  await until(`${login} on the platform`, () => onPlatform(page))
  return page
}

interface Setup {
  total: number
  ringing: number
  preCall: number
  firstFrame: number
}

async function oneCall(caller: Page, callee: Page): Promise<Setup> {
  await callee.evaluate(answerAtOnce)
  await caller.evaluate(dialAndWatch)
  await until(
    'the first remote frame',
    () => caller.evaluate('window.__setup.firstFrame > 0') as Promise<boolean>,
  )
  const a = (await caller.evaluate('window.__setup')) as {
    dial: number
    preCallPassed: number
    firstFrame: number
  }
  const b = (await callee.evaluate('window.__setup')) as { ringing: number; answered: number }
  // both end the call, and wait until they are out of it
  for (const page of [caller, callee]) await page.evaluate(`${APP}.$global.$emit('clean-up-conference')`)
  for (const page of [caller, callee]) await until('the end of the call', async () => !(await inCall(page)))
  await new Promise((done) => setTimeout(done, 500))
  return {
    total: a.firstFrame - a.dial,
    ringing: b.ringing - a.dial,
    preCall: a.preCallPassed - b.answered,
    firstFrame: a.firstFrame - a.preCallPassed,
  }
}

const median = (values: number[]) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)]!

const janus = await startJanus()
process.env.CORVANE_JANUS_WS = janus.wsUrl
process.env.CORVANE_JANUS_ADMIN_KEY = janus.adminKey
const { backend, stop } = await launchBackend()
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true })
let failed = false
try {
  const caller = await signedIn(browser, backend, 'doctor')
  const callee = await signedIn(browser, backend, 'consultant')
  const runs: Setup[] = []
  for (let i = 0; i < CALLS; i++) runs.push(await oneCall(caller, callee))
  const total = median(runs.map((r) => r.total))
  console.log(
    `two-party video call on loopback, dial to the first remote frame: ${total} ms (median of ${CALLS}; goal: at most ${GOAL_MS} ms)`,
  )
  console.log(
    `  split (medians): dial to ringing ${median(runs.map((r) => r.ringing))} ms, answer to pre-call passed ${median(runs.map((r) => r.preCall))} ms, then to the first frame ${median(runs.map((r) => r.firstFrame))} ms`,
  )
  console.log(`  each call: ${runs.map((r) => r.total).join(', ')} ms`)
  failed = total > GOAL_MS
} catch (error) {
  console.error(error)
  failed = true
} finally {
  await browser.close()
  await stop()
  janus.stop(failed)
}
process.exit(failed ? 1 : 0)
