/*
 * Drives the chunk loader against a fake browser whose network and module map live in memory. Each
 * test names the addresses to refuse and how often, loads chunks, then reads the recorded
 * requests, pauses and reports. The fake keeps the trait the loader is built around: an address
 * whose import failed once stays failed. Every test builds its own loader, so retry counts and the
 * reported state do not leak between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createChunkLoader, isReportedLoadFailure, pauseAfter, TRIES, type ChunkRoads } from './chunkLoader'

const BASE = 'https://app.test/assets/index.js'
const at = (file: string) => `https://app.test/assets/${file}`
/**
 * The wording matters: the loader retries a TypeError only when its message matches a known fetch
 * failure.
 */
const fetchFailure = () => new TypeError('Failed to fetch')
const importFailure = (href: string) => new TypeError(`Failed to fetch dynamically imported module: ${href}`)

/** A browser whose network refuses the named addresses as many times as given. */
function browser(refusals: { fetch?: Record<string, number>; import?: Record<string, number> } = {}) {
  const log: string[] = []
  const pauses: number[] = []
  const reports: unknown[] = []
  // the module map: an address imported once keeps its outcome
  const modules = new Map<string, Promise<unknown>>()
  const evaluated: string[] = []
  const throwing = new Set<string>()
  // Counts the table entry down at each refusal, so `{ x: 2 }` refuses x twice and then lets it
  // through.
  const refuse = (table: Record<string, number> | undefined, href: string) => {
    const left = table?.[href] ?? 0
    if (left > 0 && table) table[href] = left - 1
    return left > 0
  }
  const roads: ChunkRoads = {
    fetchFile: async (href) => {
      log.push(`fetch ${href}`)
      if (refuse(refusals.fetch, href)) throw fetchFailure()
    },
    addStyle: async (href) => {
      log.push(`style ${href}`)
      if (refuse(refusals.fetch, href)) throw new TypeError(`Unable to preload CSS for ${href}`)
    },
    // Rejections are kept in the map too, so importing the same address again gives the old
    // failure and logs nothing.
    importModule: (href) => {
      let module = modules.get(href)
      if (!module) {
        log.push(`import ${href}`)
        // A refused module is never evaluated; one that loads is recorded as evaluated before it
        // may throw, as real module code would run up to its error.
        module = refuse(refusals.import, href)
          ? Promise.reject(importFailure(href))
          : Promise.resolve().then(() => {
              evaluated.push(href)
              if (throwing.has(href)) throw new ReferenceError('start-up failed')
              return { href }
            })
        modules.set(href, module)
      }
      return module
    },
    // Resolves at once and notes the length, so the tests check the waiting times without waiting.
    pause: async (ms) => void pauses.push(ms),
    // These two stand for files the page already holds; the loader must skip them.
    startAddresses: () => [at('index.js'), at('vendor.js')],
  }
  const loader = createChunkLoader(roads)
  loader.onLoadFailure((error) => reports.push(error))
  return { loader, log, pauses, reports, evaluated, throwing }
}

