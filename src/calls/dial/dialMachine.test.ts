/*
 * Runs the dial state machine without any interface: each `instance` has a machine, its own store
 * and a log of the pushes, sounds, notices and bus events it causes. Frames made by the kit go
 * into `onDialEventReceived`, and the tests compare the order of the log and the resulting store
 * state from the request through start, answer, join and end. Cases with two instances feed both
 * the same frames to show that one of them starts the media while both join. By default a start
 * has dial id 7 and conference call id '40'.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DIAL_RESPONSE_TIMEOUT_MS } from './dialMachine'
import {
  ME,
  PEER,
  action,
  chat,
  conferenceOf,
  end,
  flush,
  incoming,
  instance,
  presence,
  request,
  start,
} from './dialTestKit'

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined))
afterEach(() => {
  // The response timer group installs fake timers, and leaving them in place would stall the real
  // timers of later tests.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('an outgoing request', () => {
  it('claims the call, then sends the store as it stands, the switch flag put back to false', async () => {
    const a = instance()
    await a.machine.startOutgoingDial(
      request({ switchRoom: true, callChatTitle: 'Нарада', withAudioRecord: true, conferenceType: 'audio' }),
    )
    // The claim has to come before the push: by the time the server's start arrives, this instance
    // should already be the holder that shows the dialog.
    expect(a.names()).toEqual(['setActiveTabNewCall', 'push dial:new'])
    const sent = a.pushed('dial:new')[0] as Record<string, unknown>
    // The key list is compared separately because `toEqual` ignores both the order of keys and
    // keys whose value is undefined.
    expect(Object.keys(sent)).toEqual([
      'requesting_user_id',
      'who',
      'whom',
      'chat_id',
      'conference_call_id',
      'eye_server_host',
      'webhook_events_config',
      'conference_type',
      'switch_room',
      'chat_title',
      'chat_type',
      'record',
    ])
    // Outside a call there is no running room to ring into, so the call id, the server host and
    // the webhook configuration are null.
    expect(sent).toEqual({
      requesting_user_id: ME,
      who: [ME],
      whom: [PEER],
      chat_id: 'chat-1',
      conference_call_id: null,
      eye_server_host: null,
      webhook_events_config: null,
      conference_type: 'audio',
      switch_room: true,
      chat_title: 'Нарада',
      chat_type: 1,
      record: true,
    })
    // The flag has already travelled as true in the frame. Left set in the store, it would mark
    // the next request as a room switch too.
    expect(a.store.state.conference.switchRoom).toBe(false)
    expect(a.store.state.dialState.isNewDialResponsedOnServer).toBe(false)
  })

  it('while a dial id is held sends nothing, though the request\u2019s fields are written', async () => {
    const a = instance()
    // The held id alone is enough to block the push; no start frame and no running conference are
    // needed.
    await a.store.dispatch('SET_DIAL_ID', 3)
    await a.machine.startOutgoingDial(
      request({
        chatId: 'chat-9',
        conferenceType: 'audio',
        callChatTitle: 'T',
        chatType: 7,
        withAudioRecord: true,
      }),
    )
    expect(a.pushed('dial:new')).toEqual([])
    expect(a.store.state.conference).toMatchObject({
      chatId: 'chat-9',
      type: 'audio',
      callChatTitle: 'T',
      chatType: 7,
      isRecord: true,
      switchRoom: false,
    })
  })

  it('from inside a call rings into the running room with every connected party as caller', async () => {
    const a = instance({ holder: true })
    chat(a.store, 'chat-1', 0)
    await a.store.dispatch('SET_CONFERENCE_STATE', { ...conferenceOf(start()), callId: '40' })
    await a.store.dispatch('SET_IS_IN_CALL')
    a.store.state.conference.connectedParticipants = {
      '1-0': { userId: ME },
      '3-0': { userId: '3' },
    } as never
    await a.machine.startOutgoingDial(request({ participants: ['4'] }))
    // No claim is logged here, unlike for a request outside a call, since this instance already
    // holds the running one.
    expect(a.names()).toEqual(['push dial:new'])
    // The two connected entries supply `who`, while the call id and the host come from the
    // conference set above. That is what makes the callee join room '40' instead of a new one.
    expect(a.pushed('dial:new')[0]).toMatchObject({
      who: [ME, '3'],
      whom: ['4'],
      conference_call_id: '40',
      eye_server_host: 'eye.local',
    })
    // its own start is not shown here
    await a.machine.onDialEventReceived(start({ dial_id: 9 }, { who: [ME, '3'], whom: ['4'] }))
    // Dial 9 is filed with the declined dials although nobody declined it. This is how the machine
    // sets a dial aside, and `dialId` stays null.
    expect(a.store.getters.isAlreadyDeclinedDial(9)).toBe(true)
    expect(a.store.state.dialState.dialId).toBe(null)
    // the next request outside the call rings only its own parties
    await a.store.dispatch('CLEAR_CONFERENCE_STATE')
    await a.machine.startOutgoingDial(request({ participants: ['5'] }))
    // Clearing the conference also drops its connected parties, so '3' is no longer among the
    // callers.
    expect(a.pushed('dial:new')[1]).toMatchObject({ who: [ME], whom: ['5'] })
  })
})


it.each([
  [
    'another user\u2019s, into the same room',
    incoming({ dial_id: 8 }),
    { who: [PEER], whom: ['4'], participant_statuses: { [ME]: 'cant_answer_dial:in_current_call' } },
  ],
  ['the own user\u2019s, into another room', start({ dial_id: 8, conference_call_id: '55' }), {}],
])(
  'a dial sent from inside a call does not swallow a start that comes first: %s',
  async (_case, first, data) => {
    const a = instance({ holder: true })
    chat(a.store, 'chat-1', 0)
    await a.store.dispatch('SET_CONFERENCE_STATE', { ...conferenceOf(start()), callId: '40' })
    await a.store.dispatch('SET_IS_IN_CALL')
    await a.machine.startOutgoingDial(request({ participants: ['4'] }))
    // The case's own `data` is spread last and replaces the callers, callees and statuses of the
    // frame; the second case has nothing to replace and keeps the defaults.
    await a.machine.onDialEventReceived({ ...first, data: { ...first.data, ...data } })
    // handled: either recorded as a dial of this call or reported as missed
    expect(a.store.state.dialState.dialId === 8 || a.names().includes('notice')).toBe(true)
    // the own start is still recognised after it
    await a.machine.onDialEventReceived(start({ dial_id: 9 }, { who: [ME], whom: ['4'] }))
    // Dial 9 carries the parties of the request made above. It must still be set aside as the own
    // dial, although a start with id 8 was handled in between.
    expect(a.store.getters.isAlreadyDeclinedDial(9)).toBe(true)
    expect(a.store.state.dialState.dialId).not.toBe(9)
  },
)

describe('the response timer', () => {
  beforeEach(() => vi.useFakeTimers())

  it('without the request\u2019s start in 7 s tells the user and forgets the dial; another dial does not count', async () => {
    const a = instance()
    await a.machine.startOutgoingDial(request())
    // somebody else's dial is no answer to this request
    await a.machine.onDialEventReceived(end('terminated:max_time_reached', 99))
    // The async form also lets promise callbacks run, so the store actions started by the timeout
    // are finished before the checks.
    await vi.advanceTimersByTimeAsync(DIAL_RESPONSE_TIMEOUT_MS)
    expect(a.calls.filter((c) => c[0] === 'notice')).toEqual([['notice', 'dialDialog.cantStartNewCall']])
    expect(a.store.state.dialState.whomCalling).toEqual([])
    // The timeout forgets the dial but not the claim: the instance that made the request remains
    // the active one.
    expect(a.store.getters.isActiveTab).toBe(true)
    // a start that comes after the notice is declined, never rung
    await a.machine.onDialEventReceived(start({ dial_id: 12 }))
    expect(a.pushed('dial:decline')).toEqual([{ dial_id: 12 }])
    expect(a.store.getters.isDialScreenShown).toBe(false)
  })

  it('a new request replaces the old timer; the matching start stops it', async () => {
    const a = instance()
    await a.machine.startOutgoingDial(request())
    // With a limit of 7 s the first timer would fire at 7 s. The second request is made at 6 s and
    // moves the limit to 13 s, and the next step ends at 12 s, past the old limit and one second
    // before the new one.
    await vi.advanceTimersByTimeAsync(DIAL_RESPONSE_TIMEOUT_MS - 1000)
    await a.store.dispatch('CLEAN_DIAL_STATE')
    await a.machine.startOutgoingDial(request())
    await vi.advanceTimersByTimeAsync(DIAL_RESPONSE_TIMEOUT_MS - 1000)
    await a.machine.onDialEventReceived(start())
    // Another 14 s pass after the start, well beyond the second limit, so a timer that was still
    // running would show its notice here.
    await vi.advanceTimersByTimeAsync(DIAL_RESPONSE_TIMEOUT_MS * 2)
    expect(a.names()).not.toContain('notice')
    expect(a.store.state.dialState.dialId).toBe(7)
  })
})

describe('dial starts', () => {
  // On the caller's side the dialog and the calling sound belong to the holder, while the other
  // instance merely records the dial. On the callee's side both instances ring, because the user
  // may answer on either.
  it.each([
    [
      'the caller\u2019s holder',
      { holder: true },
      start(),
      { shown: true, outgoing: true, sound: 'calling' },
    ],
    [
      'the caller\u2019s other instance',
      { holder: false },
      start(),
      { shown: false, outgoing: true, sound: null },
    ],
    [
      'a callee\u2019s holder',
      { holder: true },
      incoming(),
      { shown: true, outgoing: false, sound: 'ringtone' },
    ],
    [
      'a callee\u2019s other instance',
      { holder: false },
      incoming(),
      { shown: true, outgoing: false, sound: 'ringtone' },
    ],
  ])('%s', async (_case, options, event, expected) => {
    const a = instance(options)
    await a.machine.onDialEventReceived(event)
    expect(a.store.getters.isDialScreenShown).toBe(expected.shown)
    // The dial is recorded even where nothing is shown, so that later frames for id 7 find their
    // dial on that instance too.
    expect(a.store.state.dialState).toMatchObject({
      dialId: 7,
      status: 'no_user_action',
      isOutgoingCall: expected.outgoing,
    })
    expect(a.store.state.dialState.whoCalling).toEqual(event.data!.who)
    expect(a.store.state.conference).toMatchObject({ callId: '40', chatId: 'chat-1', type: 'video' })
    // Both server addresses are built on the host from the frame, one for the socket and one for
    // HTTPS.
    expect(a.store.state.conference.eyeServer).toEqual({
      host: 'eye.local',
      wssUrl: 'wss://eye.local/ws',
      httpsUrl: 'https://eye.local/janus',
      // the user's own token for the room, kept for the join
      token: 'own-room-token',
    })
    // every start resets first: the cancel sound, then at most one loop
    const sounds = a.calls.filter((c) => ['calling', 'ringtone', 'cancel'].includes(c[0]))
    // The filter leaves out the two stop calls, so the comparison covers the cancel sound and the
    // loop that may follow it.
    expect(sounds).toEqual(expected.sound ? [['cancel'], [expected.sound, true]] : [['cancel']])
  })

  it.each([
    ['the own availability is "onlineUnavailable"', incoming(), false],
    ['the user is in another call', incoming(), true],
  ])('missed when %s: a notice and nothing else', async (_case, event, inCall) => {
    const a = instance({ holder: true })
    chat(a.store, 'chat-1', 0, 'Петренко')
    presence(a.store, { [ME]: inCall ? 'inCall' : 'onlineUnavailable' })
    if (inCall) await a.store.dispatch('SET_IS_IN_CALL')
    await a.machine.onDialEventReceived(event)
    // A notice is logged as its text key followed by the parameters in JSON. Chat type 0 leads to
    // the wording for one person, with the chat title as the name; type 1 in the group case below
    // leads to the group wording.
    expect(a.calls.filter((c) => c[0] === 'notice')).toEqual([
      ['notice', 'dialDialog.missedCall {"name":"Петренко"}'],
    ])
    // Recording the missed dial as declined keeps its later frames from being taken for a dial in
    // progress.
    expect(a.store.getters.isAlreadyDeclinedDial(7)).toBe(true)
    // The missed start must not write its room into the conference state, which may describe the
    // call the user is in.
    expect([a.store.getters.isDialScreenShown, a.store.state.conference.callId]).toEqual([false, null])
    expect(a.names()).not.toContain('ringtone')
  })

  it('the user who started the dial never counts as missed for being unavailable', async () => {
    const a = instance({ holder: true })
    presence(a.store, { [ME]: 'onlineUnavailable' })
    await a.machine.onDialEventReceived(start())
    // The same availability turns an incoming dial into a missed call above; here the requesting
    // user is the own user, so the dialog opens.
    expect(a.store.getters.isDialScreenShown).toBe(true)
  })

  it('a missed group call names each caller and the chat, as text', async () => {
    const a = instance()
    chat(a.store, 'chat-1', 1, '<img src=x onerror=alert(1)>')
    presence(a.store, { [ME]: 'onlineUnavailable' })
    a.store.state.contacts.knownContacts = {
      '2': { userId: '2', firstName: 'Ірина', lastName: 'Бондар' },
      '3': { userId: '3', firstName: 'Олег', lastName: '<b>Ковал</b>' },
    } as never
    await a.machine.onDialEventReceived(
      start(
        { dial_id: 8, requesting_user_id: '2' },
        { who: ['2', '3'], whom: [ME], participant_statuses: {} },
      ),
    )
    const notices = a.calls.filter((c) => c[0] === 'notice').map((c) => c[1])
    // Callers follow the order of `who`, last name before first name, joined by a comma. Angle
    // brackets are escaped in the title and in the names, so markup in them appears as plain
    // characters even where the notice is rendered as HTML.
    expect(notices).toEqual([
      'dialDialog.missedGroupCall {"chatTitle":"&lt;img src=x onerror=alert(1)&gt;","callers":"Бондар Ірина, &lt;b&gt;Ковал&lt;/b&gt; Олег"}',
    ])
  })

  it('a user already in the dialled conference records the dial and shows nothing', async () => {
    const a = instance({ holder: true })
    await a.store.dispatch('SET_IS_IN_CALL')
    // The own status `cant_answer_dial:in_current_call` separates this case from the missed one
    // above: the dial rings '4' into the room the user is already in.
    await a.machine.onDialEventReceived(
      start(
        { requesting_user_id: '3' },
        {
          who: ['3', ME],
          whom: ['4'],
          participant_statuses: { [ME]: 'cant_answer_dial:in_current_call', '4': 'no_user_action' },
        },
      ),
    )
    expect(a.store.state.dialState.dialId).toBe(7)
    expect(a.store.getters.isDialScreenShown).toBe(false)
    // The call id was never set in this test, so null shows that the frame did not write its own
    // room into the conference state.
    expect(a.store.state.conference.callId).toBe(null)
    // These three calls are the reset that every start makes; neither a ring loop nor a notice
    // follows it.
    expect(a.names()).toEqual(['stopCalling', 'stopRingtone', 'cancel'])
    // its end closes the dial side only
    await a.machine.onDialEventReceived(end('terminated:callees_taken_actions'))
    // For an ordinary incoming dial the end also forgets the conference. Doing that here would
    // throw the user out of a call that is still running.
    expect(a.store.state.conference.isInCall).toBe(true)
  })

  // The second column lists the expected device actions, microphone first. A camera state of null
  // means that the camera is left alone, so the first row has no video action, while true and
  // false give an enable and a disable.
  it.each([
    [{ chatId: 'chat-1', cameraState: null, microState: true }, ['ENABLE_MY_AUDIO']],
    [{ chatId: 'chat-1', cameraState: false, microState: true }, ['ENABLE_MY_AUDIO', 'DISABLE_MY_VIDEO']],
    [{ chatId: 'chat-1', cameraState: true, microState: false }, ['DISABLE_MY_AUDIO', 'ENABLE_MY_VIDEO']],
  ])('a start of the chat being switched (%j) is answered at once', async (autoStart, devices) => {
    const a = instance()
    await a.store.dispatch('DISABLE_MY_AUDIO')
    // stored as the type switch stores it, through the store's own action
    await a.store.dispatch('SET_AUTO_START_CONFERENCE_DATA', autoStart)
    const dispatched: string[] = []
    // The subscription starts after the preparation, so the `DISABLE_MY_AUDIO` dispatched above is
    // not counted among the device actions.
    a.store.subscribeAction((act) => void dispatched.push(act.type))
    await a.machine.onDialEventReceived(incoming())
    expect(a.pushed('dial:answer')).toEqual([{ dial_id: 7 }])
    expect(a.names()).not.toContain('ringtone')
    expect(dispatched.filter((name) => /_MY_(AUDIO|VIDEO)$/.test(name))).toEqual(devices)
    expect(dispatched).not.toContain('SET_INCOMING_CALL')
  })

  it('a start that replaces the holder\u2019s outgoing dial declines that dial', async () => {
    const a = instance({ holder: true })
    await a.machine.onDialEventReceived(start())
    await a.machine.onDialEventReceived(incoming({ dial_id: 8 }))
    // The store has room for one dial id, so dial 7 has to be declined before 8 takes its place;
    // otherwise its callees would keep ringing with no caller waiting.
    expect(a.pushed('dial:decline')).toEqual([{ dial_id: 7 }])
    expect(a.store.getters.isAlreadyDeclinedDial(7)).toBe(true)
    expect(a.store.state.dialState.dialId).toBe(8)
  })
})

describe('joining', () => {
  it('the caller joins once somebody answered; only the holder that placed the dial starts the media', async () => {
    const placed = instance()
    const other = instance()
    // Just one of the two instances makes the request. From here on both receive the same frames,
    // so any difference between them comes from having placed the dial.
    await placed.machine.startOutgoingDial(request())
    for (const a of [placed, other]) {
      await a.machine.onDialEventReceived(start())
      // somebody declining is no reason to join
      await a.machine.onDialEventReceived(action('3', 'user_declined'))
      expect(a.store.state.conference.isInCall).toBe(false)
    }
    // the other instance had been the holder of an earlier call and has not heard of the claim yet
    other.store.state.tabState.isActiveTab = true
    for (const a of [placed, other]) await a.machine.onDialEventReceived(action(PEER, 'user_answered'))
    await flush()
    for (const a of [placed, other]) {
      expect(a.store.state.conference.isInCall).toBe(true)
      // Joining empties the dial state, and the id moves to the declined dials so that remaining
      // frames for dial 7 are ignored.
      expect(a.store.state.dialState).toMatchObject({
        dialId: null,
        dialScreenShown: false,
        isOutgoingCall: false,
      })
      expect(a.store.getters.isAlreadyDeclinedDial(7)).toBe(true)
      // The instance that placed the dial ends with the event that starts the media, the other
      // with connecting to the conference channel. Its `isActiveTab` was set to true above, so
      // that flag alone is not enough to start the media.
      expect(a.names().slice(-1)).toEqual([a === placed ? 'emit' : 'connectToConferenceChannel'])
    }
    expect(placed.calls.filter((c) => c[0] === 'emit')).toEqual([['emit', 'init-conference']])
    expect(other.names()).not.toContain('emit')
    // later events of the joined dial change nothing
    await placed.machine.onDialEventReceived(end('terminated:callees_taken_actions'))
    // An end that was still acted on would clear the conference, as it does for an unanswered
    // incoming dial, and the call just joined would lose its room.
    expect(placed.store.state.conference.callId).toBe('40')
  })

  it('a callee joins when its own answer is reported; the answering instance starts the media', async () => {
    const answering = instance()
    const ringing = instance()
    for (const a of [answering, ringing]) await a.machine.onDialEventReceived(incoming())
    await answering.machine.answer()
    // The order is the reverse of an outgoing request: the answer is pushed first and the call is
    // claimed afterwards.
    expect(answering.names().slice(-2)).toEqual(['push dial:answer', 'setActiveTabNewCall'])
    // Pushing the answer does not close the dialog. It stays until the server reports
    // `user_answered` for the own user, and that same frame closes it on the instance that was
    // merely ringing.
    expect(answering.store.getters.isDialScreenShown).toBe(true)
    for (const a of [answering, ringing]) await a.machine.onDialEventReceived(action(ME, 'user_answered'))
    await flush()
    expect(answering.calls.filter((c) => c[0] === 'emit')).toEqual([['emit', 'init-conference']])
    expect(ringing.names()).not.toContain('emit')
    for (const a of [answering, ringing]) {
      expect(a.names()).toContain('connectToConferenceChannel')
      expect(a.store.getters.isDialScreenShown).toBe(false)
    }
  })
})

describe('dial ends and the user\u2019s commands', () => {
  // The call-again frame needs both the holder and a callee who is online. It keeps dial id 7 and
  // the end reason, which the dialog shows in its title. The holder with nobody online gets the
  // "no one can answer" element instead, and another instance forgets the dial without showing
  // anything.
  it.each([
    ['the holder, a callee online', true, 'online', { frame: true, shown: true, noOne: false, dialId: 7 }],
    ['the holder, nobody online', true, 'offline', { frame: false, shown: false, noOne: true, dialId: null }],
    ['another instance', false, 'online', { frame: false, shown: false, noOne: false, dialId: null }],
  ])('an outgoing dial ends for %s', async (_case, holder, peerStatus, expected) => {
    const a = instance({ holder })
    presence(a.store, { [PEER]: peerStatus })
    await a.machine.onDialEventReceived(start())
    await a.machine.onDialEventReceived(end('terminated:max_time_reached'))
    expect(a.store.getters.isCallAgainFrameShown).toBe(expected.frame)
    expect(a.store.state.elementsState.noOneCanAnswerTheCallShown).toBe(expected.noOne)
    expect(a.store.state.dialState.dialId).toBe(expected.dialId)
    expect(a.store.getters.isDialScreenShown).toBe(expected.shown && holder)
    if (expected.frame) expect(a.store.state.dialState.status).toBe('terminated:max_time_reached')
    expect(a.names()).toContain('stopCalling')
  })

  it('call again rings the same parties anew; cancel forgets the conference', async () => {
    const a = instance({ holder: true })
    presence(a.store, { [PEER]: 'online' })
    await a.machine.onDialEventReceived(start())
    await a.machine.onDialEventReceived(end('terminated:max_time_reached'))
    await a.machine.callAgain()
    expect(a.store.getters.isCallAgainFrameShown).toBe(false)
    // The first dial came in as a start frame and not through a request, so the one push in the
    // log is the repeated call, built from the parties and the chat kept in the store.
    expect(a.pushed('dial:new')).toEqual([
      expect.objectContaining({ who: [ME], whom: [PEER], chat_id: 'chat-1' }),
    ])
    // The repeated dial comes back under a new id, so the end that follows has to name 8 and not
    // 7.
    await a.machine.onDialEventReceived(start({ dial_id: 8 }))
    await a.machine.onDialEventReceived(end('terminated:max_time_reached', 8))
    await a.machine.cancel()
    expect(a.store.state.conference.callId).toBe(null)
    expect(a.store.getters.isDialScreenShown).toBe(false)
  })

  it('an incoming dial\u2019s end closes the dialog and forgets its conference', async () => {
    const a = instance()
    await a.machine.onDialEventReceived(incoming())
    await a.machine.onDialEventReceived(end('terminated:dial_declined'))
    expect([a.store.getters.isDialScreenShown, a.store.state.conference.callId]).toEqual([false, null])
    // The end runs the same reset as a start does: both loops are stopped and the cancel sound is
    // played last.
    expect(a.names().slice(-3)).toEqual(['stopCalling', 'stopRingtone', 'cancel'])
  })

  it('decline closes the dialog, tells the others, sends the id it held, then forgets the dial', async () => {
    const a = instance()
    await a.machine.onDialEventReceived(incoming())
    await a.machine.decline()
    // The other instances and the server are told before the reset, because the reset clears the
    // dial id that the push has to carry.
    expect(a.names().slice(-5)).toEqual([
      'dialDenied',
      'push dial:decline',
      'stopCalling',
      'stopRingtone',
      'cancel',
    ])
    expect(a.pushed('dial:decline')).toEqual([{ dial_id: 7 }])
    expect(a.store.getters.isDialScreenShown).toBe(false)
    expect(a.store.getters.isAlreadyDeclinedDial(7)).toBe(true)
  })

  it.each([
    ['the holder\u2019s unanswered outgoing dial', true, {}, ['dialDenied', 'push dial:decline']],
    ['a dial sent from inside a call', true, { '1-0': {}, '3-0': {} }, []],
    ['another instance', false, {}, []],
  ])('closing the window during %s', async (_case, holder, feeds, expected) => {
    const a = instance({ holder })
    await a.machine.onDialEventReceived(start())
    // Two connected feeds mean that the dial was sent from a running call. Closing the window then
    // leaves the dial alone, whereas with no feeds the holder declines it.
    a.store.state.conference.connectedParticipants = feeds as never
    // Remembers the length of the log, so that what the start itself caused is left out of the
    // comparison.
    const before = a.names().length
    a.machine.cleanDialBeforeUnloadTab()
    await flush()
    // Other calls, such as sounds, are filtered out; the check is about whether the remaining
    // parties are told, and in which order.
    expect(
      a
        .names()
        .slice(before)
        .filter((n) => n === 'dialDenied' || n.startsWith('push')),
    ).toEqual(expected)
  })
})
