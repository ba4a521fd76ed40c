/*
 * Runs the decisions behind the delete, move and copy dialogs on plain entries, with no screen
 * involved. Each row of the delete table goes through both steps: the selection gives a case, and
 * that case with the state of the box gives the operation. The other tests pin the path text and
 * the picking of folder ids.
 */
import { describe, expect, it } from 'vitest'
import type { DriveEntity } from '../../store/drive/state'
import { deleteCaseOf, deleteOperationOf, folderIdsOf, fullPathToFolder } from './entryOperations'

const own = (id: string, extra: Partial<DriveEntity> = {}): DriveEntity => ({
  id,
  owner: '5001',
  type: 0,
  ...extra,
})
const foreign = (id: string): DriveEntity => ({ id, owner: '5002', type: 0 })

describe('the delete operation', () => {
  it.each([
    ['in the trash, box untouched', [own('a', { deleted: true })], false, 'trash', 'delete'],
    ['own entries, no box', [own('a'), own('b')], false, 'own', 'move_to_trash'],
    ['own entries, box ticked', [own('a'), own('b')], true, 'own', 'delete'],
    [
      'another owner among them, even with the box set',
      [own('a'), foreign('b')],
      true,
      'foreign',
      'move_to_trash',
    ],
    ['another owner alone', [foreign('b')], false, 'foreign', 'move_to_trash'],
    // the owner id may come as a number from the store
    ['own entries with a numeric owner', [own('a', { owner: 5001 })], true, 'own', 'delete'],
  ] as const)('%s', (_name, selected, hard, kind, operation) => {
    // The spread makes a mutable copy, because `as const` turns the rows into readonly tuples.
    // Owner and user id are compared as strings, so the number 5001 still matches '5001'.
    const shownCase = deleteCaseOf([...selected], '5001')
    expect(shownCase).toBe(kind)
    expect(deleteOperationOf(shownCase, hard)).toBe(operation)
  })
})

describe('move and copy targets', () => {
  it.each([
    [
      'the top of My drive',
      { folderId: 'root', folderName: 'My drive', sourceFolderId: 'root', fullPath: [] },
      'My drive',
    ],
    [
      'a folder two steps down',
      {
        folderId: 'x',
        folderName: 'X',
        sourceFolderId: 'root',
        fullPath: [
          { id: 'root', name: 'My drive' },
          { id: 'a', name: 'A' },
        ],
      },
      'My drive/A/X',
    ],
  ])('%s', (_name, path, text) => {
    expect(fullPathToFolder(path)).toBe(text)
  })

  it('hides only the folders of the selection', () => {
    // Type 1 alone passes, so the entry of type 3 drops out and the selection's order is kept.
    expect(folderIdsOf([own('f', { type: 1 }), own('n', { type: 3 }), own('g', { type: 1 })])).toEqual([
      'f',
      'g',
    ])
  })
})
