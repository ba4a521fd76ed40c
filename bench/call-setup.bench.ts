// A two-party video call on loopback, from the caller's dial request to the first remote frame
// the caller decodes, ten calls one after another; the callee answers as soon as its dial screen
// shows. Beside each, a bare room on the same Janus: two pages that only open a session, join,
// publish, subscribe to each other and wait for the first frame, with nothing of the app around.
// Prints both medians and the call's split: dial to ringing, answer to the pre-call passed, and
// on to the first frame. Goals: the call's median at most twice the bare room's, the first call
// of the session at most 1.5 s. Needs a build in dist/ (vite build) and the test namespace, with
// Janus: sudo bash scripts/callnet.sh npm run bench call-setup
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts'
import { launchBackend, type LocalBackend } from '../e2e/backend.ts'
import { janusMissing, startJanus } from '../e2e/janus.ts'
import { JanusRooms, randomToken } from '../dev-backend/platform/janus.ts'
import {
  APP,
  noiseFloorMicrophone,
  onPlatform,
  requireBuild,
  signIn,
  until as untilEvery,
} from './benchKit.ts'

const CALLS = 10
const RATIO_GOAL = 2.0
const FIRST_CALL_GOAL_MS = 1500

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

/**
 * In a bare page: one party of the bare room. Opens a session on the media server, joins the room
 * as a publisher, publishes camera and microphone, subscribes to the first other publisher and
 * resolves with the ms from its start to that feed's first decoded frame.
 */
const bareParty = (wsUrl: string, room: number, token: string, display: string) => `(() => {
  const started = Date.now()
  const ws = new WebSocket(${JSON.stringify(wsUrl)}, 'janus-protocol')
  const room = ${room}, token = ${JSON.stringify(token)}, display = ${JSON.stringify(display)}
  let next = 0, session = 0
  const replies = new Map(), events = new Map(), pcs = []
  window.__bareTeardown = () => {
    for (const pc of pcs) { pc.getSenders().forEach((s) => s.track && s.track.stop()); pc.close() }
    if (ws.readyState === 1) ws.send(JSON.stringify({ janus: 'destroy', session_id: session, transaction: 'end' }))
    ws.close()
  }
  const send = (message) => new Promise((done) => {
    const transaction = 't' + ++next
    replies.set(transaction, done)
    ws.send(JSON.stringify({ ...message, session_id: session || undefined, transaction }))
  })
  ws.onmessage = (e) => {
    const m = JSON.parse(e.data)
    if (m.janus === 'ack') return
    if (m.janus === 'event' && events.has(m.sender)) return events.get(m.sender)(m)
    const done = replies.get(m.transaction)
    if (done) { replies.delete(m.transaction); done(m) }
  }
  const trickle = (handle) => (e) =>
    ws.send(JSON.stringify({ janus: 'trickle', session_id: session, handle_id: handle,
      candidate: e.candidate ? e.candidate.toJSON() : { completed: true }, transaction: 't' + ++next }))
  const attach = async () => (await send({ janus: 'attach', plugin: 'janus.plugin.videoroom' })).data.id
  return new Promise((resolve, reject) => {
    let subscribed = false
    const subscribe = async (feed) => {
      if (subscribed) return
      subscribed = true
      const handle = await attach()
      const pc = new RTCPeerConnection()
      pcs.push(pc)
      pc.onicecandidate = trickle(handle)
      events.set(handle, async (m) => {
        if (!m.jsep) return
        await pc.setRemoteDescription(m.jsep)
        const answer = await pc.createAnswer()
        await pc.setLocalDescription(answer)
        send({ janus: 'message', handle_id: handle, body: { request: 'start', room }, jsep: answer })
      })
      send({ janus: 'message', handle_id: handle, body: { request: 'join', ptype: 'subscriber', room, feed, token } })
      const poll = setInterval(async () => {
        let frames = 0
        ;(await pc.getStats()).forEach((r) => { if (r.type === 'inbound-rtp' && r.kind === 'video') frames += r.framesDecoded || 0 })
        if (frames > 0) { clearInterval(poll); resolve(Date.now() - started) }
      }, 5)
    }
    const publishers = (m) => {
      const data = (m.plugindata && m.plugindata.data) || {}
      const list = data.publishers || []
      if (list.length > 0) subscribe(list[0].id)
    }
    ws.onerror = () => reject(new Error('the media server cannot be reached'))
    ws.onopen = async () => {
      session = (await send({ janus: 'create' })).data.id
      const handle = await attach()
      const pc = new RTCPeerConnection()
      pcs.push(pc)
      pc.onicecandidate = trickle(handle)
      let joined
      const isJoined = new Promise((done) => (joined = done))
      events.set(handle, (m) => {
        const data = (m.plugindata && m.plugindata.data) || {}
        if (data.videoroom === 'joined') joined()
        if (m.jsep) pc.setRemoteDescription(m.jsep)
        publishers(m)
      })
      send({ janus: 'message', handle_id: handle, body: { request: 'join', ptype: 'publisher', room, display, token } })
      await isJoined
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: { width: 640, height: 480 } })
      for (const track of stream.getTracks()) pc.addTrack(track, stream)
      const offer = await pc.createOffer()
      await pc.setLocalDescription(offer)
      send({ janus: 'message', handle_id: handle, body: { request: 'configure', audio: true, video: true, videocodec: 'h264' }, jsep: offer })
    }
  })
})()`

