/*
 * Runs the platform socket service against an in-memory socket and checks what a server event
 * leads to: a store action, a service call, a bus event or nothing. Before each test a new service
 * joins the user and presence channels of a fresh fake socket. A test then fires payloads at the
 * listeners the service bound and reads the outcome from the dispatch mock, the `emitted` list or
 * spies on the singletons. The store, the tab service, the peers and the route table outlive a
 * test, so what a test changes in them has to be put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Socket } from 'phoenix'
import { ServiceBase } from '../../core/ServiceBase'
import { GlobalBus } from '../../core/globalBus'
import { chatService } from '../../messenger/services/ChatService'
import { typingIndicatorService } from '../../messenger/services/TypingIndicatorService'
import { uploadingIndicatorService } from '../../components/chatMarks/UploadingIndicatorService'
import { tabSyncService } from '../tabs/TabSyncService'
import { hubService } from '../hub/HubService'
import { platformPeers } from './platformPeers'
import { platformRoutes } from './platformRoutes'
import { PlatformSocketService } from './PlatformSocketService'
import '../../messenger/services/chatPlatformEvents'
import '../../drive/drivePlatformEvents'
import '../../calls/callPlatformEvents'
import '../tabs/tabPlatformEvents'

// Each server event, fired at the listener its channel holds, and what it leads to.

type Handler = (payload: unknown) => void

/**
 * Plays a Phoenix channel without a network: the service binds, joins and pushes as usual, while
 * the test takes the server's part through joined() and fire().
 */
class FakeChannel {
  /**
   * Joined from the start and never changed; joined() below runs callbacks but leaves this value
   * alone.
   */
  state = 'joined'
  readonly bindings: Array<{ event: string; handler: Handler }> = []
  /**
   * The params stay a function, as Phoenix allows, so a test can call it and see what a join made
   * at that moment would carry.
   */
  constructor(
    readonly topic: string,
    readonly params: () => Record<string, unknown>,
  ) {}
  on(event: string, handler: Handler) {
    this.bindings.push({ event, handler })
    return this.bindings.length
  }
  readonly pushed: string[] = []
  /**
   * Callbacks wait here until the test calls joined(). They are not removed after running, so a
   * second call behaves like a rejoin.
   */
  private readonly onJoined: Array<(r: unknown) => void> = []
  join() {
    const push = {
      receive: (status: string, cb: (r: unknown) => void) => {
        // Only "ok" callbacks are kept, so a refused or timed-out join cannot be played with this
        // fake.
        if (status === 'ok') this.onJoined.push(cb)
        return push
      },
    }
    return push
  }
  /** The platform accepts the join, or a rejoin the client made by itself. */
  joined() {
    for (const cb of this.onJoined) cb({})
  }
  push(event: string) {
    // The packet is dropped: assertions on `pushed` cover event names and their order, not
    // contents.
    this.pushed.push(event)
    // The reply chains to itself and ignores its arguments, so no reply callback of a push ever
    // runs.
    const reply = { receive: () => reply }
    return reply
  }
  /** Delivers a server event to every listener of that name, as the client does. */
  fire(event: string, payload: unknown) {
    // An event bound twice runs twice, and an exception from a handler reaches the caller. The
    // tests on duplicate listeners and on failing handlers depend on both.
    for (const b of this.bindings) if (b.event === event) b.handler(payload)
  }
}

class FakeSocket {
  readonly channels: FakeChannel[] = []
  connectionState() {
    return 'open'
  }
  channel(topic: string, params: () => Record<string, unknown>) {
    const channel = new FakeChannel(topic, params)
    // Channels are kept in creation order and not merged by topic, so joining the same topic twice
    // shows up as two entries.
    this.channels.push(channel)
    return channel
  }
}

const dispatch = vi.fn((_name: string, _payload?: unknown) => Promise.resolve())
/**
 * One object serves the whole file. beforeEach resets only `timeOfLastEdit`; tests that change the
 * conference or `isActiveTab` set them back themselves.
 */
