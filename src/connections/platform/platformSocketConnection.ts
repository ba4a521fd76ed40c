// The platform socket itself: opening and closing it, and the connection status it keeps; the
// channels and the pushes build on it (platformChannelJoins.ts, PlatformSocketService.ts).
import { Socket, type Channel, type Push } from 'phoenix'
import { ServiceBase } from '../../core/ServiceBase'
import { appConfig } from '../../core/config'
import { dispatchAndLog } from '../../core/dispatchAndLog'
import { asRecord } from '../../core/isRecord'
import { cancelScheduledReconnect, defaultDecode, heartbeatNow } from '../../core/socketInternals'
import { FrameDecoder } from './frameDecoder'
import {
  PlatformPushEvents,
  PlatformServerEvents as E,
  type ChannelQueueName,
  type QueuedChannelPush,
} from './platformEvents'
import type { PlatformRouteContext } from './platformRoutes'
import { profileOf, type Payload, type StoreLike } from './platformJoinParams'

export type LumoraSocketStatus = 'online' | 'offline' | 'unknown'

export interface SocketMessage {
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

/**
 * The socket to the communication platform. The status it keeps is "online" while "ok" replies
 * keep coming, "offline" after 4000 ms without one or on a transport error, and "unknown" after an
 * explicit disconnect.
 */
export class PlatformSocketConnection extends ServiceBase {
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
  protected readonly joinPushes = new WeakMap<Channel, Push>()
  // What the socket sends when it connects; read again at every connect and reconnect.
  protected socketParams: Payload = {}
  // Channel objects whose first join has succeeded ("newTab" goes out once per user channel object).
  protected readonly joinedOnce = new WeakSet<Channel>()
  // Bumped by every connect, so a disconnect that completes after a newer connect leaves it alone.
  protected connectGeneration = 0
  // An explicit disconnect has been asked for and the client has not finished closing.
  protected disconnectPending = false
  protected hookedStore: StoreLike | null = null
  // The platform id the hub last accepted for the signed-in user.
  protected hubAcceptedLumoraId: string | null = null
  // A refused system join renews the identity token once per run of refusals; a join ends the run.
  protected refreshedAfterRefusal = false

  // what the registered routes reach: looked up as each event arrives
  protected readonly routeContext: PlatformRouteContext = Object.defineProperties(
    {
      dispatch: (action: string, payload?: unknown) => this.dispatch(action, payload),
      emit: (name: string, payload?: unknown) => this.rootInstance.$global.$emit(name, payload),
    },
    {
      state: { get: () => this.store.state, enumerable: true },
      getters: { get: () => this.store.getters, enumerable: true },
    },
  ) as PlatformRouteContext

  constructor(protected readonly options: PlatformSocketOptions = {}) {
    super()
  }

  protected get store(): StoreLike {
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

  protected emptyQueues(): void {
    for (const queue of Object.values(this.channelAfterConnectQueues)) queue.length = 0
  }

  protected dispatch(name: string, payload?: unknown): Promise<unknown> {
    return dispatchAndLog(this.store, 'platform', name, payload)
  }

  protected setStatus(status: LumoraSocketStatus): void {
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
      if (this.store.getters.lumoraSocketStatus !== 'online' && profileOf(this.store))
        this.setStatus('online')
      this.startTimerForOfflineStatus()
    }
  }

  /** The system or user channel was joined and is now rejoining (after a loss, or refused). */
  protected awaitingRejoin(): boolean {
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

  protected userLumoraId(): string | null {
    const id = this.store.getters.userLumoraId
    return id === undefined || id === null || id === '' ? null : String(id)
  }
}
