// The application-wide event bus: synchronous delivery, in the order the handlers were added,
// at most one payload, nothing queued or replayed.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BusHandler = (payload?: any) => void

export class GlobalBus {
  private readonly handlers = new Map<string, BusHandler[]>()

  $on(name: string, handler: BusHandler): void {
    const list = this.handlers.get(name)
    if (list) list.push(handler)
    else this.handlers.set(name, [handler])
  }

  $off(name: string, handler: BusHandler): void {
    const list = this.handlers.get(name)
    if (!list) return
    const index = list.indexOf(handler)
    if (index >= 0) list.splice(index, 1)
    if (list.length === 0) this.handlers.delete(name)
  }

  $emit(name: string, payload?: unknown): void {
    const list = this.handlers.get(name)
    if (!list) return
    // A handler may remove itself (or others) while the event is delivered: deliver to the
    // handlers registered when the emit started.
    for (const handler of list.slice()) handler(payload)
  }

  listenerCount(name: string): number {
    return this.handlers.get(name)?.length ?? 0
  }
}

export const globalBus = new GlobalBus()
