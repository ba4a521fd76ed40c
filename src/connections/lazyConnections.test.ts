/*
 * Pins how lazyService orders work around a load that happens at most once at a time. Uses made
 * before the service is there wait in line and run in order; once it is ready they run at once. A
 * module may also provide its service itself, which spares the import, and a failed load leaves
 * the way open for another try. Loaders here are mocks, so the tests decide when and how a load
 * ends.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyService } from './lazyConnections'

interface Fake {
  calls: string[]
}

/**
 * A promise settled from outside, so a test can act while the load is still pending. The executor
 * runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((yes, no) => {
    resolve = yes
    reject = no
  })
  return { promise, resolve, reject }
}

describe('lazy service', () => {
  it('loads once; uses made before the load run after it in their order, later ones at once', async () => {
    const service: Fake = { calls: [] }
    const pending = deferred<Fake>()
    const load = vi.fn(() => pending.promise)
    const lazy = lazyService(load)
    expect(lazy.ready).toBeUndefined()

    const first = lazy.use((s) => s.calls.push('first'))
    const second = lazy.use((s) => s.calls.push('second'))
    // the module evaluates (and provides itself) before the import resolves: a use made then
    // still goes behind the two that wait
    lazy.provide(service)
    // Still not ready although the service is known: if it were, the third use would run ahead of
    // the two waiting ones.
    expect(lazy.ready).toBeUndefined()
    const third = lazy.use((s) => s.calls.push('third'))
    expect(service.calls).toEqual([])

    pending.resolve(service)
    await Promise.all([first, second, third])
    expect(service.calls).toEqual(['first', 'second', 'third'])
    expect(load).toHaveBeenCalledTimes(1)

    expect(lazy.ready).toBe(service)
    // Not awaited on purpose: the next line shows that the callback ran before use returned.
    void lazy.use((s) => s.calls.push('now'))
    expect(service.calls.at(-1)).toBe('now')
    await expect(lazy.use(() => 'answer')).resolves.toBe('answer')
    await expect(
      lazy.use(() => {
        // A throw inside the callback has to come out as a rejection, not as a synchronous throw
        // from use.
        throw new Error('refused')
      }),
    ).rejects.toThrow('refused')
  })

  it('a service its module provided is used at once, without importing it again', async () => {
    const load = vi.fn(() => Promise.resolve({ calls: [] } as Fake))
    const lazy = lazyService(load)
    const provided: Fake = { calls: [] }
    lazy.provide(provided)
    void lazy.use((s) => s.calls.push('at once'))
    expect(provided.calls).toEqual(['at once'])
    expect(load).not.toHaveBeenCalled()
  })

  it('a failed load rejects the waiting uses and is tried again on the next use', async () => {
    const service: Fake = { calls: [] }
    const load = vi
      .fn<() => Promise<Fake>>()
      .mockRejectedValueOnce(new Error('chunk not loaded'))
      .mockResolvedValueOnce(service)
    const lazy = lazyService(load)
    const first = lazy.use((s) => s.calls.push('lost'))
    // Shares the first load. Had it started its own, it would have got the mock's second answer
    // and succeeded.
    const second = lazy.use((s) => s.calls.push('lost too'))
    await expect(first).rejects.toThrow('chunk not loaded')
    await expect(second).rejects.toThrow('chunk not loaded')
    expect(lazy.ready).toBeUndefined()

    await lazy.use((s) => s.calls.push('retried'))
    expect(service.calls).toEqual(['retried'])
    expect(load).toHaveBeenCalledTimes(2)
    expect(lazy.ready).toBe(service)
  })

  it('a deferred use waits for a load another use or the module starts, and never starts one itself', async () => {
    const service: Fake = { calls: [] }
    const load = vi.fn(() => Promise.resolve(service))
    const lazy = lazyService(load)
    lazy.whenLoaded((s) => s.calls.push('first'))
    lazy.whenLoaded((s) => s.calls.push('second'))
    // Gives a load that was wrongly started time to run before its absence is checked.
    await new Promise((done) => setTimeout(done, 10))
    expect(load).not.toHaveBeenCalled()
    expect(service.calls).toEqual([])
    await lazy.use((s) => s.calls.push('use'))
    expect(service.calls).toEqual(['first', 'second', 'use'])
    lazy.whenLoaded((s) => s.calls.push('after'))
    // One microtask is allowed here, as whenLoaded need not run its callback synchronously.
    await Promise.resolve()
    expect(service.calls.at(-1)).toBe('after')

    const provided: Fake = { calls: [] }
    // The loader only rejects, so the deferred callback can get a service from provide alone.
    const byModule = lazyService<Fake>(() => Promise.reject(new Error('not imported')))
    byModule.whenLoaded((s) => s.calls.push('deferred'))
    byModule.provide(provided)
    await Promise.resolve()
    expect(provided.calls).toEqual(['deferred'])
  })
})
