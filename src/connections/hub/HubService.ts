import {
  HttpError,
  HubConnectionBuilder,
  HubConnectionState,
  type ILogger,
  type IRetryPolicy,
  type RetryContext,
} from '@microsoft/signalr'
import type { Store } from 'vuex'
import type { Router } from 'vue-router'
import { ServiceBase } from '../../core/ServiceBase'
import { appConfig } from '../../core/config'
import { exposeForTests } from '../../core/testHandles'
import { notificationService, NotificationLevel, escapeHtml } from '../../core/notices/NotificationService'
import { errorText } from '../../core/errorText'
import { dispatchAndLog } from '../../core/dispatchAndLog'
import type { RootState } from '../../store/types'
import { BackgroundEventCode } from './BackgroundEventCode'
import { handleBackgroundEvent } from './backgroundEvents'
import { MaskingHubLogger } from './hubLogger'
import { provideService } from '../../core/lazyService'
import type { HubCallback, HubParams, HubReply, QueuedHubCall } from './types'
import {
  HUB_CALLS,
  HUB_CALL_NAMES,
  NO_ARGUMENT,
  isHubCallName,
  type HubCallName,
  type HubCallOwn,
  type HubCallParamsArg,
} from './hubCallTable'

export type HubStatus = 'Connected' | 'Reconnecting' | 'Disconnected'

/** What the service uses of a hub connection. */
export interface HubConnectionLike {
  readonly state: HubConnectionState | string
  start(): Promise<void>
  stop(): Promise<void>
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  invoke<T = any>(methodName: string, ...args: any[]): Promise<T>
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  on(methodName: string, handler: (...args: any[]) => void): void
  onreconnected(callback: (connectionId?: string) => void): void
  onclose(callback: (error?: Error) => void): void
}

export interface HubConnectionSettings {
  url: string
  accessTokenFactory: () => string
  logger: ILogger
  retryPolicy: IRetryPolicy
}

export interface HubServiceOptions {
  /** Builds the hub connection; tests pass a fake. */
  buildConnection?: (settings: HubConnectionSettings) => HubConnectionLike
  /** Pause before a failed start is tried again. */
  startRetryDelayMs?: number
  /** Failed starts in a row that are tried again before the state becomes "Disconnected". */
  maxStartRetries?: number
  /** Upper bound of the random pause before each reconnect attempt. */
  reconnectDelayMaxMs?: number
  random?: () => number
}

export const HUB_PATH = '/api/corvaneHub'

/** The hub refused the access token (its negotiation answered 401), as it does a token the identity dropped. */
export function isUnauthorized(error: unknown): boolean {
  if (error instanceof HttpError) return error.statusCode === 401
  // a refused negotiation reaches the caller wrapped, with the status in its text only
  return error instanceof Error && /Status code '401'/.test(error.message)
}

function defaultBuildConnection(settings: HubConnectionSettings): HubConnectionLike {
  return new HubConnectionBuilder()
    .withUrl(settings.url, { accessTokenFactory: settings.accessTokenFactory })
    .configureLogging(settings.logger)
    .withAutomaticReconnect(settings.retryPolicy)
    .build()
}

