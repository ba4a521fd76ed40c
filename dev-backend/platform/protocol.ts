// Phoenix Channels JSON v2 frames: [join_ref, ref, topic, event, payload].
import type { WebSocket } from 'ws'
import type { SeedUser } from '../seed'
import { nestsDeeperThan } from '../wire'

export type Ref = string | null
export type Frame = [Ref, Ref, string, string, Record<string, unknown>]

export interface Reply {
  status: 'ok' | 'error'
  response: Record<string, unknown>
}

export const ok = (response: Record<string, unknown> = {}): Reply => ({ status: 'ok', response })
export const refuse = (reason: string): Reply => ({ status: 'error', response: { reason } })

/** A received frame that cannot be taken; `replyTo` holds what an error reply needs when it was readable. */
export interface MalformedFrame {
  reason: string
  replyTo: { joinRef: Ref; ref: Ref; topic: string } | null
}

/** Parses one text frame into a well-formed v2 frame, or says why it is not one. */
export function parseFrame(text: string): Frame | MalformedFrame {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return { reason: 'frame is not JSON', replyTo: null }
  }
  if (!Array.isArray(value)) return { reason: 'frame is not a list', replyTo: null }
  const [joinRef, ref, topic, event, payload] = value as unknown[]
  const isRef = (r: unknown): r is Ref => r === null || typeof r === 'string'
  const replyTo =
    isRef(joinRef) && typeof ref === 'string' && typeof topic === 'string' ? { joinRef, ref, topic } : null
  if (value.length !== 5) return { reason: 'a frame has five elements', replyTo }
  if (!isRef(joinRef) || !isRef(ref) || typeof topic !== 'string' || typeof event !== 'string')
    return { reason: 'malformed frame', replyTo }
  if (nestsDeeperThan(payload)) return { reason: 'payload nests too deep', replyTo }
  const body =
    typeof payload === 'object' && payload !== null && !Array.isArray(payload)
      ? (payload as Record<string, unknown>)
      : {}
  return [joinRef, ref, topic, event, body]
}

export function isMalformed(parsed: Frame | MalformedFrame): parsed is MalformedFrame {
  return !Array.isArray(parsed)
}

let nextConnectionId = 1

/** One client socket, bound to a seed user once its system join has been accepted. */
export class PlatformConnection {
  readonly id = nextConnectionId++
  /** The user resolved at the system join; null until then. */
  user: SeedUser | null = null
  /** The platform id resolved with the user at the system join: the only user topics this socket may join. */
  lumoraId: string | null = null
  /** Joined topics and the join_ref of their current join. */
  readonly joined = new Map<string, string>()
  /** Presence meta of this socket while its presence channel is joined. */
  presenceMeta: Record<string, unknown> | null = null

  /** @param origin the address the socket was opened on, e.g. http://127.0.0.1:8080 */
  constructor(
    readonly ws: WebSocket,
    readonly origin = '',
  ) {}

  send(frame: Frame): void {
    if (this.ws.readyState === this.ws.OPEN) this.ws.send(JSON.stringify(frame))
  }

  reply(joinRef: Ref, ref: Ref, topic: string, reply: Reply): void {
    this.send([joinRef, ref, topic, 'phx_reply', { status: reply.status, response: reply.response }])
  }

  /** A server push on a joined topic; false when the topic is not joined on this socket. */
  push(topic: string, event: string, payload: Record<string, unknown>): boolean {
    const joinRef = this.joined.get(topic)
    if (joinRef === undefined) return false
    this.send([joinRef, null, topic, event, payload])
    return true
  }
}
