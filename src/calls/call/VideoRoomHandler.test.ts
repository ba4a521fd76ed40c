/*
 * Drives a video-room handler against a fake session and checks what leaves it: messages on
 * handles, dispatched actions, bus events and conference events. Before every test setUp refills
 * the shared variables, and the host's functions read them when called, so a test can change a
 * device or a setting at any point. The tests play the server by hand: joined attaches and
 * confirms the publisher, then subscriptionsAttached accepts and confirms the subscriber handles
 * which that join caused. Offers and answers likewise wait until a test calls their success or
 * error, so the state in between can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BitrateStatisticsHandler } from './BitrateStatisticsHandler'
import type { FakeHandle } from './callFakes'
import { ANSWER, ME, OFFER, message, roomHostKit } from './roomHandlerTestKit'
import {
  VideoRoomHandler,
  parseVideoRoomDisplay,
  videoRoomBusEvents,
  type VideoRoomHost,
  type VideoSettings,
} from './VideoRoomHandler'

/**
 * Builds the text a publisher carries as its display. The user id keeps its type, so 5003 stays a
 * number in the JSON while '5002' stays a string; the feeds compare ids through String and accept
 * both.
 */
const display = (userId: string | number, isShareScreen = false) => JSON.stringify({ isShareScreen, userId })

let settings: VideoSettings
let camera: { exists: boolean; on: boolean }
let micOn: boolean
let facing: string
let phone: boolean
let host: VideoRoomHost
let actions: Array<[string, unknown]>
let emitted: string[]
let handler: VideoRoomHandler
let janus: ReturnType<typeof roomHostKit>['janus']
let of: (name: string) => unknown[]
let events: VideoRoomHost['conferenceEvents']
let bitrate: VideoRoomHost['bitrate']

/**
 * Rebuilds every shared variable, so nothing carries over between tests. The default call id has
 * leading zeros on purpose: the room is its base-10 integer, so '0042' must show up as 42 in each
 * request.
 */
function setUp(callId = '0042') {
  settings = {
    currentAudioInput: null,
    currentVideoInput: null,
    audioEchoCancellation: true,
    audioNoiseSuppression: true,
    audioAutoGainControl: true,
    currentBitrate: 2500,
  }
  camera = { exists: true, on: true }
  micOn = true
  facing = 'user'
  phone = false
  const kit = roomHostKit(callId)
  actions = kit.actions
  emitted = kit.emitted
  janus = kit.janus
  of = kit.of
  events = {
    sendConnectedConferenceEvent: vi.fn(),
    sendDisconnectedConferenceEvent: vi.fn(),
    sendDevicesAbilityConferenceEvent: vi.fn(),
    sendCurrentSpeakerModeState: vi.fn(),
    sendPleaseDecreaseBitrate: vi.fn(),
  }
  bitrate = { autoDecreaseBitrate: vi.fn(), onAutoIncreaseBitrateAbleChanged: vi.fn() }
  // The kit's host is spread first and the members below it win. The device members are closures
  // over the shared variables, not copies, so setting camera.on in a test takes effect at the
  // handler's next read.
  host = {
    ...kit.host,
    isCameraExists: () => camera.exists,
    isMyStreamAudioAble: () => micOn,
    isMyStreamVideoAble: () => camera.on,
    isCurrentUserSpeakerInSingleSpeakerMode: () => false,
    videoSettings: () => settings,
    selectedCameraMode: () => facing,
    isPhoneApp: () => phone,
    browserName: () => 'chrome',
    // Noise suppression is reported as unsupported although the settings switch it on, which is
    // why the expected microphone constraints further down carry echo cancellation and gain
    // control but no noise suppression.
    supportedConstraints: () => ({ echoCancellation: true, noiseSuppression: false, autoGainControl: true }),
    conferenceEvents: events,
    bitrate,
    playConferenceConnectedSound: vi.fn(),
    // A fixed clock makes the recording name predictable: the prefix must come out as
    // 1700000000000-camera.
    now: () => 1700000000000,
  }
  // The statistics handler is the real one and dispatches into the same record as the host, so a
  // started sampler can be seen as an INIT_PARTICIPANT_BITRATE action.
  handler = new VideoRoomHandler(host, new BitrateStatisticsHandler({ dispatch: kit.dispatch }))
}

