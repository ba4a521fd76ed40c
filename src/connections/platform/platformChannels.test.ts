// @vitest-environment node
// The channels against the local platform, through the real socket client (with the `ws` transport).
// The backend needs Node's own globals; the app's modules get a page's globals from happy-dom.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { startBackend, type Backend } from '../../../dev-backend/server'
import type { PlatformService } from '../../../dev-backend/platform'
import type { AppStore } from '../../store'
import type { GlobalBus } from '../../core/globalBus'
import type { PlatformSocketService } from './PlatformSocketService'
import { installPageGlobals, passwordGrant, postTo, quietConsole } from './localPlatformTestKit'

/**
 * Types only: `typeof import(...)` is erased when the code is built, so naming the modules here
 * loads none of them. The values are filled in by beforeAll once the page's globals exist.
 */
type AppModules = {
  ServiceBase: typeof import('../../core/ServiceBase').ServiceBase
  GlobalBus: typeof import('../../core/globalBus').GlobalBus
  localStore: typeof import('../../core/localStore').localStore
  createAppStore: typeof import('../../store').createAppStore
  PlatformSocketService: typeof import('./PlatformSocketService').PlatformSocketService
}
let app: AppModules
let localStore: AppModules['localStore']

// the set-up imports the whole store, which takes long on a loaded machine
vi.setConfig({ testTimeout: 20_000, hookTimeout: 30_000 })

/**
 * The client gets this value through the environment and the backend through its options. Both
 * must hold the same one for the joins to be accepted, and the logging case searches the printed
 * lines for it.
 */
const ACCESS = '0b7f4c1e-5d2a-4c3b-9e8f-1a2b3c4d5e6f'
let backend: Backend
let store: AppStore
let bus: GlobalBus
let service: PlatformSocketService

/**
 * Looked up at each call rather than once, because `backend` has no value until beforeAll has run.
 */
const platform = () => backend.context.service<PlatformService>('platform')!

function control(action: string, body: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  return postTo(backend.url, `/__control/platform/${action}`, JSON.stringify(body), 'application/json')
}

async function accessTokenOf(login: string): Promise<string> {
  const answer = await passwordGrant(backend.url, login)
  return String(answer.access_token)
}

/**
 * Polls every 10 ms and throws with `what` in the message once `ms` has passed. The condition is
 * tested before the clock, so one that already holds returns without waiting, and one that comes
 * true during the last sleep still counts.
 */
async function until(check: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error(`not reached in time: ${what}`)
    await new Promise((r) => setTimeout(r, 10))
  }
}

const status = () => store.getters.lumoraSocketStatus as string
const acceptedJoins = (topic: string) => platform().joins.filter((j) => j.topic === topic && j.accepted)
const pushesOf = (event: string) => platform().pushes.filter((p) => p.event === event)

/** What the main layout does: open the socket, and join the channels once it is online. */
async function startLikeTheLayout(): Promise<void> {
  // The order matters: connectToSystemChannel returns without doing anything while there is no
  // socket instance. Only the system channel is joined by hand; the user and presence channels
  // follow from the platform's user_resolution event, so waiting for presence waits for the end of
  // that chain.
  service.initSocketConnection()
  await until(() => store.getters.isLumoraSocketConnected === true, 'online')
  service.connectToSystemChannel()
  await until(() => service.userPresenceChannel?.state === 'joined', 'presence joined')
}

beforeAll(async () => {
  vi.stubEnv('VITE_PLATFORM_ACCESS_TOKEN', ACCESS)
  // Started before installPageGlobals, so that the backend comes up with Node's own globals still
  // in place.
  backend = await startBackend({ port: 0, test: true, quiet: true, platformAccessToken: ACCESS })
  installPageGlobals()
  // Dynamic imports, because static ones would be evaluated before any line of this hook, and so
  // before the page's globals are installed. The static imports of app modules at the top are
  // type-only, apart from the test kit.
  app = {
    ServiceBase: (await import('../../core/ServiceBase')).ServiceBase,
    GlobalBus: (await import('../../core/globalBus')).GlobalBus,
    localStore: (await import('../../core/localStore')).localStore,
    createAppStore: (await import('../../store')).createAppStore,
    PlatformSocketService: (await import('./PlatformSocketService')).PlatformSocketService,
  }
  // Imported for its side effects alone; nothing it exports is used here.
  await import('../../calls/callPlatformEvents')
  localStore = app.localStore
  // the first import of the whole store and a backend start: slow on a busy machine
}, 60_000)
afterAll(async () => {
  vi.unstubAllEnvs()
  await backend.close()
})

