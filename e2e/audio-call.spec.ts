import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { emitOnBus, storeGetter, storeState } from './app'
import { findings } from './accessibility'
import { resetHubAndPlatformAroundEachTest } from './session'
import { callUsers, dialScreen } from './calls'
import { janusOrFail } from './janus'

// An audio call of two on the real media server: the pre-call check, the audio bridge, the views
// of the call container and its ends.

const uk = JSON.parse(
  readFileSync(fileURLToPath(new URL('../src/core/i18n/uk.json', import.meta.url)), 'utf8'),
) as {
  conferencePreparation: { waitingForOtherParticipant: string; success: string; error: { devices: string } }
  call: { error: { noSuchRoom: string } }
}

const DOCTOR = '5001'
const CONSULTANT = '5002'
const CONSULTATION_CHAT = 'chat-1011'
const CONSULTATION = 1003

resetHubAndPlatformAroundEachTest()
const { signIn } = callUsers()

/** Every captured track is recorded; with refuse, the microphone is refused and its permission denied. */
async function recordCaptures(context: BrowserContext, options: { refuse?: boolean } = {}) {
  await context.addInitScript(({ refuse }) => {
    const w = window as unknown as Record<string, unknown>
    const tracks: MediaStreamTrack[] = []
    w.__capturedTracks = tracks
    const devices = navigator.mediaDevices
    const capture = devices.getUserMedia.bind(devices)
    devices.getUserMedia = async (constraints) => {
      if (refuse) throw new DOMException('Permission denied', 'NotAllowedError')
      const stream = await capture(constraints)
      tracks.push(...stream.getTracks())
      return stream
    }
    if (refuse) {
      const query = navigator.permissions.query.bind(navigator.permissions)
      navigator.permissions.query = async (descriptor) => {
        const status = await query(descriptor)
        if (descriptor.name !== 'microphone') return status
        return Object.defineProperty(status, 'state', { get: () => 'denied' })
      }
    }
  }, options)
}

const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      ((window as unknown as { __capturedTracks: MediaStreamTrack[] }).__capturedTracks ?? []).filter(
        (track) => track.readyState === 'live',
      ).length,
  )

/** Audio packets received so far on the page's audio-bridge connection. */
const audioPacketsIn = (page: Page) =>
  page.evaluate(async () => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- janus.js's handle is reached untyped
    const call = (window as any).__corvaneCall
    const pc: RTCPeerConnection | undefined = call?.behaviours.audio.audioBridgePluginHandle?.webrtcStuff?.pc
    if (!pc) return 0
    let packets = 0
    ;(await pc.getStats()).forEach((report) => {
      if (report.type === 'inbound-rtp' && report.kind === 'audio') packets += report.packetsReceived ?? 0
    })
    return packets
  })

async function packetsRise(page: Page): Promise<void> {
  const first = await audioPacketsIn(page).then((n) => n)
  await expect.poll(() => audioPacketsIn(page), { timeout: 15_000 }).toBeGreaterThan(first + 20)
}

/** Whether an address is the run's media server's socket (its port is picked at its start). */
const isMediaServer = (url: string | URL) => new URL(url).port === new URL(janusOrFail().wsUrl).port

/** Holds the context's media-server sockets until the returned release is called. */
async function holdMediaServer(context: BrowserContext): Promise<() => void> {
  let release: () => void = () => undefined
  const released = new Promise<void>((done) => (release = done))
  await context.routeWebSocket(isMediaServer, (page) => {
    const early: Array<string | Buffer> = []
    page.onMessage((message) => early.push(message))
    void released.then(() => {
      const server = page.connectToServer()
      server.onMessage((message) => page.send(message))
      page.onMessage((message) => server.send(message))
      for (const message of early.splice(0)) server.send(message)
    })
  })
  return release
}

const callBox = async (page: Page) => (await page.getByTestId('call-container').boundingBox())!

/** The doctor dials the consultant in their consultation chat; the consultant answers in the first tab. */
async function audioCall(aPage: Page, bPage: Page): Promise<void> {
  await emitOnBus(aPage, 'start-outgoing-dial', {
    chatId: CONSULTATION_CHAT,
    participants: [DOCTOR, CONSULTANT],
    conferenceType: 'audio',
    withAudioRecord: false,
  })
  await dialScreen(bPage).getByTestId('dial-answer').click()
}

