// The media-server rooms behind the platform's conferences: one admin session on the Janus
// WebSocket API makes, per conference, a video room and an audio bridge under the same random id,
// open only to the tokens handed to the conference's people, and destroys them at its end.
import { randomBytes, randomInt } from 'node:crypto'
import { WebSocket } from 'ws'

export interface JanusOptions {
  /** The Janus WebSocket API, e.g. ws://127.0.0.1:8188 */
  wsUrl: string
  /** The plug-ins' admin key; without it Janus refuses to create rooms. */
  adminKey: string
}

export interface RoomRights {
  /** The room's own secret, needed to edit or destroy it. */
  secret: string
}

/** What the platform asks of the media server; the null form below stands in when none is configured. */
export interface MediaRooms {
  /** Makes both rooms under a fresh id not in use (a taken id is tried again) and returns it. */
  create(allowed: string[], isTaken: (id: number) => boolean): Promise<number>
  /** Adds tokens to both rooms' allowed lists. */
  allow(id: number, tokens: string[]): Promise<void>
  /** Destroys both rooms; an id already gone is no error. */
  destroy(id: number): Promise<void>
  close(): void
}

const VIDEO = 'janus.plugin.videoroom'
const AUDIO = 'janus.plugin.audiobridge'
// Janus drops a session that sent nothing for 60 s
const KEEPALIVE_MS = 25_000
const REQUEST_MS = 10_000
const ROOM_EXISTS = new Set([427, 486])
const NO_SUCH_ROOM = new Set([426, 485])
const CREATE_TRIES = 5

export class JanusError extends Error {
  constructor(
    message: string,
    readonly code: number | null,
  ) {
    super(message)
  }
}

/** A random room token or secret: 128 bits, URL-safe. */
export function randomToken(): string {
  return randomBytes(16).toString('base64url')
}

/** Random room ids stay below 2^31, which both plug-ins and every client read as a plain integer. */
export function randomRoomId(): number {
  return randomInt(1, 2 ** 31 - 1)
}

interface Pending {
  done(message: Record<string, unknown>): void
  fail(error: Error): void
  timer: ReturnType<typeof setTimeout>
}

export class JanusRooms implements MediaRooms {
  private ws: WebSocket | null = null
  private opening: Promise<{ video: number; audio: number }> | null = null
  private session = 0
  private keepalive: ReturnType<typeof setInterval> | null = null
  private readonly pending = new Map<string, Pending>()
  private readonly secrets = new Map<number, string>()
  private nextTransaction = 1
  private closed = false

  constructor(private readonly options: JanusOptions) {}

  async create(allowed: string[], isTaken: (id: number) => boolean): Promise<number> {
    for (let attempt = 0; attempt < CREATE_TRIES; attempt++) {
      let id = randomRoomId()
      while (isTaken(id)) id = randomRoomId()
      const secret = randomToken()
      const common = { room: id, secret, allowed, permanent: false, admin_key: this.options.adminKey }
      try {
        await this.request(VIDEO, {
          request: 'create',
          ...common,
          publishers: 24,
          videocodec: 'h264,vp8',
          audiocodec: 'opus',
          notify_joining: true,
        })
      } catch (error) {
        if (error instanceof JanusError && error.code !== null && ROOM_EXISTS.has(error.code)) continue
        throw error
      }
      try {
        await this.request(AUDIO, { request: 'create', ...common, sampling_rate: 16000 })
      } catch (error) {
        await this.request(VIDEO, { request: 'destroy', room: id, secret }).catch(() => undefined)
        if (error instanceof JanusError && error.code !== null && ROOM_EXISTS.has(error.code)) continue
        throw error
      }
      this.secrets.set(id, secret)
      return id
    }
    throw new JanusError('no free room id found', null)
  }

  async allow(id: number, tokens: string[]): Promise<void> {
    const secret = this.secrets.get(id)
    if (!secret || tokens.length === 0) return
    for (const plugin of [VIDEO, AUDIO])
      await this.request(plugin, { request: 'allowed', room: id, secret, action: 'add', allowed: tokens })
  }

  async destroy(id: number): Promise<void> {
    const secret = this.secrets.get(id)
    if (!secret) return
    this.secrets.delete(id)
    for (const plugin of [VIDEO, AUDIO]) {
      await this.request(plugin, { request: 'destroy', room: id, secret }).catch((error: unknown) => {
        if (!(error instanceof JanusError && error.code !== null && NO_SUCH_ROOM.has(error.code))) throw error
      })
    }
  }

