// The one road by which the built app loads a lazy chunk: every dynamic import of the build comes
// here (the build's preload helper and its imports are rewritten to these functions). A browser
// keeps a module address whose fetch failed as failed for the page's life, so nothing is handed to
// the module loader before a plain fetch of it has succeeded (the loader then reads it from the
// cache); a chunk whose import failed all the same is imported again under a fresh query. A
// failed try is repeated a few times with a growing pause; a load that still fails is reported
// once (until a later load succeeds) and its rejection counts as handled.

/** What the loader is built on; the tests hand in fakes. */
export interface ChunkRoads {
  fetchFile(href: string): Promise<void>
  importModule(href: string): Promise<unknown>
  addStyle(href: string): Promise<void>
  pause(ms: number): Promise<void>
  /** Addresses the page loaded at start, never fetched again. */
  startAddresses(): Iterable<string>
}

export const TRIES = 4
/** The pause before the try after `attempt` (0-based): 0.5 s, 1.5 s, 4.5 s. */
export const pauseAfter = (attempt: number) => 500 * 3 ** attempt

const reportedErrors = new WeakSet<object>()

/** Whether a failed load was already told to the user (its rejection needs no other report). */
export const isReportedLoadFailure = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && reportedErrors.has(error)

/** A failure of the network or of the file, which a later try may not meet; not one of the module's own code. */
export const isFetchFailure = (error: unknown): boolean =>
  error instanceof TypeError &&
  /dynamically imported module|module script failed|failed to fetch|networkerror|load failed|unable to preload/i.test(
    error.message,
  )

export function createChunkLoader(roads: ChunkRoads) {
  const fetched = new Map<string, Promise<void>>()
  // per address, the fresh query its import takes next (0: the plain address)
  const freshness = new Map<string, number>()
  let started: Set<string> | null = null
  let failing = false
  let report: (error: unknown) => void = () => undefined

  const once = (href: string, load: (href: string) => Promise<void>): Promise<void> | undefined => {
    started ??= new Set(roads.startAddresses())
    if (started.has(href)) return undefined
    let loading = fetched.get(href)
    if (!loading) {
      loading = load(href)
      fetched.set(href, loading)
      loading.catch(() => fetched.delete(href))
    }
    return loading
  }

  /** Runs `attempt` until it succeeds, a failure is no fetch failure, or the tries are spent. */
  async function tried<T>(attempt: () => Promise<T>): Promise<T> {
    for (let n = 0; ; n++) {
      try {
        const result = await attempt()
        failing = false
        return result
      } catch (error) {
        if (!isFetchFailure(error) || n + 1 >= TRIES) {
          if (typeof error === 'object' && error !== null && !reportedErrors.has(error)) {
            reportedErrors.add(error)
            if (!failing) {
              failing = true
              console.warn('[chunks] a part of the app did not load:', String(error))
              report(error)
            }
          }
          throw error
        }
        await roads.pause(pauseAfter(n))
      }
    }
  }

  return {
    /** Sets what tells the user of a load that failed for good. */
    onLoadFailure(reporter: (error: unknown) => void) {
      report = reporter
    },
    /** Fetches the files a chunk needs (scripts as files, style sheets as links), then runs `load`. */
    async preload<T>(load: () => Promise<T>, deps: readonly string[] | undefined, base: string): Promise<T> {
      if (deps?.length)
        await tried(() =>
          Promise.all(
            deps.map((dep) => {
              const href = new URL(dep, base).href
              return once(href, /\.css$/.test(href) ? roads.addStyle : roads.fetchFile)
            }),
          ),
        )
      return load()
    },
    /** Imports the chunk at `spec` (relative to `base`): fetched first, and under a fresh query once its import failed. */
    import(spec: string, base: string): Promise<unknown> {
      const href = new URL(spec, base).href
      return tried(async () => {
        await once(href, roads.fetchFile)
        const fresh = freshness.get(href) ?? 0
        try {
          return await roads.importModule(
            fresh ? `${href}${href.includes('?') ? '&' : '?'}retry=${fresh}` : href,
          )
        } catch (error) {
          // the browser keeps this address failed: the next try takes a fresh one
          if (isFetchFailure(error)) freshness.set(href, fresh + 1)
          throw error
        }
      })
    },
  }
}

function addStyle(href: string): Promise<void> {
  return new Promise((done, fail) => {
    const link = document.createElement('link')
    link.rel = 'stylesheet'
    link.href = href
    link.onload = () => done()
    link.onerror = () => {
      // a failed sheet leaves no trace: the next try adds a link of its own
      link.remove()
      fail(new TypeError(`Unable to preload CSS for ${href}`))
    }
    document.head.appendChild(link)
  })
}

async function fetchFile(href: string): Promise<void> {
  const response = await fetch(href, { credentials: 'same-origin' })
  if (!response.ok) throw new TypeError(`Failed to fetch ${href}: ${response.status}`)
  await response.arrayBuffer()
}

export const chunkLoader = createChunkLoader({
  fetchFile,
  importModule: (href) => import(/* @vite-ignore */ href),
  addStyle,
  pause: (ms) => new Promise((done) => setTimeout(done, ms)),
  startAddresses: () =>
    [...document.querySelectorAll<HTMLLinkElement | HTMLScriptElement>('link[href],script[src]')].map(
      (element) => (element instanceof HTMLLinkElement ? element.href : element.src),
    ),
})

if (typeof window !== 'undefined')
  window.addEventListener('unhandledrejection', (event) => {
    // the user has been told; a console error more would say nothing new
    if (isReportedLoadFailure(event.reason)) event.preventDefault()
  })
