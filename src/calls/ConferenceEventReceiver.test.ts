/*
 * Runs received conference messages through real services and stores and checks what changes in
 * the store, the dialogs and the running call. A send method only puts a packet in the room's
 * queue; nothing is applied, not even at the sender, until deliver() hands it to the instances.
 * Effects outside the store are recorded per instance in emitted, ticks and notices, so their
 * order can be compared. Tests that need one receiver skip the queue and call
 * onBroadcastEventMessage with a packet built by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, type AppStore } from '../store'
import {
  ConferenceEventService,
  NOT_CONNECTED_REMOVAL_MS,
  NOT_RECONNECTED_REMOVAL_MS,
  type ConferenceEventMessage,
} from './ConferenceEventService'

/**
 * vi.mock is moved above the imports, so the function its factory returns is made with vi.hoisted
 * to exist by then. The service loads this module with a dynamic import, which the mock covers
 * too.
 */
const decreaseBitrateOnRequest = vi.hoisted(() => vi.fn(async () => undefined))
vi.mock('./BitrateService', () => ({ bitrateService: { decreaseBitrateOnRequest } }))

const A = '5001'
const B = '5002'
const C = '5003'

/** The platform's conference topic: every pushed message reaches every instance, the sender's too. */
function conferenceRoom() {
  const queue: Array<Record<string, unknown>> = []
  const instances: Instance[] = []
  return {
    queue,
    instances,
    // The queue's length is read again on each round, so a packet pushed while another is handled
    // still goes out in the same call. Each instance is awaited before the next one, which keeps
    // the order of messages equal for the whole room.
    async deliver() {
      while (queue.length > 0) {
        const message = queue.shift()!
        for (const instance of instances) await instance.service.onBroadcastEventMessage(message)
      }
    },
  }
}
type Room = ReturnType<typeof conferenceRoom>

/**
 * One running app of the user `own`. Emitted holds event and payload pairs, ticks holds callbacks
 * that stay waiting until a test runs them, and notices holds the messages that passed the
 * receiver's filters.
 */
interface Instance {
  own: string
  store: AppStore
  service: ConferenceEventService
  emitted: Array<[string, unknown]>
  ticks: Array<() => void>
  notices: ConferenceEventMessage[]
}

/**
 * Two instances with the same `own` stand for two tabs of one user; `holder` says which of them
 * has the media. The call state is filled in directly, so no dial or join has to happen first.
 */
function instance(
  room: Room,
  own: string,
  { holder = true, type = 'video' as 'video' | 'audio', onEmit = (_e: string) => {} } = {},
): Instance {
  const store = createAppStore()
  store.state.user.userProfile = { lumoraId: own } as never
  store.state.tabState.isActiveTab = holder
  Object.assign(store.state.conference, {
    type,
    callId: 12,
    chatId: 'chat-1',
    isRecord: true,
    isInCall: true,
  })
  const emitted: Array<[string, unknown]> = []
  const ticks: Array<() => void> = []
  const notices: ConferenceEventMessage[] = []
  const service = new ConferenceEventService(
    () => ({
      conferenceChannel: {},
      connectToConferenceChannel: () => undefined,
      // The JSON round trip gives the receivers a copy, as a real channel would: later writes to
      // the sender's objects cannot reach them, and undefined fields are dropped.
      pushEventToConferenceChannel: (_event, packet) =>
        void room.queue.push(JSON.parse(JSON.stringify(packet))),
      disconnectFromConferenceChannel: async () => undefined,
    }),
    {
      // Recorded before the hook runs, so the event is in the list even when the hook empties the
      // conference.
      emit: (event, payload) => {
        emitted.push([event, payload])
        onEmit(event)
      },
      nextTick: (run) => void ticks.push(run),
      showNotification: (message) => void notices.push(message),
    },
  )
  // Defined on the single service, so several instances in one test each read their own store. $t
  // gives back the key, which keeps texts independent of a language.
  Object.defineProperty(service, 'rootInstance', { get: () => ({ $store: store, $t: (key: string) => key }) })
  const made = { own, store, service, emitted, ticks, notices }
  // Instances join in the order they are made; the expected arrays below, such as [false, true,
  // true], follow that order.
  room.instances.push(made)
  return made
}

const feeds = (store: AppStore) => store.state.conference.connectedParticipants
/**
 * Builds a packet without a sending service, for tests where the sender has no instance of its
 * own.
 */
