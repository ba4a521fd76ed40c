// What the hub service's tests share: a fake hub connection whose start and invoke answers the test
// decides, a service built on it with a stand-in store and router, and the notices it shows.
import { afterEach, beforeEach, vi } from 'vitest'
import { HubConnectionState } from '@microsoft/signalr'
import { ServiceBase, type RootInstance } from '../../core/ServiceBase'
import { notificationService } from '../../core/notices/NotificationService'
import { HubService, type HubConnectionLike, type HubConnectionSettings } from './HubService'
import type { HubReply } from './types'

// A hub connection whose start and invoke answers the test decides.
export class FakeConnection implements HubConnectionLike {
  /**
   * Writable from outside: a test sets it to play a lost or reconnecting connection without
   * running the callbacks.
   */
  state: string = HubConnectionState.Disconnected
  /**
   * Holds one handler per event name, so a second `on` for the same name replaces the first.
   */
  handlers = new Map<string, (...args: unknown[]) => void>()
  reconnected: Array<() => void> = []
  closed: Array<() => void> = []
  invocations: Array<{ method: string; args: unknown[] }> = []
  stopped = false
  constructor(
    readonly settings: HubConnectionSettings,
    private readonly startResult: () => Promise<void>,
    readonly replyFor: (method: string, args: unknown[]) => Promise<unknown>,
  ) {}
  /**
   * Passes through Connecting as the real client does, so an open made meanwhile finds a
   * connection coming up. A failure is rethrown after the state is reset, because the service's
   * retry depends on seeing it.
   */
  async start() {
    this.state = HubConnectionState.Connecting
    try {
      await this.startResult()
      this.state = HubConnectionState.Connected
    } catch (error) {
      this.state = HubConnectionState.Disconnected
      throw error
    }
  }
  /**
   * Leaves the callbacks in `closed` alone; a test that needs them runs them itself.
   */
  async stop() {
    this.stopped = true
    this.state = HubConnectionState.Disconnected
  }
  invoke<T>(method: string, ...args: unknown[]): Promise<T> {
    // Recorded before the answer is asked for, so calls that fail or never finish are counted too.
    this.invocations.push({ method, args })
    return this.replyFor(method, args) as Promise<T>
  }
  on(name: string, handler: (...args: unknown[]) => void) {
    this.handlers.set(name, handler)
  }
  onreconnected(callback: () => void) {
    this.reconnected.push(callback)
  }
  onclose(callback: () => void) {
    this.closed.push(callback)
  }
  emit(name: string, ...args: unknown[]) {
    this.handlers.get(name)?.(...args)
  }
}

export const okReply: HubReply = { isSuccess: true, result: 1 }

/**
 * Builds one service with its own store, router and scripted connections, and returns the lists
 * they fill. The root instance is a static field shared by all services, so a second `setup` in
 * the same test would also change the store seen by the first service.
 */
export function setup(
  options: {
    starts?: Array<'ok' | 'fail' | '401'>
    replyFor?: FakeConnection['replyFor']
    retryDelayMs?: number
  } = {},
) {
  // A copy, because each start removes its entry. With the default a single 'ok' is listed, and
  // starts beyond the list succeed as well.
  const starts = [...(options.starts ?? ['ok'])]
  const connections: FakeConnection[] = []
  const statuses: string[] = []
  const actionSubscribers: Array<(action: { type: string }) => void> = []
  const dispatch = vi.fn(async (action: string, payload?: unknown): Promise<unknown> => {
    if (action === 'SET_CORVANE_SOCKET_STATUS') statuses.push(payload as string)
    // Signed in unless a test replaces the implementation, which also stops `statuses` from being
    // filled.
    if (action === 'IS_LOGGED_IN') return true
    return undefined
  })
  const store = {
    dispatch,
    state: { auth: { jwt: { access_token: 'secret-token' } } },
    getters: { userProfile: { id: 101, organizationId: 7 }, currentOrganization: { id: 7 } },
    // Keeps the `before` hooks so that `signOut` can run them directly, without an action going
    // through `dispatch`.
    subscribeAction: (hook: { before: (action: { type: string }) => void }) =>
      actionSubscribers.push(hook.before),
  }
  const router = {
    currentRoute: { value: { name: 'homepage', params: {} } },
    push: vi.fn(async () => undefined),
  }
  ServiceBase.rootInstance = {
    $store: store,
    $router: router,
    // Returns the key itself, so texts don't depend on a language file.
    $t: (key: string) => key,
  } as unknown as RootInstance
  const service = new HubService({
    startRetryDelayMs: options.retryDelayMs ?? 0,
    random: () => 0.5,
    buildConnection: (settings) => {
      const connection = new FakeConnection(
        settings,
        () => {
          // Taken when a connection starts, not when it is built, so the entries follow the order
          // of start attempts across all connections.
          const start = starts.shift()
          if (start === 'fail') return Promise.reject(new Error('refused'))
          // as the hub client reports a negotiation the hub refused
          if (start === '401')
            return Promise.reject(
              new Error(
                "Failed to complete negotiation with the server: Error: Unauthorized: Status code '401'",
              ),
            )
          return Promise.resolve()
        },
        options.replyFor ?? (async () => okReply),
      )
      connections.push(connection)
      return connection
    },
  })
  const signOut = () => actionSubscribers.forEach((hook) => hook({ type: 'SIGN_OUT' }))
  return {
    service,
    connections,
    statuses,
    dispatch,
    router,
    signOut,
    // A function, since retries and reopens add connections: a value taken here would be
    // undefined, as none is built yet.
    last: () => connections[connections.length - 1],
  }
}

/** The backend replies' notices shown in the current test. */
export const shown: Array<{ message?: string | null; level?: number | null }> = []

/** Each test collects the notices it shows and keeps the console quiet; its spies end with it. */
export function quietHubNotices() {
  beforeEach(() => {
    // Emptied in place, because the test files hold a reference to this same array.
    shown.length = 0
    vi.spyOn(notificationService, 'showBackendResponseMessage').mockImplementation((m) => void shown.push(m))
    vi.spyOn(notificationService, 'showInfoMessage').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
  })
  // Puts the real methods back, so an implementation that one test swapped in doesn't reach the
  // next.
  afterEach(() => vi.restoreAllMocks())
}
