/*
 * Checks the contact list rules as plain functions over small arrays, with neither a store nor a
 * component. Ordering and filtering are compared by the ids that come back, in sequence. The
 * selection cases look at the caller's own array after the call, since those functions change it
 * in place and return nothing.
 */
import { describe, expect, it } from 'vitest'
import {
  applyGroupBox,
  filterByName,
  groupBoxState,
  orderByPresence,
  toggleChoice,
  type UserId,
} from './contactsRules'

/**
 * The id doubles as the first name; without a date the contact counts as never seen and sorts as
 * -Infinity.
 */
const person = (userId: string, updated_at: string | null = null) => ({
  userId,
  firstName: userId,
  lastName: '',
  updated_at,
})

describe('presence order', () => {
  it.each([
    {
      name: 'the four presences in weight order',
      statuses: { a: 'offline', b: 'onlineUnavailable', c: 'inCall', d: 'online' },
      people: [person('a'), person('b'), person('c'), person('d')],
      order: ['d', 'c', 'b', 'a'],
    },
    {
      name: 'equal presences keep member order',
      statuses: { a: 'online', b: 'inCall', c: 'online', d: 'inCall' },
      people: [person('a'), person('b'), person('c'), person('d')],
      order: ['a', 'c', 'b', 'd'],
    },
    {
      name: 'offline people most recently seen first, the never seen last',
      statuses: {},
      people: [person('a', '2026-01-01T10:00:00Z'), person('b'), person('c', '2026-03-01T10:00:00Z')],
      order: ['c', 'a', 'b'],
    },
    {
      name: 'an unknown presence counts as offline',
      statuses: { a: 'away', b: 'online' },
      people: [person('a', '2026-05-01T10:00:00Z'), person('b'), person('c', '2026-06-01T10:00:00Z')],
      order: ['b', 'c', 'a'],
    },
  ])('$name', ({ statuses, people, order }) => {
    // An id missing from the case's table gives undefined, which weighs 4 like offline; with the
    // empty table everyone is therefore ordered by last-seen date.
    const statusOf = (id: unknown) => (statuses as Record<string, string>)[String(id)]
    expect(orderByPresence(people, statusOf).map((p) => p.userId)).toEqual(order)
  })
})

describe('name filter', () => {
  const people = [
    { userId: 1, firstName: 'Anna', lastName: 'Bond' },
    { userId: 2, firstName: 'Olena', lastName: 'Annenko' },
    { userId: 3, firstName: null, lastName: 'Moroz' },
  ]
  it.each([
    ['', [1, 2, 3]],
    ['ann', [1, 2]],
    ['oro', [3]],
    // the lists hand the filter in lower case; a capital never matches a lower-cased name
    ['Ann', []],
  ])('%j keeps %j', (filter, ids) => {
    expect(filterByName(people, filter).map((p) => p.userId)).toEqual(ids)
  })
})

describe('selection', () => {
  const members = ['a', 'b', 'c', 'd']
  // Ids outside the group, such as x, do not count: in the second row one of four members is
  // chosen, hence null.
  it.each([
    { selection: [], state: false },
    { selection: ['x', 'b'], state: null },
    { selection: ['d', 'c', 'b', 'a', 'x'], state: true },
  ])('group box of $selection is $state', ({ selection, state }) => {
    expect(groupBoxState(members, selection)).toBe(state)
  })

  it.each([
    { name: 'partial clears the members, others stay', selection: ['x', 'b'], disabled: [], after: ['x'] },
    { name: 'on clears every member', selection: ['a', 'b', 'c', 'd'], disabled: [], after: [] },
    {
      name: 'off appends the members in member order, skipping disabled ones',
      selection: ['x'],
      disabled: ['c'],
      after: ['x', 'a', 'b', 'd'],
    },
  ])('a group box click: $name', ({ selection, disabled, after }) => {
    // Copied because applyGroupBox changes the array it gets, and the case table should stay as
    // written.
    const list: UserId[] = [...selection]
    applyGroupBox(members, list, disabled)
    expect(list).toEqual(after)
    // With c disabled just three of the four members get in, so the box is partial and another
    // click would clear them, not add c.
    if (disabled.length) expect(groupBoxState(members, list)).toBeNull()
  })

  it('changes the very list it is given, matching ids of either kind', () => {
    const list: UserId[] = [5, 'b']
    const same = list
    // The number 5 leaves although asked for as '5', because ids are compared as strings; c is
    // absent and goes to the end.
    toggleChoice(list, '5')
    toggleChoice(list, 'c')
    expect(same).toEqual(['b', 'c'])
  })
})