const store = {
  state: {
    user: { userProfile: { id: 101, firstName: 'Олена' } },
    auth: { jwt: { access_token: '' } },
    conference: { callId: 'room-7', type: 'video', eyeServer: { host: 'eye.local' } },
    drive: { timeOfLastEdit: null as number | null },
  },
  getters: { userLumoraId: '5001', isActiveTab: true } as Record<string, unknown>,
  dispatch,
  subscribed: [] as Array<(action: { type: string }) => void>,
  subscribeAction(hooks: { after?: (action: { type: string }) => void }) {
    // Nothing empties this list between tests, so hooks subscribed by services of earlier tests
    // stay in it.
    if (hooks.after) this.subscribed.push(hooks.after)
  },
}
let bus: GlobalBus
let emitted: Array<[string, unknown]>
let service: PlatformSocketService
let socket: FakeSocket
let newTab: ReturnType<typeof vi.fn>

/**
 * Finds the first match. The colon in "user:" matters: without it the prefix would also fit
 * "user_presence:5001".
 */
const channelOf = (prefix: string) => socket.channels.find((c) => c.topic.startsWith(prefix))!
const dispatched = () => dispatch.mock.calls.map(([name, payload]) => [name, payload])

beforeEach(() => {
  // Keeps the output quiet and also serves as the spy that the test on leaving without a channel
  // asserts on.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // Cleared before the joins below, so an action dispatched by a join itself would appear in the
  // exact lists the tests compare.
  dispatch.mockClear()
  bus = new GlobalBus()
  emitted = []
  // Bus events are recorded in order instead of delivered, so no listener runs.
  vi.spyOn(bus, '$emit').mockImplementation(
    (name: string, payload?: unknown) => void emitted.push([name, payload]),
  )
  ServiceBase.rootInstance = { $store: store, $global: bus } as never
  // its "newTab" would go out through the app's own socket service
  newTab = vi.fn()
  // Set on the shared singleton itself, which restoring mocks does not undo; afterEach deletes it.
  Object.assign(tabSyncService, { initMultiTabsHandler: newTab })
  service = new PlatformSocketService()
  socket = new FakeSocket()
  // Has to come before the connect calls, because the channels they create are looked up on this
  // socket.
  service.socketInstance = socket as unknown as Socket
  service.connectToUserChannel()
  service.connectToUserPresenceChannel()
  // Accepts the first join of both channels. A later joined() call in a test is therefore already
  // a rejoin.
  for (const channel of socket.channels) channel.joined()
  store.state.drive.timeOfLastEdit = null
})
afterEach(() => {
  delete (tabSyncService as { initMultiTabsHandler?: unknown }).initMultiTabsHandler
  vi.restoreAllMocks()
  // The peers are module-wide; left in place, one test's fake would receive the events of the
  // next.
  platformPeers.userPresence = null
  platformPeers.conferenceEvents = null
})

const message = { id: 'm-1', chat_id: 'c-1', sender_id: '5002', type: 1, text: 'Привіт' }
/**
 * Used both as payload and as expected `data`, so the platform's object must reach the action
 * whole, with `chat_id` still in it.
 */
const conference = {
  chat_id: 'c-1',
  room: 'r-1',
  host: 'eye.local',
  type: 'video',
  created_at: '2027-01-01T06:00:00Z',
  eye_server_wss_url: 'wss://eye.local',
  eye_server_https_url: 'https://eye.local',
  record: false,
}

