// @vitest-environment node
// Hostile input against a running local backend process: every frame, argument or body gets its
// error, and the process stays up and answers the real clients afterwards.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { WebSocket } from 'ws'
import { HubConnectionBuilder, LogLevel } from '@microsoft/signalr'
import { Socket } from 'phoenix'
import { HUB_MAX_MESSAGE_BYTES } from './hub/HubServer'
import { PLATFORM_MAX_FRAME_BYTES } from './platform'
import { RECORD_SEPARATOR as RS } from './hub/protocol'

/**
 * The folder above this one. The child runs with it as its working directory, so the relative path
 * dev-backend/main.ts is found wherever the test runner was started.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const PLATFORM_TOKEN = 'hostile-platform-token'
let child: ChildProcess
let base = ''
/**
 * Undefined as long as the process runs. The exit handler stores the exit code, or null when a
 * signal ended it, so a live process is checked with toBeUndefined; a check for null would be
 * wrong.
 */
let exited: number | null | undefined

beforeAll(async () => {
  child = spawn(
    process.execPath,
    ['--import', 'tsx', 'dev-backend/main.ts', '--port', '0', '--test', '--quiet'],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CORVANE_PLATFORM_ACCESS_TOKEN: PLATFORM_TOKEN },
    },
  )
  child.once('exit', (code) => (exited = code))
  let output = ''
  // Resolves with the address the child prints after CORVANE_BACKEND_URL=. The 20 s timer is
  // shorter than the 30 s limit of the hook, so a start that hangs fails with the output so far
  // instead of a bare hook timeout.
  base = await new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`backend did not start:\n${output}`)), 20_000)
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      const match = /CORVANE_BACKEND_URL=(\S+)/.exec(output)
      if (match) {
        clearTimeout(timer)
        done(match[1]!)
      }
    })
    // The address is not looked for here; the text is kept for the timeout error. Reading the
    // stream also keeps its pipe from filling up and blocking the child.
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()))
  })
}, 30_000)

afterAll(() => {
  child.kill('SIGTERM')
})

const socketBase = () => base.replace(/^http/, 'ws')

