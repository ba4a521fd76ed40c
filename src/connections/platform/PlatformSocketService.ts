import { Socket, type Channel, type Push } from 'phoenix'
import { ServiceBase } from '../../core/ServiceBase'
import { appConfig } from '../../core/config'
import { exposeForTests } from '../../core/testHandles'
import { localStore } from '../../core/localStore'
import { decodeJwtPayload } from '../../core/commonUtils'
import { dispatchAndLog } from '../../core/dispatchAndLog'
import { asRecord } from '../../core/isRecord'
import {
  cancelScheduledReconnect,
  defaultDecode,
  heartbeatNow,
  socketChannels,
} from '../../core/socketInternals'
import { FrameDecoder } from './frameDecoder'
import { hubService } from '../hub/HubService'
import {
  LUMORA_CHANNELS_TOPICS,
  PLATFORM_CLIENT_VERSION,
  PlatformPushEvents,
  PlatformServerEvents as E,
  type ChannelQueueName,
  type PlatformReplyCallback,
  type PlatformUser,
  type QueuedChannelPush,
} from './platformEvents'
import { platformRoutes, type PlatformChannelKind, type PlatformRouteContext } from './platformRoutes'
import { provideService } from '../../core/lazyService'
// the own presence: its stored choice joins the presence channel; it registers the presence events
import { storedUserStatus } from '../presence/storedUserStatus'
// the presence's platform events come with the socket
import '../presence/presencePlatformEvents'

export type LumoraSocketStatus = 'online' | 'offline' | 'unknown'

type Payload = Record<string, unknown>
type Getters = Record<string, unknown>

interface StoreLike {
  state: Record<string, unknown>
  getters: Getters
  dispatch(name: string, payload?: unknown): Promise<unknown>
  subscribeAction?(hooks: { after?: (action: { type: string }) => void }): unknown
}

interface SocketMessage {
  event: string
  topic: string
  payload: Payload | null
}

export interface PlatformSocketOptions {
  /** The WebSocket class; the page's own by default (tests in Node pass the `ws` one). */
  transport?: unknown
  /** The endpoint address, without "/websocket"; the build setting by default. */
  endPoint?: () => string
}

// The client's own diagnostics would print join parameters, access token included.
const discardLog = () => undefined

const record = asRecord

const CHANNEL_FIELDS = {
  system: 'systemChannel',
  user: 'userChannel',
  userPresence: 'userPresenceChannel',
  conference: 'conferenceChannel',
} as const satisfies Record<PlatformChannelKind, string>

/**
 * The one socket to the communication platform and its channels. The status it keeps is "online"
 * while "ok" replies keep coming, "offline" after 4000 ms without one or on a transport error, and
 * "unknown" after an explicit disconnect.
 */
export class PlatformSocketService extends ServiceBase {
  socketInstance: Socket | null = null
  readonly heartbeatIntervalMs = 2000
  timerForOfflineStatus: ReturnType<typeof setTimeout> | null = null

  systemChannel: Channel | null = null
  userChannel: Channel | null = null
  userPresenceChannel: Channel | null = null
  conferenceChannel: Channel | null = null

  readonly channelAfterConnectQueues: Record<ChannelQueueName, QueuedChannelPush[]> = {
    user: [],
    userPresence: [],
    conference: [],
  }

  readonly EVENTS = PlatformPushEvents

  // The join of each channel object, for a caller that waits on a join already under way.
  private readonly joinPushes = new WeakMap<Channel, Push>()
  // What the socket sends when it connects; read again at every connect and reconnect.
  private socketParams: Payload = {}
  // Channel objects whose first join has succeeded ("newTab" goes out once per user channel object).
  private readonly joinedOnce = new WeakSet<Channel>()
  // Bumped by every connect, so a disconnect that completes after a newer connect leaves it alone.
  private connectGeneration = 0
  // An explicit disconnect has been asked for and the client has not finished closing.
  private disconnectPending = false
  private hookedStore: StoreLike | null = null
  // The platform id the hub last accepted for the signed-in user.
  private hubAcceptedLumoraId: string | null = null
  // A refused system join renews the identity token once per run of refusals; a join ends the run.
  private refreshedAfterRefusal = false

