/*
 * Runs the screen share handler against a fake media server and a host whose answers each test can
 * change. The tests play the server and the browser themselves: they call the callbacks the
 * handler passed on attaching and settle the offers it made, in whatever order a case needs. The
 * effects are read from the messages the fake handle recorded, the dispatched actions and the tab
 * events. Two helpers bring a share to its usual stages, first waiting for the capture and then
 * published, and the cases go on from there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { BitrateStatisticsHandler } from './BitrateStatisticsHandler'
import { fakeJanus, type FakeHandle } from './callFakes'
import { ShareScreenHandler, shareScreenBusEvents, type ShareScreenHost } from './ShareScreenHandler'

const OFFER = { type: 'offer', sdp: 'o' }
const ANSWER = { type: 'answer', sdp: 'a' }

let actions: Array<[string, unknown]>
let tabEvents: boolean[]
let loading: boolean
let cap: number
let host: ShareScreenHost
let handler: ShareScreenHandler
let janus: ReturnType<typeof fakeJanus>

/** A captured track that records its stop and can end as the browser's own control ends it. */
function track(kind = 'video') {
  const ended: Array<() => void> = []
  return {
    kind,
    stopped: false,
    // Stopping only sets the flag and does not run the ended listeners, as a real track fires no
    // "ended" event for its own stop(). Otherwise a stop by the handler would seem to come from
    // the browser as well.
    stop() {
      this.stopped = true
    },
    addEventListener: (name: string, fn: () => void) => name === 'ended' && ended.push(fn),
    end: () => ended.forEach((fn) => fn()),
  }
}
type FakeTrack = ReturnType<typeof track>

beforeEach(() => {
  actions = []
  tabEvents = []
  loading = false
  cap = 2500
  janus = fakeJanus()
  const session = janus.client.createSession({} as never)
  // Keeps the loading flag as the handler expects it from the store. The handler reads it back
  // when the room answers and sends SHARE_SCREEN and the tab event only while it is set, so a
  // dispatch that merely recorded would leave every share unannounced.
  const dispatch = (action: string, payload?: unknown) => {
    actions.push([action, payload])
    if (action === 'SHARE_SCREEN_IS_LOADING') loading = true
    if (action === 'SHARE_SCREEN' || action === 'UNSHARE_SCREEN') loading = false
  }
  host = {
    session: () => session,
    opaqueId: () => '_abcdefabcdef',
    callId: () => '42',
    ownUserId: () => '5001',
    roomToken: () => 'my-token',
    // Read through a closure, so a test changes the cap by assigning the variable, even after the
    // handler was built. The value is in kbit/s: 2500 goes out as 2500000.
    currentBitrate: () => cap,
    isShareLoading: () => loading,
    dispatch,
    sendUserDeviceEvent: ({ type, value }) => void (type === 'shareScreen' && tabEvents.push(value)),
    conferenceEvents: { sendConnectedConferenceEvent: vi.fn(), sendDisconnectedConferenceEvent: vi.fn() },
    showInfoMessage: vi.fn(),
    addToAllStreams: vi.fn(),
    stopTracks: vi.fn(),
    newStream: (tracks) => ({ tracks }) as unknown as MediaStream,
    now: () => 1700000000000,
    log: { error: vi.fn(), warn: vi.fn(), info: vi.fn() },
  }
  // The statistics handler is the real one, so a changed cap travels through it to the fake handle
  // and can be checked as a sent message.
  handler = new ShareScreenHandler(host, new BitrateStatisticsHandler({ dispatch }))
})

const handles = () => janus.sessions[0]!.handles
const message = (handle: FakeHandle, m: Record<string, unknown>, jsep?: Record<string, unknown>) =>
  handle.callbacks.onmessage!(m, jsep as never)
const names = () => actions.map(([a]) => a)

/** Starts; the handle is accepted and joined, and the capture prompt is open (the offer waits). */
function asking(): FakeHandle {
  handler.startScreenShare()
  // The newest handle belongs to the start just made; a second share attaches to the same session,
  // so the first one's handle is still in the list.
  const handle = handles().at(-1)!
  handle.callbacks.success(handle)
  // Joining is what makes the handler create its offer, so offers[0] exists only after this
  // message.
  message(handle, { videoroom: 'joined', room: 42, id: 300 })
  return handle
}