  close(): void {
    this.closed = true
    this.drop(new JanusError('closed', null))
  }

  /** One plug-in request on the admin session; a plug-in error rejects with its code. */
  private async request(plugin: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
    const handles = await this.open()
    const answer = await this.send({
      janus: 'message',
      session_id: this.session,
      handle_id: plugin === VIDEO ? handles.video : handles.audio,
      body,
    })
    const data = ((answer.plugindata as Record<string, unknown> | undefined)?.data ?? {}) as Record<
      string,
      unknown
    >
    if (typeof data.error_code === 'number')
      throw new JanusError(`${String(body.request)}: ${String(data.error)}`, data.error_code)
    return data
  }

  /** The admin session with its two handles, opened on first use and again after a lost connection. */
  private open(): Promise<{ video: number; audio: number }> {
    if (this.closed) return Promise.reject(new JanusError('closed', null))
    if (this.opening) return this.opening
    this.opening = (async () => {
      const ws = new WebSocket(this.options.wsUrl, 'janus-protocol')
      this.ws = ws
      ws.on('message', (data) => this.receive(String(data)))
      ws.on('close', () => this.drop(new JanusError('the media server closed the connection', null)))
      ws.on('error', () => this.drop(new JanusError('the media server cannot be reached', null)))
      await new Promise<void>((done, fail) => {
        ws.once('open', () => done())
        ws.once('error', (error) => fail(error))
      })
      const created = await this.send({ janus: 'create' })
      this.session = Number((created.data as { id: number }).id)
      const attach = async (plugin: string) =>
        Number(
          ((await this.send({ janus: 'attach', session_id: this.session, plugin })).data as { id: number })
            .id,
        )
      const handles = { video: await attach(VIDEO), audio: await attach(AUDIO) }
      this.keepalive = setInterval(
        () => void this.send({ janus: 'keepalive', session_id: this.session }).catch(() => undefined),
        KEEPALIVE_MS,
      )
      return handles
    })()
    this.opening.catch(() => this.drop(new JanusError('the media server cannot be reached', null)))
    return this.opening
  }

  private send(message: Record<string, unknown>): Promise<Record<string, unknown>> {
    const ws = this.ws
    if (!ws || ws.readyState !== WebSocket.OPEN) return Promise.reject(new JanusError('not connected', null))
    const transaction = `t${this.nextTransaction++}`
    return new Promise((done, fail) => {
      const timer = setTimeout(() => {
        this.pending.delete(transaction)
        fail(new JanusError(`no answer to ${String(message.janus)}`, null))
      }, REQUEST_MS)
      this.pending.set(transaction, { done, fail, timer })
      ws.send(JSON.stringify({ ...message, transaction }))
    })
  }

  private receive(raw: string): void {
    let message: Record<string, unknown>
    try {
      message = JSON.parse(raw) as Record<string, unknown>
    } catch {
      return
    }
    const pending =
      typeof message.transaction === 'string' ? this.pending.get(message.transaction) : undefined
    if (!pending || message.janus === 'ack') return
    this.pending.delete(message.transaction as string)
    clearTimeout(pending.timer)
    if (message.janus === 'error') {
      const error = message.error as { code?: number; reason?: string } | undefined
      pending.fail(new JanusError(error?.reason ?? 'media server error', error?.code ?? null))
    } else pending.done(message)
  }

  private drop(error: Error): void {
    if (this.keepalive) clearInterval(this.keepalive)
    this.keepalive = null
    const ws = this.ws
    this.ws = null
    this.opening = null
    if (ws && ws.readyState !== WebSocket.CLOSED) ws.terminate()
    for (const [transaction, pending] of this.pending) {
      clearTimeout(pending.timer)
      this.pending.delete(transaction)
      pending.fail(error)
    }
  }
}

/** Without a media server the conferences still get ids and tokens; nothing is made anywhere. */
export class NoMediaRooms implements MediaRooms {
  create(_allowed: string[], isTaken: (id: number) => boolean): Promise<number> {
    let id = randomRoomId()
    while (isTaken(id)) id = randomRoomId()
    return Promise.resolve(id)
  }
  allow(): Promise<void> {
    return Promise.resolve()
  }
  destroy(): Promise<void> {
    return Promise.resolve()
  }
  close(): void {}
}
