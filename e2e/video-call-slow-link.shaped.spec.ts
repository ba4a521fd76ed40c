import { spawnSync } from 'node:child_process'
import { test, expect } from './fixtures'
import type { LocalBackend } from './fixtures'
import { storeState } from './app'
import { resetHubAndPlatformAroundEachTest } from './session'
import { callUsers } from './calls'
import { janusOrFail } from './janus'
import { cameraOf, framesRise, videoCall } from './videoCalls'

// A slow link under a video call: UDP on the namespace's loopback (where every packet between the
// browsers and Janus travels) is shaped to 200 kbit/s, the signalling over TCP is left alone. This
// slows every call in the namespace, so this file runs in a Playwright project of its own, alone, last.

const DOCTOR = '5001'
const CONSULTANT = '5002'
/** The own cap may rise again only this long after its last change. */
const HOLD_MS = 30_000

function tc(...args: string[]): void {
  const run = spawnSync('tc', args, { encoding: 'utf8' })
  if (run.status !== 0)
    throw new Error(`tc ${args.join(' ')} failed (root inside the test namespace is needed): ${run.stderr}`)
}

function shapeUdp(rate: string): void {
  tc('qdisc', 'add', 'dev', 'lo', 'root', 'handle', '1:', 'htb', 'default', '20')
  tc('class', 'add', 'dev', 'lo', 'parent', '1:', 'classid', '1:10', 'htb', 'rate', rate, 'ceil', rate)
  tc('class', 'add', 'dev', 'lo', 'parent', '1:', 'classid', '1:20', 'htb', 'rate', '1gbit')
  tc('qdisc', 'add', 'dev', 'lo', 'parent', '1:10', 'handle', '10:', 'pfifo', 'limit', '20')
  tc(
    'filter',
    'add',
    'dev',
    'lo',
    'parent',
    '1:',
    'protocol',
    'ip',
    'prio',
    '1',
    'u32',
    'match',
    'ip',
    'protocol',
    '17',
    '0xff',
    'flowid',
    '1:10',
  )
}

/** Takes the shaping away; nothing to take is no failure. */
const unshape = () => void spawnSync('tc', ['qdisc', 'del', 'dev', 'lo', 'root'], { stdio: 'ignore' })

interface AutoChange {
  type: string
  bitrate: number
  at: number
}

/** The "autoChangedBitrate" events the user sent, in order. */
async function autoChanges(backend: LocalBackend, lumoraId: string): Promise<AutoChange[]> {
  const { pushes } = await backend.control<{
    pushes: Array<{
      lumoraId: string
      event: string
      at: number
      payload: { type?: string; data?: Record<string, unknown> }
    }>
  }>('platform', 'pushes')
  return pushes
    .filter(
      (p) =>
        p.lumoraId === lumoraId && p.event === 'conference_event' && p.payload.type === 'autoChangedBitrate',
    )
    .map((p) => ({
      type: String(p.payload.data!.changeBitrateType),
      bitrate: Number(p.payload.data!.new_bitrate),
      at: p.at,
    }))
}

resetHubAndPlatformAroundEachTest()
const { signIn } = callUsers()
test.afterEach(unshape)

test('a slow link steps the own cap down; once the link is free again the cap rises after the hold', async ({
  browser,
  backend,
}) => {
  test.setTimeout(150_000)
  janusOrFail()
  const a = await signIn(browser, backend, 'doctor')
  const b = await signIn(browser, backend, 'consultant')
  const [aPage, bPage] = [a.tabs[0]!, b.tabs[0]!]
  await videoCall(aPage, 'chat-1001', [DOCTOR, CONSULTANT], [bPage])
  await framesRise(bPage, cameraOf(DOCTOR), 320)

  unshape()
  shapeUdp('200kbit')
  await expect
    .poll(async () => (await autoChanges(backend, DOCTOR)).filter((c) => c.type === 'decrease').length, {
      timeout: 30_000,
      message: 'a step down while the link is slow',
    })
    .toBeGreaterThan(0)
  const down = (await autoChanges(backend, DOCTOR)).filter((c) => c.type === 'decrease').at(-1)!
  await expect.poll(() => storeState(aPage, 'settings.editable.currentBitrate')).toBe(down.bitrate)
  unshape()
  const freed = Date.now()

  await expect
    .poll(
      async () => (await autoChanges(backend, DOCTOR)).some((c) => c.type === 'increase' && c.at > freed),
      {
        timeout: 90_000,
        intervals: [1000],
        message: 'a step up once the link is free',
      },
    )
    .toBe(true)
  const changes = await autoChanges(backend, DOCTOR)
  const up = changes.find((c) => c.type === 'increase' && c.at > freed)!
  const lastDown = changes.filter((c) => c.type === 'decrease' && c.at < up.at).at(-1)!
  // the push times are the platform's; a few ms of delivery may differ between the two
  expect(up.at - lastDown.at).toBeGreaterThanOrEqual(HOLD_MS - 500)
  await expect.poll(() => storeState(aPage, 'settings.editable.currentBitrate')).toBe(up.bitrate)
})
