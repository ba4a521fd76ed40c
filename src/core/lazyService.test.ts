/*
 * Checks that a service's module and its lazy handle may appear in either order: an instance
 * provided by name reaches `ready`, `use` and `whenLoaded`, and the loader is not called.
 */
import { expect, it, vi } from 'vitest'
import { lazySlotService, provideService } from './lazyService'

interface Fake {
  name: string
}

/**
 * The slot map outlives a case, so each case takes a name of its own.
 */
declare module './lazyService' {
  interface LazyServiceSlots {
    slotBeforeHandle: Fake
    slotAfterHandle: Fake
  }
}

it.each([
  ['before', 'slotBeforeHandle'],
  ['after', 'slotAfterHandle'],
] as const)(
  "an instance its module provides %s the handle is made is served without the handle's load",
  async (when, name) => {
    const service: Fake = { name }
    const load = vi.fn(() => Promise.reject(new Error('not imported')))
    if (when === 'before') provideService(name, service)
    const lazy = lazySlotService(name, load)
    const seen: Fake[] = []
    // Runs at once in the 'before' case; in the 'after' case it waits until provideService queues
    // it as a microtask.
    lazy.whenLoaded((loaded) => seen.push(loaded))
    if (when === 'after') provideService(name, service)
    expect(lazy.ready).toBe(service)
    await expect(lazy.use((s) => s.name)).resolves.toBe(name)
    await Promise.resolve()
    expect(seen).toEqual([service])
    expect(load).not.toHaveBeenCalled()
  },
)
