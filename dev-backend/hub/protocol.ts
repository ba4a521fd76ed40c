// The SignalR JSON hub protocol as the pinned client speaks it: JSON records ended by 0x1E.

export const RECORD_SEPARATOR = '\u001e'

export const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
} as const

export interface InvocationMessage {
  type: 1
  target: string
  arguments: unknown[]
  invocationId?: string
}

export interface HubWireMessage {
  type?: number
  target?: unknown
  arguments?: unknown
  invocationId?: unknown
  [key: string]: unknown
}

export function frame(message: unknown): string {
  return JSON.stringify(message) + RECORD_SEPARATOR
}

/** Splits one received text into its records; a trailing part without a separator is kept for later. */
export function splitRecords(buffered: string): { records: string[]; rest: string } {
  const parts = buffered.split(RECORD_SEPARATOR)
  const rest = parts.pop() ?? ''
  return { records: parts.filter((part) => part.length > 0), rest }
}

export function parseRecord(text: string): HubWireMessage {
  const value: unknown = JSON.parse(text)
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('a hub message must be a JSON object')
  }
  return value as HubWireMessage
}

export const PING = frame({ type: MessageType.Ping })
