/*
 * Checks that merges handed over before the Phoenix client has loaded are held back and run in
 * order, and that later ones run within the call itself.
 */
import { describe, expect, it } from 'vitest'
import { syncPresenceDiff, syncPresenceState, whenPresenceReady } from './presenceMerge'

const entry = (ref: string) => ({ metas: [{ phx_ref: ref }] })

describe('presence merges while the Phoenix client loads', () => {
  it('wait for it and run in the order they came; once it is there they run at once', async () => {
    let held = {}
    const order: string[] = []
    const first = whenPresenceReady(() => {
      // Reads `held` when it runs, not when it is queued, so the diff below builds on this result.
      held = syncPresenceState(held, { '1': entry('a') }).map
      order.push('state')
    })
    const second = whenPresenceReady(() => {
      held = syncPresenceDiff(held, { joins: { '2': entry('b') }, leaves: {} })
      order.push('diff')
    })
    expect(order).toEqual([])
    await Promise.all([first, second])
    expect(order).toEqual(['state', 'diff'])
    expect(Object.keys(held)).toEqual(['1', '2'])

    // An undefined result, not a promise, marks the synchronous path.
    expect(whenPresenceReady(() => void order.push('now'))).toBeUndefined()
    expect(order.at(-1)).toBe('now')
  })
})
