// What the app needs of phoenix and Vuex that their public API does not offer, in one place, each
// pinned by libraryInternals.test.ts on the versions in package.json: an upgrade that changes one
// of them fails there, not silently in the running app. One more is pinned there without a helper:
// Vuex binds a Store subclass's own dispatch in its constructor, which the app store relies on.
import type { Socket, Channel } from 'phoenix'
import type { Store } from 'vuex'

interface PhoenixSocketInternals {
  reconnectTimer: { reset(): void }
  channels: Channel[]
  heartbeatTimer: ReturnType<typeof setTimeout> | null
  sendHeartbeat(): void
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

interface VuexStoreInternals {
  _actions: Record<string, unknown>
  _mutations: Record<string, unknown>
}

/** Whether an action of that type is registered (Vuex itself only logs a dispatch of an unknown one). */
export function hasStoreAction(store: Store<unknown>, type: string): boolean {
  return Boolean((store as unknown as VuexStoreInternals)._actions[type])
}

/** Whether a mutation of that type is registered (Vuex drops a commit of an unknown one, logging only in development). */
export function hasStoreMutation(store: Store<unknown>, type: string): boolean {
  return Boolean((store as unknown as VuexStoreInternals)._mutations[type])
}
