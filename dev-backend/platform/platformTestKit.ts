// Real phoenix clients against a local backend started in the test: sign-in, the three user-side
// channels, and promise forms of joins, pushes and server events.
import { Socket, type Channel } from 'phoenix'
import { WebSocket } from 'ws'
import type { Backend } from '../server'

/**
 * The status comes from whichever hook fires, so a refusal is an ordinary value to compare, not a
 * rejected promise.
 */
export type PushResult = { status: 'ok' | 'error'; response: Record<string, unknown> }

/**
 * Settles on the first answer. The hooks fire again when phoenix rejoins after a lost connection,
 * but a settled promise ignores that. A join timeout has no hook, so the promise then stays
 * pending.
 */
export function join(channel: Channel): Promise<PushResult> {
  return new Promise((done) => {
    channel
      .join()
      .receive('ok', (response: Record<string, unknown>) => done({ status: 'ok', response }))
      .receive('error', (response: Record<string, unknown>) => done({ status: 'error', response }))
  })
}

/**
 * The channel must have been joined first, as phoenix throws on a push before any join call.
 */
export function push(channel: Channel, event: string, payload: object): Promise<PushResult> {
  return new Promise((done) => {
    channel
      .push(event, payload)
      .receive('ok', (response: Record<string, unknown>) => done({ status: 'ok', response }))
      .receive('error', (response: Record<string, unknown>) => done({ status: 'error', response }))
  })
}

export function leave(channel: Channel): Promise<void> {
  return new Promise((done) => {
    channel
      .leave()
      .receive('ok', () => done())
      .receive('error', () => done())
  })
}

/** Every payload of one server event on a channel, in arrival order. */
export function collect<T = Record<string, unknown>>(channel: Channel, event: string): T[] {
  // The returned array is live: it keeps growing as events arrive, so pair it with `until` before
  // reading it.
  const seen: T[] = []
  channel.on(event, (payload: T) => void seen.push(payload))
  return seen
}

/**
 * The condition is tried before the clock is read, then about every 20 ms. An error thrown by the
 * check itself ends the wait at once.
 */
export async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 20))
  }
}

/**
 * The backend comes as a function because it is started after the kit is made and may be replaced
 * by a restart; each use asks for the current one.
 */
export function platformTestKit(backend: () => Backend, access: string) {
  const sockets: Socket[] = []
  const userOf = (login: string) => backend().context.seed.users.find((u) => u.login === login)!

  async function signIn(login: string): Promise<string> {
    const res = await fetch(`${backend().url}/connect/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'password',
        client_id: 'VirAreze',
        scope: 'VirArezeScope IdentityApiScope openid offline_access',
        username: login,
        password: 'demo',
      }).toString(),
    })
    return ((await res.json()) as { access_token: string }).access_token
  }

  /** A connected socket, disconnected by `disconnectAll`. */
  function openSocket(heartbeatIntervalMs = 30_000): Socket {
    // Only the first "http" is replaced, so http turns into ws and https into wss. The transport
    // is passed in to make phoenix use the ws package's client.
    const socket = new Socket(`${backend().url.replace('http', 'ws')}/socket`, {
      transport: WebSocket as never,
      heartbeatIntervalMs,
    })
    socket.connect()
    sockets.push(socket)
    return socket
  }

  /** A socket signed in as the user, with its system, user and presence channels joined. */
  async function session(login: string, status = 'online') {
    const user = userOf(login)
    const token = await signIn(login)
    const socket = openSocket()
    const system = socket.channel('system', {
      version: 'morvik',
      access_token: access,
      remote_id: user.identityId,
      identity_token: token,
    })
    // The system join must be accepted first: it binds the user to the socket, and user topics are
    // refused until then.
    if ((await join(system)).status !== 'ok') throw new Error(`${login} could not join the system channel`)
    const id = user.lumoraId
    const userChannel = socket.channel(`user:${id}`, { version: 'morvik', access_token: access })
    const presence = socket.channel(`user_presence:${id}`, {
      version: 'morvik',
      access_token: access,
      user_status: status,
      device_info: { desktop: true },
    })
    // Joined one after the other, so a failure names the exact topic.
    for (const channel of [userChannel, presence]) {
      if ((await join(channel)).status !== 'ok') throw new Error(`${login} could not join ${channel.topic}`)
    }
    return { id, socket, userChannel, presence }
  }

  // Returns the parsed body whatever the HTTP status, so a refused action shows in the answer and
  // does not throw.
  async function control(action: string, body: Record<string, unknown> = {}) {
    const res = await fetch(`${backend().url}/__control/platform/${action}`, {
      method: 'POST',
      body: JSON.stringify(body),
    })
    return (await res.json()) as Record<string, unknown>
  }

  function disconnectAll(): void {
    // The splice empties the list while handing it over, so a second call finds nothing and
    // sockets opened later start a new list.
    for (const s of sockets.splice(0)) s.disconnect()
  }

  return { session, control, disconnectAll, userOf, signIn, openSocket }
}
