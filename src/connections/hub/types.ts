// Records the hub sends back for every remote call.
import type { HubCallName } from './hubCallTable'

export type { HubCallName } from './hubCallTable'

export interface HubMessage {
  /** Shown as the notice text; markup allowed. */
  message: string
  /** A notice level (None -1, Debug 1, Information 2, Warning 3, Error 4). */
  level: number
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface HubReply<T = any> {
  isSuccess: boolean
  result: T
  error?: HubMessage | null
  messages?: HubMessage[] | null
}

export type HubCallback<T = unknown> = (reply: HubReply<T>) => void

/** Parameters of some call wrapper, as the queue and the test stand-ins hold them; each call's own are in `HubCallParams`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HubParams = Record<string, any>

export interface QueuedHubCall {
  methodName: HubCallName
  params: HubParams
  callback?: HubCallback
}