  // what the registered routes reach: looked up as each event arrives
  private readonly routeContext: PlatformRouteContext = Object.defineProperties(
    {
      dispatch: (action: string, payload?: unknown) => this.dispatch(action, payload),
      emit: (name: string, payload?: unknown) => this.rootInstance.$global.$emit(name, payload),
    },
    {
      state: { get: () => this.store.state, enumerable: true },
      getters: { get: () => this.store.getters, enumerable: true },
    },
  ) as PlatformRouteContext

  constructor(private readonly options: PlatformSocketOptions = {}) {
    super()
    // a subsystem loaded after its channel was made is heard there too
    platformRoutes.onRouteAdded((kind, event) => {
      const channel = this[CHANNEL_FIELDS[kind]]
      if (channel) this.listen(channel, kind, event)
    })
  }

  private get store(): StoreLike {
    const store = this.rootInstance.$store as unknown as StoreLike
    if (store !== this.hookedStore) {
      this.hookedStore = store
      // pushes one user queued must never go out in the next user's session
      store.subscribeAction?.({
        after: (action) => {
          if (action.type === 'SIGN_OUT') {
            this.emptyQueues()
            this.hubAcceptedLumoraId = null
          }
        },
      })
    }
    return store
  }

  private emptyQueues(): void {
    for (const queue of Object.values(this.channelAfterConnectQueues)) queue.length = 0
  }

  private dispatch(name: string, payload?: unknown): Promise<unknown> {
    return dispatchAndLog(this.store, 'platform', name, payload)
  }

  private setStatus(status: LumoraSocketStatus): void {
    void this.dispatch('SET_LUMORA_SOCKET_STATUS', status)
  }

  // ---- socket and status ----

  initSocketConnection(): void {
    if (!this.socketInstance) {
      // every join would be refused; the build setting VITE_PLATFORM_ACCESS_TOKEN is missing
      if (!appConfig.platformAccessToken) console.warn('[platform] no platform access token in this build')
      const endPoint = this.options.endPoint?.() ?? appConfig.platformSocketUrl
      const frames = new FrameDecoder((raw, done) => defaultDecode(socket)(raw, done as never))
      const socket: Socket = new Socket(endPoint, {
        heartbeatIntervalMs: this.heartbeatIntervalMs,
        decode: (raw, done) => frames.decode(raw, done),
        params: () => this.socketParams,
        logger: discardLog,
        ...(this.options.transport ? { transport: this.options.transport as never } : {}),
      })
      // its reply makes the status "online" at once, so the channels need not wait a heartbeat interval
      socket.onOpen(() => heartbeatNow(socket))
      socket.onError((error: unknown) => this.onSocketError(error))
      socket.onMessage((message: object) => this.onSocketMessage(message as SocketMessage))
      this.socketInstance = socket
    }
    this.connect()
  }

  /**
   * Opens the connection unless it is open or coming up; a connection that an explicit disconnect
   * is still closing does not count, a new one replaces it at once.
   */
  connect(token?: string, quiet = false): void {
    const socket = this.socketInstance
    this.connectGeneration++
    const closing = this.disconnectPending
    this.disconnectPending = false
    if (socket) {
      const state = socket.connectionState()
      if (state === 'closed') {
        if (token !== undefined) this.socketParams = { token }
        socket.connect()
      } else if (closing) {
        socket.connect()
      } else if (state === 'open' || state === 'connecting') {
        if (!quiet) console.warn('Try to connect a connected socket.')
      } else {
        socket.connect()
      }
    }
    void this.dispatch('SET_LUMORA_SOCKET_CONNECTED')
  }

  disconnect(): void {
    console.log('[platform] disconnect')
    void this.dispatch('SET_LUMORA_SOCKET_DISCONNECTED')
    const socket = this.socketInstance
    if (!socket) return
    const generation = this.connectGeneration
    this.disconnectPending = true
    // also when the connection is already closed: a reconnect the client has scheduled must not run
    socket.disconnect(() => {
      if (generation !== this.connectGeneration) return
      this.disconnectPending = false
      this.setStatus('unknown')
      // no reconnection of its own after an explicit disconnect
      cancelScheduledReconnect(socket)
    })
  }

  connAvailable(): boolean {
    const state = this.socketInstance?.connectionState()
    return state === 'open' || state === 'connecting'
  }

  connClosed(): boolean {
    return !this.socketInstance || this.socketInstance.connectionState() === 'closed'
  }

