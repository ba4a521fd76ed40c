// What the app needs of the phoenix socket client that its public API does not offer, kept apart
// from the Vuex helpers of libraryInternals.ts so that it loads with the socket, not with the start;
// pinned by libraryInternals.test.ts on the version in package.json.
import type { Socket, Channel } from 'phoenix'

interface PhoenixSocketInternals {
  reconnectTimer: { reset(): void }
  channels: Channel[]
  heartbeatTimer: ReturnType<typeof setTimeout> | null
  sendHeartbeat(): void
  defaultDecoder: (raw: unknown, done: (message: never) => void) => void
}

/** Cancels a reconnect the client has scheduled for itself (after an explicit disconnect it must not). */
export function cancelScheduledReconnect(socket: Socket): void {
  ;(socket as unknown as PhoenixSocketInternals).reconnectTimer.reset()
}

/**
 * Sends the heartbeat the client would send one interval after the connection opened now instead;
 * its reply starts the next interval as usual.
 */
export function heartbeatNow(socket: Socket): void {
  const internals = socket as unknown as PhoenixSocketInternals
  if (internals.heartbeatTimer !== null) clearTimeout(internals.heartbeatTimer)
  internals.sendHeartbeat()
}

/** Every channel object the socket holds, including ones the app no longer keeps a field for. */
export function socketChannels(socket: Socket): readonly Channel[] {
  return (socket as unknown as PhoenixSocketInternals).channels
}


/** The client's own decoding of a frame, the one a `decode` option given to it replaces. */
export function defaultDecode(socket: Socket): (raw: unknown, done: (message: never) => void) => void {
  return (socket as unknown as PhoenixSocketInternals).defaultDecoder
}
