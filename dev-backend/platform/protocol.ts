// Phoenix Channels JSON v2 frames: [join_ref, ref, topic, event, payload].
import type { WebSocket } from 'ws'
import type { SeedUser } from '../seed'

export type Ref = string | null
export type Frame = [Ref, Ref, string, string, Record<string, unknown>]

export interface Reply {
  status: 'ok' | 'error'
  response: Record<string, unknown>
}

export const ok = (response: Record<string, unknown> = {}): Reply => ({ status: 'ok', response })
export const refuse = (reason: string): Reply => ({ status: 'error', response: { reason } })

/** Parses one text frame; null for anything that is not a well-formed v2 frame. */
export function parseFrame(text: string): Frame | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(value) || value.length !== 5) return null
  const [joinRef, ref, topic, event, payload] = value as unknown[]
  const isRef = (r: unknown) => r === null || typeof r === 'string'
  if (!isRef(joinRef) || !isRef(ref) || typeof topic !== 'string' || typeof event !== 'string') return null
  const body =
    typeof payload === 'object' && payload !== null && !Array.isArray(payload)
      ? (payload as Record<string, unknown>)
      : {}
  return [joinRef as Ref, ref as Ref, topic, event, body]
}

let nextConnectionId = 1

/** One client socket, bound to a seed user once its system join has been accepted. */
export class PlatformConnection {
  readonly id = nextConnectionId++
  /** The user resolved at the system join; null until then. */
  user: SeedUser | null = null
  /** Joined topics and the join_ref of their current join. */
  readonly joined = new Map<string, string>()
  /** Presence meta of this socket while its presence channel is joined. */
  presenceMeta: Record<string, unknown> | null = null

  constructor(readonly ws: WebSocket) {}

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
