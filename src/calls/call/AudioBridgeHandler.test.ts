/*
 * Runs the audio bridge handler against a fake Janus session and a recording host, with no browser
 * or server. Before each test setUp rebuilds the module-level fixtures, and attached() then plays
 * the server's acceptance, which makes the handler send its join. From there a test feeds bridge
 * messages or calls handle callbacks, and reads the outcome from the requests on the fake handle,
 * the recorded store actions and the emitted events. Settings and the microphone flag reach the
 * handler through closures, so a test can change them halfway and the handler sees the new value.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AudioBridgeHandler, type AudioBridgeHost, type AudioSettings } from './AudioBridgeHandler'
import type { FakeHandle } from './callFakes'
import { ANSWER, ME, OFFER, message, roomHostKit } from './roomHandlerTestKit'

let settings: AudioSettings
let micOn: boolean
let host: AudioBridgeHost
let actions: Array<[string, unknown]>
let emitted: string[]
let handler: AudioBridgeHandler
let janus: Kit['janus']
let statuses: () => unknown[]

type Kit = ReturnType<typeof roomHostKit>

function setUp(callId = '0042') {
  settings = {
    currentAudioInput: null,
    audioEchoCancellation: true,
    audioNoiseSuppression: true,
    audioAutoGainControl: true,
  }
  micOn = true
  const kit = roomHostKit(callId)
  actions = kit.actions
  emitted = kit.emitted
  janus = kit.janus
  // A function rather than a snapshot, so a test can check that no status is there before the
  // configure answer and that one is there after it.
  statuses = () => kit.of('SET_USER_LOADING_TO_CONFERENCE_STATUS')
  host = {
    ...kit.host,
    // Read at call time: flipping micOn between two messages changes what the handler does for the
    // second one.
    isMyStreamAudioAble: () => micOn,
    audioSettings: () => settings,
    // autoGainControl is unsupported here while the settings ask for it, which is why the capture
    // constraints expected further down lack that key.
    supportedConstraints: () => ({ echoCancellation: true, noiseSuppression: true, autoGainControl: false }),
    // With no mixed stream the handler's clean-up skips stopping it and dispatches no
    // REMOVE_CONFERENCE_AUDIO_STREAM.
    audioStream: () => null,
    conferenceEvents: {
      sendConnectedConferenceEvent: vi.fn(),
      sendDisconnectedConferenceEvent: vi.fn(),
      sendDevicesAbilityConferenceEvent: vi.fn(),
    },
  }
  handler = new AudioBridgeHandler(host)
}

/** Attaches; the server accepts the handle. */
function attached(): FakeHandle {
  handler.attachAudioBrigePlugin()
  const handle = janus.sessions[0]!.handles.at(-1)!
  // The join goes out inside this callback, so sent[0] is the join request as soon as attached()
  // returns.
  handle.callbacks.success(handle)
  return handle
}

beforeEach(() => setUp())

