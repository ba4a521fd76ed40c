import type { Seed, SeedUser } from '../seed'
import type { PlatformConnection, Reply } from './protocol'

/** What a push handler may do on the local platform. */
export interface PlatformHub {
  readonly seed: Seed
  /** Sends a server event on the user channel of every socket of that user, except one. */
  toUser(
    lumoraId: string,
    event: string,
    payload: Record<string, unknown>,
    except?: PlatformConnection,
  ): number
  /** Sends a server event to every socket joined to the topic, except one. */
  toTopic(topic: string, event: string, payload: Record<string, unknown>, except?: PlatformConnection): number
  /** Re-announces a socket's presence meta after it changed. */
  updatePresence(conn: PlatformConnection, meta: Record<string, unknown>): void
}

export interface PushContext {
  readonly hub: PlatformHub
  readonly conn: PlatformConnection
  /** The socket's user, resolved at its system join. */
  readonly user: SeedUser
  readonly topic: string
  readonly payload: Record<string, unknown>
}

/** Answers one client push; the reply goes back as the push's phx_reply, once it is known. */
export type PushHandler = (ctx: PushContext) => Reply | Promise<Reply>

export type PushHandlers = Record<string, PushHandler>

export function text(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

export function textList(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null
  const list = value.map(text)
  return list.every((v): v is string => v !== null) ? list : null
}

/** How many records a control action is asked to make: a whole number from 1 to 100000. */
export function controlCount(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1 || value > 100_000)
    throw new Error('count must be a whole number from 1 to 100000')
  return value
}