describe('user channel events reach the store', () => {
  // Each row holds the event, its payload, the action and the action's payload. The shapes differ
  // on purpose of the check: participant_added is renamed to chatId and userId,
  // participant_removed passes unchanged, and conference_ended is reduced to the bare id "c-1".
  it.each([
    [
      'chat:conference_ongoing',
      conference,
      'SET_CHAT_OUTGOIN_CONFERENCE_DATA',
      { chatId: 'c-1', data: conference },
    ],
    ['chat:conference_ended', { chat_id: 'c-1' }, 'REMOVE_CHAT_OUTGOIN_CONFERENCE_DATA', 'c-1'],
    [
      'chat:new_chat',
      { chat: { id: 'c-2', participants: [] } },
      'NORMALIZE_AND_ADD_CHAT_WITH_MESSAGES',
      { id: 'c-2', participants: [] },
    ],
    [
      'chat:title_changed',
      { chat: { id: 'c-1', title: 'Нова назва' } },
      'UPDATE_CHAT_TITLE',
      { chatId: 'c-1', newTitle: 'Нова назва' },
    ],
    ['chat:archieved', { chat: { id: 'c-1' } }, 'MARK_CHAT_AS_ARCHIEVED', 'c-1'],
    [
      'chat:participant_added',
      { chat_id: 'c-1', user_id: '5003' },
      'ADD_CHAT_PARTICIPANT',
      { chatId: 'c-1', userId: '5003' },
    ],
    [
      'chat:participant_removed',
      { chat_id: 'c-1', user_id: '5003' },
      'REMOVE_PARTICIPANT_RECEIVED',
      { chat_id: 'c-1', user_id: '5003' },
    ],
    [
      'chat:message_delivery',
      { chat_id: 'c-1', deliveries: [{ msg_id: 'm-1' }] },
      'UPDATE_MESSAGE_DELIVERY',
      { chatId: 'c-1', newDeliveries: [{ msg_id: 'm-1' }] },
    ],
    ['chat:message_update', message, 'UPDATE_CHAT_MESSAGE', { chatId: 'c-1', editedMessage: message }],
  ])('%s dispatches its action once', (event, payload, action, expected) => {
    channelOf('user:').fire(event, payload)
    // Comparing the whole list proves both the payload and that no second action went out.
    expect(dispatched()).toEqual([[action, expected]])
  })
})