/**
 * Handles are listed in the order they were attached and stay listed after a detach. The publisher
 * comes first, so slice(1) right after a join gives the subscribers.
 */
const handles = () => janus.sessions[0]!.handles
const statuses = () => of('SET_USER_LOADING_TO_CONFERENCE_STATUS')
/** The subscriber handles, by the feed they joined. */
const subscriberOf = (feed: number) => handles().find((h) => h.sent[0]?.message.feed === feed)

/** Attaches; the server accepts the handle and confirms the join. */
function joined(publishers: Array<{ id: number; display: unknown }> = []): FakeHandle {
  // The order matters: the attach creates the handle, success hands it over, and the joined
  // message can then name the own id 100, the private id 777 and the feeds to subscribe to.
  handler.attachVideoRoomPlugin()
  const handle = handles().at(-1)!
  handle.callbacks.success(handle)
  message(handle, { videoroom: 'joined', room: 42, id: 100, private_id: 777, publishers })
  return handle
}

/** Accepts every attach still waiting, and confirms each subscription with its offer. */
function subscriptionsAttached() {
  // A handle that has sent nothing is one whose attach was not accepted yet, because accepting it
  // makes the handler send its join at once. The publisher has already sent its own join and is
  // passed over.
  for (const h of handles().filter((h) => h.sent.length === 0 && h.callbacks.plugin)) {
    h.callbacks.success(h)
  }
  for (const h of handles().filter((h) => h.sent[0]?.message.ptype === 'subscriber')) {
    // A feed that was already answered is left alone, so the helper can run again after a
    // re-attach without confirming the old subscriptions a second time.
    if (h.answers.length > 0) continue
    message(h, { videoroom: 'attached', room: 42, id: h.sent[0]!.message.feed }, OFFER)
  }
}

beforeEach(() => setUp())
// Some tests switch to fake timers; without this they would leak into the tests that follow.
afterEach(() => vi.useRealTimers())