describe('the chunk loader', () => {
  // The loader warns on the console when it reports a failure, which would clutter the test
  // output.
  beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => undefined))
  afterEach(() => void vi.restoreAllMocks())

  it('tries a refused chunk again after a pause and imports it once, under its own address', async () => {
    const { loader, log, pauses, evaluated, reports } = browser({ fetch: { [at('notice.js')]: 1 } })
    await expect(loader.import('./notice.js', BASE)).resolves.toEqual({ href: at('notice.js') })
    expect(log).toEqual([`fetch ${at('notice.js')}`, `fetch ${at('notice.js')}`, `import ${at('notice.js')}`])
    expect(pauses).toEqual([pauseAfter(0)])
    expect(evaluated).toEqual([at('notice.js')])
    expect(reports).toEqual([])
  })

  it('imports a chunk whose import failed under a fresh address, and keeps to it afterwards', async () => {
    // The refusal is keyed by the plain address, so the `?retry=1` one loads. The second import
    // finds the stored query and gets the same module, hence a single evaluation.
    const { loader, log, evaluated } = browser({ import: { [at('parts.js')]: 1 } })
    await expect(loader.import('./parts.js', BASE)).resolves.toEqual({ href: `${at('parts.js')}?retry=1` })
    await expect(loader.import('./parts.js', BASE)).resolves.toEqual({ href: `${at('parts.js')}?retry=1` })
    expect(log.filter((line) => line.startsWith('import'))).toEqual([
      `import ${at('parts.js')}`,
      `import ${at('parts.js')}?retry=1`,
    ])
    expect(evaluated).toEqual([`${at('parts.js')}?retry=1`])
  })

  it('never runs a module again whose own start-up failed: reported once, not tried again', async () => {
    const { loader, throwing, evaluated, reports, pauses } = browser()
    // The ReferenceError thrown at evaluation is no fetch failure, so the loader gives up on the
    // first try.
    throwing.add(at('broken.js'))
    const failure = loader.import('./broken.js', BASE)
    await expect(failure).rejects.toThrow('start-up failed')
    expect(evaluated).toEqual([at('broken.js')])
    expect(pauses).toEqual([])
    expect(reports).toHaveLength(1)
    // The rejection carries the very object the loader marked, which is how the global rejection
    // handler recognises it.
    expect(isReportedLoadFailure(await failure.catch((error: unknown) => error))).toBe(true)
  })

  it("fetches a chunk's files before its import, a refused one again, and those of the start never", async () => {
    const style = at('dialog.css')
    // Round one loses shared.js and the style sheet, round two shared.js again, round three has
    // everything: two pauses. Files already loaded are kept between rounds, so dialog.js is not
    // fetched again.
    const { loader, log, pauses } = browser({ fetch: { [at('shared.js')]: 2, [style]: 1 } })
    const load = () => loader.import('./dialog.js', BASE)
    const deps = ['./dialog.js', './shared.js', './vendor.js', './dialog.css']
    await expect(loader.preload(load, deps, BASE)).resolves.toEqual({ href: at('dialog.js') })
    expect(pauses).toEqual([pauseAfter(0), pauseAfter(1)])
    expect(log.filter((line) => line.includes('vendor'))).toEqual([])
    expect(log.filter((line) => line === `fetch ${at('shared.js')}`)).toHaveLength(3)
    expect(log.filter((line) => line === `style ${style}`)).toHaveLength(2)
    // the chunk itself is fetched once, its import follows every file of it
    expect(log.filter((line) => line === `fetch ${at('dialog.js')}`)).toHaveLength(1)
    expect(log.at(-1)).toBe(`import ${at('dialog.js')}`)
  })

  it('gives up after its tries with growing pauses, reports once until a load succeeds, then again', async () => {
    const gone = at('gone.js')
    // Enough refusals for two full loads of gone.js, four tries each, and one of late.js.
    const { loader, pauses, reports } = browser({ fetch: { [gone]: 2 * TRIES, [at('late.js')]: TRIES } })
    await expect(loader.import('./gone.js', BASE)).rejects.toThrow('Failed to fetch')
    // Four tries leave three gaps: 500, 1500 and 4500 ms.
    expect(pauses).toEqual([pauseAfter(0), pauseAfter(1), pauseAfter(2)])
    expect(pauseAfter(0) < pauseAfter(1) && pauseAfter(1) < pauseAfter(2)).toBe(true)
    await expect(loader.import('./gone.js', BASE)).rejects.toThrow('Failed to fetch')
    expect(reports).toHaveLength(1)
    // A success ends the failing state, so the next lost chunk is told to the user again.
    await loader.import('./fine.js', BASE)
    await expect(loader.import('./late.js', BASE)).rejects.toThrow('Failed to fetch')
    expect(reports).toHaveLength(2)
  })
})