  onSocketError(error: unknown): void {
    console.warn(
      'onSocketError: ',
      error instanceof Error ? error.message : ((error as Event)?.type ?? error),
    )
    this.setStatus('offline')
  }

  onSocketMessage(message: SocketMessage): void {
    const { event, topic } = message
    const payload = record(message.payload)
    if (event === E.PRESENCE_DIFF && /^user_presence:.+$/.test(topic)) {
      void this.dispatch('UPDATE_PRESENCE', payload)
      return
    }
    if (event === 'phx_reply' && payload.status === 'ok') {
      // heartbeats still answered while the platform refuses the channels' rejoin do not make it online
      if (this.awaitingRejoin()) return
      if (this.store.getters.lumoraSocketStatus !== 'online' && this.profile()) this.setStatus('online')
      this.startTimerForOfflineStatus()
    }
  }

  /** The system or user channel was joined and is now rejoining (after a loss, or refused). */
  private awaitingRejoin(): boolean {
    return [this.systemChannel, this.userChannel].some(
      (channel) =>
        channel !== null &&
        this.joinedOnce.has(channel) &&
        (channel.state === 'errored' || channel.state === 'joining'),
    )
  }

  startTimerForOfflineStatus(): void {
    if (this.timerForOfflineStatus) clearTimeout(this.timerForOfflineStatus)
    this.timerForOfflineStatus = setTimeout(() => {
      this.timerForOfflineStatus = null
      this.setStatus('offline')
    }, this.heartbeatIntervalMs + 2000)
  }

  // ---- join parameters ----

  private accessParams(): Payload {
    return { version: PLATFORM_CLIENT_VERSION, access_token: appConfig.platformAccessToken }
  }

  private profile(): Payload | null {
    const held = this.store.getters.userProfile ?? (this.store.state.user as Payload | undefined)?.userProfile
    return typeof held === 'object' && held !== null ? (held as Payload) : null
  }

  private identityAccessToken(): string {
    const jwt = record(record(this.store.state.auth).jwt)
    return typeof jwt.access_token === 'string' ? jwt.access_token : (localStore.getAccessToken() ?? '')
  }

  private systemJoinParams(): Payload {
    const getters = this.store.getters
    const profile = record(this.profile())
    const identityToken = this.identityAccessToken()
    return {
      ...this.accessParams(),
      remote_id: getters.userIdentityId ?? decodeJwtPayload(identityToken).sub ?? null,
      // proves who the user is: the platform does not take remote_id on trust
      identity_token: identityToken,
      domain: appConfig.medicalSystemDomain,
      organisations: Array.isArray(getters.userOrganizationNames) ? getters.userOrganizationNames : [],
      info: {
        first_name: profile.firstName ?? '',
        last_name: profile.lastName ?? '',
        title: '',
        phone: profile.phone ?? '',
        birthday: profile.originDateOfBirth ?? '',
        avatar: profile.avatar ?? '',
      },
    }
  }

  private presenceJoinParams(): Payload {
    return {
      ...this.accessParams(),
      device_info: { ...record(this.rootInstance.$q?.platform?.is) },
      user_status: this.presenceStatus(),
    }
  }

  /** At a rejoin mid-call the instance holding the call says "inCall" again, not the stored choice. */
  private presenceStatus(): string {
    const holdsCall = this.store.getters.isInCall === true && this.store.getters.isActiveTab === true
    return holdsCall ? 'inCall' : storedUserStatus()
  }

  private userLumoraId(): string | null {
    const id = this.store.getters.userLumoraId
    return id === undefined || id === null || id === '' ? null : String(id)
  }

  // ---- channels ----

  /**
   * A new channel object listening to the events registered for its kind, and to the socket's own;
   * params are read again at every rejoin.
   */
  private makeChannel(
    kind: PlatformChannelKind,
    topic: string,
    params: () => Payload,
    own: Record<string, (payload: Payload) => void> = {},
  ) {
    const socket = this.socketInstance
    if (!socket) throw new Error('No socket instance, please connect first')
    const channel = socket.channel(topic, params)
    // attached once per channel object, so a rejoin never adds a second handler
    for (const [event, handler] of Object.entries(own)) this.bind(channel, event, handler)
    for (const event of platformRoutes.eventsOf(kind)) this.listen(channel, kind, event)
    return channel
  }