async function accessToken(login: string): Promise<string> {
  const res = await fetch(`${base}/connect/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'password',
      client_id: 'VirAreze',
      username: login,
      password: 'demo',
    }),
  })
  return String(((await res.json()) as { access_token: string }).access_token)
}

/** A raw socket that collects what it receives and how it was closed. */
class RawSocket {
  readonly received: string[] = []
  /**
   * Null until the close event. Tests wait for a value here, or assert null to show that the
   * connection survived.
   */
  closed: { code: number; reason: string } | null = null
  readonly ws: WebSocket
  private readonly opened: Promise<void>

  constructor(url: string) {
    this.ws = new WebSocket(url)
    this.ws.on('message', (data) => this.received.push(String(data)))
    this.ws.on('close', (code, reason) => (this.closed = { code, reason: String(reason) }))
    // An error event without a listener is thrown by the emitter, which would fail the test run.
    // How the socket ended is read from the close event instead.
    this.ws.on('error', () => undefined)
    // Made in the constructor, so the open event cannot pass before anyone listens, however late
    // open() is called. An HTTP answer in place of the upgrade rejects with its status.
    this.opened = new Promise((done, fail) => {
      this.ws.once('open', () => done())
      this.ws.once('unexpected-response', (_req, res) =>
        fail(new Error(`upgrade refused: ${res.statusCode}`)),
      )
    })
  }

  open(): Promise<void> {
    return this.opened
  }

  /**
   * Calls check every 10 ms for up to 5 s and returns its first truthy value, so a check can hand
   * back the very record it found. On timeout the error names what was awaited and shows the first
   * 300 characters received.
   */
  async until<T>(check: () => T | undefined | null | false, what: string): Promise<T> {
    const end = Date.now() + 5000
    for (;;) {
      const value = check()
      if (value) return value
      if (Date.now() > end)
        throw new Error(`not seen: ${what}; got ${JSON.stringify(this.received).slice(0, 300)}`)
      await new Promise((r) => setTimeout(r, 10))
    }
  }

  untilClosed() {
    return this.until(() => this.closed, 'close')
  }
}

/** A hub connection past negotiate and handshake, spoken to in raw frames. */
async function rawHub(login = 'newcomer'): Promise<RawSocket> {
  const token = await accessToken(login)
  // The hub upgrades only with a connection token from negotiate, and only for the user who
  // negotiated it, so both steps present the same access token.
  const negotiated = await fetch(`${base}/api/corvaneHub/negotiate?negotiateVersion=1`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
  })
  const { connectionToken } = (await negotiated.json()) as { connectionToken: string }
  const socket = new RawSocket(`${socketBase()}/api/corvaneHub?id=${connectionToken}&access_token=${token}`)
  await socket.open()
  // The handshake has to be the first record. Its answer stays in received but has no type, so the
  // searches by type below pass over it.
  socket.ws.send(`{"protocol":"json","version":1}${RS}`)
  await socket.until(() => socket.received.length > 0, 'handshake')
  return socket
}

/**
 * One frame may hold several records or part of one, so everything received is joined before it is
 * cut at the separator. The empty piece after the last separator is filtered out, as JSON.parse
 * would throw on it.
 */
function records(socket: RawSocket): Array<Record<string, unknown>> {
  return socket.received
    .join('')
    .split(RS)
    .filter(Boolean)
    .map((text) => JSON.parse(text) as Record<string, unknown>)
}

/**
 * Type 3 is a completion. All records so far are searched, so pings that arrive in between do no
 * harm.
 */
const completion = (socket: RawSocket, id: string) =>
  socket.until(() => records(socket).find((r) => r.type === 3 && r.invocationId === id), `completion ${id}`)

/**
 * args is pasted in as raw JSON and must be the whole arguments list: '[[1,2]]' is one argument
 * that is itself a list. The invocation id is fixed, so a connection can tell apart only one such
 * call.
 */
const invocation = (target: string, args: string) =>
  `{"type":1,"invocationId":"h1","target":"${target}","arguments":${args}}${RS}`

/**
 * deep(3) gives [[[]]]. It is built as text, so no nested value has to be serialized here.
 */
const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth)

async function stillAnswering(): Promise<void> {
  // A process that has just died may not have raised its exit event yet; the health request below
  // fails in that case.
  expect(exited).toBeUndefined()
  expect((await fetch(`${base}/health`)).status).toBe(200)
}

/**
 * Reads the child's resident memory from /proc, so it needs Linux. The figure is in units of 1024
 * bytes: 2048 kB gives 2 097 152.
 */
function rssBytes(): number {
  const line = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))
  return Number(line![1]) * 1024
}

describe('hub: hostile frames', () => {
  // String() throws on an object whose toString is 1, because the inherited valueOf gives no
  // primitive either. Code that turns an id into text without checking its type would therefore
  // throw on these arguments.
  it.each([
    ['a bare own id whose toString is not a function', 'GetUnreadNotificationsCount', '[{"toString":1}]'],
    ['such an employeeId', 'GetNotifications', '[{"employeeId":{"toString":1,"valueOf":1}}]'],
    ['such an initiatorEmployeeId', 'ReadNotifications', '[{"initiatorEmployeeId":{"toString":1}}]'],
    ['an id of the wrong type', 'EnterToOrganizationPacket', '[[1,2]]'],
    ['a platform id that is an object', 'ChangeUserRemoteId', '[{"toString":1}]'],
    ['an employee id over the safe range', 'GetEmployee', '["99999999999999999999"]'],
  ])('%s: a failed reply, the connection stays', async (_case, target, args) => {
    const socket = await rawHub()
    socket.ws.send(invocation(target, args))
    const reply = await completion(socket, 'h1')
    // The hub puts a HubError into result as a failed reply, while any other exception becomes an
    // error on the completion and leaves result out. This match therefore tells a refused id from
    // an unexpected throw.
    expect(reply.result).toMatchObject({ isSuccess: false, error: { level: 4 } })
    expect(socket.closed).toBeNull()
    socket.ws.close()
    await stillAnswering()
  })

  it('a target that is not a name gets "Method does not exist."', async () => {
    const socket = await rawHub()
    // Written out by hand because invocation() puts the target in quotes. The hub treats a target
    // that is not a string as an empty name.
    socket.ws.send(`{"type":1,"invocationId":"h1","target":{"toString":1},"arguments":[]}${RS}`)
    expect((await completion(socket, 'h1')).error).toBe('Method does not exist.')
    socket.ws.close()
  })

  // The texts are functions, so the long strings are built when their case runs. The nested one is
  // about 200 000 characters, well under the size limit, so its depth is what gets it refused.
  it.each([
    ['100 000-deep nesting', 1007, () => invocation('GetEmployee', `[${deep(100_000)}]`), /nests too deep/],
    ['a record that is not JSON', 1007, () => `{"type":1,${RS}`, /InvalidDataException/],
    ['a record that is not an object', 1007, () => `[1,2]${RS}`, /InvalidDataException/],
    [
      'text without the separator over the limit',
      1009,
      () => 'x'.repeat(HUB_MAX_MESSAGE_BYTES / 2),
      /maximum message size/,
    ],
  ])('%s: the close message says why, the socket closes with %i', async (_case, code, text, reason) => {
    const socket = await rawHub()
    // over-long text without a separator comes in pieces, none over the limit alone
    socket.ws.send(text())
    // Two halves of 524 288 characters make exactly the limit of 1 048 576, which still passes
    // because only a greater length is refused. The third piece brings the buffer to 1 572 864 and
    // closes the socket.
    if (code === 1009) socket.ws.send(text())
    // In the 1007 cases this repeats the bad record while the hub may already be closing. It sends
    // no second close message once the socket is not open, so the first code and reason stand.
    socket.ws.send(text())
    expect((await socket.untilClosed()).code).toBe(code)
    expect(String(records(socket).find((r) => r.type === 7)?.error)).toMatch(reason)
    await stillAnswering()
  })

  it('a frame over the limit closes with 1009; a handshake naming an object protocol is refused', async () => {
    const big = await rawHub()
    // The digits alone fill the limit and the rest of the record goes over it. The WebSocket layer
    // refuses such a frame before the hub reads it, so just the close code is checked.
    big.ws.send(`${invocation('GetEmployee', `["${'1'.repeat(HUB_MAX_MESSAGE_BYTES)}"]`)}`)
    expect((await big.untilClosed()).code).toBe(1009)

    // rawHub() would send a valid handshake, so its first steps are repeated here.
    const token = await accessToken('newcomer')
    const negotiated = await fetch(`${base}/api/corvaneHub/negotiate?negotiateVersion=1`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
    })
    const { connectionToken } = (await negotiated.json()) as { connectionToken: string }
    const bad = new RawSocket(`${socketBase()}/api/corvaneHub?id=${connectionToken}&access_token=${token}`)
    await bad.open()
    bad.ws.send(`{"protocol":{"toString":1},"version":1}${RS}`)
    expect((await bad.untilClosed()).code).toBe(1007)
    // Before the handshake is done, a refusal is a bare record with an error and no type, so it is
    // the first one received.
    expect(records(bad)[0]?.error).toBe("Requested protocol 'an object' is not available.")
    await stillAnswering()
  })

  it('40 over-long frames and 40 over-long texts in pieces without a separator leave the memory where it was', async () => {
    const before = rssBytes()
    const payload = 'y'.repeat(5 * 1024 * 1024)
    // One piece is 1 047 552 characters, just under the limit; two make 2 095 104, over it.
    const piece = 'z'.repeat(HUB_MAX_MESSAGE_BYTES - 1024)
    for (let i = 0; i < 40; i++) {
      const frames = await rawHub()
      frames.ws.send(invocation('GetEmployee', `["${payload}"]`))
      await frames.untilClosed()
      // each piece fits the limit; together they do not, and nothing of them is kept
      const pieces = await rawHub()
      pieces.ws.send(piece)
      pieces.ws.send(piece)
      await pieces.untilClosed()
    }
    global.gc?.()
    // what was sent is about 280 MB; a backend that kept any of it would be far above this
    expect(rssBytes() - before).toBeLessThan(60 * 1024 * 1024)
    await stillAnswering()
  }, 60_000)
})

describe('platform: hostile frames', () => {
  async function rawPlatform(): Promise<RawSocket> {
    // Version 2.0.0 frames are lists: join ref, ref, topic, event, payload. The index 1 and 3
    // lookups below are the ref and the event.
    const socket = new RawSocket(`${socketBase()}/socket/websocket?vsn=2.0.0`)
    await socket.open()
    return socket
  }
  const replies = (socket: RawSocket) =>
    socket.received.map(
      (text) => JSON.parse(text) as [string | null, string | null, string, string, Record<string, unknown>],
    )
  const replyTo = (socket: RawSocket, ref: string) =>
    socket.until(() => replies(socket).find((f) => f[1] === ref && f[3] === 'phx_reply'), `reply ${ref}`)

  // Each text carries "1" at index 1, even the one with four elements, so the reply can be found
  // by that ref. The join case presents the right access token, which leaves the identity token as
  // the thing refused.
  it.each([
    ['a 4-element frame', '[null,"1","system","phx_join"]', 'a frame has five elements'],
    [
      '100 000-deep nesting in the payload',
      `["1","1","system","phx_join",{"a":${deep(100_000)}}]`,
      'payload nests too deep',
    ],
    [
      'a join whose identity token is an object',
      `["1","1","system","phx_join",{"identity_token":{"toString":1},"access_token":"${PLATFORM_TOKEN}"}]`,
      'invalid identity token',
    ],
    ['an event name that is not a text', '["1","1","system",{"toString":1},{}]', 'malformed frame'],
    ['a push on a topic never joined', '["1","1","user:5002","chat:message_send",{}]', 'unmatched topic'],
  ])('%s: an error reply with its reason', async (_case, text, reason) => {
    const socket = await rawPlatform()
    socket.ws.send(text)
    const [, , , , body] = await replyTo(socket, '1')
    expect(body).toEqual({ status: 'error', response: { reason } })
    expect(socket.closed).toBeNull()
    socket.ws.close()
    await stillAnswering()
  })

  // A frame that cannot be read offers no ref to reply to, so the close code is the whole answer.
  it.each([
    ['a frame that is not JSON', 1007, () => '["1","1",'],
    ['a frame that is not a list', 1007, () => '{"topic":"system"}'],
    [
      'a frame over the limit',
      1009,
      () => `["1","1","system","phx_join",{"x":"${'z'.repeat(PLATFORM_MAX_FRAME_BYTES)}"}]`,
    ],
  ])('%s: the socket closes with %i', async (_case, code, text) => {
    const socket = await rawPlatform()
    socket.ws.send(text())
    expect((await socket.untilClosed()).code).toBe(code)
    await stillAnswering()
  })
})

describe('identity: hostile bodies', () => {
  it('an 11 MB token request gets a 413 OAuth error, not a cut connection', async () => {
    // 11 MB lies between the 10 MB limit of readBody and the 64 MB up to which it reads on and
    // drops. Beyond that the connection is cut and fetch would reject without a status.
    const res = await fetch(`${base}/connect/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `grant_type=password&username=${'a'.repeat(11 * 1024 * 1024)}`,
    })
    expect(res.status).toBe(413)
    expect(await res.json()).toMatchObject({ error: 'invalid_request' })
    await stillAnswering()
  })
})