/** One method per call of the table, by its wrapper name: `hubService.getPatient({ patientId }, callback)`. */
export type HubCallWrappers = {
  [N in HubCallName]: (...args: [...HubCallParamsArg<N>, callback?: HubCallback]) => void
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- its call wrappers, see below
export class HubService extends ServiceBase {
  readonly EVENTS = { BACKGROUND: BackgroundEventCode }
  isConnectionClosed = false
  connection: HubConnectionLike | undefined = undefined
  afterConnectQueue: QueuedHubCall[] = []
  crashedConnectionsCount = 0

  private readonly options: Required<HubServiceOptions>
  private readonly logger = new MaskingHubLogger()
  private retryTimer: ReturnType<typeof setTimeout> | undefined
  // Each open or close bumps it, so an open that was waiting for the sign-in check can tell it is stale.
  private generation = 0
  // The generation of an open still checking the sign-in; 0 when none is.
  private openingGeneration = 0
  private hookedStore: Store<RootState> | undefined
  // A refused token is renewed once per run of refusals; a connection that comes up ends the run.
  private refreshedAfterRefusal = false

  constructor(options: HubServiceOptions = {}) {
    super()
    this.options = {
      buildConnection: options.buildConnection ?? defaultBuildConnection,
      startRetryDelayMs: options.startRetryDelayMs ?? 3000,
      maxStartRetries: options.maxStartRetries ?? 10,
      reconnectDelayMaxMs: options.reconnectDelayMaxMs ?? 10000,
      random: options.random ?? Math.random,
    }
  }

  private get store(): Store<RootState> {
    const store = this.rootInstance.$store as Store<RootState>
    if (store !== this.hookedStore) {
      this.hookedStore = store
      // calls queued for one user must never go out in the next user's session
      store.subscribeAction({
        before: (action) => {
          if (action.type === 'SIGN_OUT') this.dropQueuedCalls()
        },
      })
    }
    return store
  }

  private get router(): Router {
    return this.rootInstance.$router
  }

  private setStatus(status: HubStatus): void {
    this.dispatchQuietly('SET_CORVANE_SOCKET_STATUS', status)
  }

  private dispatchQuietly(action: string, payload?: unknown): void {
    // the store is looked up inside, so a missing one is logged like a failed action
    void dispatchAndLog(
      { dispatch: (type, value) => this.store.dispatch(type, value) },
      'hub',
      action,
      payload,
    )
  }

  private clearRetryTimer(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer)
    this.retryTimer = undefined
  }

  // --- connection ------------------------------------------------------------------------

  /** A connection that is up, starting or reconnecting by itself, and not closed on purpose. */
  get isUpOrComingUp(): boolean {
    if (this.isConnectionClosed) return false
    if (this.openingGeneration !== 0 && this.openingGeneration === this.generation) return true
    const state = this.connection?.state
    return (
      state === HubConnectionState.Connected ||
      state === HubConnectionState.Connecting ||
      state === HubConnectionState.Reconnecting
    )
  }

  /**
   * Starts the hub connection. Safe to call again at any time (resume, restart): a connection that
   * is up or coming up is kept; otherwise the previous one is stopped first, so there is only ever one.
   */
  async initSocketConnection(): Promise<void> {
    // replacing a live connection would log in a second time and drop the server's subscriptions
    if (this.isUpOrComingUp) return
    const generation = ++this.generation
    this.openingGeneration = generation
    this.clearRetryTimer()
    // an explicit open undoes an earlier close, so a failed first start is retried again
    this.isConnectionClosed = false
    this.setStatus('Reconnecting')
    let loggedIn = false
    try {
      loggedIn = Boolean(await this.store.dispatch('IS_LOGGED_IN'))
    } catch (error) {
      console.warn('[hub] sign-in check failed', errorText(error))
    }
    if (this.openingGeneration === generation) this.openingGeneration = 0
    if (!loggedIn || generation !== this.generation) return

    // the previous connection would otherwise keep running and deliver every event twice
    const previous = this.connection
    this.connection = undefined
    if (previous) await previous.stop().catch(() => undefined)
    if (generation !== this.generation) return

    const connection: HubConnectionLike = this.options.buildConnection({
      url: `${appConfig.backendOrigin}${HUB_PATH}`,
      accessTokenFactory: () => this.store.state.auth.jwt.access_token,
      logger: this.logger,
      retryPolicy: {
        nextRetryDelayInMilliseconds: (context) => this.nextReconnectDelay(connection, context),
      },
    })
    this.connection = connection
    connection.onreconnected(() => {
      if (connection === this.connection) this.onConnected()
    })
    // the hub ended the connection and asked for no reconnect: say so, so the banner offers a retry
    connection.onclose(() => {
      if (connection === this.connection && !this.isConnectionClosed) this.setStatus('Disconnected')
    })
    await this.startConnection()
  }

  /** The pause before the hub client's next reconnect attempt, or null to give up. */
  nextReconnectDelay(
    connection: HubConnectionLike | undefined = this.connection,
    context?: Pick<RetryContext, 'retryReason'>,
  ): number | null {
    if (this.isConnectionClosed || connection !== this.connection) return null
    this.setStatus('Reconnecting')
    this.renewToken(context?.retryReason)
    return Math.floor(this.options.reconnectDelayMaxMs * this.options.random())
  }

  async startConnection(): Promise<void> {
    const connection = this.connection
    if (!connection) return
    try {
      await connection.start()
    } catch (error) {
      if (connection !== this.connection) return
      console.warn('[hub] start failed', errorText(error))
      if (this.crashedConnectionsCount < this.options.maxStartRetries && !this.isConnectionClosed) {
        this.crashedConnectionsCount++
        this.setStatus('Reconnecting')
        this.renewToken(error)
        this.retryTimer = setTimeout(() => {
          this.retryTimer = undefined
          void this.initSocketConnection()
        }, this.options.startRetryDelayMs)
      } else {
        this.setStatus('Disconnected')
      }
      return
    }
    if (connection !== this.connection) {
      // replaced or closed while it was starting
      await connection.stop().catch(() => undefined)
      return
    }
    this.onConnected()
    this.registerServerEvents(connection)
  }

  private registerServerEvents(connection: HubConnectionLike): void {
    connection.on('BackgroundEvent', (code: unknown, payload: unknown) => {
      if (connection !== this.connection) return
      handleBackgroundEvent(
        {
          dispatch: (action, argument) => this.store.dispatch(action, argument),
          router: this.router,
          t: (key) => String(this.rootInstance.$t(key)),
          showInfoMessage: (text) => notificationService.showInfoMessage(text),
        },
        code,
        payload,
      )
    })
    connection.on('NotificationEvent', (payload: unknown) => {
      if (connection !== this.connection) return
      console.log('[hub] NotificationEvent', payload)
    })
  }

  /**
   * Before the next attempt: a token the hub refused is renewed at once (the first refusal of a
   * run; a refused renewal ends the session), any other failure renews a token about to expire.
   */
  private renewToken(failure: unknown): void {
    if (!isUnauthorized(failure) || this.refreshedAfterRefusal) {
      this.dispatchQuietly('CHECK_ACCESS_TOKEN_EXPIRY')
      return
    }
    this.refreshedAfterRefusal = true
    this.store
      .dispatch('REFRESH_TOKENS')
      .catch((error: unknown) => console.warn('[hub] token not renewed after a refusal', errorText(error)))
  }

  onConnected(): void {
    this.isConnectionClosed = false
    this.refreshedAfterRefusal = false
    this.crashedConnectionsCount = 0
    this.setStatus('Connected')
    while (this.afterConnectQueue.length > 0) {
      const call = this.afterConnectQueue.shift()!
      this.runWrapper(call.methodName, call.params, call.callback)
    }
  }

  restartConnection(): Promise<void> {
    this.crashedConnectionsCount = 0
    return this.initSocketConnection()
  }

  async closeConnection(): Promise<void> {
    this.isConnectionClosed = true
    this.generation++
    this.clearRetryTimer()
    this.dropQueuedCalls()
    const connection = this.connection
    if (connection)
      await connection.stop().catch((error) => console.warn('[hub] stop failed', errorText(error)))
  }

  /** Forgets the queued calls; each caller hears of it as a failed reply, without a notice. */
  private dropQueuedCalls(): void {
    const dropped = this.afterConnectQueue
    this.afterConnectQueue = []
    for (const call of dropped) {
      try {
        call.callback?.({ isSuccess: false, result: null })
      } catch (error) {
        console.warn('[hub] callback of a dropped call failed', call.methodName, errorText(error))
      }
    }
  }

  get isConnected(): boolean {
    return this.connection?.state === HubConnectionState.Connected
  }

  // --- calls -----------------------------------------------------------------------------

  /** Calls the wrapper now while connected, else queues it for the next successful start. */
  callMethod<N extends HubCallName>(
    methodName: N,
    ...rest: [...HubCallParamsArg<N>, callback?: HubCallback]
  ): void {
    const [params = {}, callback] = rest as unknown as [HubParams?, HubCallback?]
    if (!isHubCallName(methodName)) throw new Error(`Unknown hub call "${String(methodName)}"`)
    void this.store
    if (this.isConnected) this.runWrapper(methodName, params, callback)
    else this.afterConnectQueue.push({ methodName, params, callback })
  }

  private runWrapper(methodName: HubCallName, params: HubParams, callback?: HubCallback): void {
    ;(this[methodName] as (p: HubParams, c?: HubCallback) => void)(params, callback)
  }

  /** Sends the call's one argument, built by its row of the table, and hands the reply on. */
  invokeCall(name: HubCallName, params: HubParams, callback?: HubCallback): void {
    const entry = HUB_CALLS[name] as { method: string; argument(p: HubParams, own: HubCallOwn): unknown }
    this.invoke(entry.method, entry.argument(params, this.own), callback)
  }

  /** Shows the reply's error, then its messages, as notices; then hands the reply to the callback. */
  invokeResponseCallback(reply: HubReply, callback?: HubCallback): void {
    if (reply?.error) notificationService.showBackendResponseMessage(reply.error)
    if (Array.isArray(reply?.messages)) {
      for (const message of reply.messages) notificationService.showBackendResponseMessage(message)
    }
    if (callback) callback(reply)
  }

  private invoke(methodName: string, argument: unknown, callback?: HubCallback): void {
    const args = argument === NO_ARGUMENT ? [] : [argument]
    const connection = this.connection
    const sent = connection
      ? connection.invoke<HubReply>(methodName, ...args)
      : Promise.reject(new Error(`No hub connection for "${methodName}"`))
    sent.then(
      (reply) => {
        const answer: HubReply =
          typeof reply === 'object' && reply !== null ? reply : { isSuccess: false, result: reply ?? null }
        this.invokeResponseCallback(answer, callback)
      },
      (error: unknown) => {
        // no reply exists: the caller still hears of it, as a failed reply
        console.warn('[hub] call failed', methodName, errorText(error))
        const failed: HubReply = {
          isSuccess: false,
          result: null,
          error: { message: escapeHtml(errorText(error)), level: NotificationLevel.Error },
        }
        // a call cut short by the app's own close (leaving, signing out) is no news to the user
        if (this.isConnectionClosed) callback?.(failed)
        else this.invokeResponseCallback(failed, callback)
      },
    )
  }

  // read as each call goes out, so a call queued before the profile arrived carries it
  private readonly own: HubCallOwn = {
    ownId: () => (this.store.getters.userProfile as { id?: unknown } | null)?.id,
    profileOrganizationId: () =>
      (this.store.getters.userProfile as { organizationId?: unknown } | null)?.organizationId,
    currentOrganizationId: () => (this.store.getters.currentOrganization as { id?: unknown } | null)?.id,
  }
}

// The call wrappers are made here, one per row of the call table; this tells the type check of them.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface HubService extends HubCallWrappers {}

for (const name of HUB_CALL_NAMES) {
  Object.defineProperty(HubService.prototype, name, {
    value: function (this: HubService, params?: HubParams, callback?: HubCallback): void {
      this.invokeCall(name, params ?? {}, callback)
    },
    writable: true,
    configurable: true,
  })
}

export const hubService = new HubService()
provideService('hub', hubService)
export default hubService

// The end-to-end tests drive the page's one hub client through this handle.
exposeForTests('__corvaneHub', hubService)