  private listen(channel: Channel, kind: PlatformChannelKind, event: string): void {
    this.bind(channel, event, (payload) => platformRoutes.routeOf(kind, event)?.(payload, this.routeContext))
  }

  private bind(channel: Channel, event: string, handler: (payload: Payload) => void): void {
    channel.on(event, (payload: unknown) => {
      // a handler that fails must not keep the socket from taking the rest of the message
      try {
        handler(record(payload))
      } catch (error) {
        console.error('[platform] handling failed:', event, error instanceof Error ? error.message : error)
      }
    })
  }

  /** The first successful join of a channel object: the hooks registered for its kind run once. */
  private joined(kind: PlatformChannelKind, channel: Channel): void {
    if (this.joinedOnce.has(channel)) return
    this.joinedOnce.add(channel)
    platformRoutes.firstJoined(kind)
  }

  connectToSystemChannel(): void {
    if (this.systemChannel || !this.socketInstance) return
    const channel = this.makeChannel('system', LUMORA_CHANNELS_TOPICS.SYSTEM, () => this.systemJoinParams(), {
      [E.USER_RESOLUTION]: (payload) => this.onUserResolution(payload),
    })
    this.systemChannel = channel
    // the client retries a refused join with the parameters read again: the identity token is renewed
    // by then, at once after the first refusal (the identity may have dropped it; a refused renewal
    // ends the session), else when it is about to expire
    this.connectToChannel(
      channel,
      () => {
        this.refreshedAfterRefusal = false
        this.joined('system', channel)
      },
      () => {
        if (this.refreshedAfterRefusal) return void this.dispatch('CHECK_ACCESS_TOKEN_EXPIRY')
        this.refreshedAfterRefusal = true
        this.store
          .dispatch('REFRESH_TOKENS')
          .catch(() => console.warn('[platform] identity token not renewed after a refused join'))
      },
    ).catch((error: unknown) => console.error(String(error)))
  }

  private onUserResolution(payload: Payload): void {
    const user = record(payload.user) as PlatformUser
    if (user.id === undefined || user.id === null || user.id === '') {
      console.warn('[platform] user_resolution without a user id')
      return
    }
    void this.dispatch('SET_USER_LUMORA_DATA', user)
    this.tellHubLumoraId(String(user.id))
    this.connectToUserChannel()
    this.connectToUserPresenceChannel()
  }

  /**
   * Sends the platform id to the hub directly, and only when it differs from the last one the hub
   * accepted: every rejoin resolves the user again, mostly to the same id. While the hub is down
   * nothing is sent, so the next resolution tries again.
   */
  private tellHubLumoraId(id: string): void {
    if (id === this.hubAcceptedLumoraId || !hubService.isConnected) return
    hubService.setOrUpdateUserLumoraId({ lumoraId: id }, (reply) => {
      if (reply?.isSuccess) this.hubAcceptedLumoraId = id
    })
  }

  connectToUserChannel(): void {
    if (this.userChannel || !this.socketInstance) return
    const id = this.userLumoraId()
    if (!id) return
    const channel = this.makeChannel('user', LUMORA_CHANNELS_TOPICS.USER_PREFIX + id, () =>
      this.accessParams(),
    )
    this.userChannel = channel
    this.connectToChannel(channel, () => {
      this.drainQueue('user', channel)
      this.joined('user', channel)
    }).catch((error: unknown) => console.error(String(error)))
  }

  connectToUserPresenceChannel(): void {
    if (this.userPresenceChannel || !this.socketInstance) return
    const id = this.userLumoraId()
    if (!id) return
    const channel = this.makeChannel('userPresence', LUMORA_CHANNELS_TOPICS.USER_PRESENCE_PREFIX + id, () =>
      this.presenceJoinParams(),
    )
    this.userPresenceChannel = channel
    this.connectToChannel(channel, () => {
      this.drainQueue('userPresence', channel)
      this.joined('userPresence', channel)
    }).catch((error: unknown) => console.error(String(error)))
  }