describe('after all of it', () => {
  it('the real hub and platform clients still sign in, call and join', async () => {
    // This block has to stay last: it uses the same process that took all the frames and bodies
    // above.
    const token = await accessToken('doctor')
    const hub = new HubConnectionBuilder()
      .withUrl(`${base}/api/corvaneHub`, { accessTokenFactory: () => token })
      .configureLogging(LogLevel.None)
      .build()
    await hub.start()
    expect((await hub.invoke('MyOrganizations')).isSuccess).toBe(true)
    await hub.stop()

    // The Phoenix client adds /websocket to the endpoint itself, unlike the raw socket above,
    // which spells it out.
    const socket = new Socket(`${socketBase()}/socket`, { transport: WebSocket as never })
    socket.connect()
    const channel = socket.channel('system', {
      access_token: PLATFORM_TOKEN,
      identity_token: token,
      remote_id: '7c1e2a52-0001-4d7a-9a51-000000000001',
    })
    // A refused join resolves with its error text instead of rejecting, so the socket is
    // disconnected first and the failed expectation then shows the server's answer.
    const joined = await new Promise<string>((done) => {
      channel
        .join()
        .receive('ok', () => done('ok'))
        .receive('error', (e: unknown) => done(JSON.stringify(e)))
    })
    socket.disconnect()
    expect(joined).toBe('ok')
    expect(exited).toBeUndefined()
  })
})