describe('the publisher', () => {
  it('joins the integer room as a publisher with its camera display and token; success comes with the configure answer', () => {
    const handle = joined()
    expect(handle.callbacks).toMatchObject({ plugin: 'janus.plugin.videoroom', opaqueId: '_abcdefabcdef' })
    expect(handle.sent[0]!.message).toEqual({
      request: 'join',
      room: 42,
      ptype: 'publisher',
      display: '{"isShareScreen":false,"userId":"5001"}',
      token: 'my-token',
    })
    expect(handle.offers[0]!.tracks).toEqual([
      { type: 'audio', capture: true, recv: false },
      { type: 'video', capture: true, recv: false, simulcast: false },
    ])
    // The configure request needs the local offer, so nothing follows the join until the offer
    // succeeds. The cap is kept in kilobits and sent in bits per second: 2500 becomes 2500000.
    handle.offers[0]!.success(OFFER)
    expect(handle.sent[1]).toEqual({
      message: {
        request: 'configure',
        filename: '1700000000000-camera',
        audio: true,
        video: true,
        bitrate: 2500000,
        videocodec: 'h264',
      },
      jsep: OFFER,
    })
    expect(of('SET_USER_FILEPREFIX_CAMERA')).toEqual(['1700000000000-camera'])
    // Sending the configure is not yet success; the status may change only once the room answers
    // it with "configured".
    expect(statuses()).toEqual([])
    message(
      handle,
      { videoroom: 'event', configured: 'ok', audio_codec: 'opus', video_codec: 'h264' },
      ANSWER,
    )
    expect(handle.remoteJseps).toEqual([ANSWER])
    expect(statuses()).toEqual(['success'])
    expect(events.sendConnectedConferenceEvent).toHaveBeenCalledExactlyOnceWith(false)
  })

  it('without a camera publishes audio only, and each new feed hears of the camera state', () => {
    camera.exists = false
    const handle = joined([{ id: 201, display: display('5002') }])
    expect(handle.offers[0]!.tracks).toEqual([{ type: 'audio', capture: true, recv: false }])
    handle.offers[0]!.success(OFFER)
    expect(handle.sent[1]!.message).toMatchObject({ audio: true, video: false })
    subscriptionsAttached()
    // The camera is missing but its switch is still on, so the event carries true. The feed code
    // sends the camera state when the video is off or when no camera exists, and passes the switch
    // value as it is.
    expect(events.sendDevicesAbilityConferenceEvent).toHaveBeenCalledExactlyOnceWith('camera', true, '5002')
  })

  it.each([
    ['the offer fails', (h: FakeHandle) => h.offers[0]!.error(new Error('NotAllowedError'))],
    [
      'the configure is refused',
      (h: FakeHandle) => {
        // The offer has to succeed first, since only then is there a configure request for the
        // room to refuse.
        h.offers[0]!.success(OFFER)
        message(h, { videoroom: 'event', error_code: 430, error: 'Video codec unavailable in this room' })
      },
    ],
  ])('a failed publish: %s', (_case, fail) => {
    // The join is completed before the failure is played, so both cases fail in the publish step
    // itself and must end in the same single status.
    fail(joined())
    expect(statuses()).toEqual(['publishError'])
    expect(events.sendConnectedConferenceEvent).not.toHaveBeenCalled()
  })

  it('426: the chat offers no running call any more, the call is cleaned up with the notice', () => {
    // This error means the room is gone, so it must end the call rather than count as a failed
    // publish.
    message(joined(), { videoroom: 'event', error_code: 426, error: 'No such room (42)' })
    expect(of('SET_CHAT_OUTGOIN_CONFERENCE_DATA')).toEqual([{ chatId: 'chat-1001', data: null }])
    expect(emitted).toEqual(['clean-up-conference'])
    expect(host.showInfoMessage).toHaveBeenCalledWith('call.error.noSuchRoom')
  })

  it('logs a rejected own audio or video', () => {
    // The local stream holds one audio and one video track, while the answer below names an audio
    // codec only. The missing video codec is what marks the video as rejected; the audio must not
    // be logged.
    host.localStream = () =>
      ({ getAudioTracks: () => [{}], getVideoTracks: () => [{}] }) as unknown as MediaStream
    const handle = joined()
    handle.offers[0]!.success(OFFER)
    message(handle, { videoroom: 'event', configured: 'ok', audio_codec: 'opus' }, ANSWER)
    expect(host.log.warn).toHaveBeenCalledExactlyOnceWith(
      "Our video stream has been rejected, viewers won't see us",
    )
  })
})

