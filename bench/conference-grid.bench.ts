// A video call of twelve on loopback, seen by one of them in the full view: the own tile and 11
// remote cameras (each from a context of its own, the fake camera at 320x240). Every 30 s the same
// remote participant leaves the call and is rung back into the running room, for 10 minutes.
// Prints the viewer's JS heap after a forced collection, the nodes of its page (and the renderer's
// count, which takes in detached nodes a collection has not reached yet), level listeners, bitrate
// samplers and samples at minute 1 and minute 10, each taken once the returning feed plays again.
// Goal: heap at minute 10 at most 1.1 times minute 1, equal page node counts, one listener and one
// sampler per shown remote camera, at most 60 samples per feed. Needs a build in dist/ (vite
// build) and the test namespace, with Janus: sudo bash scripts/callnet.sh npm run bench conference-grid
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test'
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts'
import { launchBackend, type LocalBackend } from '../e2e/backend.ts'
import { janusMissing, startJanus } from '../e2e/janus.ts'
import {
  APP,
  noiseFloorMicrophone,
  onPlatform,
  requireBuild,
  signIn,
  until as untilEvery,
} from './benchKit.ts'

const root = resolve(import.meta.dirname, '..')
const MINUTES = Number(process.env.GRID_MINUTES ?? 10)
const CHURN_MS = 30_000
const REMOTES = 11
const HEAP_GOAL = 1.1
const SAMPLES_GOAL = 60
const CHAT = 'chat-grid'

requireBuild()
const missing = janusMissing()
if (missing) {
  console.error(`no media server: ${missing}`)
  process.exit(1)
}

// the seed's users but the newcomer, and eight more: twelve members of one group chat
interface SeedUser {
  login: string
  employeeId: number
  lumoraId: string
  identityId: string
  firstName: string
  lastName: string
  email: string
  organizationIds: number[]
  [key: string]: unknown
}
const seed = JSON.parse(readFileSync(resolve(root, 'dev-backend/fixtures/seed.json'), 'utf8')) as {
  users: SeedUser[]
  employeeDetails: Record<string, unknown>
  employeePermissions: Record<string, unknown>
  platformChats: unknown[]
}
const template = seed.users.find((u) => u.login === 'consultant')!
for (let n = 6; n <= REMOTES + 2; n++) {
  const id = String(n).padStart(2, '0')
  seed.users.push({
    ...template,
    login: `grid${id}`,
    employeeId: 100 + n,
    lumoraId: String(5000 + n),
    identityId: `7c1e2a52-00${id}-4d7a-9a51-0000000000${id}`,
    firstName: `Учасник ${id}`,
    lastName: 'Сітка',
    email: `grid${id}@corvane.local`,
    phone: `+3805011122${id}`,
  })
  seed.employeeDetails[String(100 + n)] = seed.employeeDetails[String(template.employeeId)]
  seed.employeePermissions[String(100 + n)] = seed.employeePermissions[String(template.employeeId)]
}
const everyone = seed.users.filter((u) => u.login !== 'newcomer').slice(0, REMOTES + 1)
seed.platformChats.push({
  id: CHAT,
  is_group: true,
  chat_type: 1,
  title: 'Сітка конференції',
  participants: everyone.map((u) => u.lumoraId),
  messages: [],
})
const seedDir = mkdtempSync(join(tmpdir(), 'corvane-grid-'))
const seedFile = join(seedDir, 'seed.json')
writeFileSync(seedFile, JSON.stringify(seed))

