/*
 * Drives a `DriveBrowser` against a fake host and a fake service, and checks which requests, store
 * actions and events come out. The fake host applies the listing and path actions to its own
 * fields, so a test can assert on the resulting listing as well as on the calls. The tests go from
 * choosing a loader and opening a location, through replies that arrive too late and pushed
 * changes, to file actions and to dropping and pasting. Host, service and browser are rebuilt
 * before each test, so a test may freely reassign `host.current`, `host.listing` or
 * `host.selection`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { i18n } from '../core/i18n'
import type { DriveEntity, DrivePath } from '../store/drive/state'
import type { DriveService } from './services/DriveService'
import {
  DriveBrowser,
  isDropAllowed,
  isPasteAllowed,
  loaderFor,
  sourceFolderPath,
  type DriveBrowserHost,
} from './driveBrowser'

const path = (folderId: string, sourceFolderId: string, extra: Partial<DrivePath> = {}): DrivePath => ({
  folderId,
  folderName: folderId,
  sourceFolderId,
  fullPath: [],
  ...extra,
})

/** A promise the test settles when it wants the reply to arrive. */
function deferred<T>() {
  // A promise's executor runs synchronously, so both functions are set before `deferred` returns;
  // the `!` tells the compiler so.
  let resolve!: (value: T) => void
  let reject!: (reason?: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * The version at index 0 is the current one, which the download and delete tests count on: 'a-v2'
 * with size 20 comes before 'a-v1' with size 10. A null `parent` stands for a top-level entry. The
 * cast through `unknown` lets a test add or replace fields freely.
 */
const entity = (id: string, fields: Record<string, unknown> = {}): DriveEntity =>
  ({
    id,
    name: `${id}.txt`,
    type: 0,
    owner: '5001',
    parent: null,
    path: [{ name: '' }],
    versions: [
      { id: `${id}-v2`, size: 20 },
      { id: `${id}-v1`, size: 10 },
    ],
    ...fields,
  }) as unknown as DriveEntity

/**
 * On top of what the browser needs, the host keeps a log of actions and events in call order, and
 * the three values that the tests set directly.
 */
let host: DriveBrowserHost & {
  actions: Array<[string, unknown]>
  events: Array<[string, unknown]>
  current: DrivePath
  listing: Record<string, DriveEntity>
  selection: string[]
}
let service: Record<string, ReturnType<typeof vi.fn>>
let browser: DriveBrowser

// The locale belongs to the shared i18n instance and not to the rebuilt objects, so it is set
// again each time.
beforeEach(() => {
  i18n.global.locale.value = 'en-US'
  service = {
    getFolderInteriorContent: vi.fn(async () => [entity('a')]),
    driveListSharedWithMe: vi.fn(async () => [entity('s')]),
    driveListRecent: vi.fn(async () => []),
    getTrashFolderContent: vi.fn(async () => []),
    getPublicFolderContent: vi.fn(async () => []),
    driveSearch: vi.fn(async () => []),
    driveGetDownloadUrl: vi.fn(async () => 'http://h/drive-files/t'),
    driveRestore: vi.fn(async ({ filesIds }: { filesIds: string[] }) => filesIds),
    driveDeleteVersion: vi.fn(async ({ fileId }: { fileId: string }) => ({ id: fileId })),
    driveGetOccupiedSpace: vi.fn(async () => ({ size: 1 })),
  }
  const actions: Array<[string, unknown]> = []
  const events: Array<[string, unknown]> = []
  host = {
    actions,
    events,
    current: path('root', 'root'),
    listing: {},
    selection: [],
    async dispatch(name, payload) {
      actions.push([name, payload])
      if (name === 'SET_CURRENT_PATH_OBJ') host.current = payload as DrivePath
      if (name === 'SET_OPENED_FOLDER_FILES' || name === 'REMOVE_ALL_OPENED_FOLDER_FILES') host.listing = {}
      if (name === 'SET_OPENED_FOLDER_FILES' || name === 'ADD_OPENED_FOLDER_FILES')
        for (const e of payload as DriveEntity[]) host.listing[e.id] = e
      if (name === 'UPDATE_OPENED_FOLDER_FILE')
        host.listing[(payload as DriveEntity).id] = payload as DriveEntity
      if (name === 'REMOVE_OPENED_FOLDER_FILE') delete host.listing[payload as string]
      return undefined
    },
    emit: (name, payload) => void events.push([name, payload]),
    // A getter, like `listed` and `selectedIds` below, so the browser sees what a test assigns to
    // `host.current` later. A plain property would keep the value from the moment the host was
    // built.
    get currentPath() {
      return host.current
    },
    defaultPath: path('root', 'root'),
    bucketId: 'bucket-1',
    widgetFolders: [
      { id: 'w1', name: 'First' },
      { id: 'w2', name: 'Second' },
    ],
    publicFolderName: 'Attachments',
    userLumoraId: '5001',
    get listed() {
      return host.listing
    },
    get selectedIds() {
      return host.selection
    },
    isDriveWidget: false,
    service: async () => service as unknown as DriveService,
    downloadFile: vi.fn(async () => undefined),
  }
  browser = new DriveBrowser(host)
})

/**
 * Payloads of one action or event in the order they came. Calls without a payload stay in as
 * undefined, so the length is also the number of calls.
 */
const named = (list: Array<[string, unknown]>, name: string) =>
  list.filter(([n]) => n === name).map(([, p]) => p)

describe('the loader of each location', () => {
  const owner = ['name', 'owner', 'size', 'updated_at']
  const plain = ['name', 'size', 'updated_at']
  // The open folder and its source are separate inputs. Folder 'f-2' under Shared with me uses the
  // same loader as a folder of My drive but shows the owner column, while 'f-3' keeps the trash
  // loader because its source is the trash.
  it.each([
    ['My drive', path('root', 'root'), 'folder', 'root', plain],
    ['a folder of My drive', path('f-1', 'root'), 'folder', 'root', plain],
    ['Shared with me', path('sharedWithMe', 'sharedWithMe'), 'sharedWithMe', null, owner],
    ['a folder under Shared with me', path('f-2', 'sharedWithMe'), 'folder', 'root', owner],
    ['Recent', path('recent', 'recent'), 'recent', null, owner],
    ['the trash', path('trash', 'trash'), 'trash', null, plain],
    ['a folder in the trash', path('f-3', 'trash'), 'trash', null, plain],
    ['the public root', path('public', 'public'), 'publicRoot', null, owner],
    ['a public folder', path('w1', 'public'), 'publicFolder', 'public', owner],
    ['search results', path('search', 'search'), 'search', null, owner],
  ])('%s', (_case, at, loader, treeHint, columns) => {
    expect(loaderFor(at)).toEqual({ loader, treeHint, columns })
  })

  it.each([
    [path('root', 'root'), { parentId: 'root' }, 'getFolderInteriorContent'],
    [path('f-2', 'sharedWithMe'), { parentId: 'f-2' }, 'getFolderInteriorContent'],
    [path('recent', 'recent'), { parentId: 'recent' }, 'driveListRecent'],
    [path('trash', 'trash'), { parentId: 'trash' }, 'getTrashFolderContent'],
    [path('f-3', 'trash'), { parentId: 'f-3' }, 'getTrashFolderContent'],
    [
      path('w1', 'public', { folderName: 'First' }),
      { parentId: 'w1', bucketId: 'bucket-1', name: 'First' },
      'getPublicFolderContent',
    ],
    [
      path('search', 'search', { searchText: 'ecg', searchFolderId: 'f-1' }),
      { query: 'ecg', folderId: 'f-1' },
      'driveSearch',
    ],
  ])('%j asks %j of %s', async (at, args, method) => {
    await browser.goToPath(at)
    expect(service[method]).toHaveBeenCalledExactlyOnceWith(args)
    expect(named(host.actions, 'SET_DRIVE_VISIBLE_COLUMS')).toHaveLength(1)
  })

  it('marks the loading, stores the listing, tells the tree and empties the search field', async () => {
    await browser.goToPath(path('f-1', 'root', { fullPath: [{ id: 'root', name: 'My drive' }] }))
    const order = host.actions.map(([n]) => n)
    expect(order.indexOf('SET_IS_FOLDER_CONTENT_LOADING')).toBeLessThan(
      order.indexOf('SET_OPENED_FOLDER_FILES'),
    )
    expect(order[order.length - 1]).toBe('SET_IS_FOLDER_CONTENT_LOADED')
    // Comparing the whole event list also proves that nothing else was emitted. The key
    // `parrentId` is matched letter for letter, and its value is the tree hint for this location.
    expect(host.events).toEqual([
      [
        'open-folder-in-file-tree',
        { fullPathToFolder: [{ id: 'root', name: 'My drive' }], parrentId: 'root' },
      ],
      ['clear-search-input', undefined],
    ])
  })

  it('empties the listing when the request fails', async () => {
    // The old entry is put in first, so an empty listing at the end shows that the failure cleared
    // it. The loaded action still comes last, which ends the loading state on failure too.
    host.listing = { old: entity('old') }
    service.getFolderInteriorContent!.mockRejectedValueOnce({ reason: 'no' })
    await browser.goToPath(path('f-1', 'root'))
    expect(host.listing).toEqual({})
    expect(named(host.actions, 'REMOVE_ALL_OPENED_FOLDER_FILES')).toHaveLength(1)
    expect(host.actions.at(-1)![0]).toBe('SET_IS_FOLDER_CONTENT_LOADED')
  })

  it('lists every widget folder together in the public root, without a loading state, skipping a failed one', async () => {
    // The second folder's request is made and fails, yet the first folder's file stays listed: one
    // rejection must not discard the other replies.
    service.getPublicFolderContent!.mockImplementation(async ({ parentId }: { parentId: string }) => {
      if (parentId === 'w2') throw { reason: 'gone' }
      return [entity(`${parentId}-file`)]
    })
    await browser.goToPath(path('public', 'public'))
    expect(service.getPublicFolderContent!.mock.calls.map(([a]) => a)).toEqual([
      { parentId: 'w1', bucketId: 'bucket-1', name: 'First' },
      { parentId: 'w2', bucketId: 'bucket-1', name: 'Second' },
    ])
    expect(Object.keys(host.listing)).toEqual(['w1-file'])
    expect(named(host.actions, 'SET_IS_FOLDER_CONTENT_LOADING')).toEqual([])
  })
})

describe('replies for a location the user has left', () => {
  it('are dropped: the newer listing stays, and its loading state too', async () => {
    // The first visit is started without awaiting it and hangs on `slow`, while the visit to the
    // trash runs to its end. Only then does the old reply arrive. The loaded actions are counted
    // just before that, so an extra one sent by the outdated visit would show up as a difference.
    const slow = deferred<DriveEntity[]>()
    service.getFolderInteriorContent!.mockReturnValueOnce(slow.promise)
    const first = browser.goToPath(path('f-old', 'root'))
    await browser.goToPath(path('trash', 'trash'))
    const loadedBefore = named(host.actions, 'SET_IS_FOLDER_CONTENT_LOADED').length
    slow.resolve([entity('stale')])
    await first
    expect(host.listing.stale).toBeUndefined()
    expect(named(host.actions, 'SET_IS_FOLDER_CONTENT_LOADED')).toHaveLength(loadedBefore)
  })

  it.each([
    ['the public root', path('public', 'public'), 'getPublicFolderContent'],
    ['a search', path('search', 'search', { searchText: 'x' }), 'driveSearch'],
  ])('are dropped for %s too', async (_case, at, method) => {
    const slow = deferred<DriveEntity[]>()
    // Not the once-only variant: the public root asks once for each of the two widget folders, and
    // both requests have to wait on the same promise.
    service[method]!.mockReturnValue(slow.promise)
    const first = browser.goToPath(at)
    await browser.goToPath(path('root', 'root'))
    slow.resolve([entity('late')])
    await first
    // Entry 'a' is what the default mock lists for My drive, so the late entry was neither added
    // to it nor put in its place.
    expect(Object.keys(host.listing)).toEqual(['a'])
  })
})

describe('the listing follows', () => {
  it.each([
    ['a top-level entry while My drive is open', path('root', 'root'), entity('n'), true],
    ['a top-level entry while another folder is open', path('f-1', 'root'), entity('n'), false],
    ['an entry of the open folder', path('f-1', 'root'), entity('n', { parent: 'f-1' }), true],
    ['an entry of another folder', path('root', 'root'), entity('n', { parent: 'f-9' }), false],
    [
      'another user’s top-level entry in Shared with me',
      path('sharedWithMe', 'sharedWithMe'),
      entity('n', { owner: '5002' }),
      true,
    ],
  ])('adds %s: %s', async (_case, at, added, expected) => {
    // Setting the path directly opens the location without a load, so anything in the listing
    // comes from `addEntity`.
    host.current = at
    await browser.addEntity(added)
    expect(host.listing.n !== undefined).toBe(expected)
    expect(named(host.actions, 'UPDATE_TIME_OF_LAST_FILES_EDIT')).toHaveLength(expected ? 1 : 0)
    // The added entry carries no permissions of its own; it is listed with read and write access.
    if (expected) expect(host.listing.n!.permissions).toEqual({ read: true, write: true })
  })

  it('refreshes the tree after a folder is added', async () => {
    await browser.addEntity(entity('folder', { type: 1 }))
    expect(named(host.events, 'refresh-current-tree-folder')).toHaveLength(1)
  })

  it('replaces a listed entry, keeping its access, and ignores an unlisted one', async () => {
    const access = { read: true, write: true }
    host.listing.e = { ...entity('e'), permissions: access } as DriveEntity
    expect(await browser.replaceEntity(entity('e', { name: 'renamed.txt' }))).toBe(true)
    // The replacement has no `permissions`, so the access must be carried over from the listed
    // entry, while the icon follows the new name.
    expect(host.listing.e).toMatchObject({ name: 'renamed.txt', permissions: access, icon: 'txt' })
    expect(await browser.replaceEntity(entity('ghost'))).toBe(false)
    expect(host.listing.ghost).toBeUndefined()
  })

  // A push that names no folder counts as one for the open folder; a push for a different folder
  // causes neither a request nor a tree refresh.
  it.each([
    ['the open folder', 'f-1', true],
    ['no folder', null, true],
    ['another folder', 'f-2', false],
  ])('reloads on a refresh push for %s', async (_case, folderId, reloads) => {
    host.current = path('f-1', 'root')
    await browser.onRefreshFolder(folderId)
    expect(service.getFolderInteriorContent!.mock.calls.length).toBe(reloads ? 1 : 0)
    expect(named(host.events, 'refresh-current-tree-folder')).toHaveLength(reloads ? 1 : 0)
  })

  it('reloads the open public root without refreshing the tree', async () => {
    host.current = path('public', 'public')
    await browser.onRefreshFolder('public')
    // Two calls make up one reload here, one for each widget folder.
    expect(service.getPublicFolderContent).toHaveBeenCalledTimes(2)
    expect(named(host.events, 'refresh-current-tree-folder')).toEqual([])
  })
})

describe('file actions', () => {
  // Runs after the outer setup, so it fills the listing of the freshly built host.
  beforeEach(() => {
    host.listing = { a: entity('a'), b: entity('b') }
  })

  it.each([
    ['without data: the current version', undefined, 'a-v2'],
    ['with a version', { versionId: 'a-v1' }, 'a-v1'],
  ])('downloads one selected entry %s', async (_case, data, versionId) => {
    host.selection = ['a']
    await browser.onFileAction({ type: 'download', data })
    expect(service.driveGetDownloadUrl).toHaveBeenCalledExactlyOnceWith({ fileId: 'a', versionId })
    expect(host.downloadFile).toHaveBeenCalledWith('http://h/drive-files/t')
  })

  it('downloads nothing with several entries selected, or when the address fails', async () => {
    host.selection = ['a', 'b']
    await browser.onFileAction({ type: 'download' })
    // Several selected entries stop the download before an address is requested. In the second
    // half the request is made and rejected, and the rejection must not escape from
    // `onFileAction`.
    expect(service.driveGetDownloadUrl).not.toHaveBeenCalled()
    host.selection = ['a']
    service.driveGetDownloadUrl!.mockRejectedValueOnce({ reason: 'no' })
    await browser.onFileAction({ type: 'download' })
    expect(host.downloadFile).not.toHaveBeenCalled()
  })

  it('restores the selection and takes the restored entries out of the listing', async () => {
    host.selection = ['a', 'b']
    // Both entries are sent for restoring but the reply names only 'a', so 'b' stays listed:
    // removal follows the reply, not the selection.
    service.driveRestore!.mockResolvedValueOnce(['a'])
    await browser.onFileAction({ type: 'restore' })
    expect(Object.keys(host.listing)).toEqual(['b'])
  })

  it('deletes the chosen version, recounting the size from the version now current', async () => {
    host.selection = ['a']
    // Deleting takes two steps. The action keeps the chosen version and opens the dialog, and
    // `deleteVersion` takes no argument, so it works only on what the action left behind.
    await browser.onFileAction({ type: 'deleteVersion', data: { versionId: 'a-v2' } })
    expect(named(host.actions, 'OPEN_DRIVE_DELETE_FILE_VERSION_DIALOG')).toHaveLength(1)
    await browser.deleteVersion()
    expect(service.driveDeleteVersion).toHaveBeenCalledWith({ fileId: 'a', versionId: 'a-v2' })
    expect(service.driveGetOccupiedSpace).toHaveBeenCalled()
    // With 'a-v2' gone, 'a-v1' moves to index 0 and its size of 10 becomes the entry's size.
    expect(host.listing.a).toMatchObject({ versions: [{ id: 'a-v1', size: 10 }], size: 10 })
    expect(host.events).toContainEqual(['file-version-deleted', 'a-v2'])
  })

  it.each([
    ['delete', 'OPEN_DRIVE_FILE_DELETE_DIALOG'],
    ['rename', 'OPEN_DRIVE_FILE_RENAME_DIALOG'],
    ['editMeta', 'OPEN_DRIVE_FILE_META_DIALOG'],
    ['copy', 'OPEN_DRIVE_FILE_COPY_DIALOG'],
    ['move', 'OPEN_DRIVE_FILE_MOVE_DIALOG'],
    ['share', 'OPEN_DRIVE_FILE_SHARE_DIALOG'],
    ['shareLink', 'OPEN_DRIVE_SHARE_LINK_DIALOG'],
  ])('%s opens its dialog', async (type, dialog) => {
    host.selection = ['a']
    await browser.onFileAction({ type })
    // The full comparison means opening the dialog is the one action sent, without a payload.
    expect(host.actions).toEqual([[dialog, undefined]])
    // No version was passed, so the link falls back to the current one.
    if (type === 'shareLink') expect(browser.shareVersionId).toBe('a-v2')
  })

  it('opens the folder holding the entry, and ignores an unknown action', async () => {
    host.listing.a = {
      ...entity('a'),
      sourceFolderId: 'root',
      fullPath: [
        { id: 'root', name: 'My drive' },
        { id: 'f-a', name: 'A' },
      ],
    } as DriveEntity
    host.selection = ['a']
    await browser.onFileAction({ type: 'openSourceFolder' })
    // The last step of the entry's `fullPath` becomes the folder to open, and the steps before it
    // become that folder's own path.
    expect(host.current).toEqual({
      folderId: 'f-a',
      folderName: 'A',
      sourceFolderId: 'root',
      fullPath: [{ id: 'root', name: 'My drive' }],
    })
    await browser.onFileAction({ type: 'selfDestruct' })
    // The single action is the path change from the step before, so the unknown type added
    // nothing. An entry without a stored path has no source folder and gives null.
    expect(host.actions).toHaveLength(1)
    expect(sourceFolderPath(entity('x'))).toBeNull()
  })
})

describe('where files may be dropped and pasted', () => {
  // The source counts as well as the folder: 'f-1' under My drive accepts files, 'f-2' under
  // Shared with me does not. The public root refuses them although its folder 'w1' accepts them.
  it.each([
    [path('root', 'root'), true, true],
    [path('f-1', 'root'), true, true],
    [path('w1', 'public'), true, true],
    [path('public', 'public'), false, false],
    [path('trash', 'trash'), false, false],
    [path('f-3', 'trash'), false, false],
    [path('sharedWithMe', 'sharedWithMe'), false, false],
    [path('f-2', 'sharedWithMe'), false, false],
    [path('recent', 'recent'), false, false],
    [path('search', 'search'), false, false],
  ])('%j: drop %s, paste %s', (at, drop, paste) => {
    expect(isDropAllowed(at)).toBe(drop)
    expect(isPasteAllowed(at)).toBe(paste)
  })

  it('hands a pasted picture over only in the drive area, and dropped files with the open folder', () => {
    const picture = new File(['x'], 'x.png')
    host.current = path('f-1', 'root')
    // The same picture is offered from another area first, and the empty event list proves it was
    // ignored before the drive area's call is made.
    browser.handOverPastedPicture(picture, 'chats')
    expect(host.events).toEqual([])
    browser.handOverPastedPicture(picture, 'drive')
    browser.handOverFiles([picture])
    expect(host.events).toEqual([
      ['image-inserted-from-buffer', { file: picture, chatData: null, folderId: 'f-1' }],
      ['files-dropped', { files: [picture], chatData: null, folderId: 'f-1' }],
    ])
  })
})