test('an audio call of two on the media server: the check, the sound both ways, the views and the end', async ({
  browser,
  backend,
}) => {
  janusOrFail()
  const a = await signIn(browser, backend, 'doctor')
  const b = await signIn(browser, backend, 'consultant')
  await recordCaptures(a.context)
  await recordCaptures(b.context)
  const releaseConsultant = await holdMediaServer(b.context)
  const aPage = await a.openTab()
  const bPage = await b.openTab()
  // the tabs signed in before the recording: closed, so they take no part
  await a.tabs[0]!.close()
  await b.tabs[0]!.close()
  await audioCall(aPage, bPage)

  // the doctor's check passes and the call waits, alone, in the pre-call
  const preCall = aPage.getByTestId('pre-call')
  await expect(preCall.getByTestId('pre-call-title')).toHaveText(
    uk.conferencePreparation.waitingForOtherParticipant,
  )
  await expect(preCall).toContainText(uk.conferencePreparation.success)
  expect(await storeGetter(aPage, 'microphoneCheckingStatus')).toBe('ok')
  // an audio call never asks for the camera
  expect(await storeGetter(aPage, 'cameraCheckingStatus')).toBe('none')
  expect(await findings(aPage, 'pre-call', '[data-testid="call-container"]')).toEqual([])

  // the consultant, whose media server is held back, shows the passed check as green lights
  const bMicrophone = bPage.getByTestId('pre-call').getByTestId('pre-call-microphone')
  await expect(bMicrophone.locator('li[data-state="ok"] .k-state-indicator.online')).toHaveCount(3)
  await expect(bMicrophone.locator('.pre-call__device-title .k-state-indicator')).toHaveClass(/\bonline\b/)

  // the side separator by keyboard widens the side column
  const before = await storeState<number>(aPage, 'callState.sideWidth')
  await aPage.getByTestId('call-side-separator').focus()
  await aPage.keyboard.press('ArrowLeft')
  await expect.poll(() => storeState<number>(aPage, 'callState.sideWidth')).toBeGreaterThan(before)

  // to the widget by keyboard; the arrows move it, Shift and the arrows resize it
  await preCall.getByTestId('pre-call-view-widget').focus()
  await aPage.keyboard.press('Enter')
  const cover = aPage.getByTestId('call-widget-cover')
  await expect(cover).toBeVisible()
  const widget = () =>
    storeState<{ widgetLeft: number; widgetTop: number; widgetWidth: number; widgetHeight: number }>(
      aPage,
      'callState',
    ).then((c) => [c.widgetLeft, c.widgetTop, c.widgetWidth, c.widgetHeight])
  const [left, top, width, height] = await widget()
  await cover.focus()
  await aPage.keyboard.press('ArrowRight')
  await aPage.keyboard.press('Shift+ArrowRight')
  await expect.poll(widget).toEqual([left! + 10, top, width! + 10, height])
  // the widget stands where the store says
  await expect
    .poll(async () => Object.values(await callBox(aPage)))
    .toEqual([left! + 10, top, width! + 10, height])
  expect(await findings(aPage, 'call widget', '[data-testid="call-container"]')).toEqual([])

  // a mouse drag moves it; a resize from a corner stops at 320 x 320
  await aPage.mouse.move(left! + 100, top! + 40)
  await aPage.mouse.down()
  await aPage.mouse.move(left! + 160, top! + 70, { steps: 6 })
  await aPage.mouse.up()
  await expect.poll(widget).toEqual([left! + 70, top! + 30, width! + 10, height])
  const corner = (await aPage.getByTestId('call-widget-edge-bottom-right').boundingBox())!
  await aPage.mouse.move(corner.x + 5, corner.y + 5)
  await aPage.mouse.down()
  await aPage.mouse.move(corner.x - 200, corner.y - 200, { steps: 8 })
  await aPage.mouse.up()
  await expect.poll(widget).toEqual([left! + 70, top! + 30, 320, 320])
  await expect
    .poll(async () => Object.values(await callBox(aPage)))
    .toEqual([left! + 70, top! + 30, 320, 320])

  // the consultant's microphone comes: both calls go live and hear each other
  releaseConsultant()
  await expect(preCall).toHaveCount(0)
  await expect(bPage.getByTestId('pre-call')).toHaveCount(0)
  await expect(bPage.getByTestId('call-table')).toBeVisible()
  await packetsRise(aPage)
  await packetsRise(bPage)

  // the hub hears of the consultation's call once from each side
  await expect
    .poll(async () => {
      const { invocations } = await backend.control<{
        invocations: Array<{ login: string; arguments: unknown[] }>
      }>('hub', 'invocations', { target: 'LumoraCallStarted' })
      return invocations.map((call) => [call.login, call.arguments]).sort()
    })
    .toEqual([
      ['consultant', [CONSULTATION]],
      ['doctor', [CONSULTATION]],
    ])

  // another tab of the consultant follows the call without media
  const bSecond = await b.openTab()
  await expect.poll(() => storeGetter(bSecond, 'isInCall')).toBe(true)
  expect(await storeGetter(bSecond, 'isActiveTab')).toBe(false)
  await expect(bSecond.getByTestId('call-container')).toBeHidden()
  expect(await liveTracks(bSecond)).toBe(0)

  // the doctor ends from the widget, the consultant from the call; nothing is captured any more
  await aPage.getByTestId('call-widget-end').click()
  await aPage.locator('.k-dialog-confirm-btn').click()
  await expect.poll(() => storeGetter(aPage, 'isInCall')).toBe(false)
  await bPage.getByTestId('call-footer-end').click()
  await bPage.locator('.k-dialog-confirm-btn').click()
  await expect.poll(() => storeGetter(bPage, 'isInCall')).toBe(false)
  await expect.poll(() => storeGetter(bSecond, 'isInCall')).toBe(false)
  await expect.poll(() => liveTracks(aPage)).toBe(0)
  await expect.poll(() => liveTracks(bPage)).toBe(0)
  const { invocations } = await backend.control<{ invocations: unknown[] }>('hub', 'invocations', {
    target: 'LumoraCallStarted',
  })
  expect(invocations).toHaveLength(2)
})