const message = (sender: string, type: string, data: Record<string, unknown> = {}, over = {}) => ({
  user: { id: sender, name: 'Мельник Андрій', clean_name: 'Мельник Андрій', is_shareScreen: false },
  do_not_show: false,
  conference_call_id: 12,
  chat_id: 'chat-1',
  conference_type: 'video',
  type,
  data,
  ...over,
})

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  // Put back here and not in the test that fakes the timers, so that a failure there does not
  // leave later tests with a stopped clock.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('addressing', () => {
  // Exclusion is checked first, so naming A in both fields gives false. Null and undefined both
  // count as not set, and ids are compared across types: the number 5001 matches '5001'.
  it.each([
    ['nobody named', undefined, undefined, true],
    ['null fields', null, null, true],
    ['for me alone', A, null, true],
    ['for me as a number', Number(A), null, true],
    ['for someone else', B, null, false],
    ['for a list with me', [B, A], null, true],
    ['for a list without me', [B, C], null, false],
    ['except me', null, A, false],
    ['except a list with me', null, [C, A], false],
    ['except someone else', null, B, true],
    ['for me but except me', A, A, false],
  ])('%s', (_case, forWhom, exceptWhom, forMe) => {
    const me = instance(conferenceRoom(), A)
    expect(me.service.isMessageForMe(forWhom, exceptWhom)).toBe(forMe)
  })

  // A passes the exclusion of B, but for_whom is set and names only C, so the receiver returns
  // before the notice and before any dispatch.
  it('a message not for this user shows nothing and changes nothing', async () => {
    const me = instance(conferenceRoom(), A)
    await me.service.onBroadcastEventMessage(
      message(B, 'muted', { device: 'microphone', deviceState: false, except_whom: B, for_whom: C }),
    )
    expect(me.notices).toEqual([])
    expect(feeds(me.store)).toEqual({})
  })
})

describe('applying a message', () => {
  // The columns are type, extra sender fields, data, conference type and expected feeds. A feed
  // key is the sender's id and the screen share flag, such as '5002/true'. A mute is applied in
  // both conference types, while connected and switchTab leave an audio conference without
  // entries.
  it.each([
    [
      'muted',
      {},
      { device: 'microphone', deviceState: false, is_camera_exists: true },
      'video',
      { [`${B}/false`]: { isAudioAble: false, isVideoAble: true, isCameraExists: true } },
    ],
    [
      'muted',
      {},
      { device: 'camera', deviceState: false, is_camera_exists: false },
      'audio',
      { [`${B}/false`]: { isVideoAble: false, isAudioAble: true, isCameraExists: false } },
    ],
    ['connected', {}, { is_camera_exists: true }, 'video', { [`${B}/false`]: { isInProgress: true } }],
    [
      'connected',
      { is_shareScreen: true },
      { is_camera_exists: true },
      'video',
      { [`${B}/true`]: { isInProgress: true, isShareScreen: true } },
    ],
    ['connected', {}, { is_camera_exists: true }, 'audio', {}],
    ['switchTab', {}, {}, 'video', { [`${B}/false`]: { isReloading: true, isInProgress: true } }],
    ['switchTab', {}, {}, 'audio', {}],
    ['pleaseDecreaseBitrate', {}, { for_whom: A }, 'video', {}],
    ['dialDenied', {}, {}, 'video', {}],
  ] as const)('%s %j in a %s conference', async (type, user, data, conferenceType, expected) => {
    const me = instance(conferenceRoom(), A, { type: conferenceType })
    const sent = message(B, type, data)
    Object.assign(sent.user, user)
    await me.service.onBroadcastEventMessage(sent)
    // Connected and switchTab start removal timers of 45 and 10 seconds on the real clock; they
    // are cancelled so that none outlives the test.
    me.service.cleanCallNotificationReceiver()
    // The keys are compared in full, so an expected {} means that no entry was made. The fields
    // are compared in part, for an entry holds more than the row names.
    expect(Object.keys(feeds(me.store))).toEqual(Object.keys(expected))
    for (const [key, fields] of Object.entries(expected)) expect(feeds(me.store)[key]).toMatchObject(fields)
    // every message for the user reaches the presenter, which applies its own rules
    expect(me.notices.map((n) => n.type)).toEqual([type])
  })

  // In the audio case the receiver returns before it dispatches the removal, so the entry put in
  // beforehand stays.
  it('a disconnect removes the feed in a video conference, not in an audio one', async () => {
    for (const [type, stays] of [
      ['video', false],
      ['audio', true],
    ] as const) {
      const me = instance(conferenceRoom(), A, { type })
      await me.store.dispatch('SET_CONNECTED_CONFERENCE_PARTICIPANT', { userId: B, isShareScreen: false })
      await me.service.onBroadcastEventMessage(message(B, 'disconnected', { except_whom: B }))
      expect(`${B}/false` in feeds(me.store)).toBe(stays)
    }
  })

  it('keeps one removal timer per feed and cancels them all on clean-up', async () => {
    // Only these two are faked because flush waits on setImmediate; with that faked as well, the
    // wait would not end.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const me = instance(conferenceRoom(), A)
    const connected = (sender: string) => me.service.onBroadcastEventMessage(message(sender, 'connected'))
    // The timer's callback does not hand out the promise of its dispatch, so one real turn of the
    // event loop lets the removal finish before the store is read.
    const flush = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms)
      await new Promise((done) => setImmediate(done))
    }
    // B's timer starts at 0 and C's at 20000. The second flush adds 25000 and reaches 45000, when
    // B's is due and C's has 20000 left; the third flush uses that up.
    await connected(B)
    await flush(20000)
    await connected(C)
    await flush(NOT_CONNECTED_REMOVAL_MS - 20000)
    // B's timer fired; C's, started later, did not go with it
    expect(Object.keys(feeds(me.store))).toEqual([`${C}/false`])
    await flush(20000)
    expect(Object.keys(feeds(me.store))).toEqual([])

    // a feed that comes in time stays; a switched tab that does not return goes
    await connected(B)
    await me.store.dispatch('SET_CONFERENCE_PARTICIPANT_AS_LOADED', { userId: B, isShareScreen: false })
    // C's earlier entry is gone, so switchTab makes a new one, which its own 10 second timer then
    // removes.
    await me.service.onBroadcastEventMessage(message(C, 'switchTab'))
    await flush(NOT_RECONNECTED_REMOVAL_MS)
    expect(Object.keys(feeds(me.store))).toEqual([`${B}/false`])

    await me.service.onBroadcastEventMessage(message(C, 'connected'))
    await me.service.onBroadcastEventMessage(message(B, 'switchTab'))
    // Timers are waiting in both maps here, C's in the one for connected feeds and B's in the one
    // for switched tabs. The wait that follows is as long as the longer delay, so one left running
    // would have time to fire.
    me.service.cleanCallNotificationReceiver()
    await flush(NOT_CONNECTED_REMOVAL_MS)
    expect(Object.keys(feeds(me.store)).sort()).toEqual([`${B}/false`, `${C}/false`])
  })
})