beforeEach(async () => {
  quietConsole()
  localStorage.clear()
  localStore.saveAccessToken(await accessTokenOf('doctor'))
  // The id 101 is the profile's own and is not the one in the channel topics: those end in 5001,
  // the id the platform resolves the user to. The names and the phone come back in the `info` of
  // the system join.
  localStore.saveUserProfile({ id: 101, firstName: 'Олена', lastName: 'Коваленко', phone: '+380501112201' })
  store = app.createAppStore()
  bus = new app.GlobalBus()
  // The services reach the store, the bus and the device flags through this root object.
  // `$q.platform.is` is what the presence join sends, hence `device_info: { desktop: true }` in
  // the first case.
  app.ServiceBase.rootInstance = {
    $store: store,
    $global: bus,
    $q: { platform: { is: { desktop: true } } },
  } as never
  service = new app.PlatformSocketService({
    transport: WebSocket,
    endPoint: () => `${backend.url.replace('http', 'ws')}/socket`,
  })
  // One backend serves all the cases, so what the platform holds is reset before each of them.
  await control('reset')
})

afterEach(async () => {
  await service.disconnectFromAllChannels()
  await service.disconnectFromConferenceChannel()
  // the closing socket and the offline timer report into the store of their time: the next case must not get it
  await until(
    () => !(service as unknown as { disconnectPending: boolean }).disconnectPending,
    'the socket closed',
  )
  if (service.timerForOfflineStatus) clearTimeout(service.timerForOfflineStatus)
  // Takes away the console spies and any spy a case put on the store. The stubbed access token is
  // not a mock and stays until afterAll.
  vi.restoreAllMocks()
})

