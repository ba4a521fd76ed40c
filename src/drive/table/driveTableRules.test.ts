/*
 * Checks the drive table's rules as pure functions: small listings, selections and widths go in,
 * and the returned orders, outcomes and numbers are compared, with no component mounted. Most
 * groups are tables of cases whose columns follow the parameters of the callback below them. The
 * click tests feed one outcome's selection and anchor into the next call, as the rules keep no
 * state of their own. The last group joins the menu entries with the real action flags, so a
 * change on either side can break it.
 */
import { describe, expect, it } from 'vitest'
import type { DriveEntity } from '../../store/drive/state'
import { driveFolderActionsOf } from '../../store/drive/getters'
import {
  clickOutcome,
  cutName,
  dragColumns,
  draggedSelection,
  dropRefusal,
  fittedColumns,
  shortFileName,
  sortListing,
  startColumnDrag,
} from './driveTableRules'
import { ITEM_MENU_ENTRIES } from './driveItemMenu'

/**
 * A plain file (type 0) named after its id; fields are spread last, so a case can override even
 * the type.
 */
const e = (id: string, fields: Partial<DriveEntity> = {}): DriveEntity => ({
  id,
  type: 0,
  name: id,
  ...fields,
})

describe('the order of the listing', () => {
  // Deliberately unsorted and in mixed case, since names compare in lower case. The entry of type
  // 9 is neither a folder nor one of the listed file types, so it must be absent from both
  // results.
  const listing = [
    e('b.txt', { size: 30, owner: '7', updated_at: '2026-01-02T00:00:00Z' }),
    e('Folder-b', { type: 1 }),
    e('a.txt', { size: 10, owner: '12', updated_at: '2026-01-03T00:00:00Z' }),
    e('folder-a', { type: 1 }),
    e('c-link', { type: 2, size: undefined, owner: '7', updated_at: '2026-01-01T00:00:00Z' }),
    e('odd', { type: 9 }),
  ]
  const ids = (list: DriveEntity[]) => list.map((x) => x.id)

  // Owners compare as text, so '12' comes before '7' and a.txt leads; b.txt and c-link share '7'
  // and keep their listing order.
  it.each([
    ['name', false, false, ['folder-a', 'Folder-b'], ['a.txt', 'b.txt', 'c-link']],
    ['name', true, false, ['Folder-b', 'folder-a'], ['c-link', 'b.txt', 'a.txt']],
    // the date keys: ascending lists the newest first
    ['updated_at', false, false, ['folder-a', 'Folder-b'], ['a.txt', 'b.txt', 'c-link']],
    ['updated_at', true, false, ['folder-a', 'Folder-b'], ['c-link', 'b.txt', 'a.txt']],
    // folders keep the direction of the last name sort; no numeric size counts as 0
    ['size', false, true, ['Folder-b', 'folder-a'], ['c-link', 'a.txt', 'b.txt']],
    ['size', true, false, ['folder-a', 'Folder-b'], ['b.txt', 'a.txt', 'c-link']],
    // owner ids as text, one owner's entries together, ties in the listing's order
    ['owner', false, false, ['folder-a', 'Folder-b'], ['a.txt', 'b.txt', 'c-link']],
  ] as const)('by %s (descending %s, folders descending before %s)', (key, desc, before, folders, files) => {
    const sorted = sortListing(listing, key, desc, before)
    expect(ids(sorted.folders)).toEqual(folders)
    expect(ids(sorted.files)).toEqual(files)
    // The direction is handed back so that it can be passed into the next sort: a sort by name
    // replaces it, any other key returns it unchanged.
    expect(sorted.foldersDesc).toBe(key === 'name' ? desc : before)
  })

  // Descending swaps the comparator's arguments instead of reversing the result, so equal keys
  // still compare as 0 and the stable sort leaves them in place both ways.
  it('keeps the listing order between equal keys', () => {
    const same = [e('x1', { size: 5 }), e('x2', { size: 5 }), e('x3', { size: 5 })]
    expect(ids(sortListing(same, 'size', false, false).files)).toEqual(['x1', 'x2', 'x3'])
    expect(ids(sortListing(same, 'size', true, false).files)).toEqual(['x1', 'x2', 'x3'])
  })
})

