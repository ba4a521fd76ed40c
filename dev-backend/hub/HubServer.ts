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
} from './methods/types'
import { findHubMethod } from './methods'

export const HUB_PATH = '/api/corvaneHub'

export interface HubServerOptions {
  /** How often the hub pings every connection; the client gives up after 30 s of silence. */
  pingIntervalMs?: number
  /** How long a negotiated connection token may wait for its WebSocket. */
  negotiationLifetimeMs?: number
}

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

function refuseUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nconnection: close\r\ncontent-length: 0\r\n\r\n`)
}

export class HubServer implements HubRuntime {
  private readonly wss = new WebSocketServer({ noServer: true })
  private readonly connections = new Map<string, LiveConnection>()
  private readonly pending = new Map<string, PendingNegotiation>()
  private readonly overrides = new Map<string, HubReply[]>()
  readonly invocations: RecordedInvocation[] = []
  private refuseUntil = 0
  private refuseCount = 0
  private readonly pingIntervalMs: number
  private readonly negotiationLifetimeMs: number

  constructor(
    private readonly context: BackendContext,
    private readonly methods: HubMethodTable,
    options: HubServerOptions = {},
  ) {
    this.pingIntervalMs = options.pingIntervalMs ?? 10_000
    this.negotiationLifetimeMs = options.negotiationLifetimeMs ?? 30_000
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
    ws.on('message', (data: RawData) => this.receive(connection, data.toString()))
    ws.on('close', () => this.forget(connection))
    ws.on('error', () => this.forget(connection))
  }

  private forget(connection: LiveConnection): void {
    clearInterval(connection.pingTimer)
    if (this.connections.delete(connection.connectionId)) {
      this.context.log('hub', 'disconnected', connection.user.login, connection.connectionId)
    }
  }

  private receive(connection: LiveConnection, text: string): void {
    const { records, rest } = splitRecords(connection.buffered + text)
    connection.buffered = rest
    for (const record of records) {
      let message: HubWireMessage
      try {
        message = parseRecord(record)
      } catch {
        connection.send({
          type: MessageType.Close,
          error: 'Connection closed with an error: invalid message',
        })
        connection.socket.close()
        return
      }
      if (!connection.handshakeDone) {
        this.handshake(connection, message)
        continue
      }
      this.handleMessage(connection, message)
    }
  }

  private handshake(connection: LiveConnection, message: HubWireMessage): void {
    if (message.protocol !== 'json' || message.version !== 1) {
      connection.socket.send(
        frame({ error: `Requested protocol '${String(message.protocol)}' is not available.` }),
      )
      connection.socket.close()
      return
    }
    connection.handshakeDone = true
    connection.socket.send(frame({}))
    connection.pingTimer = setInterval(() => connection.socket.send(PING), this.pingIntervalMs)
  }

  private handleMessage(connection: LiveConnection, message: HubWireMessage): void {
    switch (message.type) {
      case MessageType.Invocation:
        void this.invoke(connection, message)
        return
      case MessageType.StreamInvocation:
        connection.send({
          type: MessageType.Completion,
          invocationId: message.invocationId,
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

  private async invoke(connection: LiveConnection, message: HubWireMessage): Promise<void> {
    const target = typeof message.target === 'string' ? message.target : ''
    const args = Array.isArray(message.arguments) ? message.arguments : []
    const invocationId = typeof message.invocationId === 'string' ? message.invocationId : undefined
    this.invocations.push({
      at: Date.now(),
      connectionId: connection.connectionId,
      login: connection.user.login,
      target,
      arguments: args,
      ...(invocationId !== undefined ? { invocationId } : {}),
    })
    const complete = (body: { result?: unknown; error?: string }) => {
      if (invocationId !== undefined) connection.send({ type: MessageType.Completion, invocationId, ...body })
    }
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
    const refusal = this.ownIdRefusal(connection.user, arg, method)
    if (refusal) {
      complete({ result: failed(refusal) })
      return
    }
    try {
      const reply = await method.handler({ arg, caller: connection, context: this.context, hub: this })
      complete({ result: reply })
    } catch (error) {
      if (error instanceof HubError) {
        complete({ result: failed(error.message) })
        return
      }
      this.context.log('hub', 'method failed', target, (error as Error).message)
      complete({ error: `An unexpected error occurred invoking '${target}' on the server.` })
    }
  }

  // The acting employee comes from the token; an argument that names someone else is refused.
  private ownIdRefusal(
    user: SeedUser,
    arg: unknown,
    method: { subjectEmployeeKeys?: readonly string[]; bareOwnId?: boolean },
  ): string | null {
    const refusal = 'You can act only on your own behalf'
    if (method.bareOwnId) return Number(arg) === user.employeeId ? null : refusal
    if (typeof arg !== 'object' || arg === null || Array.isArray(arg)) return null
    const record = arg as Record<string, unknown>
    for (const key of ['employeeId', 'initiatorEmployeeId']) {
      if (method.subjectEmployeeKeys?.includes(key)) continue
      if (record[key] === undefined || record[key] === null) continue
      if (Number(record[key]) !== user.employeeId) return refusal
    }
    return null
  }

  // --- what methods and the control API use ----------------------------------------------

  connectionsOf(identityId: string): HubCaller[] {
    return [...this.connections.values()].filter((c) => c.user.identityId === identityId)
  }

  sendEvent(connectionId: string, target: string, args: unknown[]): void {
    this.connections.get(connectionId)?.send({ type: MessageType.Invocation, target, arguments: args })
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
    this.invocations.length = 0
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