  connectToConferenceChannel(callback?: () => void): void {
    if (this.conferenceChannel || !this.socketInstance) return
    const conference = record(this.store.state.conference)
    const parts = [record(conference.eyeServer).host, conference.type, conference.callId]
    if (parts.some((part) => part === null || part === undefined || part === '')) {
      // the topic comes from the conference state, which the caller writes first
      console.warn('[platform] no conference to join')
      return
    }
    const topic = LUMORA_CHANNELS_TOPICS.CONFERENCE_PREFIX + parts.map(String).join(':')
    const channel = this.makeChannel('conference', topic, () => ({
      user_id: this.userLumoraId(),
      version: PLATFORM_CLIENT_VERSION,
    }))
    this.conferenceChannel = channel
    let first = true
    this.connectToChannel(channel, () => {
      this.drainQueue('conference', channel)
      this.joined('conference', channel)
      if (first) {
        first = false
        callback?.()
      }
    }).catch((error: unknown) => console.error(String(error)))
  }

  /**
   * Joins a channel; onJoined runs after the first successful join and after every rejoin, onRefused
   * after every join the platform refuses (the client tries again by itself).
   */
  connectToChannel(channel: Channel, onJoined?: () => void, onRefused?: () => void): Promise<unknown> {
    console.log('connectToChannel', channel.topic)
    return new Promise((resolve, reject) => {
      const join = channel.join()
      // a fresh channel's caller waits on the same join (see reopenClosed)
      this.joinPushes.set(channel, join)
      join
        .receive('ok', (response: unknown) => {
          console.log('Connected to channel: ' + channel.topic)
          onJoined?.()
          resolve(response)
        })
        .receive('error', () => onRefused?.())
        .receive('timeout', () => {
          const text = `Cannot connect to channel @${channel.topic}. Networking issue. Is server up?`
          console.warn(text)
          reject(text)
        })
    })
  }

  private drainQueue(name: ChannelQueueName, channel: Channel): void {
    const queue = this.channelAfterConnectQueues[name]
    const entries = queue.splice(0, queue.length)
    for (const entry of entries) this.pushOn(channel, name, entry)
  }

  // ---- pushes ----

  getChannel(channel: Channel | null): Promise<{ channel: Channel; response?: unknown }> {
    if (!this.socketInstance) {
      console.warn('No socket instance, please connect first')
      return Promise.reject('[Error] No socket instance, please connect first')
    }
    // also while it reconnects: the client would hold the push only for its own time-out, the queue keeps it
    if (!this.socketInstance.isConnected()) {
      console.warn('No socket connection, please connect first')
      return Promise.reject('[Error] No socket connection, please connect first')
    }
    if (!channel) return Promise.reject('[Error] there is no user channel with topic')
    if (channel.state === 'closed') return this.reopenClosed(channel)
    return Promise.resolve({ channel })
  }

  // A channel the platform closed cannot be joined again: its place goes to a fresh object.
  private reopenClosed(closed: Channel): Promise<{ channel: Channel; response?: unknown }> {
    const field = (
      ['systemChannel', 'userChannel', 'userPresenceChannel', 'conferenceChannel'] as const
    ).find((name) => this[name] === closed)
    if (!field) return Promise.reject('[Error] Joined to user channel')
    this[field] = null
    if (field === 'systemChannel') this.connectToSystemChannel()
    else if (field === 'userChannel') this.connectToUserChannel()
    else if (field === 'userPresenceChannel') this.connectToUserPresenceChannel()
    else this.connectToConferenceChannel()
    const fresh = this[field]
    if (!fresh) return Promise.reject('[Error] Joined to user channel')
    return new Promise((resolve, reject) => {
      const join = this.joinPushes.get(fresh)
      if (!join) return reject('[Error] Joined to user channel')
      join.receive('ok', (response) => resolve({ channel: fresh, response }))
      join.receive('error', () => reject('[Error] Joined to user channel'))
    })
  }

  private pushOn(channel: Channel, queueName: ChannelQueueName, entry: QueuedChannelPush): void {
    const label = {
      user: 'pushEventToUserChannel',
      userPresence: 'pushEventToUserPresenceChannel',
      conference: 'pushEventToConferenceChannel',
    }[queueName]
    channel
      .push(entry.event, entry.packet)
      .receive('ok', (reply: unknown) => entry.callback?.(record(reply)))
      .receive('error', (reply: unknown) => {
        console.error(`${label} error`, reply)
        entry.errorCallback?.(record(reply))
      })
      .receive('timeout', () => {
        // the client gave up on it: the caller hears so instead of waiting for ever
        console.warn(`${label} timeout`, entry.event)
        entry.errorCallback?.({ reason: 'timeout' })
      })
  }