describe('the feeds of the room', () => {
  it('subscribes to others and the own screen, never the own camera nor an unreadable display', () => {
    // The feed code warns through console.warn and not through the host's log, so the spy has to
    // sit there. It is restored at the end because it replaces a global.
    const spy = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    joined([
      { id: 100, display: display(ME) }, // the own publisher id
      { id: 101, display: display(ME) }, // the own camera from another instance
      { id: 102, display: 'Dr. Who' }, // no JSON: skipped, and the rest still comes
      { id: 103, display: '{"userId":"5009"}' }, // no share flag
      { id: 104, display: display(ME, true) },
      { id: 201, display: display('5002') },
      { id: 202, display: display(5003, true) },
    ])
    const subscribed = handles()
      .slice(1)
      .map((h) => {
        // The join request is sent from the attach's success callback, so each subscriber must be
        // accepted before its first message can be read.
        h.callbacks.success(h)
        return h.sent[0]!.message
      })
    expect(subscribed).toEqual(
      [104, 201, 202].map((feed) => ({
        request: 'join',
        room: 42,
        ptype: 'subscriber',
        feed,
        private_id: 777,
        token: 'my-token',
      })),
    )
    // The second argument of the warning is the publisher id. Ids 100 and 101 are absent because
    // the own camera is skipped silently; only the unreadable displays warn.
    expect(spy.mock.calls.map((c) => c[1])).toEqual([102, 103])
    spy.mockRestore()
  })

  it('an attached feed is stored and loaded, answered and started; its stream starts a sampler under its sequence number', () => {
    joined([{ id: 201, display: display('5002') }])
    subscriptionsAttached()
    const sub = subscriberOf(201)!
    expect(handler.remoteFeeds).toEqual({ '201': sub })
    expect(of('SET_CONFERENCE_PARTICIPANT_AS_LOADED')).toEqual([{ userId: '5002', isShareScreen: false }])
    expect(host.playConferenceConnectedSound).toHaveBeenCalledTimes(1)
    // The answer asks for a data track only, since a subscription sends no media from this side.
    // The start request must wait until this answer exists, because it carries it.
    expect(sub.answers[0]).toMatchObject({ jsep: OFFER, tracks: [{ type: 'data' }] })
    sub.answers[0]!.success(ANSWER)
    expect(sub.sent[1]).toEqual({ message: { request: 'start', room: 42 }, jsep: ANSWER })

    // Bare objects are enough as tracks: the feed finds a track by identity and never looks inside
    // it.
    const audio = { kind: 'audio' } as MediaStreamTrack
    const video = { kind: 'video' } as MediaStreamTrack
    sub.callbacks.onremotetrack!(audio, '0', true, { reason: 'created' })
    sub.callbacks.onremotetrack!(video, '1', true, { reason: 'created' })
    // A mute leaves the track in the stream, so this call returns early and must add no third
    // update to the two expected below.
    sub.callbacks.onremotetrack!(video, '1', false, { reason: 'mute' })
    expect(of('UPDATE_CONNECTED_CONFERENCE_PARTICIPANT')).toEqual([
      { userId: '5002', isShareScreen: false, stream: { tracks: [audio] } },
      { userId: '5002', isShareScreen: false, stream: { tracks: [audio, video] } },
    ])
    // Both tracks belong to the feed with sequence number 0. The second track clears the first
    // interval and takes its slot, so one timer remains although a sampler was started twice.
    expect(Object.keys(handler.bitrateTimers)).toEqual(['0'])
    expect(of('INIT_PARTICIPANT_BITRATE')).toEqual(['5002/false', '5002/false'])
  })

  it.each([
    ['"unpublished" of a feed', { unpublished: 201 }, true],
    ['"leaving" of a feed', { leaving: 201 }, true],
    ['the own "unpublished" "ok"', { unpublished: 'ok' }, false],
    ['"unpublished" of an unknown id', { unpublished: 999 }, false],
    ['"leaving" of an unknown id', { leaving: 999 }, false],
  ])('%s', (_case, event, drops) => {
    // The last column of the table says whether the feed must go. The own "ok" and the unknown ids
    // match no subscribed feed, so 201 has to survive them.
    const publisher = joined([{ id: 201, display: display('5002') }])
    subscriptionsAttached()
    message(publisher, { videoroom: 'event', room: 42, ...event })
    // the room tells twice; the second changes nothing
    message(publisher, { videoroom: 'event', room: 42, ...event })
    // Exactly one removal is expected for two equal events: the first takes the feed out of the
    // map, and the second finds nothing and returns.
    expect(of('REMOVE_CONNECTED_CONFERENCE_PARTICIPANT')).toEqual(
      drops ? [{ userId: '5002', isShareScreen: false }] : [],
    )
    expect(subscriberOf(201)!.detached).toBe(drops)
    expect(Object.keys(handler.remoteFeeds)).toEqual(drops ? [] : ['201'])
  })

  it('a later "publishers" event subscribes the new feed once; a feed named again is not subscribed twice', () => {
    const publisher = joined([{ id: 201, display: display('5002') }])
    message(publisher, { videoroom: 'event', publishers: [{ id: 202, display: display('5003') }] })
    message(publisher, { videoroom: 'event', publishers: [{ id: 202, display: display('5003') }] })
    // Three handles are the publisher, 201 and 202. None of the subscribers was accepted here, so
    // the repeat is caught by the feeds asked for, not by the confirmed ones.
    expect(handles()).toHaveLength(3)
  })

  it('tells a new feed of the own muted microphone, camera off and single-speaker floor; nothing to the own screen', () => {
    // Everything is switched off before the feeds are confirmed, because the state is read and
    // sent at the moment the room confirms a subscription. Feed 104 belongs to the own user and
    // gets nothing.
    micOn = false
    camera.on = false
    host.isCurrentUserSpeakerInSingleSpeakerMode = () => true
    joined([
      { id: 104, display: display(ME, true) },
      { id: 201, display: display('5002') },
    ])
    subscriptionsAttached()
    expect(vi.mocked(events.sendDevicesAbilityConferenceEvent).mock.calls).toEqual([
      ['camera', false, '5002'],
      ['microphone', false, '5002'],
    ])
    expect(events.sendCurrentSpeakerModeState).toHaveBeenCalledExactlyOnceWith('5002')
  })
})