describe('start-up chain', () => {
  it('joins system, then user and presence, with the build token and the profile', async () => {
    await startLikeTheLayout()
    const topics = platform()
      .joins.filter((j) => j.accepted)
      .map((j) => j.topic)
    // The order is part of the check: user_resolution arrives on the system channel, and its
    // handler connects the user channel before the presence one.
    expect(topics).toEqual(['system', 'user:5001', 'user_presence:5001'])
    const [system, user, presence] = platform().joins
    // The platform's record shows markers in place of the two tokens. The saved profile has no
    // title, birthday or avatar, and these are sent as empty strings rather than left out.
    expect(system!.params).toEqual({
      version: 'morvik',
      access_token: '[accepted]',
      remote_id: '7c1e2a52-0001-4d7a-9a51-000000000001',
      identity_token: '[hidden]',
      domain: '',
      organisations: [],
      info: {
        first_name: 'Олена',
        last_name: 'Коваленко',
        title: '',
        phone: '+380501112201',
        birthday: '',
        avatar: '',
      },
    })
    expect(user!.params).toEqual({ version: 'morvik', access_token: '[accepted]' })
    expect(presence!.params).toEqual({
      version: 'morvik',
      access_token: '[accepted]',
      device_info: { desktop: true },
      user_status: 'online',
    })
    // an empty store falls back to "online" and keeps it
    expect(localStore.getUserAvailabilityStatus()).toBe('online')
    // A joined presence channel does not mean the chats are in the store yet, so their arrival is
    // awaited separately.
    await until(() => store.state.messenger.isInitChatsLoaded, 'chat pack taken in')
    expect(Object.keys(store.state.messenger.chats).sort()).toEqual([
      'chat-1001',
      'chat-1002',
      'chat-1003',
      'chat-1005',
      'chat-1006',
      'chat-1011',
    ])
  })

  it('a rejoin while this tab holds a call says "inCall" again; the stored choice stays', async () => {
    localStore.saveUserAvailabilityStatus('onlineUnavailable')
    store.state.tabState.isActiveTab = true
    // The call state is set before the start because the join parameters are read from it when the
    // channel joins; set afterwards, it would miss this join.
    store.commit('UPDATE_IN_CALL', true)
    await startLikeTheLayout()
    const presence = platform().joins.find((j) => j.topic.startsWith('user_presence:'))!
    expect(presence.params.user_status).toBe('inCall')
    expect(localStore.getUserAvailabilityStatus()).toBe('onlineUnavailable')
  })

  it('never logs the access tokens', async () => {
    const lines: unknown[][] = []
    for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
      // Replaces the silent implementations that beforeEach gave to log, warn and error, so that
      // their arguments are collected while the console stays quiet.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args))
    }
    await startLikeTheLayout()
    const printed = JSON.stringify(lines)
    // Shows that the lines were really captured; with an empty list the two checks after it would
    // pass without proving anything.
    expect(printed).toContain('connectToChannel')
    expect(printed).not.toContain(ACCESS)
    expect(printed).not.toContain(localStore.getAccessToken()!)
  })

  it('sends pushes queued before the join right after it, on their own channel, in order', async () => {
    const replies: string[] = []
    service.initSocketConnection()
    // No channel exists at this point, so the three pushes wait in the queues of their channels
    // until drainQueue sends them from the join's callback.
    service.pushEventToUserPresenceChannel(
      'user_presence:change_status',
      { user_status: 'onlineUnavailable', notify_others: true },
      () => void replies.push('status'),
    )
    service.pushEventToUserChannel(
      'chat:message_send',
      { chat_id: 'chat-1001', msg: { text: 'один', replyTo: null, type: 1 } },
      () => void replies.push('first'),
    )
    service.pushEventToUserChannel(
      'chat:message_send',
      { chat_id: 'chat-1001', msg: { text: 'два', replyTo: null, type: 1 } },
      () => void replies.push('second'),
    )
    await until(() => store.getters.isLumoraSocketConnected === true, 'online')
    service.connectToSystemChannel()
    await until(() => replies.length === 3, 'three replies')
    const sent = pushesOf('chat:message_send').map((p) => [p.topic, (p.payload.msg as { text: string }).text])
    expect(sent).toEqual([
      ['user:5001', 'один'],
      ['user:5001', 'два'],
    ])
    expect(pushesOf('user_presence:change_status').map((p) => p.topic)).toEqual(['user_presence:5001'])
    expect(service.channelAfterConnectQueues.user).toEqual([])
  })

  it('rejects a request the platform refuses, without queueing it', async () => {
    await startLikeTheLayout()
    // The promise can only reject: no reply callback is given, so a push that was accepted by
    // mistake would leave it pending and the case would time out.
    const refused = new Promise((_, reject) =>
      service.pushEventToUserChannel(
        'chat:message_send',
        { chat_id: 'chat-9999', msg: { text: 'x' } },
        undefined,
        reject,
      ),
    )
    await expect(refused).rejects.toEqual({ reason: 'no such chat' })
    // not queued for later: the platform has answered
    expect(service.channelAfterConnectQueues.user).toEqual([])
  })
})