describe('user channel events reach their services and the bus', () => {
  it('hands chat, typing, uploading, tab and status events to their services', async () => {
    const onNewMessage = vi.spyOn(chatService, 'onNewMessage').mockImplementation(() => undefined)
    const typing = vi.spyOn(typingIndicatorService, 'setRemoteUserTyping').mockImplementation(() => undefined)
    const uploading = vi
      .spyOn(uploadingIndicatorService, 'setRemoteUserUploadingFile')
      .mockImplementation(() => undefined)
    const onTabEventMessage = vi.fn()
    // Placed on the singleton by assignment rather than by a spy, so the last line of this test
    // has to delete it.
    Object.assign(tabSyncService, { onTabEventMessage })
    const sendUserPresence = vi.fn()
    platformPeers.userPresence = { sendUserPresence }
    const user = channelOf('user:')

    user.fire('chat:new_message', message)
    user.fire('chat:is_typing', { user_id: '5002', chat_id: 'c-1' })
    user.fire('chat:is_uploading', { user_id: '5003', chat_id: 'c-1' })
    const tab = { action: 'newTab', tabId: 17, data: null }
    user.fire('user:tab_event', tab)
    user.fire('user:status_change_request', { status: 'inCall' })

    // Checked without waiting, because the message is handed over within fire(); the two marks
    // below arrive later and need waitFor.
    expect(onNewMessage.mock.calls).toEqual([[message]])
    // the mark services load with their first mark
    await vi.waitFor(() => expect(typing.mock.calls).toEqual([['5002', 'c-1']]))
    await vi.waitFor(() => expect(uploading.mock.calls).toEqual([['5003', 'c-1']]))
    expect(onTabEventMessage.mock.calls).toEqual([[tab]])
    // The false is `notifyOthers`: a status change asked for by the server is passed on without
    // notifying others again.
    expect(sendUserPresence.mock.calls).toEqual([['inCall', false]])
    delete (tabSyncService as { onTabEventMessage?: unknown }).onTabEventMessage
  })

  it('turns dial and drive events into bus events, drive ones only 3000 ms after the own last change', () => {
    // Only Date is faked, so the clock moves by hand while real timers and promises keep working.
    vi.useFakeTimers({ toFake: ['Date'] })
    const user = channelOf('user:')
    const dial = { dial_id: 'd-1', event_type: 'dial_start', data: {} }
    const entity = { id: 'f-9', name: 'знімок.png', type: 0 }
    // These three come while `timeOfLastEdit` is null, meaning no own change is held, so the drive
    // events pass at once.
    user.fire('dial_event', dial)
    user.fire('drive_refresh', { entity: 'folder-3' })
    user.fire('drive_entity_changed', entity)
    store.state.drive.timeOfLastEdit = Date.now()
    // With the own change at T, this is T+3000 and both drive events are dropped. One millisecond
    // later, at T+3001, folder-5 passes: the gap must be greater than 3000, not equal to it.
    vi.advanceTimersByTime(3000)
    user.fire('drive_refresh', { entity: 'folder-4' })
    user.fire('drive_entity_changed', { id: 'f-10' })
    vi.advanceTimersByTime(1)
    user.fire('drive_refresh', { entity: 'folder-5' })
    // Real time returns before the assertion, so a failure there cannot leave the fake clock to
    // later tests.
    vi.useRealTimers()
    expect(emitted).toEqual([
      ['receive-dial-event', dial],
      ['drive-refresh-folder', 'folder-3'],
      ['drive-refresh-entity', entity],
      ['drive-refresh-folder', 'folder-5'],
    ])
  })

  it('listens to each user channel event once; every rejoin drains the queue, "newTab" comes once', () => {
    const user = channelOf('user:')
    const events = user.bindings.map((b) => b.event)
    // The count changes with every event added to or removed from the user channel's routes. The
    // set below then shows that none of them is bound twice.
    expect(events).toHaveLength(17)
    expect(new Set(events).size).toBe(17)
    for (const round of [1, 2]) {
      // Queued before each accepted join, so two rounds show that draining happens at every join
      // and not just the first.
      service.channelAfterConnectQueues.user.push({ event: `chat:message_send#${round}`, packet: {} })
      user.joined()
    }
    expect(user.pushed).toEqual(['chat:message_send#1', 'chat:message_send#2'])
    expect(service.channelAfterConnectQueues.user).toEqual([])
    // Still 17 after two rejoins: listeners are bound once per channel, since binding them again
    // would handle each event several times.
    expect(user.bindings).toHaveLength(17)
    // The one call came from the join accepted in beforeEach; the two rejoins here add none.
    expect(newTab).toHaveBeenCalledTimes(1)
  })
})

