/*
 * Checks the bus's delivery rules on a new GlobalBus in each case, so no handler carries over. An
 * array records the calls where their order matters; mocks do where only the number of calls
 * counts.
 */
import { describe, expect, it, vi } from 'vitest'
import { GlobalBus } from './globalBus'

describe('GlobalBus', () => {
  it('delivers synchronously, in the order handlers were added, with one payload', () => {
    const bus = new GlobalBus()
    const seen: string[] = []
    bus.$on('settings-updated', (p) => seen.push(`a:${p.n}`))
    bus.$on('settings-updated', (p) => seen.push(`b:${p.n}`))
    bus.$emit('settings-updated', { n: 1 })
    expect(seen).toEqual(['a:1', 'b:1'])
  })

  it('removes exactly the handler named, and ignores unknown events and handlers', () => {
    const bus = new GlobalBus()
    const first = vi.fn()
    const second = vi.fn()
    bus.$on('x', first)
    bus.$on('x', second)
    bus.$off('x', first)
    // A new mock is not in the list, so indexOf gives -1 and nothing may go; splice(-1, 1) would
    // take out `second`.
    bus.$off('x', vi.fn())
    bus.$off('never', first)
    bus.$emit('x')
    bus.$emit('nobody-listens', 1)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledOnce()
  })

  it('queues nothing for a handler added after the emit', () => {
    const bus = new GlobalBus()
    bus.$emit('late', 1)
    const late = vi.fn()
    bus.$on('late', late)
    expect(late).not.toHaveBeenCalled()
  })

  it('lets a handler remove itself while the event is delivered', () => {
    const bus = new GlobalBus()
    const seen: string[] = []
    const once = () => {
      seen.push('once')
      bus.$off('e', once)
    }
    bus.$on('e', once)
    bus.$on('e', () => seen.push('other'))
    // Delivery runs over a copy of the list; over the live one, `once` taking itself out would
    // make this emit skip 'other'.
    bus.$emit('e')
    bus.$emit('e')
    expect(seen).toEqual(['once', 'other', 'other'])
  })
})