describe('connection losses', () => {
  it('a push made while the socket is down is sent once, after the rejoin', async () => {
    await startLikeTheLayout()
    const initializes = () => acceptedJoins('user_presence:5001').length
    await control('drop', { login: 'doctor', refuseMs: 400 })
    await until(() => service.connClosed(), 'socket closed')
    const replies: unknown[] = []
    service.pushEventToUserChannel(
      'chat:message_send',
      { chat_id: 'chat-1001', msg: { text: 'поки офлайн', replyTo: null, type: 1 } },
      (r) => void replies.push(r),
    )
    // Lets the microtasks already queued run before the queue is looked at, without giving timers
    // or the network a turn.
    await Promise.resolve()
    expect(service.channelAfterConnectQueues.user).toHaveLength(1)
    await until(() => replies.length === 1, 'reply after the rejoin', 8000)
    // `until` returns at the first reply, so a second sending needs this time to show up before
    // the counts are taken.
    await new Promise((r) => setTimeout(r, 300))
    expect(pushesOf('chat:message_send')).toHaveLength(1)
    expect(replies).toHaveLength(1)
    expect(initializes()).toBe(2)
  })

  it('after five drops each server event is handled exactly once and the snapshot once per rejoin', async () => {
    await startLikeTheLayout()
    const dial: unknown[] = []
    bus.$on('receive-dial-event', (payload) => void dial.push(payload))
    // A spy without an implementation still calls the real dispatch, so the store works as usual
    // while the calls are recorded.
    const chatPacks = vi.spyOn(store, 'dispatch')
    for (let drop = 1; drop <= 5; drop++) {
      await control('drop', { login: 'doctor' })
      // The join of the start counts too: after drop 3, for example, four accepted joins are
      // expected.
      await until(() => acceptedJoins('user_presence:5001').length === drop + 1, `rejoin ${drop}`, 8000)
    }
    // The two channels rejoin independently, and the loop waited for presence only. The event
    // pushed below needs the user channel joined as well.
    await until(() => service.userChannel?.state === 'joined', 'user channel joined')
    // the same channel objects all along
    expect(acceptedJoins('user:5001')).toHaveLength(6)
    expect(
      await control('push', {
        login: 'doctor',
        event: 'dial_event',
        payload: { dial_id: 'd-1', event_type: 'new', data: {} },
      }),
    ).toEqual({ delivered: 1 })
    await until(() => dial.length > 0, 'dial event')
    // Time for a repeated delivery to arrive: a handler added again at a rejoin would put a second
    // entry in `dial`.
    await new Promise((r) => setTimeout(r, 200))
    expect(dial).toEqual([{ dial_id: 'd-1', event_type: 'new', data: {} }])
    const packs = chatPacks.mock.calls.filter(([name]) => String(name) === 'ADD_PACK_OF_CHATS')
    expect(packs).toHaveLength(5)
  })

  it('goes online with the reply to a heartbeat sent as the socket opens, not a heartbeat interval later', async () => {
    service.initSocketConnection()
    // the interval is 2000 ms: online well before it means the first heartbeat went out at the open
    await until(() => status() === 'online', 'online', 1000)
  })

  it('goes offline when heartbeats stay unanswered and online again when they are answered', async () => {
    await startLikeTheLayout()
    // The platform drops nothing here; it just stops answering heartbeats, and that alone must
    // turn the status.
    await control('heartbeat', { answer: false })
    await until(() => status() === 'offline', 'offline', 6000)
    await control('heartbeat', { answer: true })
    await until(() => status() === 'online', 'online again', 8000)
  })

  it('a channel the platform closed is replaced by a fresh one on the next push', async () => {
    await startLikeTheLayout()
    const closed = service.userChannel!
    // A channel that was left does not rejoin by itself, so the push below has to bring the new
    // one. The old object is kept to tell the two apart.
    closed.leave()
    await until(() => closed.state === 'closed', 'closed')
    const reply = await new Promise((resolve, reject) =>
      service.pushEventToUserChannel(
        'chat:message_send',
        { chat_id: 'chat-1001', msg: { text: 'знову', replyTo: null, type: 1 } },
        resolve,
        reject,
      ),
    )
    expect(reply).toMatchObject({ text: 'знову' })
    expect(service.userChannel).not.toBe(closed)
    expect(service.userChannel!.state).toBe('joined')
  })

  it('after leaving all, the socket stays down and a new start makes new channels', async () => {
    await startLikeTheLayout()
    const before = service.userChannel
    await service.disconnectFromAllChannels()
    await until(() => status() === 'unknown', 'unknown')
    expect(service.userChannel).toBeNull()
    // Long enough for an unwanted reconnect to show itself before the socket is checked.
    await new Promise((r) => setTimeout(r, 300))
    expect(service.connClosed()).toBe(true)
    await startLikeTheLayout()
    expect(service.userChannel).not.toBe(before)
    expect(acceptedJoins('user:5001')).toHaveLength(2)
  })

  it('a start right after leaving all comes back up, as after a page freeze and resume', async () => {
    await startLikeTheLayout()
    await service.disconnectFromAllChannels()
    await startLikeTheLayout()
    // The second start did not wait for the first socket to finish closing. This second gives a
    // late close time to do its harm; a connection lost and recovered meanwhile would show as a
    // third presence join.
    await new Promise((r) => setTimeout(r, 1000))
    expect(status()).toBe('online')
    expect(service.connAvailable()).toBe(true)
    expect(acceptedJoins('user_presence:5001')).toHaveLength(2)
  })
})
