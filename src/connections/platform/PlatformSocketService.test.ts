import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Socket } from 'phoenix'
import { ServiceBase } from '../../core/ServiceBase'
import { GlobalBus } from '../../core/globalBus'
import { localStore } from '../../core/localStore'
import { createAppStore, type AppStore } from '../../store'
import { PlatformSocketService } from './PlatformSocketService'

// Stands in for the socket client: only the connection state, connect and disconnect matter here.
class FakeSocket {
  /**
   * Set by hand in the tests. disconnect leaves it unchanged, which imitates a connection that is
   * still closing.
   */
  state: 'open' | 'connecting' | 'closing' | 'closed' = 'open'
  connect = vi.fn()
  reconnectTimer = { reset: vi.fn() }
  private onClosed: (() => void) | null = null
  connectionState() {
    return this.state
  }
  isConnected() {
    return this.state === 'open'
  }
  /**
   * Only keeps the callback. The test decides when the closing completes by calling closed(), so
   * it can slip other calls in between.
   */
  disconnect(callback: () => void) {
    this.onClosed = callback
  }
  /** The client reports the connection closed. */
  closed() {
    this.state = 'closed'
    this.onClosed?.()
  }
}

/**
 * Has the shape of the answer to a Phoenix heartbeat, which is sent on the topic "phoenix".
 */
const ok = { event: 'phx_reply', topic: 'phoenix', payload: { status: 'ok', response: {} } }
const error = {
  event: 'phx_reply',
  topic: 'user:5001',
  payload: { status: 'error', response: { reason: 'x' } },
}

let store: AppStore
let service: PlatformSocketService
let socket: FakeSocket

function setUp(withProfile: boolean) {
  localStorage.clear()
  if (withProfile) localStore.saveUserProfile({ id: 101, firstName: 'Олена', lastName: 'Коваленко' })
  store = createAppStore()
  ServiceBase.rootInstance = { $store: store, $global: new GlobalBus() } as never
  service = new PlatformSocketService()
  socket = new FakeSocket()
  service.socketInstance = socket as unknown as Socket
}

const status = () => store.getters.lumoraSocketStatus as string
/**
 * Lets one round of microtasks run, because some store writes land only after the call that causes
 * them. A change that adds another await on the way may need more than one flush.
 */
const flush = () => Promise.resolve()