describe('clicks on entries', () => {
  // Shift ranges are cut from this order: with the anchor b at index 3 and a click on f2 at index
  // 1, the slice from 1 to 3 inclusive gives f2, a, b.
  const display = [e('f1', { type: 1 }), e('f2', { type: 1 }), e('a'), e('b'), e('c')]
  const at = (id: string) => display.find((x) => x.id === id)!
  const state = (selected: string[], anchor = '', isOneTimeClicked = false) => ({
    selected,
    anchor,
    isOneTimeClicked,
  })

  // Columns: the click, the clicked id, the state before, then the expected selection and anchor.
  // A shift range leaves the anchor where it was, so a further shift click measures from the same
  // entry.
  it.each([
    ['plain on an unselected entry selects it alone', {}, 'b', state(['a', 'c'], 'a'), ['b'], 'b'],
    ['plain on one of several selected deselects only it', {}, 'b', state(['a', 'b'], 'a'), ['a'], 'b'],
    ['Ctrl adds and moves the anchor', { ctrlKey: true }, 'c', state(['a'], 'a'), ['a', 'c'], 'c'],
    [
      'Ctrl on a selected entry removes it, anchor stays',
      { ctrlKey: true },
      'a',
      state(['a', 'c'], 'c'),
      ['c'],
      'c',
    ],
    [
      'Shift takes the run in display order',
      { shiftKey: true },
      'f2',
      state(['b'], 'b'),
      ['f2', 'a', 'b'],
      'b',
    ],
    [
      'Shift with nothing selected selects the entry alone',
      { shiftKey: true },
      'c',
      state([], 'a'),
      ['c'],
      'c',
    ],
    [
      'Shift with an anchor not listed starts afresh',
      { shiftKey: true },
      'c',
      state(['a'], 'gone'),
      ['c'],
      'c',
    ],
    ['Shift with no anchor yet starts afresh', { shiftKey: true }, 'b', state(['a', 'c']), ['b'], 'b'],
    [
      'the context marker adds without dropping',
      'context',
      'c',
      state(['a', 'b'], 'a'),
      ['a', 'b', 'c'],
      'a',
    ],
    [
      'the context marker on a selected entry keeps all',
      'context',
      'a',
      state(['a', 'b'], 'b'),
      ['a', 'b'],
      'b',
    ],
  ] as const)('%s', (_case, click, id, before, selected, anchor) => {
    // The outcome may hand back the very array it received, as the context marker does on a
    // selected entry, so each case passes a copy.
    const outcome = clickOutcome(click, at(id), display, { ...before, selected: [...before.selected] })
    expect(outcome.selected).toEqual(selected)
    expect(outcome.anchor).toBe(anchor)
    expect(outcome.open).toBeNull()
  })

  // Opening needs both the running window and an anchor equal to the clicked folder. The rule
  // keeps no timer, so the test plays the caller by passing the flag as true.
  it('a second click on a folder within the window opens it; one on another folder between them does not', () => {
    const first = clickOutcome({}, at('f1'), display, state([]))
    expect(first).toMatchObject({ selected: ['f1'], anchor: 'f1', open: null, startsFolderWindow: true })
    const second = clickOutcome({}, at('f1'), display, state(first.selected, first.anchor, true))
    expect(second).toMatchObject({ selected: [], open: at('f1') })
    // This click moves the anchor to f2, which is why the return to f1 counts as a first click
    // although the window is still open.
    const other = clickOutcome({}, at('f2'), display, state(['f1'], 'f1', true))
    expect(other.open).toBeNull()
    const back = clickOutcome({}, at('f1'), display, state(other.selected, other.anchor, true))
    expect(back.open).toBeNull()
    // the window ran out
    expect(clickOutcome({}, at('f1'), display, state(['f1'], 'f1', false)).open).toBeNull()
  })

  it('a drag carries the selection from a selected entry, else that entry alone', () => {
    expect(draggedSelection(at('a'), ['a', 'b'])).toEqual(['a', 'b'])
    expect(draggedSelection(at('c'), ['a', 'b'])).toEqual(['c'])
  })
})

describe('drops on a folder', () => {
  // The owner is the number 5 while the own id is passed as the text '5': both go through String
  // before they are compared.
  const mine = (id: string, fields: Partial<DriveEntity> = {}) => e(id, { owner: 5, ...fields })
  // The refusals are checked in this order, target first, so each case satisfies the checks before
  // the one it names. The sub-folder case is refused because 'top' is among the ids of the
  // target's fullPath.
  it.each([
    [
      'another user’s folder',
      mine('t', { type: 1, owner: 6 }),
      [mine('a')],
      'moveToOtherParticipantFolderDisabled',
    ],
    ['a folder in the trash', mine('t', { type: 1, deleted: true }), [mine('a')], 'moveDeletedFileDisabled'],
    [
      'another user’s entry selected',
      mine('t', { type: 1 }),
      [mine('a'), mine('b', { owner: 6 })],
      'moveOtherParticipantFileDisabled',
    ],
    ['a selected folder onto itself', mine('t', { type: 1 }), [mine('t', { type: 1 })], 'moveIntoItself'],
    [
      'a folder into its own sub-folder',
      mine('sub', {
        type: 1,
        fullPath: [
          { id: 'root', name: 'My drive' },
          { id: 'top', name: 'Top' },
        ],
      }),
      [mine('top', { type: 1 })],
      'moveIntoItself',
    ],
    ['own entries onto an own folder', mine('t', { type: 1 }), [mine('a'), mine('f', { type: 1 })], null],
  ] as const)('%s', (_case, target, selected, refusal) => {
    expect(dropRefusal(target, [...selected], '5')).toBe(refusal)
  })
})

