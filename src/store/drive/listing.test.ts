/*
 * Checks the listing functions by themselves and inside a Vue reactive object. Replies are fed
 * through withEntities in turn, and both views of the result, the ordered entries and the by-id
 * object, must agree. The last test shows that change is noticed through replacement of the
 * listing, as its entries are not reactive.
 */
import { describe, expect, it } from 'vitest'
import { isReactive, reactive, watch, nextTick } from 'vue'
import type { DriveEntity } from './state'
import { emptyListing, listingEntries, withEntities, withoutEntity } from './listing'

const entry = (id: string, name = id): DriveEntity => ({ id, name, type: 0 }) as DriveEntity

describe('the open folder listing', () => {
  it.each([
    ['a listing taken whole', [[entry('a'), entry('b'), entry('c')]], ['a', 'b', 'c'], ['a', 'b', 'c']],
    [
      'a repeated id within one reply: the later record, in the earlier place',
      [[entry('a'), entry('b'), entry('a', 'a2')]],
      ['a2', 'b'],
      ['a', 'b'],
    ],
    [
      'entries added to a listing: new ones last, known ones replaced in place',
      [[entry('a'), entry('b')], [entry('c')], [entry('a', 'a2')]],
      ['a2', 'b', 'c'],
      ['a', 'b', 'c'],
    ],
  ])('%s', (_case, replies, names, keys) => {
    // Each reply builds on the previous listing. A first reply without repeats yields the proxy
    // with the late index, the other cases end in a plain object, and both must pass the same
    // checks.
    let listing = emptyListing()
    for (const reply of replies) listing = withEntities(listing, reply)
    expect(listingEntries(listing).map((e) => e.name)).toEqual(names)
    expect(Object.keys(listing)).toEqual(keys)
    // On the proxy this passes through the ownKeys and descriptor traps; the look-ups below use
    // get and has.
    expect(Object.values(listing)).toEqual(listingEntries(listing))
    for (const id of keys) expect(listing[id]?.id).toBe(id)
    expect('z' in listing).toBe(false)
  })

  it('removes an entry by id into a new listing and keeps the rest in order', () => {
    const listing = withEntities(emptyListing(), [entry('a'), entry('b'), entry('c')])
    const without = withoutEntity(listing, 'b')
    expect(listingEntries(without).map((e) => e.id)).toEqual(['a', 'c'])
    expect(listingEntries(listing).map((e) => e.id)).toEqual(['a', 'b', 'c'])
    // An unknown id returns the very same object, so storing it again wakes no watcher.
    expect(withoutEntity(without, 'b')).toBe(without)
  })

  it('is kept by a reactive store as it is, and a new listing wakes its watchers', async () => {
    const state = reactive({ listing: emptyListing() })
    const seen: string[][] = []
    watch(
      () => listingEntries(state.listing),
      (entries) => seen.push(entries.map((e) => e.id)),
    )
    state.listing = withEntities(state.listing, [entry('a'), entry('b')])
    await nextTick()
    expect(isReactive(state.listing)).toBe(false)
    expect(isReactive(listingEntries(state.listing)[0])).toBe(false)
    state.listing = withoutEntity(state.listing, 'a')
    await nextTick()
    // The watcher is not immediate, so the empty starting listing is not recorded.
    expect(seen).toEqual([['a', 'b'], ['b']])
  })
})