test('mid-call, a forged room token is refused and a destroyed room ends the call with its notice', async ({
  browser,
  backend,
}) => {
  janusOrFail()
  const a = await signIn(browser, backend, 'doctor')
  const b = await signIn(browser, backend, 'consultant')
  const [aPage] = a.tabs as [Page]
  const [bPage] = b.tabs as [Page]
  await audioCall(aPage, bPage)
  await expect(aPage.getByTestId('call-table')).toBeVisible()
  const room = Number(await storeState<string>(aPage, 'conference.callId'))

  // a join sent on the page's own session with a token the platform never gave
  const refused = await aPage.evaluate(
    ({ room, display }) =>
      new Promise((done) => {
        // eslint-disable-next-line @typescript-eslint/no-explicit-any -- janus.js's session is reached untyped
        const call = (window as any).__corvaneCall
        call.behaviours.eye.janus.attach({
          plugin: 'janus.plugin.videoroom',
          opaqueId: 'forged',
          success: (handle: { send(o: object): void }) =>
            handle.send({
              message: { request: 'join', ptype: 'publisher', room, display, token: 'forged' },
              success: (answer: { error_code?: number } | undefined) =>
                answer?.error_code && done(answer.error_code),
            }),
          error: done,
          onmessage: (message: { error_code?: number }) => message.error_code && done(message.error_code),
        })
      }),
    { room, display: DOCTOR },
  )
  expect(refused).toBe(433)
  await expect(aPage.getByTestId('call-table')).toBeVisible()

  // the media rooms go while the platform still runs the conference; the audio view reconnects
  await backend.control('platform', 'destroyRoom', { room })
  await emitOnBus(aPage, 'reattach-audio-bridge')
  await expect(aPage.getByText(uk.call.error.noSuchRoom)).toBeVisible()
  await expect.poll(() => storeGetter(aPage, 'isInCall')).toBe(false)
})

test('with the microphone refused the pre-call says so at once (at phone width, full screen), the retry checks again, and no session opens', async ({
  browser,
  backend,
}) => {
  janusOrFail()
  const a = await signIn(browser, backend, 'doctor')
  const b = await signIn(browser, backend, 'consultant')
  await recordCaptures(a.context, { refuse: true })
  const aPage = await a.openTab()
  await a.tabs[0]!.close()
  const mediaSockets: string[] = []
  aPage.on('websocket', (ws) => {
    if (isMediaServer(ws.url())) mediaSockets.push(ws.url())
  })
  // at phone width the call takes the whole screen
  await aPage.setViewportSize({ width: 375, height: 740 })
  await audioCall(aPage, b.tabs[0]!)

  const preCall = aPage.getByTestId('pre-call')
  await expect.poll(() => storeState<string>(aPage, 'callState.computedView')).toBe('full')
  await expect(preCall.getByTestId('pre-call-view-tiny')).toBeVisible()
  await expect(preCall.getByTestId('pre-call-view-widget')).toHaveCount(0)
  await expect(preCall.getByTestId('pre-call-error')).toHaveText(uk.conferencePreparation.error.devices)
  await expect(preCall.getByTestId('pre-call-microphone').locator('li[data-state="error"]')).not.toHaveCount(
    0,
  )
  await expect(preCall.getByTestId('pre-call-settings')).toBeVisible()
  expect(await findings(aPage, 'pre-call with an error', '[data-testid="call-container"]')).toEqual([])

  // the retry by keyboard: the error goes, the check runs again and fails again
  await preCall.getByTestId('pre-call-retry').focus()
  await aPage.keyboard.press('Enter')
  await expect(preCall.getByTestId('pre-call-error')).toBeVisible()
  expect(await storeGetter(aPage, 'loadingToConferenceStatus')).toBe('devicesNotReady')
  expect(mediaSockets).toEqual([])

  // collapsed to the strip, the two lights: the camera never examined, the microphone failed
  await preCall.getByTestId('pre-call-view-tiny').click()
  await expect(preCall.locator('.pre-call__lights .k-state-indicator')).toHaveClass([
    /\boffline\b/,
    /\bonline-unavailable\b/,
  ])
  expect(await findings(aPage, 'pre-call strip', '[data-testid="call-container"]')).toEqual([])

  await preCall.getByTestId('pre-call-end').click()
  await expect.poll(() => storeGetter(aPage, 'isInCall')).toBe(false)
})