/** Every page: the camera at 320x240. The viewer also keeps its audio contexts and live intervals. */
const smallCamera = `(() => {
  const devices = navigator.mediaDevices
  const open = devices.getUserMedia.bind(devices)
  devices.getUserMedia = (c) => open(c && c.video
    ? { ...c, video: { ...(typeof c.video === 'object' ? c.video : {}), width: { ideal: 320 }, height: { ideal: 240 } } }
    : c)
})()`
const viewerProbes = `(() => {
  const contexts = (window.__audioContexts = [])
  const Original = window.AudioContext
  window.AudioContext = class extends Original {
    constructor(...args) {
      super(...args)
      contexts.push(this)
      window.__audioContextsMade = (window.__audioContextsMade || 0) + 1
      this.addEventListener('error', () => (window.__audioContextErrors = (window.__audioContextErrors || 0) + 1))
    }
    close() { window.__audioContextsClosed = (window.__audioContextsClosed || 0) + 1; return super.close() }
    // one context serves every listener: each connected source is one listener, by its stream
    createMediaStreamSource(stream) {
      const source = super.createMediaStreamSource(stream)
      const sources = (this.__sources = this.__sources || new Set())
      const entry = { streamId: stream.id }
      const connect = source.connect.bind(source)
      const disconnect = source.disconnect.bind(source)
      source.connect = (...args) => { sources.add(entry); return connect(...args) }
      source.disconnect = (...args) => { sources.delete(entry); return disconnect(...args) }
      return source
    }
  }
  const live = (window.__liveIntervals = new Set())
  const set = window.setInterval.bind(window)
  const clear = window.clearInterval.bind(window)
  window.setInterval = (...args) => { const id = set(...args); live.add(id); return id }
  window.clearInterval = (id) => { live.delete(id); return clear(id) }
})()`

/** What the viewer holds besides the heap: tiles, listeners, samplers, samples. */
const viewerCounts = `(() => {
  const app = ${APP}
  const conference = app.$store.state.conference
  const own = conference.myStreamState.stream
  const states = {}
  for (const c of window.__audioContexts) states[c.state] = (states[c.state] || 0) + 1
  window.__audioContexts = window.__audioContexts.filter((c) => c.state !== 'closed')
  const sources = window.__audioContexts.flatMap((c) => [...(c.__sources || [])])
  const listeners = sources.filter((s) => s.streamId !== (own && own.id)).length
  const ownListeners = sources.length - listeners
  const video = window.__corvaneCall && window.__corvaneCall.behaviours.video
  const samplers = video ? Object.values(video.bitrateTimers).filter((id) => window.__liveIntervals.has(id)).length : -1
  const histories = Object.values(conference.feedsBitratesWip || {})
  const ownKey = document.querySelector('[data-testid="call-tile-own"]')?.getAttribute('data-feed')
  const remoteCameras = [...document.querySelectorAll('[data-testid="call-stream-area"] .call-table__tile[data-feed$="/false"]')]
    .filter((tile) => tile.getAttribute('data-feed') !== ownKey && !tile.querySelector('[data-testid="call-stream-loader"]')).length
  return {
    remoteCameras,
    listeners,
    ownListeners,
    samplers,
    sampledFeeds: histories.length,
    mostSamples: histories.reduce((most, h) => Math.max(most, h.length), 0),
    audioContexts: {
      made: window.__audioContextsMade || 0,
      closed: window.__audioContextsClosed || 0,
      errors: window.__audioContextErrors || 0,
      states,
    },
  }
})()`

/** The viewer's remote cameras that decode frames, by the subscriber connections' own count. */
/** The page's own tree: its node count, and its elements by tag and first class, to name a difference. */
const pageTree = `(() => {
  const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL)
  let nodes = 0
  const kinds = {}
  for (let node = walker.currentNode; node; node = walker.nextNode()) {
    nodes++
    const kind = node.nodeType === 1 ? node.tagName.toLowerCase() + '.' + (node.classList[0] || '') : '#' + node.nodeName
    kinds[kind] = (kinds[kind] || 0) + 1
  }
  return { nodes, kinds }
})()`

const decodingCameras = `(async () => {
  const video = window.__corvaneCall && window.__corvaneCall.behaviours.video
  let decoding = 0
  for (const feed of video ? video.subscriptions() : []) {
    const pc = feed.handle && feed.handle.webrtcStuff && feed.handle.webrtcStuff.pc
    if (!pc || feed.isShareScreen) continue
    let frames = 0
    ;(await pc.getStats()).forEach((r) => { if (r.type === 'inbound-rtp' && r.kind === 'video') frames += r.framesDecoded || 0 })
    if (frames > 0) decoding++
  }
  return decoding
})()`

const inCall = (page: Page) => page.evaluate(`${APP}.$store.getters.isInCall === true`) as Promise<boolean>
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

const until = (what: string, test: () => Promise<boolean>, ms = 60_000) => untilEvery(what, test, ms, 200)

