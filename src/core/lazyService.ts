// A service whose module loads on first use, so that the start-up chunk does not carry it.

export interface LazyService<T> {
  /** The service when it can be used at once (loaded, no earlier use still waiting), else undefined. */
  readonly ready: T | undefined
  /** Runs `use` with the service: at once when loaded, else after the load; rejects when the load fails. */
  use<R>(use: (service: T) => R | PromiseLike<R>): Promise<R>
  /** Runs `use` once some other use or the module itself has loaded the service; never starts the load. */
  whenLoaded(use: (service: T) => void): void
  /** Called by the service's own module as it loads, whoever imported it. */
  provide(service: T): void
}

export function lazyService<T>(load: () => Promise<T>): LazyService<T> {
  let loaded: T | undefined
  let loading: Promise<T> | undefined
  // uses still waiting for the load; later uses queue behind them, so they keep their order
  let waiting = 0
  // uses that wait for a load someone else starts, run in the order given
  let deferred: Array<(service: T) => void> = []
  const runDeferred = (service: T): void => {
    const uses = deferred
    deferred = []
    for (const use of uses) {
      try {
        use(service)
      } catch (error) {
        console.warn('[services] a deferred use failed:', error instanceof Error ? error.message : error)
      }
    }
  }
  const lazy: LazyService<T> = {
    get ready() {
      return waiting === 0 ? loaded : undefined
    },
    whenLoaded(use: (service: T) => void): void {
      if (loaded === undefined) deferred.push(use)
      else
        void lazy
          .use(use)
          .catch((error: unknown) =>
            console.warn('[services] a deferred use failed:', error instanceof Error ? error.message : error),
          )
    },
    provide(service: T): void {
      loaded = service
      if (deferred.length) queueMicrotask(() => runDeferred(service))
    },
    use<R>(use: (service: T) => R | PromiseLike<R>): Promise<R> {
      if (loaded !== undefined && waiting === 0) {
        try {
          return Promise.resolve(use(loaded))
        } catch (error) {
          return Promise.reject(error)
        }
      }
      // a failed load (a network error) is tried again on the next use
      loading ??= (loaded !== undefined ? Promise.resolve(loaded) : load()).then(
        (service) => {
          loaded = service
          runDeferred(service)
          return service
        },
        (error: unknown) => {
          loading = undefined
          throw error
        },
      )
      waiting++
      const settled = () => void waiting--
      return loading.then(
        (service) => {
          settled()
          return use(service)
        },
        (error: unknown) => {
          settled()
          throw error
        },
      )
    },
  }
  return lazy
}

/**
 * The lazily loaded services by name. Each lazy handle adds its own entry (declaration merging), so a
 * service's module hands its instance to the handle by name, and neither module imports the other.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface LazyServiceSlots {}

type SlotName = keyof LazyServiceSlots & string

// per name: the handle once made, and an instance provided before the handle was made
const slots = new Map<string, { handle?: LazyService<unknown>; provided?: unknown }>()

/** A lazy handle its service's own module fills by name as it loads (see provideService). */
export function lazySlotService<K extends SlotName>(
  name: K,
  load: () => Promise<LazyServiceSlots[K]>,
): LazyService<LazyServiceSlots[K]> {
  const handle = lazyService(load)
  const slot = slots.get(name)
  if (slot?.provided !== undefined) handle.provide(slot.provided as LazyServiceSlots[K])
  slots.set(name, { handle: handle as LazyService<unknown> })
  return handle
}

/** The instance its module has provided, without loading it (undefined while it is not loaded). */
export function providedService<K extends SlotName>(name: K): LazyServiceSlots[K] | undefined {
  const slot = slots.get(name)
  return (slot?.handle ? slot.handle.ready : slot?.provided) as LazyServiceSlots[K] | undefined
}

/** Called by a service's own module as it loads, whoever imported it: its lazy handle serves this instance. */
export function provideService<K extends SlotName>(name: K, service: LazyServiceSlots[K]): void {
  const slot = slots.get(name)
  if (slot?.handle) slot.handle.provide(service)
  else slots.set(name, { provided: service })
}