describe('slow links', () => {
  // Runs after the outer setUp, and before any handle exists, so the slow-link windows and ignore
  // periods all run on the fake clock.
  beforeEach(() => vi.useFakeTimers())
  const reports = (fire: () => void, n: number) => {
    for (let i = 0; i < n; i++) fire()
  }

  it('six of the own uplink within 10 s step down once; the next 5 s are ignored; a quiet window starts over', () => {
    const slow = joined().callbacks.slowLink!
    const fire = () => slow(false, 20, '1')
    reports(fire, 6)
    expect(bitrate.autoDecreaseBitrate).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    reports(fire, 6)
    expect(bitrate.autoDecreaseBitrate).toHaveBeenCalledTimes(1)
    // The clock is now at 5000 ms and the ignore period is over. Five reports stay below the
    // limit, the next 10 s empty the count, and the single report after that is number one again;
    // five more make six and cause the second step down.
    vi.advanceTimersByTime(4000)
    reports(fire, 5)
    vi.advanceTimersByTime(10000)
    fire()
    expect(bitrate.autoDecreaseBitrate).toHaveBeenCalledTimes(1)
    reports(fire, 5)
    expect(bitrate.autoDecreaseBitrate).toHaveBeenCalledTimes(2)
  })

  it("six of any feed send one request to that feed's user; none for 10 s from any feed", () => {
    joined([
      { id: 201, display: display('5002') },
      { id: 202, display: display('5003') },
    ])
    subscriptionsAttached()
    const slowOf = (feed: number) => () => subscriberOf(feed)!.callbacks.slowLink!(true, 40, '1')
    reports(slowOf(201), 6)
    expect(events.sendPleaseDecreaseBitrate).toHaveBeenCalledExactlyOnceWith('5002')
    reports(slowOf(202), 6)
    // The ignore period started with the request for 201 and lasts 10000 ms. At 0 and at 9999 the
    // six reports of 202 are counted, reset and dropped; one millisecond later the flag is cleared
    // and a full new six gets through.
    vi.advanceTimersByTime(9999)
    reports(slowOf(202), 6)
    expect(events.sendPleaseDecreaseBitrate).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    reports(slowOf(202), 6)
    expect(vi.mocked(events.sendPleaseDecreaseBitrate).mock.calls).toEqual([['5002'], ['5003']])
  })

  it('a re-attach during the ignore window makes the own slow links count again', () => {
    const first = joined()
    // The first step down opens the ignore window. The fake clock is not moved afterwards, so the
    // second step down at the end can come only from the re-attach having ended that window.
    reports(() => first.callbacks.slowLink!(false, 10), 6)
    handler.reattachVideoRoomPluginHandle()
    const fresh = handles().at(-1)!
    fresh.callbacks.success(fresh)
    // the old handle's reports change nothing any more
    reports(() => first.callbacks.slowLink!(false, 10), 6)
    expect(bitrate.autoDecreaseBitrate).toHaveBeenCalledTimes(1)
    reports(() => fresh.callbacks.slowLink!(false, 10), 6)
    expect(bitrate.autoDecreaseBitrate).toHaveBeenCalledTimes(2)
  })
})