  private pushTo(
    queueName: ChannelQueueName,
    channel: Channel | null,
    event: string,
    packet: Payload,
    callback?: PlatformReplyCallback,
    errorCallback?: PlatformReplyCallback,
  ): void {
    const entry: QueuedChannelPush = { event, packet, callback, errorCallback }
    // watches for the sign-out from the first push on, as that may be queued
    if (ServiceBase.hasRootInstance) void this.store
    // before the socket is up (a tab event at start) the push waits for the join: the expected
    // road, so without the warning of getChannel
    if (!this.socketInstance?.isConnected()) {
      this.channelAfterConnectQueues[queueName].push(entry)
      return
    }
    this.getChannel(channel).then(
      (found) => this.pushOn(found.channel, queueName, entry),
      () => this.channelAfterConnectQueues[queueName].push(entry),
    )
  }

  pushEventToUserChannel(
    event: string,
    packet: Payload,
    callback?: PlatformReplyCallback,
    errorCallback?: PlatformReplyCallback,
  ): void {
    this.pushTo('user', this.userChannel, event, packet, callback, errorCallback)
  }

  pushEventToUserPresenceChannel(
    event: string,
    packet: Payload,
    callback?: PlatformReplyCallback,
    errorCallback?: PlatformReplyCallback,
  ): void {
    this.pushTo('userPresence', this.userPresenceChannel, event, packet, callback, errorCallback)
  }

  pushEventToConferenceChannel(
    event: string,
    packet: Payload,
    callback?: PlatformReplyCallback,
    errorCallback?: PlatformReplyCallback,
  ): void {
    this.pushTo('conference', this.conferenceChannel, event, packet, callback, errorCallback)
  }

  // ---- leaving ----

  disconnectFromChannel(channel?: Channel | null): Promise<void> {
    if (!channel) {
      console.log('there is no channel to disconnect')
      return Promise.resolve()
    }
    return new Promise((resolve) => {
      // a refused or unanswered leave still lets the caller go on
      channel
        .leave()
        .receive('ok', () => {
          console.log('Disconnected from channel @ ' + channel.topic)
          resolve()
        })
        .receive('error', () => resolve())
        .receive('timeout', () => resolve())
    })
  }

  async disconnectFromSystemChannel(): Promise<void> {
    const channel = this.systemChannel
    this.systemChannel = null
    await this.disconnectFromChannel(channel)
  }

  async disconnectFromUserChannel(): Promise<void> {
    const channel = this.userChannel
    this.userChannel = null
    await this.disconnectFromChannel(channel)
  }

  async disconnectFromUserPresenceChannel(): Promise<void> {
    const channel = this.userPresenceChannel
    this.userPresenceChannel = null
    await this.disconnectFromChannel(channel)
  }

  async disconnectFromConferenceChannel(): Promise<void> {
    console.log('disconnect conf chan')
    const channel = this.conferenceChannel
    await this.disconnectFromChannel(channel)
    this.channelAfterConnectQueues.conference.length = 0
    if (this.conferenceChannel === channel) this.conferenceChannel = null
  }

  async disconnectFromAllChannels(): Promise<void> {
    await this.disconnectFromSystemChannel()
    await this.disconnectFromUserChannel()
    await this.disconnectFromUserPresenceChannel()
    this.disconnect()
  }

  leaveChannel(topic: string): Promise<unknown> {
    const socket = this.socketInstance
    if (!socket || this.connClosed()) {
      console.error('No socket connection, please connect first')
      return Promise.reject('NO_SOCKET_CONNECTION')
    }
    const channel = socketChannels(socket).find((c) => c.topic === topic)
    if (!channel || channel.state === 'closed') return Promise.reject('channel closed')
    return new Promise((resolve, reject) => {
      channel
        .leave()
        .receive('ok', resolve)
        .receive('error', reject)
        .receive('timeout', () => reject('timeout'))
    })
  }
}

export const platformSocketService = new PlatformSocketService()
provideService('platformSocket', platformSocketService)
export default platformSocketService

// The platform socket, reachable from the browser tests.
exposeForTests('__corvanePlatform', platformSocketService)
