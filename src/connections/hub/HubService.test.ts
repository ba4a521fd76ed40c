/*
 * Drives a HubService through its whole life against a scripted connection and a stub store,
 * without a network. The setup function wires them together: the service asks its buildConnection
 * option for a connection, the fake takes the next scripted start result, and status changes come
 * back as dispatched store actions. Tests then move the fake by hand, setting its state or firing
 * its saved callbacks, and check what was dispatched, sent to the hub or handed to callbacks.
 * Notices and console output are mocked before each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpError, HubConnectionState } from '@microsoft/signalr'
import { ServiceBase, type RootInstance } from '../../core/ServiceBase'
import { notificationService } from '../../core/notices/NotificationService'
import { HubService, isUnauthorized, type HubConnectionLike, type HubConnectionSettings } from './HubService'
import type { HubCallName, HubReply } from './types'
import { HUB_CALL_NAMES } from './hubCallTable'

// A hub connection whose start and invoke answers the test decides.
class FakeConnection implements HubConnectionLike {
  /**
   * Tests also set this directly to imitate a lost link. The service reads it to decide whether to
   * send a call at once and whether an open should keep this connection.
   */
  state: string = HubConnectionState.Disconnected
  /**
   * Holds one handler per event name, so registering a name again replaces the earlier handler.
   */
  handlers = new Map<string, (...args: unknown[]) => void>()
  /**
   * Saved for the test to run; neither start nor stop of this fake fires the reconnected or closed
   * callbacks.
   */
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
   * Passes through Connecting as a real client does, so a second open made during a slow start
   * finds a connection coming up and keeps it.
   */
  async start() {
    this.state = HubConnectionState.Connecting
    try {
      await this.startResult()
      this.state = HubConnectionState.Connected
    } catch (error) {
      // The state falls back before the error is rethrown, so when the service handles the failure
      // and schedules a retry, that retry does not mistake this connection for a live one.
      this.state = HubConnectionState.Disconnected
      throw error
    }
  }
  /**
   * Leaves the handlers and saved callbacks in place, which lets tests check that a stopped
   * connection's late events are ignored. Pending invocations are not rejected here either.
   */
  async stop() {
    this.stopped = true
    this.state = HubConnectionState.Disconnected
  }
  /**
   * The call is recorded before the reply is asked for, so a test can check what was sent right
   * after the call, even when the reply fails or never comes.
   */
  invoke<T>(method: string, ...args: unknown[]): Promise<T> {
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
  /**
   * Does nothing for an event with no handler. The service registers its handlers after a
   * successful start, so an earlier event would be dropped.
   */
  emit(name: string, ...args: unknown[]) {
    this.handlers.get(name)?.(...args)
  }
}

/**
 * Has neither error nor messages, so handing it on shows no notice and just runs the callback.
 */
const okReply: HubReply = { isSuccess: true, result: 1 }

/**
 * Builds a service with its own store, router and list of fake connections. Nothing is opened yet:
 * each test calls initSocketConnection itself, which lets it queue calls or change the stubs
 * first.
 */
