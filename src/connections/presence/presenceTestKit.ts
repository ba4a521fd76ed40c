// Test-only stand-in for the platform's presence channel: records pushes and answers as a case sets.
import { vi } from 'vitest'

type Reply = (reply: Record<string, unknown>) => void

/** How the fake channel answers the next pushes; a case replaces `answer` to script the platform. */
export const platform = {
  answer: null as
    null | ((event: string, payload: Record<string, unknown>, ok?: Reply, fail?: Reply) => void),
}

export const pushEventToUserPresenceChannel = vi.fn(
  (event: string, payload: Record<string, unknown>, ok?: Reply, fail?: Reply) =>
    platform.answer?.(event, payload, ok, fail),
)

/** The events and payloads pushed so far, in order. */
export const pushed = () =>
  pushEventToUserPresenceChannel.mock.calls.map(([event, payload]) => [event, payload])
