import type { BackendContext } from '../../types'
import type { SeedUser } from '../../seed'

export interface HubMessage {
  message: string
  level: number
}

export interface HubReply<T = unknown> {
  isSuccess: boolean
  result: T | null
  error?: HubMessage
  messages?: HubMessage[]
}

/** One live client connection, as hub methods see it. */
export interface HubCaller {
  readonly connectionId: string
  readonly user: SeedUser
  /** The browser id the connection logged in with ("onLogin"), if it did. */
  browserId: number | null
  /** The organisation the connection last entered, if any. */
  organizationId?: number
}

export interface HubCall {
  /** The single argument the client sent, or undefined for a call without one. */
  readonly arg: unknown
  readonly caller: HubCaller
  readonly context: BackendContext
  readonly hub: HubRuntime
}

/** What methods may do to the other connections. */
export interface HubRuntime {
  connectionsOf(identityId: string): HubCaller[]
  sendEvent(connectionId: string, target: string, args: unknown[]): void
  /** Sends an event to every connection following the record (e.g. "consultation:1002"); gives the number reached. */
  sendToSubscribers(record: string, target: string, args: unknown[]): number
}

export type HubMethodHandler = (call: HubCall) => HubReply | Promise<HubReply>

export interface HubMethod {
  handler: HubMethodHandler
  /**
   * Keys of the argument object that name an employee other than the caller (a participant to
   * remove, say). Every other `employeeId` or `initiatorEmployeeId` must be the caller's own id.
   */
  subjectEmployeeKeys?: readonly string[]
  /** The bare argument is an employee id and must be the caller's own. */
  bareOwnId?: boolean
}

/** Method name (as the client sends it) to its handler. */
export type HubMethodTable = Record<string, HubMethod>

/** A refusal that reaches the client as a failed reply with an Error message. */
export class HubError extends Error {}

export const ERROR_LEVEL = 4

export function ok<T>(result: T, messages?: HubMessage[]): HubReply<T> {
  return messages ? { isSuccess: true, result, messages } : { isSuccess: true, result }
}

export function failed(message: string): HubReply<null> {
  return { isSuccess: false, result: null, error: { message, level: ERROR_LEVEL } }
}

/** Reads an id (a whole number or its decimal text); anything else is refused, whatever it holds. */
export function readId(arg: unknown, what: string): number {
  const id = typeof arg === 'string' && /^\s*-?\d+\s*$/.test(arg) ? Number(arg) : arg
  if (typeof id !== 'number' || !Number.isSafeInteger(id))
    throw new HubError(`${what} must be a whole number`)
  return id
}