describe('changes during the call', () => {
  it.each([
    ['nothing changed', {}, 0, false],
    ['another microphone', { currentAudioInput: 'mic-2' }, 1, false],
    ['another camera', { currentVideoInput: 'cam-2' }, 1, false],
    ['a filter', { audioAutoGainControl: false }, 1, false],
    ['the cap', { currentBitrate: 0 }, 0, true],
  ])('settings: %s', (_case, change, restarts, capSent) => {
    // The devices are set before the join because the first capture reads them, which gives the
    // handler known values to compare the later change with.
    settings.currentAudioInput = 'mic-1'
    settings.currentVideoInput = 'cam-1'
    const handle = joined()
    expect(handle.offers[0]!.tracks).toEqual([
      {
        type: 'audio',
        capture: { deviceId: { exact: 'mic-1' }, echoCancellation: true, autoGainControl: true },
        recv: false,
      },
      { type: 'video', capture: { deviceId: { exact: 'cam-1' } }, recv: false, simulcast: false },
    ])
    // The settings object is changed in place, so a handler that kept just a reference to it would
    // see no difference; it has to remember the values it last used.
    Object.assign(settings, change)
    handler.onUpdateSettingsVideoRoom()
    expect(handle.offers).toHaveLength(1 + restarts)
    if (restarts) expect(handle.offers[1]!.tracks.every((t) => t.replace === true)).toBe(true)
    // A message without a jsep changes the cap on the running connection. That separates it from a
    // publish, which also carries a bitrate but comes with an offer.
    expect(handle.sent.filter((s) => s.message.bitrate === 0 && !s.jsep)).toHaveLength(capSent ? 1 : 0)
    // the periodic rise restarts at every settings change
    expect(bitrate.onAutoIncreaseBitrateAbleChanged).toHaveBeenCalledTimes(1)
  })

  it('a restart publishes again and re-applies the device state, not "success"', () => {
    const handle = joined()
    handle.offers[0]!.success(OFFER)
    message(handle, { videoroom: 'event', configured: 'ok' }, ANSWER)
    // From here on the same "configured" answer has to mean something else: the first publish
    // reported success, while this one must only re-apply the audio and video state to the new
    // tracks.
    handler.restartVideoRoomCapture()
    handle.offers[1]!.success(OFFER)
    message(handle, { videoroom: 'event', configured: 'ok' }, ANSWER)
    expect(statuses()).toEqual(['success'])
    expect(emitted).toEqual(['apply-current-audio-and-video-ability'])
  })

  it('the phone restarts the capture on a facing change only when it differs from the last capture', () => {
    phone = true
    settings.currentVideoInput = 'cam-1'
    const handle = joined()
    // On the phone the facing mode decides the camera, so the chosen device id cam-1 must not
    // appear in the capture.
    expect(handle.offers[0]!.tracks[1]!.capture).toEqual({ facingMode: 'user' })
    handler.onUpdateFacingMode()
    expect(handle.offers).toHaveLength(1)
    facing = 'environment'
    handler.onUpdateFacingMode()
    expect(handle.offers[1]!.tracks[1]).toMatchObject({
      capture: { facingMode: 'environment' },
      replace: true,
    })
  })

  it('the bus events reach their handlers; a new cap goes to the handle, 0 as 0', () => {
    const handle = joined()
    settings.currentBitrate = 0
    videoRoomBusEvents(handler).find(([e]) => e === 'change-video-bitrate')![1]()
    // Zero is a real value here and must reach the room as 0; a truthiness check would lose it.
    expect(handle.sent.at(-1)).toEqual({ message: { request: 'configure', bitrate: 0 } })
    expect(videoRoomBusEvents(handler).map(([e]) => e)).toEqual([
      'change-facing-mode',
      'settings-updated',
      'reattach-video-room',
      'change-video-bitrate',
    ])
  })
})