async function signedIn(
  browser: Browser,
  backend: LocalBackend,
  login: string,
  viewer: boolean,
): Promise<Page> {
  const context = await browser.newContext({
    permissions: ['camera', 'microphone'],
    viewport: { width: 1600, height: 1000 },
  })
  await context.addInitScript(smallCamera)
  if (viewer) await context.addInitScript(viewerProbes)
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error(`${login}: page error:`, error.message))
  await signIn(page, backend.url, login)
  await page.getByTestId('menu-consultations').waitFor({ timeout: 60_000 })
  await until(`${login} on the platform`, () => onPlatform(page))
  return page
}

const dial = (participants: string[]) =>
  `${APP}.$global.$emit('start-outgoing-dial', ${JSON.stringify({ chatId: CHAT, participants, conferenceType: 'video', withAudioRecord: false })})`

async function answer(page: Page): Promise<void> {
  await page.getByTestId('dial-answer').click({ timeout: 30_000 })
  await until('the pre-call to pass', async () => (await page.getByTestId('pre-call').count()) === 0)
}

/** Rings the one who left back in; a dial the platform ends at once (it still saw them in a call) is sent again. */
async function ringBack(viewer: Page, leaver: Page, leaverId: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    await viewer.evaluate(dial([leaverId]))
    try {
      await leaver.getByTestId('dial-answer').click({ timeout: 10_000 })
      break
    } catch (error) {
      if (attempt === 3) throw error
      console.log(`  the ring back was not answerable, attempt ${attempt}`)
      await until(
        "the viewer's dial to end",
        async () => (await viewer.evaluate(`${APP}.$store.state.dialState.dialId == null`)) as boolean,
        30_000,
      ).catch(() => undefined)
    }
  }
  await until('the pre-call to pass', async () => (await leaver.getByTestId('pre-call').count()) === 0)
}

interface Snapshot {
  heap: number
  /** The renderer's node count (detached nodes a collection has not yet taken included), and the page tree's. */
  nodes: number
  pageNodes: number
  kinds: Record<string, number>
  counts: {
    remoteCameras: number
    listeners: number
    ownListeners: number
    samplers: number
    sampledFeeds: number
    mostSamples: number
    audioContexts: { made: number; closed: number; errors: number; states: Record<string, number> }
  }
}

async function snapshot(viewer: Page, cdp: CDPSession): Promise<Snapshot> {
  const counts = (await viewer.evaluate(viewerCounts)) as Snapshot['counts']
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? -1
  const tree = (await viewer.evaluate(pageTree)) as { nodes: number; kinds: Record<string, number> }
  return { heap: metric('JSHeapUsedSize'), nodes: metric('Nodes'), pageNodes: tree.nodes, kinds: tree.kinds, counts }
}

const shown = (s: Snapshot) =>
  `heap ${(s.heap / 1048576).toFixed(1)} MB, ${s.pageNodes} nodes in the page (${s.nodes} in the renderer), ${s.counts.remoteCameras} remote cameras shown, ` +
  `${s.counts.listeners} level listeners on them (+${s.counts.ownListeners} own), ${s.counts.samplers} bitrate samplers, ` +
  `${s.counts.sampledFeeds} sampled feeds, at most ${s.counts.mostSamples} samples per feed; ` +
  `audio contexts made ${s.counts.audioContexts.made}, closed by the app ${s.counts.audioContexts.closed}, ` +
  `failed ${s.counts.audioContexts.errors}, open by state ${JSON.stringify(s.counts.audioContexts.states)}`