describe('a request to lower the own bitrate', () => {
  // The second and third rows are addressed to A and stop at the checks for media and for a video
  // conference; the last one stops earlier, at the address.
  it.each([
    ['the holder of a video call', { holder: true, type: 'video' }, A, 1],
    ['an instance without media', { holder: false, type: 'video' }, A, 0],
    ['an audio call', { holder: true, type: 'audio' }, A, 0],
    ['a request to another participant', { holder: true, type: 'video' }, C, 0],
  ] as const)('%s', async (_case, options, forWhom, steps) => {
    // The hoisted mock is one function for the whole file, so calls from earlier tests would be
    // counted here.
    decreaseBitrateOnRequest.mockClear()
    const me = instance(conferenceRoom(), A, options)
    await me.service.onBroadcastEventMessage(message(B, 'pleaseDecreaseBitrate', { for_whom: forWhom }))
    expect(decreaseBitrateOnRequest).toHaveBeenCalledTimes(steps)
  })
})

describe('the single-speaker mode across three participants', () => {
  // The list of requesters is copied, so a snapshot taken before a delivery does not change with
  // the store.
  const mode = (i: Instance) => {
    const { active, speakerId, requesteredUsersIds } = i.store.state.conference.singleSpeakerMode
    return { active, speakerId, requesters: [...requesteredUsersIds] }
  }
  // The pair is camera first, then microphone.
  const devices = (i: Instance) => {
    const { isAudio, isVideo } = i.store.state.conference.myStreamState
    return [isVideo, isAudio]
  }
  const flags = (i: Instance) => {
    const e = i.store.state.elementsState as unknown as Record<string, boolean>
    return {
      started: e.singleSpeakerModeStartedShown,
      stopped: e.singleSpeakerModeStoppedShown,
      select: e.selectNewSpeakerShown,
      confirmed: e.changeSpeakerConfirmedShown,
    }
  }

  // The steps build on one another: a request needs a running speaker, a handover needs that
  // speaker's confirmation, and the last stop needs the new speaker. They cannot be reordered or
  // split without setting up that state again.
  it('starts, hands over on a confirmed request, refuses forgeries and stops', async () => {
    const room = conferenceRoom()
    const [a, b, c] = [A, B, C].map((id) => instance(room, id)) as [Instance, Instance, Instance]
    // Devices start switched on, so that switching off the listeners' ones can be seen.
    for (const i of room.instances) {
      i.store.state.conference.myStreamState.isAudio = true
      i.store.state.conference.myStreamState.isVideo = true
    }
    a.store.state.conference.shareScreen.isActive = true
    b.store.state.conference.shareScreen.isActive = true

    a.service.sendStartSingleSpeakerMode()
    await room.deliver()
    for (const i of room.instances) expect(mode(i)).toEqual({ active: true, speakerId: A, requesters: [] })
    expect(room.instances.map(devices)).toEqual([
      [true, true],
      [false, false],
      [false, false],
    ])
    expect(room.instances.map((i) => flags(i).started)).toEqual([false, true, true])
    // only a listener's own screen share is stopped
    expect(a.emitted).toEqual([])
    expect(b.emitted).toEqual([['stop-share-screen', undefined]])

    // Each instance receives the request, but only the current speaker's stores it and opens the
    // selection, hence the empty lists of B and C.
    b.service.sendChangeSpeakerRequest()
    await room.deliver()
    expect(room.instances.map((i) => mode(i).requesters)).toEqual([[B], [], []])
    expect(room.instances.map((i) => flags(i).select)).toEqual([true, false, false])

    // C, not the speaker, tries to take or end the floor
    const before = room.instances.map((i) => ({ mode: mode(i), flags: flags(i), devices: devices(i) }))
    // Refused messages end before the presenter, so equal counts show that they were turned away
    // and not merely without effect.
    const noticesBefore = room.instances.map((i) => i.notices.length)
    c.service.sendStopSingleSpeakerMode()
    c.service.sendChangeSpeakerConfirmed(C)
    c.service.sendStartSingleSpeakerMode()
    // Ignoring, confirming and stopping are accepted from the active speaker only, and a start
    // while the mode is on needs a confirmed user, of whom there is none yet.
    c.service.sendChangeSpeakerIgnored()
    // The state message is sent once with C's store naming C and once with it naming A. A receiver
    // with the mode on accepts it only from the speaker it knows, so both are refused.
    c.store.state.conference.singleSpeakerMode.speakerId = C
    c.service.sendCurrentSpeakerModeState(B)
    // Put back before the delivery, because C's own instance judges these messages too and would
    // accept C's stop while its store named C as the speaker.
    c.store.state.conference.singleSpeakerMode.speakerId = A
    c.service.sendCurrentSpeakerModeState(B)
    await room.deliver()
    // C's own store was written above; the others are compared whole
    expect([a, b].map((i) => ({ mode: mode(i), flags: flags(i), devices: devices(i) }))).toEqual(
      before.slice(0, 2),
    )
    expect(room.instances.map((i) => i.notices.length)).toEqual(noticesBefore)

    a.service.sendChangeSpeakerConfirmed(B)
    await room.deliver()
    expect(room.instances.map((i) => flags(i).confirmed)).toEqual([false, true, false])
    expect(room.instances.map((i) => flags(i).started)).toEqual([false, false, false])

    // the chosen user accepts: the mode stays on with B as the speaker, no started dialog anywhere
    b.service.sendStartSingleSpeakerMode()
    // The start passes although the mode is on, because each instance kept B as the confirmed
    // user. A is now a listener and loses camera and microphone; the mode was already active, so
    // no started dialog opens.
    await room.deliver()
    for (const i of room.instances) expect(mode(i)).toEqual({ active: true, speakerId: B, requesters: [] })
    expect(room.instances.map(devices)).toEqual([
      [false, false],
      [true, true],
      [false, false],
    ])
    expect(room.instances.map((i) => flags(i).started)).toEqual([false, false, false])
    expect(room.instances.map((i) => flags(i).confirmed)).toEqual([false, false, false])

    // the confirmation was used: B cannot be made speaker again by a replay, nor A take it back
    a.service.sendStartSingleSpeakerMode()
    // B's start cleared the confirmed user, so A's start is refused, and this stop fails because A
    // is no longer the speaker.
    a.service.sendStopSingleSpeakerMode()
    await room.deliver()
    for (const i of room.instances) expect(mode(i).speakerId).toBe(B)

    b.service.sendStopSingleSpeakerMode()
    await room.deliver()
    for (const i of room.instances)
      expect(mode(i)).toEqual({ active: false, speakerId: null, requesters: [] })
    expect(room.instances.map((i) => flags(i).stopped)).toEqual([true, false, true])
    // camera and microphone stay as they were
    expect(room.instances.map(devices)).toEqual([
      [false, false],
      [true, true],
      [false, false],
    ])
  })

  it('the speaker tells a newcomer the state; ignored requesters only get the notice', async () => {
    const room = conferenceRoom()
    const [a, b, c] = [A, B, C].map((id) => instance(room, id)) as [Instance, Instance, Instance]
    a.service.sendStartSingleSpeakerMode()
    await room.deliver()
    // Makes C look like someone who joined after the start. With its mode off, C accepts the state
    // from a sender who names himself as the speaker.
    c.store.state.conference.singleSpeakerMode.active = false
    c.store.state.conference.myStreamState.isAudio = true
    a.service.sendCurrentSpeakerModeState(C)
    await room.deliver()
    expect(mode(c)).toMatchObject({ active: true, speakerId: A })
    expect(devices(c)).toEqual([false, false])

    b.service.sendChangeSpeakerRequest()
    await room.deliver()
    a.service.sendChangeSpeakerIgnored()
    await room.deliver()
    // Only B had asked for the floor, so only B is addressed. The type has no action of its own in
    // the receiver; the notice is its whole effect.
    expect(
      room.instances.map((i) => i.notices.filter((n) => n.type === 'changeSpeakerIgnored').length),
    ).toEqual([0, 1, 0])
  })
})