describe('clean-up and re-attach', () => {
  it('unpublishes before it detaches; with disconnect it leaves the channel, then clears the conference', async () => {
    const handle = joined([{ id: 201, display: display('5002') }])
    subscriptionsAttached()
    // The check runs at the moment of detaching, which proves the order and not just that both
    // happened. Replacing the method also replaces its effect, so the flag has to be set by hand.
    handle.detach = () => {
      expect(handle.sent.at(-1)!.message).toEqual({ request: 'unpublish' })
      handle.detached = true
    }
    handler.cleanVideoRoomHandler(true)
    expect(handle.detached).toBe(true)
    expect(subscriberOf(201)!.detached).toBe(true)
    expect(events.sendDisconnectedConferenceEvent).toHaveBeenCalledWith(false)
    // Leaving the channel is asynchronous and the conference is cleared after it. Two microtask
    // turns let that chain finish before the last action is read.
    await Promise.resolve()
    await Promise.resolve()
    expect(host.disconnectFromConferenceChannel).toHaveBeenCalledTimes(1)
    expect(actions.at(-1)![0]).toBe('CLEAR_CONFERENCE_STATE')
  })

  it('a re-attach drops the old subscriptions and samplers: every feed comes once, numbered afresh', () => {
    vi.useFakeTimers()
    const old = joined([
      { id: 201, display: display('5002') },
      { id: 202, display: display('5003') },
    ])
    subscriptionsAttached()
    // Gives each feed a running sampler, so that the empty timer record after the re-attach shows
    // a real clean-up.
    for (const feed of [201, 202])
      subscriberOf(feed)!.callbacks.onremotetrack!({ kind: 'video' } as MediaStreamTrack, '1', true)
    // The old subscribers are kept in a list now, because new handles will soon be attached to the
    // same session and carry the same feed ids.
    const oldSubscribers = handles().slice(1)
    handler.reattachVideoRoomPluginHandle()
    expect(old.sent.at(-1)!.message).toEqual({ request: 'unpublish' })
    expect(host.disconnectFromConferenceChannel).not.toHaveBeenCalled()
    expect(oldSubscribers.every((h) => h.detached)).toBe(true)
    expect(handler.bitrateTimers).toEqual({})

    const fresh = handles().at(-1)!
    fresh.callbacks.success(fresh)
    // The new join brings another own id and private id. The subscriptions must use 778; a
    // leftover 777 would mean they were built from the old attachment.
    message(fresh, {
      videoroom: 'joined',
      id: 300,
      private_id: 778,
      publishers: [
        { id: 201, display: display('5002') },
        { id: 202, display: display('5003') },
      ],
    })
    subscriptionsAttached()
    // the old handles' late callbacks change nothing
    message(oldSubscribers[0]!, { videoroom: 'attached', id: 201 }, OFFER)
    const live = handles().filter((h) => h.sent[0]?.message.ptype === 'subscriber' && !h.detached)
    expect(live.map((h) => [h.sent[0]!.message.feed, h.sent[0]!.message.private_id])).toEqual([
      [201, 778],
      [202, 778],
    ])
    // The numbers start at 0 again instead of going on with 2 and 3, so the counter was reset
    // along with the feeds.
    expect(handler.subscriptions().map((f) => f.index)).toEqual([0, 1])
    expect(handler.remoteFeedIndex).toBe(2)
  })
})

describe('the display', () => {
  // A display counts only with a boolean share flag and a non-empty user id, whose type is kept.
  // The texts null and 5002 are valid JSON but not objects, so parsing without an error is not
  // enough.
  it.each([
    ['{"isShareScreen":true,"userId":"5002"}', { isShareScreen: true, userId: '5002' }],
    ['{"isShareScreen":false,"userId":5002}', { isShareScreen: false, userId: 5002 }],
    ['{"isShareScreen":"no","userId":"5002"}', null],
    ['{"isShareScreen":false,"userId":""}', null],
    ['{"isShareScreen":false}', null],
    ['null', null],
    ['5002', null],
    ['Dr. Who', null],
    [undefined, null],
  ])('%j', (text, parsed) => {
    expect(parseVideoRoomDisplay(text)).toEqual(parsed)
  })

  it('nothing is attached without a call id', () => {
    // Replaces what the outer hook built, this time with an empty call id. The session still
    // exists, so the empty list shows that no attach was asked for.
    setUp('')
    handler.attachVideoRoomPlugin()
    expect(handles()).toHaveLength(0)
  })
})