async function barePage(browser: Browser, url: string): Promise<Page> {
  const context: BrowserContext = await browser.newContext({ permissions: ['camera', 'microphone'] })
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error('bare room: page error:', error.message))
  // a page of the same origin, so capture is allowed; the app stays on its sign-in page
  await page.goto(url)
  return page
}

/** One bare room of two: both parties start together; the time is the first party's. */
async function bareRoom(rooms: JanusRooms, wsUrl: string, parties: [Page, Page]): Promise<number> {
  const tokens = [randomToken(), randomToken()]
  const room = await rooms.create(tokens, () => false)
  try {
    const [first] = await Promise.all(
      parties.map(
        (page, i) => page.evaluate(bareParty(wsUrl, room, tokens[i]!, `bare-${i}`)) as Promise<number>,
      ),
    )
    return first
  } finally {
    for (const page of parties) await page.evaluate('window.__bareTeardown && window.__bareTeardown()')
    await rooms.destroy(room)
    await new Promise((done) => setTimeout(done, 500))
  }
}

const median = (values: number[]) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)]!

const janus = await startJanus()
process.env.CORVANE_JANUS_WS = janus.wsUrl
process.env.CORVANE_JANUS_ADMIN_KEY = janus.adminKey
const { backend, stop } = await launchBackend()
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...chromiumArgs, ...noiseFloorMicrophone()],
  headless: true,
})
let failed = false
const rooms = new JanusRooms({ wsUrl: janus.wsUrl, adminKey: janus.adminKey })
try {
  const caller = await signedIn(browser, backend, 'doctor')
  const callee = await signedIn(browser, backend, 'consultant')
  const bare: [Page, Page] = [await barePage(browser, backend.url), await barePage(browser, backend.url)]
  const runs: Setup[] = []
  const bareRuns: number[] = []
  // one of each in turn, so both meet the same machine
  for (let i = 0; i < CALLS; i++) {
    runs.push(await oneCall(caller, callee))
    bareRuns.push(await bareRoom(rooms, janus.wsUrl, bare))
  }
  const total = median(runs.map((r) => r.total))
  const bareMedian = median(bareRuns)
  const ratio = total / bareMedian
  const first = runs[0]!.total
  console.log(
    `two-party video call on loopback, dial to the first remote frame: ${total} ms (median of ${CALLS})`,
  )
  console.log(
    `bare room on the same Janus (session, join, publish, subscribe, first frame): ${bareMedian} ms (median of ${CALLS})`,
  )
  console.log(
    `  call / bare room: ${ratio.toFixed(2)}x (goal: at most ${RATIO_GOAL}x); first call of the session: ${first} ms (goal: at most ${FIRST_CALL_GOAL_MS} ms)`,
  )
  console.log(
    `  split (medians): dial to ringing ${median(runs.map((r) => r.ringing))} ms, answer to pre-call passed ${median(runs.map((r) => r.preCall))} ms, then to the first frame ${median(runs.map((r) => r.firstFrame))} ms`,
  )
  console.log(`  each call: ${runs.map((r) => r.total).join(', ')} ms`)
  console.log(`  each bare room: ${bareRuns.join(', ')} ms`)
  failed = ratio > RATIO_GOAL || first > FIRST_CALL_GOAL_MS
} catch (error) {
  console.error(error)
  failed = true
} finally {
  rooms.close()
  await browser.close()
  await stop()
  janus.stop(failed)
}
process.exit(failed ? 1 : 0)
