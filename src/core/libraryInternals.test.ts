/*
 * Drives real phoenix sockets over a fake transport, and real Vuex stores, so that a changed
 * internal shows as a failed case. droppedSocket and openSocket each empty the shared list of fake
 * connections, connect, and take the first entry as their own; the cases then count that list or
 * read the recorded frames. Cases that depend on time switch to fake timers before they make a
 * socket, and the real timers come back after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Socket } from 'phoenix'
import { Store } from 'vuex'
import { hasStoreAction, hasStoreMutation } from './libraryInternals'
import { cancelScheduledReconnect, defaultDecode, heartbeatNow, socketChannels } from './socketInternals'

// Pins what the app uses of phoenix and Vuex beyond their public API, on the pinned versions.

/** A WebSocket stand-in: the test decides when it opens and how it closes. */
class FakeWebSocket {
  /**
   * Reconnects that phoenix makes by itself land here too, so the length counts the connection
   * attempts since the list was last emptied.
   */
  static made: FakeWebSocket[] = []
  /**
   * The standard WebSocket states: 0 while connecting, 1 once openSocket opens it, 3 after close
   * or drop.
   */
  readyState = 0
  binaryType = ''
  onopen: (() => void) | null = null
  onclose: ((event: { code: number; reason: string; wasClean: boolean }) => void) | null = null
  onerror: ((error: unknown) => void) | null = null
  onmessage: ((event: unknown) => void) | null = null
  constructor(readonly url: string) {
    FakeWebSocket.made.push(this)
  }
  send() {}
  /**
   * Leaves onclose uncalled; of the two ways to end a connection here, drop alone reports to the
   * socket.
   */
  close() {
    this.readyState = 3
  }
  /** The connection drops without a clean close, as a network loss does. */
  drop() {
    this.readyState = 3
    this.onclose?.({ code: 1006, reason: '', wasClean: false })
  }
}

function droppedSocket(): Socket {
  FakeWebSocket.made = []
  const socket = new Socket('/socket', {
    transport: FakeWebSocket as never,
    // A short fixed delay, so the 500 ms the case advances leave ample room for a reconnect.
    reconnectAfterMs: () => 100,
    logger: () => undefined,
  })
  socket.connect()
  FakeWebSocket.made[0]!.drop()
  return socket
}

type Sent = { event: string; ref: string }
/** An open socket whose sent frames are recorded. */
function openSocket(): { socket: Socket; sent: Sent[]; reply: (ref: string) => void } {
  FakeWebSocket.made = []
  const socket = new Socket('/socket', {
    transport: FakeWebSocket as never,
    heartbeatIntervalMs: 2000,
    logger: () => undefined,
  })
  socket.connect()
  const ws = FakeWebSocket.made[0]!
  const sent: Sent[] = []
  // Replaced on this one instance before it opens, so that no frame sent from the opening on is
  // missed.
  Object.assign(ws, {
    send(data: string) {
      // A frame is the array [join_ref, ref, topic, event, payload]; the ref and the event are
      // kept.
      const [, ref, , event] = JSON.parse(data) as [unknown, string, string, string]
      sent.push({ event, ref })
    },
  })
  // phoenix judges by readyState whether it is connected, so the state must say open before the
  // handler runs.
  ws.readyState = 1
  ws.onopen?.()
  // The reply must carry the ref of the heartbeat it answers, or phoenix does not count that
  // heartbeat as answered.
  const reply = (ref: string) =>
    ws.onmessage?.({
      data: JSON.stringify([null, ref, 'phoenix', 'phx_reply', { status: 'ok', response: {} }]),
    })
  return { socket, sent, reply }
}

afterEach(() => vi.useRealTimers())

