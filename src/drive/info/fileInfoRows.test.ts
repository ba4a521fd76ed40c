/*
 * Checks which information rows a selection gets, which buttons stand in them, and which version
 * counts as picked. The actions come from the real driveFolderActionsOf, so the expected rows
 * depend on the rules of both modules: a change to what a user may do in a folder can fail these
 * cases as well.
 */
import { describe, expect, it } from 'vitest'
import type { DriveEntity } from '../../store/drive/state'
import { driveFolderActionsOf } from '../../store/drive/getters'
import { infoRows, pickedVersion } from './fileInfoRows'

const myDrive = { folderId: 'root', folderName: 'My drive', sourceFolderId: 'root', fullPath: [] }
const sharedWithMe = {
  folderId: 'sharedWithMe',
  folderName: 'Shared',
  sourceFolderId: 'sharedWithMe',
  fullPath: [],
}
const rw = { read: true, write: true }
/**
 * Versions are numbered from the front, so file(3) has v1, v2 and v3, with v1 the current one.
 * `extra` is spread last and can replace the generated list.
 */
const file = (versions: number, extra: Partial<DriveEntity> = {}): DriveEntity => ({
  id: 'f',
  type: 0,
  name: 'scan.png',
  owner: '5001',
  permissions: rw,
  versions: Array.from({ length: versions }, (_, i) => ({ id: `v${i + 1}`, size: 10 })),
  ...extra,
})

/**
 * Renders a row as its name with the button types in brackets, for example 'location[copy,move]';
 * a row without buttons is the bare name. The user is 5001, which makes entries of 5002 someone
 * else's.
 */
const shown = (selected: DriveEntity[], path = myDrive) =>
  infoRows(selected, driveFolderActionsOf(path, selected, [], '5001')).map(
    ({ row, buttons }) => `${row}${buttons.length ? `[${buttons.map((b) => b.type).join(',')}]` : ''}`,
  )

describe('information rows', () => {
  // deleteVersion is offered only from the second version on, so a file cannot lose its last one
  // here. Links and notes have no versions or download row, and no shareLink. For several entries,
  // a second owner removes both 'move' and the owner row. With read-only access the name, comment
  // and size rows remain but lose their buttons, while the versions row goes altogether.
  it.each([
    [
      'a file of one version',
      [file(1)],
      myDrive,
      [
        'versions[uploadNewVersion]',
        'download[download]',
        'name[rename]',
        'meta[editMeta]',
        'location[copy,move]',
        'access[shareLink,share]',
        'size[delete]',
        'uploaded',
        'lastModified',
        'owner',
      ],
    ],
    [
      'a file of several versions',
      [file(3)],
      myDrive,
      [
        'versions[uploadNewVersion,deleteVersion]',
        'download[download]',
        'name[rename]',
        'meta[editMeta]',
        'location[copy,move]',
        'access[shareLink,share]',
        'size[delete]',
        'uploaded',
        'lastModified',
        'owner',
      ],
    ],
    [
      'a link: no comment row',
      [{ id: 'l', type: 2, name: 'Protocol', owner: '5001', permissions: rw, meta: 'https://example.org' }],
      myDrive,
      [
        'name[rename]',
        'location[copy,move]',
        'access[share]',
        'size[delete]',
        'uploaded',
        'lastModified',
        'owner',
      ],
    ],
    [
      'a note: its text as the comment',
      [{ id: 'n', type: 3, name: 'To do', owner: '5001', permissions: rw, meta: 'Call' }],
      myDrive,
      [
        'name[rename]',
        'meta[editMeta]',
        'location[copy,move]',
        'access[share]',
        'size[delete]',
        'uploaded',
        'lastModified',
        'owner',
      ],
    ],
    [
      'several entries of one owner',
      [file(1), file(1, { id: 'g' })],
      myDrive,
      ['selectedFiles', 'location[copy,move]', 'size[delete]', 'owner'],
    ],
    [
      'several entries of two owners',
      [file(1), file(1, { id: 'g', owner: '5002' })],
      myDrive,
      ['selectedFiles', 'location[copy]', 'size[delete]'],
    ],
    [
      "another user's read-only file shared with me: Copy without Move",
      [file(1, { owner: '5002', permissions: { read: true, write: false } })],
      sharedWithMe,
      [
        'download[download]',
        'name',
        'meta',
        'location[copy]',
        'access[share]',
        'size',
        'uploaded',
        'lastModified',
        'owner',
      ],
    ],
  ])('%s', (_name, selected, path, rows) => {
    expect(shown(selected, path)).toEqual(rows)
  })
})

describe('the picked version', () => {
  // Only a selection of exactly one file yields a version, the first in its list; other selections
  // give null, not undefined, which toBe would tell apart.
  it.each([
    ['one file: its current version', [file(3)], 'v1'],
    ['a folder: none', [{ id: 'd', type: 1, versions: [] }], null],
    ['several entries: none', [file(2), file(1, { id: 'g' })], null],
    ['nothing selected', [], null],
    // after a deletion the entry lists only the versions left
    ['a file that lost its current version', [file(3, { versions: [{ id: 'v2' }, { id: 'v3' }] })], 'v2'],
  ])('%s', (_name, selected, version) => {
    expect(pickedVersion(selected as DriveEntity[])).toBe(version)
  })
})
