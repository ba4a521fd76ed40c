/*
 * Checks what normalizeDriveEntity writes onto an entity: icon, size, virtual root, path, parent
 * and permissions. The cases build a fresh entity with raw(), pass it through the normaliser and
 * read the fields back; fresh ones matter because the call changes the entity it is given. Root
 * names follow the current language, so the locale is set before each test. The last test runs a
 * whole listing with one shared memo and compares it with entries normalised alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { i18n } from '../../core/i18n'
import type { DriveEntity } from '../../store/drive/state'
import { normalizeDriveEntity, type PathMemo } from './normalizeDriveEntity'

const ME = '5001'

/**
 * An entity owned by ME, two folders deep. The first path step has no id, which is what makes the
 * normaliser put the virtual root in its place. The three versions differ in size so that a test
 * can tell which one was read. `fields` is spread last, so even an explicit undefined replaces a
 * default.
 */
function raw(fields: Record<string, unknown> = {}): DriveEntity {
  return {
    id: 'e',
    name: 'scan.png',
    type: 0,
    owner: ME,
    parent: 'f-b',
    deleted: false,
    path: [{ name: '' }, { id: 'f-a', name: 'A' }, { id: 'f-b', name: 'B' }],
    versions: [
      { id: 'v3', size: 300 },
      { id: 'v2', size: 200 },
      { id: 'v1', size: 100 },
    ],
    ...fields,
  } as unknown as DriveEntity
}

// One test below switches the locale and leaves it so; the expected English root names depend on
// this reset.
beforeEach(() => {
  i18n.global.locale.value = 'en-US'
})