describe('phoenix', () => {
  it('schedules its own reconnect after a drop, and cancelScheduledReconnect cancels it', () => {
    vi.useFakeTimers()
    const left = droppedSocket()
    vi.advanceTimersByTime(500)
    expect(FakeWebSocket.made.length).toBeGreaterThan(1)
    // Without this the first socket's timers could go on adding connections to the list that the
    // second half counts.
    left.disconnect()

    cancelScheduledReconnect(droppedSocket())
    vi.advanceTimersByTime(500)
    // droppedSocket emptied the list and made one connection; a reconnect due after 100 ms would
    // have made it two.
    expect(FakeWebSocket.made).toHaveLength(1)
  })

  it('heartbeatNow sends the first heartbeat at once, and its reply starts the usual interval', () => {
    vi.useFakeTimers()
    const { socket, sent, reply } = openSocket()
    heartbeatNow(socket)
    expect(sent.map((s) => s.event)).toEqual(['heartbeat'])
    reply(sent[0]!.ref)
    // The interval counts from the reply: after 1999 ms there is still one heartbeat, and the
    // 2000th millisecond brings the second.
    vi.advanceTimersByTime(1999)
    expect(sent).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sent.map((s) => s.event)).toEqual(['heartbeat', 'heartbeat'])
    expect(socket.isConnected()).toBe(true)
    socket.disconnect()
  })

  it('socketChannels lists the channel objects the socket holds', () => {
    const socket = new Socket('/socket', { transport: FakeWebSocket as never, logger: () => undefined })
    const channel = socket.channel('room:1', {})
    expect(socketChannels(socket)).toEqual([channel])
  })

  it('defaultDecode is the decoding a decode option replaces', () => {
    const seen: unknown[] = []
    const socket = new Socket('/socket', {
      transport: FakeWebSocket as never,
      logger: () => undefined,
      // This decoder never calls back, so a message that arrives in `seen` can only come from the
      // default decoding.
      decode: () => undefined,
    })
    defaultDecode(socket)('["1","2","room:1","said",{"text":"так"}]', (message) => seen.push(message))
    expect(seen).toEqual([
      { join_ref: '1', ref: '2', topic: 'room:1', event: 'said', payload: { text: 'так' } },
    ])
  })
})

describe('Vuex', () => {
  it('hasStoreAction knows root and namespaced actions', () => {
    const store = new Store({
      actions: { ROOT: () => undefined },
      modules: { inner: { namespaced: true, actions: { LOAD: () => undefined } } },
    })
    // The namespaced action is registered as 'inner/LOAD' alone, so the bare 'LOAD' counts as
    // unknown.
    expect(['ROOT', 'inner/LOAD', 'LOAD', 'NONE'].map((type) => hasStoreAction(store, type))).toEqual([
      true,
      true,
      false,
      false,
    ])
  })

  it('hasStoreMutation knows root and namespaced mutations', () => {
    const store = new Store({
      mutations: { ROOT: () => undefined },
      modules: { inner: { namespaced: true, mutations: { SET: () => undefined } } },
    })
    expect(['ROOT', 'inner/SET', 'SET', 'NONE'].map((type) => hasStoreMutation(store, type))).toEqual([
      true,
      true,
      false,
      false,
    ])
  })

  it("binds a subclass's own dispatch in its constructor, so dispatches inside actions go through it", async () => {
    const seen: string[] = []
    class Watched extends Store<unknown> {}
    const plain = Store.prototype.dispatch as (
      this: Store<unknown>,
      type: string,
      payload?: unknown,
    ) => unknown
    ;(Watched.prototype as unknown as { dispatch: typeof plain }).dispatch = function (type, payload) {
      seen.push(type)
      return plain.call(this, type, payload)
    }
    // Made after the override is on the prototype, because the Vuex constructor binds the dispatch
    // it finds at that moment. The dispatch handed to OUTER goes through that bound one, which is
    // why INNER is seen as well.
    const store = new Watched({
      actions: { OUTER: ({ dispatch }) => dispatch('INNER'), INNER: () => undefined },
    })
    await store.dispatch('OUTER')
    expect(seen).toEqual(['OUTER', 'INNER'])
  })
})