describe('the audio bridge', () => {
  it('joins the integer room with the own id and token; publishes only on its own "joined"; success comes with the configure answer', () => {
    const handle = attached()
    expect(handle.callbacks).toMatchObject({ plugin: 'janus.plugin.audiobridge', opaqueId: '_abcdefabcdef' })
    // The call id '0042' is parsed as a decimal integer, so the leading zeros go and the room is
    // 42.
    expect(handle.sent[0]!.message).toEqual({ request: 'join', room: 42, display: ME, token: 'my-token' })

    // another's join comes as "joined" without an id: no offer
    message(handle, { audiobridge: 'joined', room: 42, participants: [{ id: 7, display: '5002' }] })
    // The own id is still unknown at this point, yet participant 7 is stored already; only the
    // offer waits for an id.
    expect(handle.offers).toHaveLength(0)
    message(handle, {
      audiobridge: 'joined',
      room: 42,
      id: 9,
      participants: [
        { id: 9, display: ME },
        { id: 8, display: '5003' },
      ],
    })
    expect(handle.offers).toHaveLength(1)
    expect(handle.offers[0]!.tracks).toEqual([{ type: 'audio', capture: true, recv: true }])
    // The own id 9 is recorded before the list in the same message is walked, so entry 9 is
    // skipped, leaving 7 from the first message and 8 from the second.
    expect(actions.filter(([a]) => a === 'SET_CONNECTED_CONFERENCE_PARTICIPANT').map(([, p]) => p)).toEqual([
      { userId: '5002', isShareScreen: false },
      { userId: '5003', isShareScreen: false },
    ])
    handle.offers[0]!.success(OFFER)
    expect(handle.sent[1]).toEqual({ message: { request: 'configure', muted: false }, jsep: OFFER })
    // Sending the configure reports nothing yet; the status waits for an "ok" event that carries a
    // jsep.
    expect(statuses()).toEqual([])
    message(handle, { audiobridge: 'event', room: 42, result: 'ok' }, ANSWER)
    expect(handle.remoteJseps).toEqual([ANSWER])
    expect(statuses()).toEqual(['success'])
    expect(host.conferenceEvents.sendConnectedConferenceEvent).toHaveBeenCalledWith(false)
  })

  // Two separate paths lead to the same status. A failed offer dispatches it straight from the
  // error callback, while a refused configure is recognised only when a publish is pending, so
  // that case has to let the offer succeed first.
  it.each([
    ['the offer fails', (h: FakeHandle) => h.offers[0]!.error(new Error('no mic'))],
    [
      'the configure is refused',
      (h: FakeHandle) => {
        h.offers[0]!.success(OFFER)
        message(h, { audiobridge: 'event', error_code: 487, error: "Can't configure" })
      },
    ],
  ])('a failed publish: %s', (_case, fail) => {
    const handle = attached()
    // An own id is enough to start the publish; the participants list may be absent.
    message(handle, { audiobridge: 'joined', id: 9 })
    fail(handle)
    expect(statuses()).toEqual(['publishError'])
  })

  it('keeps the others: an unknown leaving id changes nothing; a leaving one is removed', () => {
    const handle = attached()
    message(handle, { audiobridge: 'event', participants: [{ id: 7, display: '5002' }] })
    // 1234 was never stored, so the handler returns before it dispatches anything.
    message(handle, { audiobridge: 'event', leaving: 1234 })
    expect(actions.some(([a]) => a === 'REMOVE_CONNECTED_CONFERENCE_PARTICIPANT')).toBe(false)
    message(handle, { audiobridge: 'event', leaving: 7 })
    expect(actions.filter(([a]) => a === 'REMOVE_CONNECTED_CONFERENCE_PARTICIPANT')).toEqual([
      ['REMOVE_CONNECTED_CONFERENCE_PARTICIPANT', { userId: '5002', isShareScreen: false }],
    ])
    expect(handler.remoteFeeds).toEqual({})
  })

  it("a user who rejoined under a new id keeps the row when the old id's leaving comes after the join", () => {
    const handle = attached()
    // Filters anew on each call, as the list is checked both before and after the second leaving.
    const removals = () => actions.filter(([a]) => a === 'REMOVE_CONNECTED_CONFERENCE_PARTICIPANT')
    message(handle, { audiobridge: 'event', participants: [{ id: 7, display: '5002' }] })
    message(handle, { audiobridge: 'event', participants: [{ id: 8, display: '5002' }] })
    message(handle, { audiobridge: 'event', leaving: 7 })
    // Id 7 is gone from the feeds, but 8 still maps to '5002', so the user's row must stay.
    expect(removals()).toEqual([])
    expect(handler.remoteFeeds).toEqual({ '8': '5002' })
    message(handle, { audiobridge: 'event', leaving: 8 })
    expect(removals()).toEqual([
      ['REMOVE_CONNECTED_CONFERENCE_PARTICIPANT', { userId: '5002', isShareScreen: false }],
    ])
  })

  it('tells a newcomer of the own muted microphone, only while it is off', () => {
    const handle = attached()
    message(handle, { audiobridge: 'event', participants: [{ id: 7, display: '5002' }] })
    // Participant 7 arrived with the microphone on and was told nothing. Only 8, arriving after
    // this switch, gets the message, hence exactly one call addressed to '5003'.
    micOn = false
    message(handle, { audiobridge: 'event', participants: [{ id: 8, display: '5003' }] })
    expect(host.conferenceEvents.sendDevicesAbilityConferenceEvent).toHaveBeenCalledTimes(1)
    expect(host.conferenceEvents.sendDevicesAbilityConferenceEvent).toHaveBeenCalledWith(
      'microphone',
      false,
      '5003',
    )
  })

  it('485: the chat offers no running call any more, the call is cleaned up with the notice', () => {
    const handle = attached()
    // Code 485 is tested before any pending publish, so it ends the call instead of counting as a
    // failed publish.
    message(handle, { audiobridge: 'event', error_code: 485, error: 'No such room (42)' })
    expect(actions).toContainEqual(['SET_CHAT_OUTGOIN_CONFERENCE_DATA', { chatId: 'chat-1001', data: null }])
    expect(emitted).toEqual(['clean-up-conference'])
    expect(host.showInfoMessage).toHaveBeenCalledWith('call.error.noSuchRoom')
  })

  it('the peer-connection flag follows the real state', () => {
    // Starting with "down" shows that a connection which never came up is reported too.
    attached().callbacks.webrtcState!(false)
    const handle = janus.sessions[0]!.handles[0]!
    handle.callbacks.webrtcState!(true)
    handle.callbacks.webrtcState!(false)
    expect(actions.map(([a]) => a)).toEqual([
      'SET_PEER_CONNECTION_NOT_SUCCESS',
      'SET_PEER_CONNECTION_SUCCESS',
      'SET_PEER_CONNECTION_NOT_SUCCESS',
    ])
    // The last state was "down", yet this stays true: it records that a connection was up at some
    // time since the attach, not that it is up now.
    expect(handler.audioBroidgeConnectionHappened).toBe(true)
  })

  it('a settings change restarts the capture only when the input or a filter changed; the restart re-applies, not "success"', () => {
    settings.currentAudioInput = 'mic-1'
    const handle = attached()
    message(handle, { audiobridge: 'joined', id: 9 })
    expect(handle.offers[0]!.tracks[0]!.capture).toEqual({
      deviceId: { exact: 'mic-1' },
      echoCancellation: true,
      noiseSuppression: true,
    })
    // Nothing differs from what the first publish recorded, so the number of offers stays at one.
    handler.onUpdateSettingsAudioBridge()
    expect(handle.offers).toHaveLength(1)
    settings.audioNoiseSuppression = false
    handler.onUpdateSettingsAudioBridge()
    expect(handle.offers).toHaveLength(2)
    expect(handle.offers[1]!.tracks[0]).toMatchObject({
      replace: true,
      capture: { deviceId: { exact: 'mic-1' }, echoCancellation: true },
    })
    // Only the second offer is answered, so the awaited publish is the restart: its "ok" emits the
    // re-apply event and sets no status.
    handle.offers[1]!.success(OFFER)
    message(handle, { audiobridge: 'event', result: 'ok' }, ANSWER)
    expect(emitted).toEqual(['apply-current-audio-ability'])
    expect(statuses()).toEqual([])
  })

  it("a re-attach leaves and detaches the old handle, keeps the channel, and the old handle's callbacks change nothing", () => {
    const old = attached()
    handler.reattachAudioBridgePluginHandle()
    expect(old.sent.at(-1)!.message).toEqual({ request: 'leave' })
    expect(old.detached).toBe(true)
    // A re-attach cleans up without the disconnect flag, so the user stays in the conference while
    // the media handle is exchanged.
    expect(host.disconnectFromConferenceChannel).not.toHaveBeenCalled()
    const fresh = janus.sessions[0]!.handles[1]!
    fresh.callbacks.success(fresh)
    expect(fresh.sent[0]!.message).toMatchObject({ request: 'join' })
    // The old callbacks hold attachment number 1. The clean-up raised the counter to 2 and the new
    // attach to 3, so this message is dropped before it can publish.
    message(old, { audiobridge: 'joined', id: 3 })
    expect(old.offers).toHaveLength(0)
  })

  it('with disconnect, leaves the conference channel and then clears the conference', async () => {
    attached()
    handler.cleanAudioBridgeHandler(true)
    expect(host.conferenceEvents.sendDisconnectedConferenceEvent).toHaveBeenCalledWith(false)
    // Clearing follows the promise of the channel's disconnect, so the microtasks have to run
    // before the action can be seen.
    await Promise.resolve()
    await Promise.resolve()
    expect(actions.map(([a]) => a)).toContain('CLEAR_CONFERENCE_STATE')
  })

  it('attaches nothing without a call id', () => {
    // Replaces the fixtures beforeEach has built. A session is there, so it is the empty call id
    // alone that stops the attach.
    setUp('')
    handler.attachAudioBrigePlugin()
    expect(janus.sessions[0]!.handles).toEqual([])
  })
})