const janus = await startJanus()
process.env.CORVANE_JANUS_WS = janus.wsUrl
process.env.CORVANE_JANUS_ADMIN_KEY = janus.adminKey
const { backend, stop } = await launchBackend(['--seed', seedFile])
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  // twelve windows side by side: none may be throttled as hidden
  args: [
    ...chromiumArgs,
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
    // nobody speaks: no speaking mark comes and goes between the two counts of the page's nodes
    ...noiseFloorMicrophone(),
  ],
  headless: true,
})
let failed = false
try {
  const [viewerUser, ...others] = everyone
  const viewer = await signedIn(browser, backend, viewerUser!.login, true)
  const told = new Set<string>()
  viewer.on('console', (message) => {
    const line = message.text()
    if (/listened|AudioContext/i.test(line) && !told.has(line)) {
      told.add(line)
      console.log(`viewer: ${line}`)
    }
  })
  const remotes: Page[] = []
  for (const user of others) remotes.push(await signedIn(browser, backend, user.login, false))

  await viewer.evaluate(dial(everyone.map((u) => u.lumoraId)))
  await Promise.all(remotes.map(answer))
  await until('the viewer in the call', async () => (await viewer.getByTestId('call-table').count()) === 1)
  await viewer.evaluate(`${APP}.$store.dispatch('SET_CALL_FULL_VIEW', true)`)
  let lastSeen = ''
  const allShown = async () => {
    const counts = (await viewer.evaluate(viewerCounts)) as Snapshot['counts']
    const decoding = (await viewer.evaluate(decodingCameras)) as number
    lastSeen = `${JSON.stringify(counts)}, ${decoding} decoding`
    return counts.remoteCameras === REMOTES && decoding === REMOTES
  }
  process.on('exit', () => failed && lastSeen && console.error(`the viewer last held: ${lastSeen}`))
  await until('all 11 remote cameras decoding on the viewer', allShown, 120_000)

  const cdp = await viewer.context().newCDPSession(viewer)
  await cdp.send('Performance.enable')
  const leaver = remotes[0]!
  const leaverId = others[0]!.lumoraId
  const started = Date.now()
  const snapshots: Record<number, Snapshot> = {}
  for (let cycle = 1; cycle <= MINUTES * 2; cycle++) {
    const cycleEnd = started + cycle * CHURN_MS
    // the feed leaves: its own clean-up, as its end button does once confirmed
    await leaver.evaluate(`${APP}.$global.$emit('clean-up-conference')`)
    await until('the leaver out of the call', async () => !(await inCall(leaver)))
    await until(
      'the viewer to drop the tile',
      async () => (await viewer.locator(`.call-table__tile[data-feed="${leaverId}/false"]`).count()) === 0,
    )
    // the platform rings only someone it sees out of every call: online again, off the conference topic
    await until(
      'the leaver free again',
      () =>
        leaver.evaluate(
          `${APP}.$store.getters.currUserLumoraAvailabilityStatus === 'online' && !window.__corvanePlatform.conferenceChannel`,
        ) as Promise<boolean>,
    )
    // and is rung back into the running room, as the header's Add a participant does
    await ringBack(viewer, leaver, leaverId)
    await until('the returning feed to play', allShown)
    const left = cycleEnd - Date.now()
    if (left > 0) await sleep(left)
    else console.log(`  cycle ${cycle} took ${CHURN_MS - left} ms, more than ${CHURN_MS} ms`)
    if (cycle === 2 || cycle === MINUTES * 2) {
      snapshots[cycle / 2] = await snapshot(viewer, cdp)
      console.log(`minute ${cycle / 2}: ${shown(snapshots[cycle / 2]!)}`)
    }
  }

  const first = snapshots[1]!
  const last = snapshots[MINUTES]!
  const ratio = last.heap / first.heap
  const perCamera = (s: Snapshot) =>
    s.counts.listeners === s.counts.remoteCameras && s.counts.samplers === s.counts.remoteCameras
  console.log(
    `video call of ${REMOTES + 1}, one feed leaving and returning every ${CHURN_MS / 1000} s for ${MINUTES} min: ` +
      `heap ${ratio.toFixed(3)} x minute 1 (goal: at most ${HEAP_GOAL}), nodes in the page ${first.pageNodes} then ${last.pageNodes} (goal: equal), ` +
      `listeners and samplers per shown remote camera ${perCamera(first) && perCamera(last) ? 'one each' : 'NOT one each'}, ` +
      `at most ${Math.max(first.counts.mostSamples, last.counts.mostSamples)} samples per feed (goal: at most ${SAMPLES_GOAL})`,
  )
  if (first.pageNodes !== last.pageNodes) {
    const kinds = new Set([...Object.keys(first.kinds), ...Object.keys(last.kinds)])
    const changed = [...kinds]
      .filter((k) => first.kinds[k] !== last.kinds[k])
      .map((k) => `${k} ${first.kinds[k] ?? 0} -> ${last.kinds[k] ?? 0}`)
    console.log(`  the page's elements that changed: ${changed.join(', ')}`)
  }
  failed =
    ratio > HEAP_GOAL ||
    first.pageNodes !== last.pageNodes ||
    !perCamera(first) ||
    !perCamera(last) ||
    last.counts.mostSamples > SAMPLES_GOAL
} catch (error) {
  console.error(error)
  failed = true
} finally {
  await browser.close()
  await stop()
  janus.stop(failed)
  rmSync(seedDir, { recursive: true, force: true })
}
process.exit(failed ? 1 : 0)