describe('system, presence and conference events', () => {
  it('user_resolution stores the platform user, tells the hub and starts no second user channel', () => {
    vi.spyOn(hubService, 'isConnected', 'get').mockReturnValue(true)
    const queued = vi.spyOn(hubService, 'callMethod')
    const sent = vi.spyOn(hubService, 'setOrUpdateUserLumoraId').mockImplementation(() => undefined)
    service.connectToSystemChannel()
    channelOf('system').fire('user_resolution', { user: { id: '5001', first_name: 'Олена' } })
    expect(dispatched()).toEqual([['SET_USER_LUMORA_DATA', { id: '5001', first_name: 'Олена' }]])
    expect(sent.mock.calls.map(([params]) => params)).toEqual([{ lumoraId: '5001' }])
    expect(queued).not.toHaveBeenCalled()
    // The resolved id 5001 already has its user channel, so the list grows only by "system".
    expect(socket.channels.map((c) => c.topic)).toEqual(['user:5001', 'user_presence:5001', 'system'])
  })

  it('a rejoin tells the hub the platform id only when it differs from the last one the hub accepted', () => {
    const connected = vi.spyOn(hubService, 'isConnected', 'get').mockReturnValue(true)
    const replies: boolean[] = []
    const sent = vi
      .spyOn(hubService, 'setOrUpdateUserLumoraId')
      .mockImplementation((_params, callback) =>
        callback?.({ isSuccess: replies.shift() ?? true, result: null }),
      )
    service.connectToSystemChannel()
    const resolve = (id: string) => channelOf('system').fire('user_resolution', { user: { id } })
    const sentIds = () => sent.mock.calls.map(([params]) => params.lumoraId)
    replies.push(false)
    // Six resolutions up to the sign-out give three sends: 5001 refused, 5001 accepted, then 5009
    // once the hub is back. The repeats of an accepted id and the one made while disconnected send
    // nothing.
    resolve('5001') // refused: the next resolution tries again
    resolve('5001') // accepted
    resolve('5001')
    connected.mockReturnValue(false)
    resolve('5009') // the hub is down: nothing is queued for it
    connected.mockReturnValue(true)
    resolve('5009')
    resolve('5009')
    expect(sentIds()).toEqual(['5001', '5001', '5009'])
    // another user signing in on this tab is told to the hub again
    const after = store.subscribed
    // Signing out makes the service forget the accepted id, so the same 5009 is sent a fourth
    // time.
    for (const hook of after) hook({ type: 'SIGN_OUT' })
    resolve('5009')
    expect(sentIds()).toEqual(['5001', '5001', '5009', '5009'])
  })

  it('presence_state fills the presence; lumora_initialize runs the start-up steps in order', () => {
    const presence = channelOf('user_presence:')
    const state = { '5002': { metas: [{ phx_ref: 'F1', user_status: 'online' }] } }
    presence.fire('presence_state', state)
    const contacts = [{ id: '5002', first_name: 'Андрій' }]
    const organisations = [{ id: 1, name: 'Клініка', users: ['5001', '5002'] }]
    const chats = [{ id: 'c-1', participants: ['5001', '5002'] }]
    presence.fire('lumora_initialize', { contacts, organisations, chats })
    // Read with no await, so all seven actions must go out within fire(); a step that waited for
    // an earlier one would be absent here.
    const calls = dispatched()
    expect(calls.map(([name]) => name)).toEqual([
      'SET_PRESENCE',
      'ADD_KNOWN_CONTACTS',
      'SET_LUMORA_ORGANIZATIONS',
      'ADD_PACK_OF_CHATS',
      'UPDATE_All_USERS_INFO_ONLINE',
      'APPLY_CHAT_INVITATION',
      'EXECUTE_PENDING_ACTIONS',
    ])
    // Contacts are passed twice, as second and as fifth action. The last two payloads are left
    // out: the final one is a function, called below.
    expect(calls.slice(0, 5).map(([, payload]) => payload)).toEqual([
      state,
      contacts,
      organisations,
      chats,
      contacts,
    ])
    // the replay's completion callback announces the end on the bus
    ;(calls[6]![1] as () => void)()
    expect(emitted).toEqual([['pending-actions-complete', undefined]])
  })

  // The call ends only when the room equals the held callId "room-7" and this tab is the active
  // one; the second and third rows each break one condition.
  it.each([
    ['the current room, held here', 'room-7', true, true],
    ['another room', 'room-8', true, false],
    ['a call another tab holds', 'room-7', false, false],
  ])('conference:terminated for %s ends the call: %s', (_case, room, active, ends) => {
    store.getters.isActiveTab = active
    const onBroadcastEventMessage = vi.fn()
    platformPeers.conferenceEvents = { onBroadcastEventMessage }
    service.connectToConferenceChannel()
    const channel = channelOf('conference:')
    channel.joined()
    // The topic is built from the conference state as host, type and callId, in that order.
    expect(channel.topic).toBe('conference:eye.local:video:room-7')
    expect(channel.params()).toEqual({ user_id: '5001', version: 'morvik' })
    channel.fire('conference:terminated', { room })
    channel.fire('broadcast_event', { type: 'muted', data: {} })
    expect(emitted).toEqual(ends ? [['clean-up-conference', undefined]] : [])
    // The broadcast reaches its peer in all three cases, whatever was decided about the
    // termination.
    expect(onBroadcastEventMessage.mock.calls).toEqual([[{ type: 'muted', data: {} }]])
    store.getters.isActiveTab = true
  })

  it('leaving without a conference channel resolves at once and empties the conference queue', async () => {
    // A push left from this conference must not remain queued, or a later conference could receive
    // it.
    service.channelAfterConnectQueues.conference.push({ event: 'conference_event', packet: {} })
    await service.disconnectFromConferenceChannel()
    expect(console.log).toHaveBeenCalledWith('there is no channel to disconnect')
    expect(service.channelAfterConnectQueues.conference).toEqual([])
  })

  it('a conference join without a conference in the state joins nothing', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const saved = store.state.conference
    // A copy replaces the state object, so the original stays intact and is put back before the
    // assertions run.
    store.state.conference = { ...saved, callId: null as unknown as string }
    const callback = vi.fn()
    service.connectToConferenceChannel(callback)
    store.state.conference = saved
    expect(socket.channels.some((c) => c.topic.startsWith('conference:'))).toBe(false)
    expect(callback).not.toHaveBeenCalled()
  })

  it('a handler that fails is logged and the events after it are still handled', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(chatService, 'onNewMessage').mockImplementation(() => {
      throw new Error('broken message')
    })
    const user = channelOf('user:')
    // The fake's fire() catches nothing, so the error must have been caught inside the service's
    // own listener.
    expect(() => user.fire('chat:new_message', message)).not.toThrow()
    user.fire('chat:archieved', { chat: { id: 'c-1' } })
    expect(error).toHaveBeenCalledWith('[platform] handling failed:', 'chat:new_message', 'broken message')
    expect(dispatched()).toEqual([['MARK_CHAT_AS_ARCHIEVED', 'c-1']])
  })

  it('a conference join with a callback while a conference channel is held neither joins nor calls back', () => {
    const first = vi.fn()
    const second = vi.fn()
    service.connectToConferenceChannel(first)
    channelOf('conference:').joined()
    // The callback belongs to the first accepted join only, although the fake runs its join
    // callbacks again.
    channelOf('conference:').joined() // a rejoin by the client does not call back again
    service.connectToConferenceChannel(second)
    expect(socket.channels.filter((c) => c.topic.startsWith('conference:'))).toHaveLength(1)
    expect(first).toHaveBeenCalledTimes(1)
    // The second callback is dropped, not kept for later, so a caller must not wait for it while a
    // channel is held.
    expect(second).not.toHaveBeenCalled()
  })
})

describe('the route table', () => {
  it('a subsystem that registers after its channel was made is heard there; an event taken twice is refused', () => {
    const heard = vi.fn()
    // Registered after beforeEach made and joined the channel, so a route need not exist when the
    // channel is created.
    const undo = platformRoutes.register('user', { 'test:late_event': (payload) => heard(payload) })
    try {
      channelOf('user:').fire('test:late_event', { a: 1 })
      expect(heard.mock.calls).toEqual([[{ a: 1 }]])
      expect(() => platformRoutes.register('user', { 'chat:new_message': () => undefined })).toThrow(
        'has a route already',
      )
    } finally {
      // The route table is shared by the whole module, so the route is removed even when an
      // assertion fails.
      undo()
    }
    // After undo() the same channel no longer delivers the event, so the call count stays at one.
    channelOf('user:').fire('test:late_event', { a: 2 })
    expect(heard).toHaveBeenCalledTimes(1)
  })
})
