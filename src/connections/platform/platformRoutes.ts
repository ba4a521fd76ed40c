// Where each server event of the platform's channels goes. The socket service only carries them:
// each subsystem registers its own events here (the messenger its chat events, the drive its drive
// events, the presence its presence events), so a new event touches the subsystem, not the socket.

export type PlatformChannelKind = 'system' | 'user' | 'userPresence' | 'conference'

export type PlatformPayload = Record<string, unknown>

/** What a route may use: the app's store and bus, as the socket service reaches them. */
export interface PlatformRouteContext {
  /** Dispatches a store action; a failure is logged, never thrown. */
  dispatch(action: string, payload?: unknown): Promise<unknown>
  /** Emits on the app's global bus. */
  emit(name: string, payload?: unknown): void
  readonly state: Record<string, unknown>
  readonly getters: Record<string, unknown>
}

export type PlatformRoute = (payload: PlatformPayload, context: PlatformRouteContext) => void

type RouteAdded = (kind: PlatformChannelKind, event: string) => void

export class PlatformRoutes {
  private readonly routes = new Map<PlatformChannelKind, Map<string, PlatformRoute>>()
  private readonly firstJoinHooks = new Map<PlatformChannelKind, Array<() => void>>()
  private readonly addedListeners: RouteAdded[] = []

  /**
   * Adds the routes of one subsystem; an event another route already takes is a mistake, refused.
   * Returns the undo, which stops routing them (channels already made keep listening, to nothing).
   */
  register(kind: PlatformChannelKind, routes: Record<string, PlatformRoute>): () => void {
    const table = this.routes.get(kind) ?? new Map<string, PlatformRoute>()
    this.routes.set(kind, table)
    for (const event of Object.keys(routes)) {
      if (table.has(event)) throw new Error(`The platform event "${event}" of ${kind} has a route already`)
    }
    for (const [event, route] of Object.entries(routes)) {
      table.set(event, route)
      for (const added of this.addedListeners) added(kind, event)
    }
    return () => {
      for (const [event, route] of Object.entries(routes)) if (table.get(event) === route) table.delete(event)
    }
  }

  /** Runs `hook` after the first successful join of each new channel object of that kind. */
  onFirstJoin(kind: PlatformChannelKind, hook: () => void): void {
    const hooks = this.firstJoinHooks.get(kind) ?? []
    hooks.push(hook)
    this.firstJoinHooks.set(kind, hooks)
  }

  /** The events of a channel kind that have a route, in the order they were registered. */
  eventsOf(kind: PlatformChannelKind): string[] {
    return [...(this.routes.get(kind)?.keys() ?? [])]
  }

  routeOf(kind: PlatformChannelKind, event: string): PlatformRoute | undefined {
    return this.routes.get(kind)?.get(event)
  }

  firstJoined(kind: PlatformChannelKind): void {
    for (const hook of this.firstJoinHooks.get(kind) ?? []) hook()
  }

  /** Tells the socket of a route registered after its channels were made, so it listens there too. */
  onRouteAdded(listener: RouteAdded): void {
    this.addedListeners.push(listener)
  }
}

export const platformRoutes = new PlatformRoutes()