describe('normalizeDriveEntity', () => {
  // A file's icon is what follows the last dot: 'report.final.pdf' gives 'pdf', a trailing dot
  // leaves an empty text, and a name without a dot is taken whole. The other types ignore the
  // name, so 'Folder.v2' is still 'folder'.
  it.each([
    ['report.final.pdf', 0, 'pdf'],
    ['README', 0, 'README'],
    ['ends.with.', 0, ''],
    ['.bashrc', 0, 'bashrc'],
    ['Folder.v2', 1, 'folder'],
    ['Site', 2, 'link'],
    ['Memo.txt', 3, 'note'],
  ])('gives %s of type %i the icon %j', (name, type, icon) => {
    expect(normalizeDriveEntity(raw({ name, type }), ME, true, true).icon).toBe(icon)
  })

  it('marks folders as tree nodes, and nothing else', () => {
    const folder = normalizeDriveEntity(raw({ type: 1 }), ME, true, true)
    expect([folder.header, folder.lazy, folder.expandable]).toEqual(['folder', true, true])
    const file = normalizeDriveEntity(raw(), ME, true, true)
    expect(file.header).toBeUndefined()
  })

  it.each([
    ['the current (first) version', raw().versions, 300],
    ['the only version', [{ id: 'v', size: 7 }], 7],
    ['no versions', [], 0],
    ['no version list', undefined, 0],
  ])('takes the size from %s', (_case, versions, size) => {
    expect(normalizeDriveEntity(raw({ versions }), ME, true, true).size).toBe(size)
  })

  // The rules apply in order: deleted first, then the owner, then the public flag. So a deleted
  // entry of 5002 goes to the trash although it is listed as public, and the public name counts
  // only for another user's entry, with 'Public' standing in when it is empty.
  it.each([
    ['own', {}, false, '', 'root', 'My drive/A/B'],
    ['deleted, whoever owns it', { deleted: true, owner: '5002' }, true, 'Att', 'trash', 'Trash/A/B'],
    ['another user’s', { owner: '5002' }, false, 'Att', 'sharedWithMe', 'Shared with me/A/B'],
    [
      'another user’s, listed from a public folder',
      { owner: '5002' },
      true,
      'Attachments',
      'public',
      'Attachments/A/B',
    ],
    ['another user’s, public with an empty name', { owner: '5002' }, true, '', 'public', 'Public/A/B'],
    ['own, listed from a public folder', {}, true, 'Att', 'root', 'My drive/A/B'],
  ])('puts an %s entity under its virtual root', (_case, fields, isPublic, publicName, root, path) => {
    const entity = normalizeDriveEntity(raw(fields), ME, true, false, isPublic, publicName)
    expect(entity.sourceFolderId).toBe(root)
    expect(entity.path).toBe(path)
    expect(entity.fullPath![0]!.id).toBe(root)
    expect(entity.fullPath!.slice(1)).toEqual([
      { id: 'f-a', name: 'A' },
      { id: 'f-b', name: 'B' },
    ])
    expect(entity.parent).toBe('f-b')
  })

  it.each([null, '', undefined])(
    'gives a top-level entity (parent %j) its virtual root as parent',
    (parent) => {
      const entity = normalizeDriveEntity(
        raw({ parent, path: [{ name: '' }], owner: '5002' }),
        ME,
        true,
        true,
      )
      expect([entity.parent, entity.path, entity.fullPath]).toEqual([
        'sharedWithMe',
        'Shared with me',
        [{ id: 'sharedWithMe', name: 'Shared with me' }],
      ])
    },
  )

  it('fills permissions only where the entity has none', () => {
    expect(normalizeDriveEntity(raw(), ME, true, false).permissions).toEqual({ read: true, write: false })
    const own = { read: true, write: true }
    // Read and write are passed as false here, so a replaced record would show; toBe also demands
    // the very same object.
    expect(normalizeDriveEntity(raw({ permissions: own }), ME, false, false).permissions).toBe(own)
  })

  // After the first call `path` is a string, so the second call takes its steps from `fullPath`.
  // The first step there has the id 'root', which is recognised as virtual and swapped for
  // 'trash', while A and B stay.
  it('changes the entity passed in, and takes an entity normalised before without losing its path', () => {
    const entity = raw()
    const result = normalizeDriveEntity(entity, ME, true, true)
    expect(result).toBe(entity)
    expect(entity.path).toBe('My drive/A/B')
    i18n.global.locale.value = 'uk'
    entity.deleted = true
    normalizeDriveEntity(entity, ME, true, true)
    expect(entity.fullPath!.map((s) => s.id)).toEqual(['trash', 'f-a', 'f-b'])
    expect(entity.path).toMatch(/\/A\/B$/)
  })

  // The order is deliberate, since the memo holds only the last path. Entry 2 can reuse that of 1;
  // 3 changes the root; 5 has fewer steps; 6 keeps the id but renames the folder; 7 moves the same
  // steps to the trash; 8 has another folder of the same name. Entry 9 brings its own permissions,
  // and 10 must still get the listing's write access after it.
  it('gives each entry of a listing the path and access it would get alone, where its neighbours share theirs', () => {
    const listing = [
      raw({ id: '1' }),
      raw({ id: '2' }),
      raw({ id: '3', owner: '5002' }),
      raw({ id: '4', owner: '5002' }),
      raw({ id: '5', path: [{ name: '' }, { id: 'f-a', name: 'A' }] }),
      raw({ id: '6', path: [{ name: '' }, { id: 'f-a', name: 'A2' }] }),
      raw({ id: '7', deleted: true, path: [{ name: '' }, { id: 'f-a', name: 'A2' }] }),
      raw({ id: '8', path: [{ name: '' }, { id: 'f-c', name: 'A2' }] }),
      raw({ id: '9', permissions: { read: true, write: false } }),
      raw({ id: '10' }),
    ]
    // Cloned because normalising works in place: otherwise the second pass would start from
    // finished entities instead of raw ones.
    const alone = listing.map((entity) => normalizeDriveEntity(structuredClone(entity), ME, true, true))
    const memo: PathMemo = {}
    const together = listing.map((entity) =>
      normalizeDriveEntity(entity, ME, true, true, false, '', undefined, memo),
    )
    expect(together.map((e) => [e.path, e.fullPath, e.sourceFolderId, e.permissions])).toEqual(
      alone.map((e) => [e.path, e.fullPath, e.sourceFolderId, e.permissions]),
    )
  })
})
