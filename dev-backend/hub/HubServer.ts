// The local SignalR hub: negotiate, the WebSocket transport, handshake, invocations,
// completions, pings and close, for the JSON hub protocol.
import { randomBytes } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket, type RawData } from 'ws'
import type { BackendContext } from '../types'
import type { IdentityService } from '../identity'
import type { SeedUser } from '../seed'
import { allowCors, sendJson } from '../http'
import { MessageType, PING, frame, parseRecord, splitRecords, type HubWireMessage } from './protocol'
import {
  type HubCaller,
  type HubMethodTable,
  type HubReply,
  type HubRuntime,
  HubError,
  failed,
  readId,
} from './methods/types'
import { findHubMethod } from './methods'
import { subscriptionsOf } from './methods/consultations'
import { describeValue, nestsDeeperThan, RingLog } from '../wire'

export const HUB_PATH = '/api/corvaneHub'

export interface HubServerOptions {
  /** How often the hub pings every connection; the client gives up after 30 s of silence. */
  pingIntervalMs?: number
  /** How long a negotiated connection token may wait for its WebSocket. */
  negotiationLifetimeMs?: number
  /** Largest message a client may send, in bytes. */
  maxMessageBytes?: number
  /** Keeps a log of the invocations for the control API; on in test mode. */
  recordInvocations?: boolean
}

/**
 * The hub's receive limit. A SignalR hub takes 32 KB by default; the largest message this app
 * sends (a filled document form) stays far below this.
 */
export const HUB_MAX_MESSAGE_BYTES = 1024 * 1024
// the test log of invocations keeps this many of the newest, and no more text than this in all
const INVOCATION_LOG_ENTRIES = 1000
const INVOCATION_LOG_BYTES = 8 * 1024 * 1024

// Close codes: the message could not be read, or it was over the limit.
const CLOSE_INVALID_DATA = 1007
const CLOSE_TOO_BIG = 1009

export interface RecordedInvocation {
  at: number
  connectionId: string
  login: string
  target: string
  arguments: unknown[]
  invocationId?: string
}

interface PendingNegotiation {
  connectionId: string
  identityId: string
  expiresAt: number
}

class LiveConnection implements HubCaller {
  browserId: number | null = null
  handshakeDone = false
  buffered = ''
  pingTimer: NodeJS.Timeout | undefined

  constructor(
    readonly connectionId: string,
    readonly user: SeedUser,
    readonly socket: WebSocket,
  ) {}

  send(message: unknown): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(frame(message))
  }
}

function token(): string {
  return randomBytes(16).toString('base64url')
}

function bearerToken(req: IncomingMessage, url: URL): string | null {
  const header = req.headers.authorization
  if (header && /^Bearer\s+/i.test(header)) return header.replace(/^Bearer\s+/i, '').trim()
  // Browsers cannot set headers on a WebSocket, so the client puts the token in the query.
  return url.searchParams.get('access_token')
}

/**
 * The acting employee comes from the token: an argument that names someone else is refused. The
 * id is read as the methods read ids, so what passes here is what the method acts on.
 */
function ownIdCheck(
  user: SeedUser,
  arg: unknown,
  method: { subjectEmployeeKeys?: readonly string[]; bareOwnId?: boolean },
): void {
  const refusal = 'You can act only on your own behalf'
  if (method.bareOwnId) {
    if (readId(arg, 'employeeId') !== user.employeeId) throw new HubError(refusal)
    return
  }
  if (typeof arg !== 'object' || arg === null || Array.isArray(arg)) return
  const record = arg as Record<string, unknown>
  for (const key of ['employeeId', 'initiatorEmployeeId']) {
    if (method.subjectEmployeeKeys?.includes(key)) continue
    if (record[key] === undefined || record[key] === null) continue
    if (readId(record[key], key) !== user.employeeId) throw new HubError(refusal)
  }
}

function refuseUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nconnection: close\r\ncontent-length: 0\r\n\r\n`)
}

export class HubServer implements HubRuntime {
  private readonly wss: WebSocketServer
  private readonly connections = new Map<string, LiveConnection>()
  private readonly pending = new Map<string, PendingNegotiation>()
  private readonly overrides = new Map<string, HubReply[]>()
  private readonly invocationLog: RingLog<RecordedInvocation> | null
  private refuseUntil = 0
  private refuseCount = 0
  private readonly pingIntervalMs: number
  private readonly negotiationLifetimeMs: number
  private readonly maxMessageBytes: number

  constructor(
    private readonly context: BackendContext,
    private readonly methods: HubMethodTable,
    options: HubServerOptions = {},
  ) {
    this.pingIntervalMs = options.pingIntervalMs ?? 10_000
    this.negotiationLifetimeMs = options.negotiationLifetimeMs ?? 30_000
    this.maxMessageBytes = options.maxMessageBytes ?? HUB_MAX_MESSAGE_BYTES
    // a frame over the limit is refused as its header arrives, before its body is kept (close 1009)
    this.wss = new WebSocketServer({ noServer: true, maxPayload: this.maxMessageBytes })
    const record = options.recordInvocations ?? context.options.test
    this.invocationLog = record ? new RingLog(INVOCATION_LOG_ENTRIES, INVOCATION_LOG_BYTES) : null
  }

  /** The invocations received, oldest first: test mode only, the newest ones. */
  get invocations(): RecordedInvocation[] {
    return this.invocationLog?.entries ?? []
  }

  // --- HTTP and upgrade -------------------------------------------------------------------

  handleHttp(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
    if (url.pathname !== `${HUB_PATH}/negotiate`) return false
    if (allowCors(req, res)) return true
    if (req.method !== 'POST') {
      sendJson(res, 405, { error: 'negotiate takes POST' })
      return true
    }
    if (this.refusing()) {
      res
        .writeHead(503, { 'content-type': 'text/plain; charset=utf-8' })
        .end('Hub is not accepting connections')
      return true
    }
    const user = this.userOf(bearerToken(req, url))
    if (!user) {
      res.writeHead(401, { 'content-type': 'text/plain; charset=utf-8' }).end('Unauthorized')
      return true
    }
    this.dropExpiredNegotiations()
    const connectionId = token()
    const connectionToken = token()
    this.pending.set(connectionToken, {
      connectionId,
      identityId: user.identityId,
      expiresAt: Date.now() + this.negotiationLifetimeMs,
    })
    sendJson(res, 200, {
      negotiateVersion: 1,
      connectionId,
      connectionToken,
      availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }],
    })
    return true
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): boolean {
    if (url.pathname !== HUB_PATH) return false
    if (this.refusing()) {
      refuseUpgrade(socket, '503 Service Unavailable')
      return true
    }
    const user = this.userOf(bearerToken(req, url))
    const negotiation = this.pending.get(url.searchParams.get('id') ?? '')
    if (
      !user ||
      !negotiation ||
      negotiation.expiresAt < Date.now() ||
      negotiation.identityId !== user.identityId
    ) {
      refuseUpgrade(socket, '401 Unauthorized')
      return true
    }
    this.pending.delete(url.searchParams.get('id') ?? '')
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, negotiation.connectionId, user))
    return true
  }

  private userOf(accessToken: string | null): SeedUser | undefined {
    if (!accessToken) return undefined
    const claims = this.context.service<IdentityService>('identity')?.verifyAccessToken(accessToken)
    if (!claims) return undefined
    return this.context.seed.users.find((user) => user.identityId === claims.sub)
  }

  private refusing(): boolean {
    if (this.refuseCount > 0) {
      this.refuseCount--
      return true
    }
    return Date.now() < this.refuseUntil
  }

  private dropExpiredNegotiations(): void {
    const now = Date.now()
    for (const [key, value] of this.pending) if (value.expiresAt < now) this.pending.delete(key)
  }

  // --- one connection --------------------------------------------------------------------

  private accept(ws: WebSocket, connectionId: string, user: SeedUser): void {
    const connection = new LiveConnection(connectionId, user, ws)
    this.connections.set(connectionId, connection)
    this.context.log('hub', 'connected', user.login, connectionId)
    ws.on('message', (data: RawData) => {
      try {
        this.receive(connection, data.toString())
      } catch (error) {
        // nothing a client sends may end the process; the connection that sent it ends instead
        this.context.log('hub', 'receive failed', (error as Error).message)
        this.closeWithError(connection, 'An unexpected error occurred.', CLOSE_INVALID_DATA)
      }
    })
    ws.on('close', () => this.forget(connection))
    ws.on('error', () => this.forget(connection))
  }

  private forget(connection: LiveConnection): void {
    clearInterval(connection.pingTimer)
    if (this.connections.delete(connection.connectionId)) {
      this.context.log('hub', 'disconnected', connection.user.login, connection.connectionId)
    }
  }

  /** Sends the close message with its reason, then closes the socket with the code. */
  private closeWithError(connection: LiveConnection, error: string, code: number): void {
    connection.buffered = ''
    if (connection.socket.readyState !== connection.socket.OPEN) return
    if (connection.handshakeDone) connection.send({ type: MessageType.Close, error })
    else connection.socket.send(frame({ error }))
    connection.socket.close(code, error.slice(0, 120))
  }

  private receive(connection: LiveConnection, text: string): void {
    const { records, rest } = splitRecords(connection.buffered + text)
    // a message is over the limit also when it comes in pieces without its separator
    if (rest.length > this.maxMessageBytes || records.some((r) => r.length > this.maxMessageBytes)) {
      this.closeWithError(
        connection,
        `Connection closed with an error. InvalidDataException: The maximum message size of ${this.maxMessageBytes}B was exceeded.`,
        CLOSE_TOO_BIG,
      )
      return
    }
    connection.buffered = rest
    for (const record of records) {
      let message: HubWireMessage
      try {
        message = parseRecord(record)
        if (nestsDeeperThan(message)) throw new Error('the message nests too deep')
      } catch (error) {
        this.closeWithError(
          connection,
          `Connection closed with an error. InvalidDataException: ${(error as Error).message}`,
          CLOSE_INVALID_DATA,
        )
        return
      }
      if (!connection.handshakeDone) {
        this.handshake(connection, message)
        continue
      }
      this.handleMessage(connection, message, record.length)
    }
  }

  private handshake(connection: LiveConnection, message: HubWireMessage): void {
    if (message.protocol !== 'json' || message.version !== 1) {
      const name = typeof message.protocol === 'string' ? message.protocol : describeValue(message.protocol)
      this.closeWithError(connection, `Requested protocol '${name}' is not available.`, CLOSE_INVALID_DATA)
      return
    }
    connection.handshakeDone = true
    connection.socket.send(frame({}))
    connection.pingTimer = setInterval(() => connection.socket.send(PING), this.pingIntervalMs)
  }

  private handleMessage(connection: LiveConnection, message: HubWireMessage, size: number): void {
    switch (message.type) {
      case MessageType.Invocation:
        void this.invoke(connection, message, size)
        return
      case MessageType.StreamInvocation:
        connection.send({
          type: MessageType.Completion,
          ...(typeof message.invocationId === 'string' ? { invocationId: message.invocationId } : {}),
          error: 'Streaming is not supported by this hub.',
        })
        return
      case MessageType.Close:
        connection.socket.close(1000)
        return
      default:
        // pings, cancellations and completions need no answer
        return
    }
  }

  private async invoke(connection: LiveConnection, message: HubWireMessage, size: number): Promise<void> {
    const target = typeof message.target === 'string' ? message.target : ''
    const args = Array.isArray(message.arguments) ? message.arguments : []
    const invocationId = typeof message.invocationId === 'string' ? message.invocationId : undefined
    this.invocationLog?.push(
      {
        at: Date.now(),
        connectionId: connection.connectionId,
        login: connection.user.login,
        target,
        arguments: args,
        ...(invocationId !== undefined ? { invocationId } : {}),
      },
      size,
    )
    const complete = (body: { result?: unknown; error?: string }) => {
      if (invocationId !== undefined) connection.send({ type: MessageType.Completion, invocationId, ...body })
    }
    // every failure below, whatever the argument held, is this call's failed completion
    try {
      const method = findHubMethod(this.methods, target)
      if (!method) {
        complete({ error: `Method does not exist.` })
        return
      }
      if (args.length > 1) {
        complete({
          error: `Failed to invoke '${target}' due to an error on the server. InvalidDataException: too many arguments.`,
        })
        return
      }
      const override = this.overrides.get(target.toLowerCase())?.shift()
      if (override) {
        complete({ result: override })
        return
      }
      const arg = args[0]
      ownIdCheck(connection.user, arg, method)
      const reply = await method.handler({ arg, caller: connection, context: this.context, hub: this })
      complete({ result: reply })
    } catch (error) {
      if (error instanceof HubError) {
        complete({ result: failed(error.message) })
        return
      }
      this.context.log('hub', 'method failed', target, error instanceof Error ? error.message : '')
      complete({ error: `An unexpected error occurred invoking '${target}' on the server.` })
    }
  }

  // --- what methods and the control API use ----------------------------------------------

  connectionsOf(identityId: string): HubCaller[] {
    return [...this.connections.values()].filter((c) => c.user.identityId === identityId)
  }

  sendEvent(connectionId: string, target: string, args: unknown[]): void {
    this.connections.get(connectionId)?.send({ type: MessageType.Invocation, target, arguments: args })
  }

  sendToSubscribers(record: string, target: string, args: unknown[]): number {
    const targets = [...this.connections.values()].filter((c) => subscriptionsOf(c).has(record))
    for (const connection of targets) this.sendEvent(connection.connectionId, target, args)
    return targets.length
  }

  /** Sends a server event to every connection of a user; gives the number reached. */
  sendToUser(identityId: string, target: string, args: unknown[]): number {
    const targets = this.connectionsOf(identityId)
    for (const connection of targets) this.sendEvent(connection.connectionId, target, args)
    return targets.length
  }

  /**
   * Drops a user's connections: "abrupt" cuts the socket (the client reconnects), "close" sends a
   * close message that allows a reconnect, "final" one that does not.
   */
  dropUser(identityId: string, how: 'abrupt' | 'close' | 'final' = 'abrupt'): number {
    const targets = [...this.connections.values()].filter((c) => c.user.identityId === identityId)
    for (const connection of targets) {
      if (how === 'abrupt') connection.socket.terminate()
      else {
        connection.send({
          type: MessageType.Close,
          error: 'Server closed the connection',
          allowReconnect: how === 'close',
        })
        connection.socket.close(1000)
      }
      this.forget(connection)
    }
    return targets.length
  }

  /** Refuses the next `count` connection attempts, and every attempt for `ms` milliseconds. */
  refuse(ms: number, count: number): void {
    this.refuseUntil = ms > 0 ? Date.now() + ms : 0
    this.refuseCount = Math.max(0, count)
  }

  overrideReply(target: string, reply: HubReply, times: number): void {
    const list = this.overrides.get(target.toLowerCase()) ?? []
    for (let i = 0; i < times; i++) list.push(reply)
    this.overrides.set(target.toLowerCase(), list)
  }

  reset(): void {
    this.invocationLog?.clear()
    this.overrides.clear()
    this.refuse(0, 0)
  }

  close(): void {
    for (const connection of this.connections.values()) {
      clearInterval(connection.pingTimer)
      connection.socket.terminate()
    }
    this.connections.clear()
    this.wss.close()
  }
}