describe('columns', () => {
  const minimums = { owner: 100, name: 100, inserted_at: 75, updated_at: 75, size: 50 }

  // In the first case the widths sum to 325, so each is multiplied by 450 / 325, about 1.385. In
  // the last the sum is 225 and the ratio 0.5: minimums apply before scaling, not after it.
  it.each([
    [
      'scales the widths to fill the row',
      450,
      { name: 200, size: 50, updated_at: 75 },
      { name: 276.92, size: 69.23, updated_at: 103.85 },
    ],
    [
      'lifts a width below its minimum first',
      225,
      { name: 10, size: 50, updated_at: 75 },
      { name: 100, size: 50, updated_at: 75 },
    ],
    [
      'ends below the minimums in a narrow table',
      112.5,
      { name: 100, size: 50, updated_at: 75 },
      { name: 50, size: 25, updated_at: 37.5 },
    ],
  ])('%s', (_case, available, widths, fitted) => {
    const got = fittedColumns(available, ['name', 'size', 'updated_at'], widths, minimums)
    // Compared to one decimal because the scaled widths are not rounded: 200 becomes 276.923...
    for (const [key, width] of Object.entries(fitted)) expect(got[key]).toBeCloseTo(width, 1)
  })

  // Pressed at 500, the border may travel from 400 (500 - 200 + 100) to 500 (500 + 50 - 50), as
  // size already stands at its minimum. A pointer at 300 is held at 400, which moves 100 from name
  // to size.
  it.each([
    ['moves the border, the sum stays', 480, { name: 180, size: 70 }],
    ['stops at the left column’s minimum', 300, { name: 100, size: 150 }],
    ['stops at the right column’s minimum', 700, { name: 200, size: 50 }],
  ])('a drag %s', (_case, x, widths) => {
    const drag = startColumnDrag(500, 'name', 'size', { name: 200, size: 50, updated_at: 75 }, minimums)
    // Only the two columns beside the border are returned; a caller has to merge them into the
    // other widths.
    expect(dragColumns(drag, x)).toEqual(widths)
  })
})

describe('names', () => {
  // The limit and the cut differ: 24 units stay whole, but 25 are cut to 20 plus the dots, so a
  // shortened name takes 23.
  it.each([
    ['a'.repeat(24), 'a'.repeat(24)],
    ['a'.repeat(25), `${'a'.repeat(20)}...`],
    // UTF-16 units: each of these pictures counts two
    ['🩺'.repeat(12), '🩺'.repeat(12)],
  ])('a tile shows %j as %j', (name, shown) => {
    expect(shortFileName(name)).toBe(shown)
  })

  // Without a third argument the kept length equals the limit, so 21 units become 20 plus the
  // dots.
  it.each([
    ['b'.repeat(20), 'b'.repeat(20)],
    ['b'.repeat(21), `${'b'.repeat(20)}...`],
  ])('a title shows %j as %j', (name, shown) => {
    expect(cutName(name, 20)).toBe(shown)
  })
})

describe('the item menu per place', () => {
  const path = (sourceFolderId: string, folderId = sourceFolderId) => ({
    folderId,
    folderName: '',
    sourceFolderId,
    fullPath: [],
  })
  // The order comes from the menu table and the visibility from the action flags, so the expected
  // lists pin both.
  const shown = (sourceFolderId: string, selected: DriveEntity[], folderId?: string) => {
    const actions = driveFolderActionsOf(path(sourceFolderId, folderId), selected, [], '5')
    return ITEM_MENU_ENTRIES.filter((entry) => actions[entry.flag]).map((entry) => entry.type)
  }
  const file = e('a', { owner: 5, permissions: { read: true, write: true } })

  // The read-only file in the trash belongs to user 6 and loses only 'delete'. In My drive, a
  // folder selected together with a file leaves just copy, move and delete.
  it.each([
    ['recent, one entry', 'recent', [file], ['openSourceFolder']],
    ['recent, two entries', 'recent', [file, e('b', { owner: 5 })], []],
    ['search, one entry', 'search', [file], ['openSourceFolder']],
    ['the trash, one file', 'trash', [file], ['download', 'share', 'restore', 'delete']],
    [
      'the trash, a read-only file',
      'trash',
      [e('r', { owner: 6, permissions: { write: false } })],
      ['download', 'share', 'restore'],
    ],
    [
      'My drive, one own file',
      'root',
      [file],
      ['download', 'uploadNewVersion', 'copy', 'share', 'shareLink', 'move', 'rename', 'editMeta', 'delete'],
    ],
    [
      'My drive, a folder and a file',
      'root',
      [file, e('f', { type: 1, owner: 5 })],
      ['copy', 'move', 'delete'],
    ],
  ] as const)('%s', (_case, source, selected, types) => {
    expect(shown(source, [...selected])).toEqual(types)
  })
})
