import type { BrowserContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { emitOnBus, storeState } from './app'
import { resetHubAndPlatformAroundEachTest } from './session'
import { callUsers } from './calls'
import { janusOrFail } from './janus'
import {
  videoCall,
  feedsSeen,
  framesRise,
  openPeerConnections,
  recordPeerConnections,
  cameraOf,
  screenOf,
} from './videoCalls'

// Video calls on the real media server: every camera reaches every other participant, a
// participant without a camera takes part by voice, a shared screen comes as a feed of its own.

const DOCTOR = '5001'
const CONSULTANT = '5002'
const COORDINATOR = '5003'
const GROUP_CHAT = 'chat-1002'

resetHubAndPlatformAroundEachTest()
const { signIn } = callUsers()

/** The page sees no camera at all: none is listed and none can be opened. */
async function withoutCamera(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const devices = navigator.mediaDevices
    const list = devices.enumerateDevices.bind(devices)
    devices.enumerateDevices = async () => (await list()).filter((d) => d.kind !== 'videoinput')
    const capture = devices.getUserMedia.bind(devices)
    devices.getUserMedia = async (constraints) => {
      if (constraints?.video) throw new DOMException('Requested device not found', 'NotFoundError')
      return capture(constraints)
    }
  })
}

test('three in a video call: each decodes the two others, a shared screen at 1280x720, a re-attach leaves every feed once', async ({
  browser,
  backend,
}) => {
  janusOrFail()
  const a = await signIn(browser, backend, 'doctor')
  const b = await signIn(browser, backend, 'consultant')
  const c = await signIn(browser, backend, 'coordinator')
  const pages: Page[] = []
  for (const user of [a, b, c]) {
    await recordPeerConnections(user.context)
    pages.push(await user.openTab())
    // the tab signed in before the recording is closed, so it takes no part
    await user.tabs[0]!.close()
  }
  const [aPage, bPage, cPage] = pages as [Page, Page, Page]
  await videoCall(aPage, GROUP_CHAT, [DOCTOR, CONSULTANT, COORDINATOR], [bPage, cPage])

  const everyone: Array<[Page, string[]]> = [
    [aPage, [CONSULTANT, COORDINATOR]],
    [bPage, [DOCTOR, COORDINATOR]],
    [cPage, [DOCTOR, CONSULTANT]],
  ]
  for (const [page, others] of everyone) {
    await expect
      .poll(async () => (await feedsSeen(page)).map((f) => f.userId).sort(), { timeout: 20_000 })
      .toEqual(others)
    for (const other of others) await framesRise(page, cameraOf(other), 320)
  }

  // A shares the screen: B and C get a second feed of A, at the screen's size
  await emitOnBus(aPage, 'start-share-screen')
  await expect
    .poll(() => storeState(aPage, 'conference.shareScreen.isActive'), { timeout: 20_000 })
    .toBe(true)
  for (const page of [bPage, cPage]) {
    await framesRise(page, screenOf(DOCTOR), 1280)
    const screen = (await feedsSeen(page)).find(screenOf(DOCTOR))!
    expect([screen.width, screen.height]).toEqual([1280, 720])
    await framesRise(page, cameraOf(DOCTOR), 320)
  }
  // A stops: the screen feed goes at B and C, A's camera stays
  await emitOnBus(aPage, 'stop-share-screen')
  for (const page of [bPage, cPage]) {
    await expect.poll(async () => (await feedsSeen(page)).filter(screenOf(DOCTOR)).length).toBe(0)
    expect((await feedsSeen(page)).filter(cameraOf(DOCTOR))).toHaveLength(1)
  }
  expect(await storeState(aPage, 'conference.shareScreen.isActive')).toBe(false)

  // A re-attaches its video room: B and C see A's camera once, live; A sees each other once
  await emitOnBus(aPage, 'reattach-video-room')
  for (const page of [bPage, cPage]) await framesRise(page, cameraOf(DOCTOR), 320)
  await framesRise(aPage, cameraOf(CONSULTANT), 320)
  await framesRise(aPage, cameraOf(COORDINATOR), 320)
  for (const [page, others] of everyone)
    expect((await feedsSeen(page)).map((f) => f.userId).sort()).toEqual(others)
  // and the connections left behind are closed: one publisher and two subscriptions each
  for (const page of pages) await expect.poll(() => openPeerConnections(page)).toBe(3)
})

test('a participant without a camera publishes by voice; the others learn its camera state', async ({
  browser,
  backend,
}) => {
  janusOrFail()
  const a = await signIn(browser, backend, 'doctor')
  const b = await signIn(browser, backend, 'consultant')
  await withoutCamera(b.context)
  const bPage = await b.openTab()
  // the tab signed in before the camera went is closed, so it takes no part
  await b.tabs[0]!.close()
  const aPage = a.tabs[0]!
  await videoCall(aPage, 'chat-1001', [DOCTOR, CONSULTANT], [bPage])

  // B decodes A's camera; A gets B's feed by voice only
  await framesRise(bPage, cameraOf(DOCTOR), 320)
  await expect.poll(async () => (await feedsSeen(aPage)).filter(cameraOf(CONSULTANT)).length).toBe(1)
  await expect
    .poll(async () => (await feedsSeen(aPage)).find(cameraOf(CONSULTANT))?.audioPackets ?? 0, {
      timeout: 15_000,
    })
    .toBeGreaterThan(20)
  expect((await feedsSeen(aPage)).find(cameraOf(CONSULTANT))!.frames).toBe(0)
  expect(await storeState(bPage, 'devicesAvailabilityState.videoDeviceAvailable')).not.toBe('ok')
  await expect
    .poll(() => storeState(aPage, `conference.connectedParticipants.${CONSULTANT}/false.isCameraExists`))
    .toBe(false)
  // told once, by the feed's own subscription
  const { pushes } = await backend.control<{
    pushes: Array<{
      lumoraId: string
      event: string
      payload: { type?: string; data?: Record<string, unknown> }
    }>
  }>('platform', 'pushes')
  const cameraNews = pushes.filter(
    (p) =>
      p.event === 'conference_event' && p.payload.type === 'muted' && p.payload.data?.device === 'camera',
  )
  expect(
    cameraNews.map((p) => [p.lumoraId, p.payload.data!.for_whom, p.payload.data!.is_camera_exists]),
  ).toEqual([[CONSULTANT, DOCTOR, false]])
})
