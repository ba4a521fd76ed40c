// What the local platform's sockets share: the test logs' records, the secret and token checks,
// a socket's origin and the kind of a topic.
import type { IncomingMessage } from 'node:http'
import { createHash, timingSafeEqual } from 'node:crypto'
import type { EyeServer } from './dials'

export interface JoinRecord {
  connection: number
  topic: string
  /** The join parameters, with every secret replaced by whether it was accepted. */
  params: Record<string, unknown>
  accepted: boolean
  reason: string | null
  at: number
}

export interface PushRecord {
  connection: number
  lumoraId: string
  topic: string
  event: string
  payload: Record<string, unknown>
  at: number
}

export interface IdentityLike {
  verifyAccessToken?(token: string): { sub: string } | null
}

export function sameSecret(a: unknown, b: string): boolean {
  if (typeof a !== 'string' || b === '') return false
  const digest = (v: string) => createHash('sha256').update(v).digest()
  return timingSafeEqual(digest(a), digest(b))
}

const ROOM_TOKEN_KEYS = new Set(['eyeServerToken', 'eye_server_token'])

/** A copy of a pushed payload with every media-server room token (at any depth) hidden. */
export function hideRoomTokens(payload: Record<string, unknown>): Record<string, unknown> {
  const text = JSON.stringify(payload, (key, value: unknown) =>
    ROOM_TOKEN_KEYS.has(key) && value !== null && value !== undefined ? '[hidden]' : value,
  )
  return text === undefined ? {} : (JSON.parse(text) as Record<string, unknown>)
}

/** The media server of the rooms: its host name without a port, and its two addresses. */
export function eyeServer(wssUrl: string, httpsUrl: string): EyeServer {
  return { host: new URL(httpsUrl).hostname, wssUrl, httpsUrl }
}

/** The origin a socket was opened on, from its Host header; a malformed one gives none. */
export function socketOrigin(req: IncomingMessage): string {
  const host = req.headers.host ?? ''
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host) ? `http://${host}` : ''
}

export function topicKind(topic: string): 'system' | 'user' | 'presence' | 'conference' | null {
  if (topic === 'system') return 'system'
  if (topic.startsWith('user:') && topic.length > 5) return 'user'
  if (topic.startsWith('user_presence:') && topic.length > 14) return 'presence'
  if (/^conference:[^:]+:[^:]+:.+$/.test(topic)) return 'conference'
  return null
}