/** The user picked the screen: the capture comes, the offer is made and the room answers. */
function shared(handle = asking(), screen: FakeTrack = track()): FakeTrack {
  handle.callbacks.onlocaltrack!(screen as unknown as MediaStreamTrack, true)
  // The offer has to succeed before the room answers: it marks the publish as pending, and without
  // that mark the "configured" event would not count as shared.
  handle.offers[0]!.success(OFFER)
  message(handle, { videoroom: 'event', configured: 'ok', video_codec: 'h264' }, ANSWER)
  return screen
}

describe('sharing the screen', () => {
  it('joins with the screen display, publishes the capture, and is shared once the room answers', () => {
    const handle = asking()
    expect(handle.sent[0]!.message).toEqual({
      request: 'join',
      room: 42,
      ptype: 'publisher',
      display: '{"isShareScreen":true,"userId":"5001"}',
      token: 'my-token',
    })
    expect(handle.offers[0]!.tracks).toEqual([
      { type: 'screen', capture: true, recv: false, simulcast: false },
    ])
    handle.offers[0]!.success(OFFER)
    expect(handle.sent[1]).toEqual({
      message: {
        request: 'configure',
        filename: '1700000000000-screen',
        audio: false,
        video: true,
        bitrate: 2500000,
        videocodec: 'h264',
      },
      jsep: OFFER,
    })
    // not shared yet: the room has not taken it
    expect(names()).toEqual(['SHARE_SCREEN_IS_LOADING', 'SET_USER_FILEPREFIX_SHARESCREEN'])
    expect(host.conferenceEvents.sendConnectedConferenceEvent).not.toHaveBeenCalled()
    message(handle, { videoroom: 'event', configured: 'ok', video_codec: 'h264' }, ANSWER)
    expect(handle.remoteJseps).toEqual([ANSWER])
    expect(names().at(-1)).toBe('SHARE_SCREEN')
    expect(tabEvents).toEqual([true])
    // The argument true says that the screen connected, not the camera.
    expect(host.conferenceEvents.sendConnectedConferenceEvent).toHaveBeenCalledExactlyOnceWith(true)
  })

  // The three ways to stop end in the same method, so one set of checks covers them. The browser
  // case gets there through the "ended" listener, which the handler adds when the video track
  // arrives.
  it.each([
    ['the toggle', () => handler.stopScreenShare()],
    ['the browser ends the capture', (screen: FakeTrack) => screen.end()],
    [
      'another user takes the floor',
      () => shareScreenBusEvents(handler).find(([e]) => e === 'stop-share-screen')![1](),
    ],
  ])('stops on %s: unpublished, flags cleared, detached, capture stopped', (_case, stop) => {
    const handle = asking()
    const screen = shared(handle)
    stop(screen)
    expect(handle.sent.at(-1)!.message).toEqual({ request: 'unpublish' })
    expect(host.conferenceEvents.sendDisconnectedConferenceEvent).toHaveBeenCalledExactlyOnceWith(true)
    expect(names().at(-1)).toBe('UNSHARE_SCREEN')
    expect(tabEvents).toEqual([true, false])
    expect(handle.detached).toBe(true)
    expect(screen.stopped).toBe(true)
    // the closing connection of the own stop is no failure
    handle.callbacks.webrtcState!(false)
    expect(host.showInfoMessage).not.toHaveBeenCalled()
  })

  // With no handle the unpublish step returns before it sends anything, while the store action and
  // the tab event do not depend on a handle and still go out.
  it('a stop without a share clears the flags but sends no unpublish nor "disconnected"', () => {
    handler.cleanShareScreenHandler()
    expect(names()).toEqual(['UNSHARE_SCREEN'])
    expect(tabEvents).toEqual([false])
    expect(host.conferenceEvents.sendDisconnectedConferenceEvent).not.toHaveBeenCalled()
  })

  it('a stop during the capture prompt: the late capture is stopped and nothing is published', () => {
    const handle = asking()
    handler.stopScreenShare()
    const late = track()
    // The stop has already raised the handler's generation, so the three late callbacks are stale:
    // the track is stopped on arrival, the offer sends nothing and the answer is dropped.
    handle.callbacks.onlocaltrack!(late as unknown as MediaStreamTrack, true)
    handle.offers[0]!.success(OFFER)
    message(handle, { videoroom: 'event', configured: 'ok' }, ANSWER)
    expect(late.stopped).toBe(true)
    // Looks for "configure" instead of an empty list, because the join and the unpublish of the
    // stop were already sent on this handle.
    expect(handle.sent.some((s) => s.message.request === 'configure')).toBe(false)
    expect(names()).not.toContain('SHARE_SCREEN')
    expect(host.conferenceEvents.sendConnectedConferenceEvent).not.toHaveBeenCalled()
  })

  it('a second start replaces the first share: one handle, one capture running', () => {
    const first = asking()
    const firstScreen = shared(first)
    // Starting over ends the running share first. The first attach has generation 1, ending it
    // makes 2 and the new attach 3, so callbacks of the first handle no longer match.
    const second = asking()
    const secondScreen = shared(second)
    expect(first.sent.at(-1)!.message).toEqual({ request: 'unpublish' })
    expect(first.detached).toBe(true)
    expect(firstScreen.stopped).toBe(true)
    expect(second.detached).toBe(false)
    expect(secondScreen.stopped).toBe(false)
  })

  it.each([
    [
      'the capture is refused',
      (h: FakeHandle) => h.offers[0]!.error(new DOMException('denied', 'NotAllowedError')),
    ],
    [
      'the room refuses the publish',
      (h: FakeHandle) => {
        // The offer succeeds first because a room error stops the share only while a publish is
        // pending.
        h.offers[0]!.success(OFFER)
        message(h, { videoroom: 'event', error_code: 432, error: 'Maximum number of publishers reached' })
      },
    ],
  ])('%s: the share stops, no notice', (_case, fail) => {
    const handle = asking()
    fail(handle)
    expect(names()).not.toContain('SHARE_SCREEN')
    expect(names().at(-1)).toBe('UNSHARE_SCREEN')
    // Only false is sent, as the share was never announced with true.
    expect(tabEvents).toEqual([false])
    expect(handle.detached).toBe(true)
    expect(host.showInfoMessage).not.toHaveBeenCalled()
  })

  it('a connection that goes down shows the notice and cleans the share', () => {
    const handle = asking()
    shared(handle)
    // No stop came first, so the handle is still the current one and its closing counts as a
    // failure. The same callback after an own stop shows no notice.
    handle.callbacks.webrtcState!(false)
    expect(host.showInfoMessage).toHaveBeenCalledExactlyOnceWith('call.error.shareScreenPublish')
    expect(handle.detached).toBe(true)
    expect(handler.shareScreenPluginHandle).toBeNull()
  })

  it('a cap change reaches only a running share; the next share publishes with the current cap', () => {
    const changeCap = shareScreenBusEvents(handler).find(([e]) => e === 'change-share-screen-bitrate')![1]
    cap = 750
    // Neither call has a handle to work on yet, so the cap of 750 is not sent now; the publish
    // below reads it afresh.
    changeCap()
    handler.onUpdateSettingsShareScreen()
    const handle = asking()
    handle.offers[0]!.success(OFFER)
    expect(handle.sent[1]!.message.bitrate).toBe(750000)
    // The cap still equals the one just published, so this update sends nothing; only the change
    // to 0 does.
    handler.onUpdateSettingsShareScreen()
    cap = 0
    handler.onUpdateSettingsShareScreen()
    // The first two messages are the join and the publish. One more follows, and its bitrate of 0
    // shows that a cap of 0, meaning none, is sent on and not skipped as empty.
    expect(handle.sent.slice(2)).toEqual([{ message: { request: 'configure', bitrate: 0 } }])
  })

  it('without a call id nothing is attached and the share stays loading until a stop', () => {
    host.callId = () => null
    handler.startScreenShare()
    // The loading action goes out before the attach looks for a call id, which is why the flag is
    // set although no handle exists. The stop clears it, since it dispatches UNSHARE_SCREEN even
    // without a handle.
    expect(handles()).toHaveLength(0)
    expect(loading).toBe(true)
    handler.stopScreenShare()
    expect(loading).toBe(false)
  })
})
