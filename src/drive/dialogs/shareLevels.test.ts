/*
 * Follows the sharing dialog's rows from the platform's access list, through level changes, to the
 * list that Apply sends. `setLevel` changes rows in place, so each test builds its own and reads
 * the same objects again after a change. Loaded rows and added people live in two lists, and both
 * must be passed for the owner mark to move between them. The last test covers the lifetimes of a
 * link, given in hours and returned in seconds.
 */
import { describe, expect, it } from 'vitest'
import {
  addPeople,
  isStateChanged,
  levelOf,
  newOwnerOf,
  rowsFromAccess,
  setLevel,
  sharingTimeOptions,
  shareUsers,
  type ShareListEntry,
} from './shareLevels'

/**
 * User 5001 is the owner and gets no row, so index 0 is 5002 with read access and index 1 is 5003
 * with write access. The tests below rely on this order.
 */
const loaded = () =>
  rowsFromAccess(
    [
      { user_id: '5001', read: true, write: true },
      { user_id: '5002', read: true, write: false },
      { user_id: '5003', read: true, write: true },
    ],
    '5001',
  )

describe('share levels', () => {
  it('leaves the owner out of the loaded rows and remembers each row', () => {
    const rows = loaded()
    expect(rows.map((row) => [row.userId, levelOf(row)])).toEqual([
      ['5002', 'read'],
      ['5003', 'write'],
    ])
    expect(isStateChanged(rows, [])).toBe(false)
  })

  it.each([
    ['owner', { read: true, write: true, owner: true }],
    ['write', { read: true, write: true, owner: false }],
    ['read', { read: true, write: false, owner: false }],
    ['close', { read: false, write: false, owner: false }],
  ] as const)('choosing %s sets its flags', (level, flags) => {
    const rows = loaded()
    setLevel([rows, []], rows[1]!, level)
    expect(rows[1]).toMatchObject(flags)
    expect(levelOf(rows[1]!)).toBe(level)
  })

  it('moves the owner mark between the lists, the former mark falling back to read', () => {
    const rows = loaded()
    let added: ShareListEntry[] = addPeople([], ['5004'], [])
    setLevel([rows, added], rows[1]!, 'owner')
    setLevel([rows, added], added[0]!, 'owner')
    // User 5003 was loaded with write access, yet losing the mark leaves read: the earlier level
    // is not brought back.
    expect(rows[1]).toMatchObject({ owner: false, write: false, read: true })
    expect(added[0]).toMatchObject({ owner: true, write: true, read: true })
    expect(newOwnerOf(rows, added)).toBe('5004')
    setLevel([rows, added], rows[0]!, 'owner')
    expect(added[0]).toMatchObject({ owner: false, write: false, read: true })
    expect(newOwnerOf(rows, added)).toBe('5002')
    added = []
    expect(newOwnerOf(rows, added)).toBe('5002')
  })

  it('counts a change until every loaded row is back at its level and nobody is added', () => {
    const rows = loaded()
    setLevel([rows, []], rows[0]!, 'close')
    expect(isStateChanged(rows, [])).toBe(true)
    // A change is judged against `previousState`, so going from closed back to read counts as
    // none.
    setLevel([rows, []], rows[0]!, 'read')
    expect(isStateChanged(rows, [])).toBe(false)
    const added = addPeople([], ['5004'], [])
    expect(isStateChanged(rows, added)).toBe(true)
    expect(isStateChanged(rows, [])).toBe(false)
  })

  it('adds picked people once, with read access, never someone listed', () => {
    // The inner call drops the second 5004; the outer one drops 5004 as already added and 5002 as
    // taken, leaving 5005 to join.
    const added = addPeople(addPeople([], ['5004', '5004'], ['5002']), ['5004', '5002', '5005'], ['5002'])
    expect(added).toEqual([
      { userId: '5004', read: true, write: false, owner: false },
      { userId: '5005', read: true, write: false, owner: false },
    ])
  })

  it('Apply sends every row with the access shown, the new owner with write and the owner row never', () => {
    const rows = loaded()
    const added = addPeople([], ['5004'], [])
    setLevel([rows, added], rows[0]!, 'close')
    setLevel([rows, added], added[0]!, 'owner')
    // A closed row is still sent, with both flags false, instead of being left out.
    expect(shareUsers(rows, added)).toEqual([
      { user_id: '5002', read: false, write: false },
      { user_id: '5003', read: true, write: true },
      { user_id: '5004', read: true, write: true },
    ])
  })
})

describe('link lifetimes', () => {
  it('offers six, from one hour to 72', () => {
    const options = sharingTimeOptions((n) => `${n} h`)
    expect(options).toEqual([
      { label: '1 h', value: 3600 },
      { label: '3 h', value: 10800 },
      { label: '6 h', value: 21600 },
      { label: '24 h', value: 86400 },
      { label: '48 h', value: 172800 },
      { label: '72 h', value: 259200 },
    ])
  })
})