describe('the conference switches', () => {
  // the call container's clean-up empties the conference within the emit
  const cleaning = (room: Room, id: string, holder = true) => {
    // The callback refers to `made` before it is assigned, which works because nothing is emitted
    // until the instance has been returned.
    const made: Instance = instance(room, id, {
      holder,
      type: 'audio',
      onEmit: (event) => {
        if (event !== 'clean-up-conference') return
        Object.assign(made.store.state.conference, {
          chatId: null,
          connectedParticipants: {},
          isRecord: false,
        })
      },
    })
    return made
  }
  // The dial request takes its participants from these entries, so without them the expected [A,
  // B] would be empty.
  const withFeeds = async (i: Instance) => {
    for (const userId of [A, B])
      await i.store.dispatch('SET_CONNECTED_CONFERENCE_PARTICIPANT', { userId, isShareScreen: false })
  }

  // The columns are the name, the send, the dial request and the auto-start data, where null means
  // the defaults stay. The group gets chatId null and the added C after the two connected users;
  // its type comes from the store, while the two switches set theirs by message.
  it.each([
    [
      'audio to video',
      (s: ConferenceEventService) => s.sendEndAudioStartVideoConference(),
      {
        chatId: 'chat-1',
        participants: [A, B],
        conferenceType: 'video',
        switchRoom: true,
        withAudioRecord: true,
      },
      { chatId: 'chat-1', cameraState: false, microState: true },
    ],
    [
      'video to audio',
      (s: ConferenceEventService) => s.sendEndVideoStartAudioConference(),
      {
        chatId: 'chat-1',
        participants: [A, B],
        conferenceType: 'audio',
        switchRoom: true,
        withAudioRecord: true,
      },
      // video to audio leaves the camera as it is
      { chatId: 'chat-1', cameraState: null, microState: true },
    ],
    [
      'one to one to group',
      (s: ConferenceEventService) => s.sendEnd1to1andStartGroupConference([C]),
      { chatId: null, participants: [A, B, C], conferenceType: 'audio', withAudioRecord: true },
      null,
    ],
  ] as const)(
    '%s: clean-up first, the dial on the next tick, its request built before',
    async (_case, send, request, autoStart) => {
      const room = conferenceRoom()
      const a = cleaning(room, A)
      const b = cleaning(room, B)
      // The same user's second tab without media receives the message too, but must neither clean
      // up nor dial.
      const bOtherTab = cleaning(room, B, false)
      for (const i of room.instances) await withFeeds(i)
      send(a.service)
      await room.deliver()
      expect(a.emitted).toEqual([['clean-up-conference', undefined]])
      // The dial waits in ticks, so the list above shows the clean-up alone; running the tick by
      // hand then adds the dial.
      expect(a.ticks).toHaveLength(1)
      a.ticks[0]!()
      expect(a.emitted).toEqual([
        ['clean-up-conference', undefined],
        ['start-outgoing-dial', request],
      ])
      expect(b.emitted).toEqual([['clean-up-conference', undefined]])
      expect(b.ticks).toEqual([])
      expect(bOtherTab.emitted).toEqual([])
      // In a type switch both holders store the auto-start data, the sender and the other
      // participant, because it is written before the two paths part.
      for (const i of [a, b]) {
        const written = { ...i.store.state.conference.autoStartConferenceData }
        expect(written).toEqual(autoStart ?? { chatId: null, cameraState: true, microState: true })
      }
    },
  )
})