function setup(
  options: {
    /**
     * Results of successive starts, one for each connection built. Once the list is used up,
     * further starts succeed.
     */
    starts?: Array<'ok' | 'fail' | '401'>
    replyFor?: FakeConnection['replyFor']
    /**
     * Left out, it is 0, so retries run on the next timer turns and tests need no fake clock.
     */
    retryDelayMs?: number
  } = {},
) {
  // Copied because each start shifts an entry off, which would otherwise empty the caller's array.
  const starts = [...(options.starts ?? ['ok'])]
  const connections: FakeConnection[] = []
  const statuses: string[] = []
  const actionSubscribers: Array<(action: { type: string }) => void> = []
  // Being async, it returns a promise for every action; the service chains a catch directly onto
  // the REFRESH_TOKENS dispatch and would throw on a plain value. IS_LOGGED_IN has to answer true,
  // or an open ends before a connection is built.
  const dispatch = vi.fn(async (action: string, payload?: unknown): Promise<unknown> => {
    // Keeps the statuses in dispatch order, so tests can compare the full sequence and not just
    // the latest one.
    if (action === 'SET_CORVANE_SOCKET_STATUS') statuses.push(payload as string)
    if (action === 'IS_LOGGED_IN') return true
    return undefined
  })
  const store = {
    dispatch,
    state: { auth: { jwt: { access_token: 'secret-token' } } },
    getters: { userProfile: { id: 101, organizationId: 7 }, currentOrganization: { id: 7 } },
    // Collects the before hooks. The service subscribes the first time it reads the store, so
    // signOut has no effect on a service that has not touched it yet.
    subscribeAction: (hook: { before: (action: { type: string }) => void }) =>
      actionSubscribers.push(hook.before),
  }
  const router = {
    currentRoute: { value: { name: 'homepage', params: {} } },
    push: vi.fn(async () => undefined),
  }
  // A static field, so the latest setup wins for everything that reads it. It must be set before
  // the service is used, since the service looks up store and router through it on demand.
  ServiceBase.rootInstance = {
    $store: store,
    $router: router,
    // Returns the key itself as the text, so no translations are needed.
    $t: (key: string) => key,
  } as unknown as RootInstance
  const service = new HubService({
    startRetryDelayMs: options.retryDelayMs ?? 0,
    // Makes the reconnect pause predictable: half of the default 10000 ms upper bound, which is
    // 5000.
    random: () => 0.5,
    // Called once for each connection the service opens, retries included, so the length of
    // connections counts the attempts that got past the sign-in check.
    buildConnection: (settings) => {
      const connection = new FakeConnection(
        settings,
        () => {
          const start = starts.shift()
          // A plain error without a 401 status, so the service treats it as an ordinary failure
          // and asks for a token expiry check, not a renewal.
          if (start === 'fail') return Promise.reject(new Error('refused'))
          // as the hub client reports a negotiation the hub refused
          if (start === '401')
            return Promise.reject(
              new Error(
                "Failed to complete negotiation with the server: Error: Unauthorized: Status code '401'",
              ),
            )
          // Covers both 'ok' and an exhausted list.
          return Promise.resolve()
        },
        options.replyFor ?? (async () => okReply),
      )
      connections.push(connection)
      return connection
    },
  })
  // Runs the hooks as Vuex would before a SIGN_OUT action; the action itself is not dispatched.
  const signOut = () => actionSubscribers.forEach((hook) => hook({ type: 'SIGN_OUT' }))
  return {
    service,
    connections,
    statuses,
    dispatch,
    router,
    signOut,
    // A function, because a retry or reopen adds connections after setup has returned. It gives
    // undefined until the first one is built.
    last: () => connections[connections.length - 1],
  }
}

/**
 * Backend notices in the order they were shown; replaced by an empty list before each test.
 */