beforeEach(() => {
  // Only the two timer functions are faked. Promises stay real, so flush works while the clock
  // stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('PlatformSocketService status', () => {
  it('goes online on an ok reply, offline 4000 ms after the last one, and online again', async () => {
    setUp(true)
    expect(status()).toBe('offline')
    service.onSocketMessage(ok)
    await flush()
    expect(status()).toBe('online')
    // The second reply comes at 3000 ms, which moves the expiry from 4000 to 7000. At 6999 the
    // status is still online, and the last millisecond turns it offline.
    vi.advanceTimersByTime(3000)
    service.onSocketMessage(ok) // restarts the timer
    vi.advanceTimersByTime(3999)
    expect(status()).toBe('online')
    vi.advanceTimersByTime(1)
    expect(status()).toBe('offline')
    service.onSocketMessage(ok)
    await flush()
    expect(status()).toBe('online')
  })

  it('an ok reply without a profile starts the timer but leaves the status offline', async () => {
    setUp(false)
    service.onSocketMessage(ok)
    await flush()
    expect(status()).toBe('offline')
    // The timer runs whether or not there is a profile; only the online status depends on one. On
    // expiry the field goes back to null.
    expect(service.timerForOfflineStatus).not.toBeNull()
    vi.advanceTimersByTime(4000)
    expect(service.timerForOfflineStatus).toBeNull()
  })

  it('an error reply neither sets online nor restarts the timer; a socket error sets offline', async () => {
    setUp(true)
    service.onSocketMessage(ok)
    vi.advanceTimersByTime(3000)
    service.onSocketMessage(error)
    vi.advanceTimersByTime(1000)
    expect(status()).toBe('offline')

    service.onSocketMessage(ok)
    await flush()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    service.onSocketError(new Error('connect ECONNREFUSED'))
    await flush()
    expect(status()).toBe('offline')
    // The transport error changes the status without touching the timer.
    expect(service.timerForOfflineStatus).not.toBeNull() // goes on running
  })

  it('is "unknown" after an explicit disconnect until the running timer expires', async () => {
    setUp(true)
    socket.state = 'closed'
    service.connect()
    expect(socket.connect).toHaveBeenCalledTimes(1)
    socket.state = 'open'
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    service.onSocketMessage(ok)
    await flush()
    expect(store.getters.isLumoraSocketConnected).toBe(true)
    vi.advanceTimersByTime(1000)
    service.disconnect()
    await flush()
    // The flag drops as soon as disconnect is called, before the socket reports that it has
    // closed.
    expect(store.getters.isLumoraSocketConnected).toBe(false)
    socket.closed()
    await flush()
    expect(status()).toBe('unknown')
    expect(socket.reconnectTimer.reset).toHaveBeenCalled()
    // disconnect does not stop the timer started by the reply: 1000 ms had passed before it, so
    // 2999 more make 3999 and the next one reaches 4000.
    vi.advanceTimersByTime(2999)
    expect(status()).toBe('unknown')
    vi.advanceTimersByTime(1)
    expect(status()).toBe('offline')
  })

  it('a disconnect that completes after a new start leaves the new connection alone', async () => {
    setUp(true)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    service.onSocketMessage(ok)
    await flush()
    service.disconnect()
    socket.state = 'closed'
    service.connect() // started again before the old connection has finished closing
    socket.state = 'open'
    socket.closed()
    socket.state = 'open'
    await flush()
    // The late callback belongs to the old connection. If it still took effect, it would set
    // "unknown", reset the reconnect timer and drop the flag of a live connection.
    expect(status()).toBe('online')
    expect(socket.reconnectTimer.reset).not.toHaveBeenCalled()
    expect(store.getters.isLumoraSocketConnected).toBe(true)
  })

  it('a start while an explicit disconnect is still closing opens a new connection', async () => {
    setUp(true)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // So connect cannot go by the client's state alone: it would take the closing connection for a
    // working one and merely warn.
    service.disconnect() // the client still reports the closing connection as open
    service.connect()
    expect(socket.connect).toHaveBeenCalledTimes(1)
    expect(warn).not.toHaveBeenCalled()
    service.connect() // now it is the new connection that is open
    expect(socket.connect).toHaveBeenCalledTimes(1)
  })

  it('a disconnect while the connection is already down still stops the client reconnecting', async () => {
    setUp(true)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    socket.state = 'closed'
    // The service has to call the client's disconnect even when the state is closed. Otherwise no
    // callback would be stored, closed() would do nothing and the reconnect timer would not be
    // reset.
    service.disconnect()
    socket.closed()
    await flush()
    expect(socket.reconnectTimer.reset).toHaveBeenCalled()
    expect(status()).toBe('unknown')
  })

  it('a second connect while open only warns and sets the connection flag', async () => {
    setUp(true)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    service.connect()
    await flush()
    expect(warn).toHaveBeenCalledWith('Try to connect a connected socket.')
    expect(socket.connect).not.toHaveBeenCalled()
    expect(store.state.appState.isLumoraSocketConnected).toBe(true)
  })

  it.each([
    ['user_presence:5001', true],
    ['user_presence:', false],
    ['user:5001', false],
  ])('presence_diff on %s reaches UPDATE_PRESENCE: %s', async (topic, reaches) => {
    setUp(true)
    const dispatch = vi.spyOn(store, 'dispatch')
    const diff = { joins: { '5002': { metas: [{ phx_ref: 'F1' }] } }, leaves: {} }
    service.onSocketMessage({ event: 'presence_diff', topic, payload: diff })
    // Other actions may be dispatched as well, so the calls are searched for the name. The topic
    // needs both the user_presence prefix and an id after it.
    expect(dispatch.mock.calls.some(([name]) => String(name) === 'UPDATE_PRESENCE')).toBe(reaches)
  })
})

describe('PlatformSocketService queues', () => {
  it.each([
    ['before the socket is made', null],
    ['while it is down', 'closed'],
  ] as const)('a push %s waits in its queue without a warning', async (_name, state) => {
    setUp(true)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    if (state) socket.state = state
    else service.socketInstance = null as never
    // The push has to check the connection itself: getChannel would also lead to the queue, but
    // with a warning in either case.
    service.pushEventToUserChannel('user:tab_event', { action: 'changeLang' })
    await flush()
    expect(service.channelAfterConnectQueues.user).toHaveLength(1)
    expect(warn).not.toHaveBeenCalled()
  })

  it('a sign-out empties the queues, so nothing queued goes out in the next session', async () => {
    setUp(true)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    socket.state = 'closed'
    service.pushEventToUserChannel('chat:is_typing', { chat_id: 'c-1' })
    service.pushEventToUserPresenceChannel('user_presence:change_status', { user_status: 'online' })
    // The pushes come before the sign-out for a second reason: the first push is also what makes
    // the service touch the store and start watching for the sign-out.
    await flush()
    expect(service.channelAfterConnectQueues.user).toHaveLength(1)
    expect(service.channelAfterConnectQueues.userPresence).toHaveLength(1)
    await store.dispatch('SIGN_OUT')
    // Compares the whole object, so a queue added later has to be listed here too.
    expect(service.channelAfterConnectQueues).toEqual({ user: [], userPresence: [], conference: [] })
  })
})