let shown: Array<{ message?: string | null; level?: number | null }>
beforeEach(() => {
  shown = []
  // Records the notice in place of showing it, so a test can also prove that none appeared.
  vi.spyOn(notificationService, 'showBackendResponseMessage').mockImplementation((m) => void shown.push(m))
  vi.spyOn(notificationService, 'showInfoMessage').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
// Puts the real notice and console methods back, so the spies set up before one test do not carry
// over to the next.
afterEach(() => vi.restoreAllMocks())

describe('HubService connection', () => {
  it('connects with the store token and reports Reconnecting, then Connected', async () => {
    const { service, statuses, last } = setup()
    // The open awaits its first start, so when that start succeeds the status is already final
    // here and no polling is needed.
    await service.initSocketConnection()
    expect(statuses).toEqual(['Reconnecting', 'Connected'])
    expect(last().settings.url).toMatch(/\/api\/corvaneHub$/)
    // The factory reads the store on each call, so a renewed token is picked up without rebuilding
    // the connection.
    expect(last().settings.accessTokenFactory()).toBe('secret-token')
    expect(service.isConnected).toBe(true)
  })

  it('builds nothing when not signed in', async () => {
    const { service, connections, dispatch } = setup()
    // Every action now answers false, the sign-in check included, so the open returns before it
    // builds anything.
    dispatch.mockImplementation(async () => false)
    await service.initSocketConnection()
    expect(connections).toHaveLength(0)
  })

  it('retries a failing start ten times, then is Disconnected; restartConnection grants more', async () => {
    // One first attempt plus the default ten retries makes eleven failures. The counter goes from
    // 0 to 10, and the eleventh failure finds it at the limit and reports Disconnected.
    const { service, connections, statuses, dispatch } = setup({ starts: Array(11).fill('fail') })
    await service.initSocketConnection()
    // The open resolves after the first failure and the retries run from timers, so the final
    // status has to be waited for.
    await vi.waitFor(() => expect(statuses.at(-1)).toBe('Disconnected'))
    expect(connections).toHaveLength(11)
    // Ten and not eleven: the token is checked when a retry is scheduled, and the last failure
    // schedules none.
    expect(dispatch.mock.calls.filter(([a]) => a === 'CHECK_ACCESS_TOKEN_EXPIRY')).toHaveLength(10)
    // every new connection stopped the one before it
    expect(connections.slice(0, -1).every((c) => c.stopped)).toBe(true)

    // Sets the failure counter back to 0 before opening. The scripted failures are used up, so
    // this twelfth connection starts.
    await service.restartConnection()
    expect(statuses.at(-1)).toBe('Connected')
    expect(connections).toHaveLength(12)
  })

  it('a token the hub refuses is renewed once per run of refusals, on a start and on a reconnect', async () => {
    // The first 401 renews the token, the second falls in the same run and just checks the expiry,
    // the plain failure checks it too, and the fourth start succeeds and ends the run.
    const { service, statuses, dispatch, last } = setup({ starts: ['401', '401', 'fail', 'ok'] })
    // Keeps the token actions alone, leaving out the status and sign-in dispatches mixed in with
    // them.
    const asked = () => dispatch.mock.calls.map(([a]) => a).filter((a) => /TOKEN/.test(a))
    await service.initSocketConnection()
    await vi.waitFor(() => expect(statuses.at(-1)).toBe('Connected'))
    expect(asked()).toEqual(['REFRESH_TOKENS', 'CHECK_ACCESS_TOKEN_EXPIRY', 'CHECK_ACCESS_TOKEN_EXPIRY'])
    // once up, a later refusal starts a new run
    const refused = { retryReason: new HttpError('Unauthorized', 401) }
    last().settings.retryPolicy.nextRetryDelayInMilliseconds(refused as never)
    last().settings.retryPolicy.nextRetryDelayInMilliseconds(refused as never)
    // The first three entries belong to the starts above. The successful connection cleared the
    // refusal flag, so the same refusal reported twice gives one renewal and then one expiry
    // check.
    expect(asked().slice(3)).toEqual(['REFRESH_TOKENS', 'CHECK_ACCESS_TOKEN_EXPIRY'])
    // A 403 means the token was accepted but the action is not allowed, so renewing it would not
    // help.
    expect(isUnauthorized(new HttpError('Forbidden', 403))).toBe(false)
  })

  it('closeConnection cancels a start retry that is waiting and empties the queue', async () => {
    // The 30 ms pause leaves time to close while the retry timer is pending. The second result is
    // 'ok', so a retry that slipped through would show up as another connection.
    const { service, connections } = setup({ starts: ['fail', 'ok'], retryDelayMs: 30 })
    await service.initSocketConnection()
    const callback = vi.fn()
    // The first start has failed, so the service is not connected and the call goes to the queue.
    service.callMethod('getUserOrgs', {}, callback)
    expect(service.afterConnectQueue).toHaveLength(1)
    await service.closeConnection()
    expect(service.afterConnectQueue).toHaveLength(0)
    // the caller is not left waiting for a call that will never go out
    expect(callback).toHaveBeenCalledExactlyOnceWith({ isSuccess: false, result: null })
    // Dropped calls are answered through their callbacks directly, bypassing the code that shows
    // notices.
    expect(shown).toEqual([])
    // Waits twice the retry pause, long enough for a timer that was not cleared to have fired.
    await new Promise((done) => setTimeout(done, 60))
    expect(connections).toHaveLength(1)
  })

  it('an open after a close retries a failing start again', async () => {
    // The close sets the closed flag, which blocks retries. The next open has to clear it before
    // starting, or the scripted 'fail' would end in Disconnected with no third connection.
    const { service, connections, statuses } = setup({ starts: ['ok', 'fail', 'ok'] })
    await service.initSocketConnection()
    await service.closeConnection()
    await service.initSocketConnection()
    await vi.waitFor(() => expect(statuses.at(-1)).toBe('Connected'))
    expect(connections).toHaveLength(3)
    // The first was stopped by the close, the second when the retry replaced it.
    expect(connections.slice(0, 2).every((c) => c.stopped)).toBe(true)
  })

  it('asks the reconnect policy for a random pause under 10 s, and for none once closed or replaced', async () => {
    const { service, last, statuses, dispatch } = setup()
    await service.initSocketConnection()
    const first = last()
    // With random fixed at 0.5 this is floor(10000 * 0.5) = 5000. Asking for the pause also has
    // side effects: it reports Reconnecting and requests a token check, as the next two
    // expectations show.
    expect(first.settings.retryPolicy.nextRetryDelayInMilliseconds({} as never)).toBe(5000)
    expect(statuses.at(-1)).toBe('Reconnecting')
    expect(dispatch).toHaveBeenCalledWith('CHECK_ACCESS_TOKEN_EXPIRY', undefined)
    // Plays the hub client's success callback. The service treats it like a finished start: it
    // reports Connected and sends whatever is queued.
    first.reconnected.forEach((cb) => cb())
    expect(statuses.at(-1)).toBe('Connected')

    // the connection is lost for good: the next open replaces it
    first.state = HubConnectionState.Disconnected
    await service.initSocketConnection()
    expect(first.stopped).toBe(true)
    // The policy is bound to its own connection and answers null, meaning give up, once that is no
    // longer the current one. Without this a replaced connection could come back beside the new
    // one.
    expect(first.settings.retryPolicy.nextRetryDelayInMilliseconds({} as never)).toBeNull()
    await service.closeConnection()
    // Here the connection is still the current one, since closing does not clear the field; the
    // closed flag is what gives null.
    expect(last().settings.retryPolicy.nextRetryDelayInMilliseconds({} as never)).toBeNull()
  })

  it('a connection the hub ends for good shows "Disconnected", unless the app closed or replaced it', async () => {
    const { service, connections, statuses } = setup({ starts: ['ok', 'ok', 'ok'] })
    await service.initSocketConnection()
    // The state has to be changed by hand before the callback is fired; otherwise the restart
    // below would see a live connection and keep it.
    connections[0].state = HubConnectionState.Disconnected
    connections[0].closed.forEach((cb) => cb())
    expect(statuses).toEqual(['Reconnecting', 'Connected', 'Disconnected'])
    await service.restartConnection()
    expect(statuses.at(-1)).toBe('Connected')

    // the replaced connection and one the app closed itself change nothing
    connections[0].closed.forEach((cb) => cb())
    await service.closeConnection()
    connections[1].closed.forEach((cb) => cb())
    // Closing on purpose reports no status itself, so the last entry is still the one from the
    // restart.
    expect(statuses.at(-1)).toBe('Connected')
  })

  it('keeps a connection that is up or coming up when opened again, so there is only one', async () => {
    const { service, connections, statuses, dispatch } = setup({ starts: ['ok', 'ok'] })
    // two opens in the same turn: the second one finds the first still checking the sign-in
    await Promise.all([service.initSocketConnection(), service.initSocketConnection()])
    // The first open marks itself as opening before it awaits the sign-in check, which is what the
    // second one finds; the connection's own state could not tell it, as none exists yet.
    expect(connections).toHaveLength(1)
    await service.initSocketConnection()
    // A connection that is reconnecting by itself counts as coming up, so opening again must leave
    // it alone.
    connections[0].state = HubConnectionState.Reconnecting
    await service.initSocketConnection()
    expect(connections).toHaveLength(1)
    expect(connections[0].stopped).toBe(false)
    // An open that keeps the connection returns before it reports a status or checks the sign-in,
    // so neither is repeated.
    expect(statuses).toEqual(['Reconnecting', 'Connected'])
    expect(dispatch.mock.calls.filter(([a]) => a === 'IS_LOGGED_IN')).toHaveLength(1)

    // a closed connection is not kept
    await service.closeConnection()
    // The close leaves the closed flag set, and a closed connection does not count as up, so this
    // open builds a second one.
    await service.initSocketConnection()
    expect(connections).toHaveLength(2)
  })

  it('handles server events only from the current connection', async () => {
    const { service, connections, dispatch } = setup({ starts: ['ok', 'ok'] })
    await service.initSocketConnection()
    // Marks the first connection as lost, so the next open replaces it.
    connections[0].state = HubConnectionState.Disconnected
    await service.initSocketConnection()
    // The replaced connection still has its handler, so this event does reach the service. The
    // handler compares its connection with the current one and returns, leaving one load from the
    // second event.
    connections[0].emit('BackgroundEvent', 104, { consultationId: 9 })
    connections[1].emit('BackgroundEvent', 104, { consultationId: 9 })
    expect(dispatch.mock.calls.filter(([a]) => a === 'LOAD_CONSULTATION_DATA')).toEqual([
      ['LOAD_CONSULTATION_DATA', 9],
    ])
  })
})

describe('HubService call queue', () => {
  it('queues calls made while not connected and sends them in call order after the next start', async () => {
    // The first start fails on purpose, to show that the queue survives a failed start and goes
    // out with the retry.
    const { service, last, signOut } = setup({ starts: ['fail', 'ok'] })
    const callback = vi.fn()
    service.callMethod('getUserOrgs', {}, callback)
    service.callMethod('getOrganization', { organizationId: 3 }, callback)
    service.callMethod('getEmployee', { employeeId: 102 }, callback)
    await service.initSocketConnection()
    // The open resolves once its first start has failed; the retry has not run yet, so nothing has
    // been sent.
    expect(service.afterConnectQueue).toHaveLength(3)
    await vi.waitFor(() => expect(service.isConnected).toBe(true))
    // Sent first in, first out. MyOrganizations takes no argument, so its list is empty and does
    // not hold an undefined.
    expect(last().invocations).toEqual([
      { method: 'MyOrganizations', args: [] },
      { method: 'GetOrganization', args: [3] },
      { method: 'GetEmployee', args: [102] },
    ])
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(3))

    // sign-out forgets what is still queued, and tells its callers
    await service.closeConnection()
    const late = vi.fn()
    // Queued without a callback, so dropping the queue must cope with a call that has nobody to
    // tell.
    service.callMethod('getUserOrgs', {})
    service.callMethod('getEmployee', { employeeId: 102 }, late)
    signOut()
    expect(service.afterConnectQueue).toEqual([])
    expect(late).toHaveBeenCalledExactlyOnceWith({ isSuccess: false, result: null })
    // The closed connection is still the last one built, and its count stays at the three calls
    // sent earlier.
    expect(last().invocations).toHaveLength(3)
  })

  it('a direct wrapper call while not connected is not queued: the caller gets a failed reply and an Error notice', async () => {
    const { service } = setup()
    const callback = vi.fn()
    // The queue belongs to callMethod. A wrapper called directly goes straight to the send step,
    // which rejects when no connection exists.
    service.getEmployee({ employeeId: 1 }, callback)
    // The failed reply is delivered from a promise rejection, after the wrapper has returned, so
    // it has to be waited for.
    await vi.waitFor(() => expect(callback).toHaveBeenCalledOnce())
    expect(service.afterConnectQueue).toHaveLength(0)
    expect(callback.mock.calls[0][0]).toMatchObject({ isSuccess: false, result: null, error: { level: 4 } })
    // The notice is shown because the app did not close the connection; compare the cut-short call
    // below.
    expect(shown).toEqual([expect.objectContaining({ level: 4 })])
  })

  it('an invocation that fails calls back with a failed reply whose text is escaped', async () => {
    const { service } = setup({
      replyFor: async () => Promise.reject(new Error('boom <b>x</b> access_token=abc')),
    })
    await service.initSocketConnection()
    const callback = vi.fn()
    service.selectOrg({ orgId: 1 }, callback)
    await vi.waitFor(() => expect(callback).toHaveBeenCalledOnce())
    // The tags are escaped because the text goes into a notice, and the value after access_token=
    // is replaced by ***, so the token is not shown.
    expect(callback.mock.calls[0][0].error.message).toBe('boom &lt;b&gt;x&lt;/b&gt; access_token=***')
  })

  it('a call cut short by closeConnection calls back with a failed reply and shows no notice', async () => {
    let cut: (error: Error) => void = () => undefined
    // The reply promise stays pending and its reject function is kept in cut, so the test decides
    // when the call fails.
    const { service } = setup({ replyFor: () => new Promise((_done, fail) => (cut = fail)) })
    await service.initSocketConnection()
    const callback = vi.fn()
    service.getUserOrgs({}, callback)
    await service.closeConnection()
    // Rejected after the close, since the fake's stop does not do it. By now the closed flag is
    // set, so the error handler calls back directly and skips the notice.
    cut(new Error('Invocation canceled due to the underlying connection being closed.'))
    await vi.waitFor(() => expect(callback).toHaveBeenCalledOnce())
    expect(callback.mock.calls[0][0]).toMatchObject({ isSuccess: false, result: null })
    expect(shown).toEqual([])
  })

  it('rejects an unknown wrapper name', () => {
    const { service } = setup()
    // The cast gets the name past the type check. The check runs before the call is sent or
    // queued, so it throws at once even though nothing is connected.
    expect(() => service.callMethod('nope' as HubCallName, {})).toThrow('Unknown hub call "nope"')
  })
})

describe('HubService replies', () => {
  it.each([
    [
      'error first, then messages, then the callback',
      {
        isSuccess: false,
        result: null,
        error: { message: 'E', level: 4 },
        messages: [
          { message: 'M1', level: 2 },
          { message: 'M2', level: 3 },
        ],
      },
      ['E', 'M1', 'M2'],
    ],
    ['no notice without error and messages', { isSuccess: true, result: 5 }, []],
  ])('%s', (_name, reply, texts) => {
    // No connection is opened: the reply is handed in directly, so this covers just the order of
    // notices and callback.
    const { service } = setup()
    const order: string[] = []
    // Replaces the mock set before each test, so notices and the callback write into one list and
    // their relative order can be checked.
    vi.mocked(notificationService.showBackendResponseMessage).mockImplementation(
      (m) => void order.push(String(m.message)),
    )
    service.invokeResponseCallback(reply as HubReply, (r) => order.push(`callback:${r.isSuccess}`))
    expect(order).toEqual([...texts, `callback:${reply.isSuccess}`])
    // without a callback the notices still show
    order.length = 0
    // The list was emptied in place, not replaced, because the notice mock keeps writing to the
    // same array.
    service.invokeResponseCallback(reply as HubReply)
    expect(order).toEqual(texts)
  })
})

describe('HubService call wrappers', () => {
  // Shared by the params and changed by the createPatient call, which writes organizationId into
  // it. The expected argument in that row is therefore a separate literal.
  const patientData: Record<string, unknown> = { lastName: 'Doe' }
  // Each row gives the wrapper name, the params passed in, the hub method and the exact arguments
  // sent. Several rows pass extra or different values on purpose: deleteConsultation drops extra,
  // and acceptConsultationInTelemedCenter sends the user's own id 101 although 9 was passed.
  const rows: Array<[HubCallName, Record<string, unknown>, string, unknown[]]> = [
    ['onLogin', { browserId: 42 }, 'onLogin', [42]],
    ['forceLogoutAnotherUser', { x: 1 }, 'ForceLogoutAnotherUser', []],
    ['setOrUpdateUserLumoraId', { lumoraId: '5001' }, 'ChangeUserRemoteId', ['5001']],
    ['getUserOrgs', {}, 'MyOrganizations', []],
    ['selectOrg', { orgId: 1 }, 'EnterToOrganizationPacket', [1]],
    ['getOrganization', { organizationId: 2 }, 'GetOrganization', [2]],
    ['getOrganizationSettings', { organizationId: 2 }, 'GetOrganizationSettings', [2]],
    ['consultationSubscribe', { consultationId: 3 }, 'ConsultationSubscribe', [3]],
    ['consultationUnsubscribe', { consultationId: 3 }, 'ConsultationUnsubscribe', [3]],
    ['createConsultation', { consultationData: { Type: 16 } }, 'CreateConsultation', [{ Type: 16 }]],
    [
      'createUrgentConsultation',
      { anything: 1 },
      'CreateUrgentConsultation',
      [{ organizationId: 7, employeeId: 101 }],
    ],
    ['getConsultation', { id: 4 }, 'GetConsultation', [4]],
    [
      'addConsultationParticipants',
      { consultationId: 4, participants: [{ employeeId: 5, role: 3, status: 1 }] },
      'AddConsultationParticipants',
      [{ consultationId: 4, participants: [{ employeeId: 5, role: 3, status: 1 }] }],
    ],
    ['deleteConsultation', { consultationId: 4, extra: 1 }, 'DeleteConsultation', [{ consultationId: 4 }]],
    [
      'changeConsultationPatient',
      { consultationId: 4, patientId: 8 },
      'ChangeConsultationPatient',
      [{ consultationId: 4, patientId: 8 }],
    ],
    ['changeConsultationInfo', { consultationData: { Id: 4 } }, 'ChangeConsultationInfo', [{ Id: 4 }]],
    [
      'changeConsultantStatus',
      { consultationId: 4, employeeId: 5, status: 2, initiatorEmployeeId: 101, commentary: 'c', role: 3 },
      'ChangeConsultantStatus',
      [{ consultationId: 4, employeeId: 5, status: 2, initiatorEmployeeId: 101, commentary: 'c' }],
    ],
    [
      'removeConsultationParticipant',
      { consultationId: 4, employeeId: 5, role: 3 },
      'RemoveConsultationParticipant',
      [{ consultationId: 4, employeeId: 5, role: 3 }],
    ],
    [
      'beginApprovingConsultants',
      { consultationId: 4 },
      'BeginApprovingConsultants',
      [{ consultationId: 4 }],
    ],
    ['getConsultationByChatId', { chatId: 'c1' }, 'GetConsultationByChatId', [{ chatId: 'c1' }]],
    [
      'sendConsultationToTelemedCenters',
      { consultationId: 4, organizationIds: [4] },
      'ShareConsultation',
      [{ consultationId: 4, organizationIds: [4] }],
    ],
    [
      'acceptConsultationInTelemedCenter',
      { consultationId: 4, employeeId: 9 },
      'AcceptConsultation',
      [{ consultationId: 4, employeeId: 101 }],
    ],
    [
      'returnConsultationFromTelemedCenter',
      { consultationId: 4, reason: 'r' },
      'DeclineConsultation',
      [{ consultationId: 4, employeeId: 101, reason: 'r' }],
    ],
    [
      'addConsultationResult',
      {
        rate: 5,
        onTimePerformed: true,
        hasAppropriateTreatmentTactic: true,
        hasAdditionalDataRequest: false,
        hasNoTransportingReason: false,
        additionalConsultationRequired: false,
        consultationId: 4,
        commentary: 'ok',
      },
      'AddConsultationResult',
      [
        {
          rate: 5,
          onTimePerformed: true,
          hasAppropriateTreatmentTactic: true,
          hasAdditionalDataRequest: false,
          hasNoTransportingReason: false,
          additionalConsultationRequired: false,
          employeeId: 101,
          consultationId: 4,
          commentary: 'ok',
        },
      ],
    ],
    ['getConsultationResults', { consultationId: 4 }, 'GetConsultationResults', [4]],
    ['consultationConferenceStarted', { consultationId: 4 }, 'LumoraCallStarted', [4]],
    ['appointmentSubscribe', { appointmentId: 6 }, 'AppointmentSubscribe', [6]],
    ['appointmentUnsubscribe', { appointmentId: 6 }, 'AppointmentUnsubscribe', [6]],
    [
      'createAppointment',
      { appointmentData: { Type: 'Default' } },
      'CreateAppointment',
      [{ Type: 'Default' }],
    ],
    ['getAppointment', { id: 6 }, 'GetAppointment', [6]],
    [
      'changeAppointmentPatient',
      { appointmentId: 6, patientId: 8 },
      'ChangeAppointmentPatient',
      [{ appointmentId: 6, patientId: 8 }],
    ],
    ['changeAppointmentInfo', { appointmentData: { Id: 6 } }, 'ChangeAppointmentInfo', [{ Id: 6 }]],
    ['getConsultationAppointments', { consultationId: 4 }, 'GetConsultationAppointments', [4]],
    ['createPatient', { patientData }, 'CreatePatient', [{ lastName: 'Doe', organizationId: 7 }]],
    ['getPatient', { patientId: 8 }, 'GetPatient', [8]],
    ['updatePatient', { patientData: { id: 8 } }, 'ChangePatientInfo', [{ id: 8 }]],
    [
      'createConsultationDocument',
      { consultationId: 4, data: '{}', isRequest: true },
      'CreateConsultationDocument',
      [{ consultationId: 4, data: '{}', isRequest: true, employeeId: 101 }],
    ],
    ['getConsultationDocument', { documentId: 11 }, 'GetConsultationDocument', [11]],
    [
      'changeConsultationDocument',
      { documentId: 11, data: '{}' },
      'ChangeConsultationDocument',
      [{ documentId: 11, data: '{}' }],
    ],
    ['deleteConsultationDocument', { documentId: 11 }, 'DeleteConsultationDocument', [{ documentId: 11 }]],
    ['approveConsultationtDocument', { documentId: 11 }, 'ApproveConsultationDocument', [{ documentId: 11 }]],
    [
      'createAppointmentDocument',
      { appointmentId: 6, data: '{}', isConclusion: false },
      'CreateAppointmentDocument',
      [{ appointmentId: 6, data: '{}', isConclusion: false, employeeId: 101 }],
    ],
    ['getAppointmentDocument', { documentId: 12 }, 'GetAppointmentDocument', [12]],
    [
      'changeAppointmentDocument',
      { documentId: 12, data: '{}' },
      'ChangeAppointmentDocument',
      [{ documentId: 12, data: '{}' }],
    ],
    ['deleteAppointmentDocument', { documentId: 12 }, 'DeleteAppointmentDocument', [{ documentId: 12 }]],
    [
      'approveAppointmentDocument',
      { documentId: 12, appointmentId: 6 },
      'ApproveAppointmentDocument',
      [{ documentId: 12 }],
    ],
    [
      'createConsultationResearch',
      { researchType: 1, researchCode: 'X', consultationId: 4 },
      'CreateConsultationResearch',
      [{ researchType: 1, researchCode: 'X', consultationId: 4 }],
    ],
    [
      'createAppointmentResearch',
      { researchType: 1, researchCode: 'X', appointmentId: 6 },
      'CreateAppointmentResearch',
      [{ researchType: 1, researchCode: 'X', appointmentId: 6 }],
    ],
    ['getEmployee', { employeeId: 102 }, 'GetEmployee', [102]],
    ['getUnreadNotificationsCount', { employeeId: 5 }, 'GetUnreadNotificationsCount', [101]],
    ['getNotifications', {}, 'GetNotifications', [{ employeeId: 101, onlyUnread: false, page: 1, size: 20 }]],
    [
      'readNotifications',
      { notificationsIds: [1, 2] },
      'ReadNotifications',
      [{ employeeId: 101, notificationsIds: [1, 2] }],
    ],
  ]

  it('covers every wrapper once', () => {
    // The order is compared as well, so a missing, repeated or misplaced row fails. A new call in
    // the table needs a row here at the same position and a higher count below.
    expect(rows.map(([name]) => name)).toEqual([...HUB_CALL_NAMES])
    expect(HUB_CALL_NAMES).toHaveLength(52)
  })

  it.each(rows)('%s sends %j as %s %j', async (name, params, method, args) => {
    const { service, last } = setup()
    // Wrappers do not queue, so the connection must be up before the call for it to be recorded.
    await service.initSocketConnection()
    const callback = vi.fn()
    ;(service[name] as (p: unknown, c: unknown) => void)(params, callback)
    // Checked without waiting, because the wrapper builds the argument and invokes the hub before
    // it returns; only the reply comes later.
    expect(last().invocations).toEqual([{ method, args }])
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith(okReply))
  })

  it("createPatient writes the organisation into the caller's record", async () => {
    const { service, last } = setup()
    await service.initSocketConnection()
    const record: Record<string, unknown> = { lastName: 'Roe' }
    service.createPatient({ patientData: record })
    // The caller's object is changed in place during the call, so the organization can be read
    // from it straight away. A caller that reuses the record keeps that value.
    expect(record.organizationId).toBe(7)
    // The record already holds organizationId here, so this also shows that the organization was
    // sent to the hub.
    expect(last().invocations).toEqual([{ method: 'CreatePatient', args: [record] }])
  })
})
