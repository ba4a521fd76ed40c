/*
 * Drives the store's drive part through a complete app store: tests dispatch actions, then read
 * the state, the getters and the copy kept in localStorage. The drive service is replaced by two
 * mock functions, so a test decides what the platform answers and can count the requests.
 * Dispatches are awaited in order, since later steps build on the state left by earlier ones; the
 * exception is a request deliberately left open. localStorage, the mocks and the i18n locale
 * outlive a single store, which is why hooks reset them between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createAppStore, type AppStore } from '..'
import { localStore } from '../../core/localStore'
import { formatFileSize } from '../../core/commonUtils'
import { i18n } from '../../core/i18n'
import { installDeviceDb, type DeviceDbKit } from '../../bridge/deviceDbTestKit'
import type { DriveEntity, DrivePath } from './state'

/**
 * vi.mock is moved above the imports, so the object its factory returns must be created even
 * earlier; a plain const would not be initialised yet when the factory runs.
 */
const service = vi.hoisted(() => ({
  driveGetEntity: vi.fn(),
  driveWhoHasAccess: vi.fn(),
}))
// Named and default import get the same object, so a test sees the calls whichever way the service
// is imported.
vi.mock('../../drive/services/DriveService', () => ({ driveService: service, default: service }))

/**
 * The name equals the id and the root is My drive unless `extra` says otherwise. The empty
 * fullPath means no parent, so tests about going up have to pass one.
 */
const folder = (folderId: string, extra: Partial<DrivePath> = {}): DrivePath => ({
  folderId,
  folderName: folderId,
  sourceFolderId: 'root',
  fullPath: [],
  ...extra,
})
/**
 * Reads the history oldest first, whatever the position is, so entries lying ahead of the current
 * one show up too.
 */
const ids = (store: AppStore) => store.state.drive.navigation.history.map((path) => path.folderId)

// The navigation is written to localStorage and would leak into the next store. Clearing the mocks
// resets their call counts, on which the toHaveBeenCalledTimes and not.toHaveBeenCalled checks
// rely; return values set with mockResolvedValue stay in place.
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
})

describe('drive history', () => {
  // Awaits the dispatches one by one, because the order in which they finish is the order of the
  // history.
  async function withHistory(...folderIds: string[]): Promise<AppStore> {
    const store = createAppStore()
    for (const id of folderIds) await store.dispatch('SET_CURRENT_PATH_OBJ', folder(id))
    return store
  }

  it('A, B, C, back, then D gives A, B, D at the newest position; the step is stored', async () => {
    const store = await withHistory('A', 'B', 'C')
    await store.dispatch('NAVIGATE_TO_PREV_PATH')
    // The position counts back from the newest entry: 0 is the newest, -1 the one before it. With
    // three entries -1 means index 3 - 1 - 1 = 1, which is B.
    expect(store.state.drive.navigation.position).toBe(-1)
    expect(store.getters.currentPathObj.folderId).toBe('B')
    expect(localStore.getDriveNavigation()).toMatchObject({ position: -1 })
    await store.dispatch('SET_CURRENT_PATH_OBJ', folder('D'))
    // Recording D while standing on B cuts off C, which lay ahead. D is then the last entry, so
    // the position returns to 0.
    expect([ids(store), store.state.drive.navigation.position]).toEqual([['A', 'B', 'D'], 0])
    // recorded in memory only
    expect(localStore.getDriveNavigation()).toMatchObject({ position: -1 })
  })

  it('recording the current entry again changes nothing and keeps what lies ahead', async () => {
    const store = await withHistory('A', 'B', 'C')
    await store.dispatch('NAVIGATE_TO_PREV_PATH')
    // B is already the current entry, so this must count neither as a new step, which would cut
    // off C, nor as a move to the newest position.
    await store.dispatch('SET_CURRENT_PATH_OBJ', folder('B'))
    expect([ids(store), store.state.drive.navigation.position]).toEqual([['A', 'B', 'C'], -1])
  })

  it('a search replaces a search; a folder after a search is appended', async () => {
    const store = await withHistory('A')
    // Both searches have the folderId 'search' and differ in searchText alone, so the list below
    // maps to the text to show that the second took the place of the first.
    await store.dispatch('SET_CURRENT_PATH_OBJ', folder('search', { searchText: 'one' }))
    await store.dispatch('SET_CURRENT_PATH_OBJ', folder('search', { searchText: 'two' }))
    expect(store.state.drive.navigation.history.map((path) => path.searchText ?? path.folderId)).toEqual([
      'A',
      'two',
    ])
    await store.dispatch('SET_CURRENT_PATH_OBJ', folder('F'))
    expect(ids(store)).toEqual(['A', 'search', 'F'])
  })

  it('back on the first entry and forward at the newest do nothing', async () => {
    const store = await withHistory('A', 'B')
    await store.dispatch('NAVIGATE_TO_NEXT_PATH')
    await store.dispatch('NAVIGATE_TO_PREV_PATH')
    await store.dispatch('NAVIGATE_TO_PREV_PATH')
    // With two entries -1 is the first one (2 - 1 - 1 = 0). The second step back must stop there,
    // as -2 would point before the start of the history.
    expect([store.state.drive.navigation.position, store.getters.currentPathObj.folderId]).toEqual([-1, 'A'])
    await store.dispatch('NAVIGATE_TO_NEXT_PATH')
    expect([store.state.drive.navigation.position, store.getters.currentPathObj.folderId]).toEqual([0, 'B'])
  })

  it('Up from F2 goes to its parent F1 with the same root; without a parent nothing happens', async () => {
    const store = createAppStore()
    // A new store stands on the default path, which has no parent to go to, so nothing may be
    // recorded.
    await store.dispatch('NAVIGATE_TO_UPPER_FOLDER')
    expect(ids(store)).toEqual([])
    const fullPath = [
      { id: 'root', name: 'My drive' },
      { id: 'F1', name: 'Docs' },
    ]
    // fullPath lists the folders above F2 from the root down, so its last step, F1, is the direct
    // parent.
    await store.dispatch('SET_CURRENT_PATH_OBJ', folder('F2', { sourceFolderId: 'sharedWithMe', fullPath }))
    await store.dispatch('NAVIGATE_TO_UPPER_FOLDER')
    // The last step of fullPath becomes the folder and the steps before it become the new
    // fullPath. sourceFolderId is carried over from F2, not taken from the first step, which would
    // give 'root' here.
    expect(store.getters.currentPathObj).toEqual({
      folderId: 'F1',
      folderName: 'Docs',
      sourceFolderId: 'sharedWithMe',
      fullPath: [{ id: 'root', name: 'My drive' }],
    })
    // Going up is recorded as a new entry and is no step back, so F2 can still be reached with the
    // back action.
    expect(ids(store)).toEqual(['F2', 'F1'])
  })

  it('the default location leaves the history; the widget root takes its place while set', async () => {
    const store = await withHistory('A')
    await store.dispatch('SET_REDEFINED_ROOT_PATH_OBJ', folder('W'))
    await store.dispatch('GO_TO_DEFAULT_DRIVE_PATH')
    // W becomes the current path without being recorded; the history still holds just A.
    expect([store.getters.currentPathObj.folderId, ids(store)]).toEqual(['W', ['A']])
    // Null takes the redefinition away, and driveDefaultPath falls back to the default path of the
    // state.
    await store.dispatch('SET_REDEFINED_ROOT_PATH_OBJ', null)
    expect(store.getters.driveDefaultPath.folderId).toBe('root')
    await store.dispatch('CLEAR_DRIVE_NAVIGATION')
    // Clearing must reach the stored copy as well, otherwise the old history would return with the
    // next restore.
    expect(localStore.getDriveNavigation()).toEqual({ history: [], position: 0 })
  })
})

describe('the stored navigation', () => {
  // Columns: case name, stored value, expected ids, expected position. A bad position costs only
  // the position, which becomes 0, while one bad entry discards the whole history, even the sound
  // folder A before it. For one entry the lowest valid position is 0, so -3 is out of range; '-1'
  // fails for being a string.
  it.each([
    ['a sound record', { history: [folder('A'), folder('B')], position: -1 }, ['A', 'B'], -1],
    ['a position outside the history', { history: [folder('A')], position: -3 }, ['A'], 0],
    [
      'a position that is no whole number',
      { history: [folder('A'), folder('B')], position: '-1' },
      ['A', 'B'],
      0,
    ],
    ['an entry without folderId', { history: [folder('A'), { folderName: 'x' }], position: 0 }, [], 0],
    [
      'an entry whose path is no list',
      { history: [{ ...folder('A'), fullPath: 'root' }], position: 0 },
      [],
      0,
    ],
    ['a history that is no list', { history: 'A', position: 0 }, [], 0],
    ['nothing stored', null, [], 0],
  ])('%s', async (_case, stored, history, position) => {
    // The last case skips the write, so the action meets the storage as beforeEach left it, with
    // no record.
    if (stored !== null) localStore.saveDriveNavigation(stored)
    const store = createAppStore()
    await store.dispatch('SET_DRIVE_NAVIGATION_FROM_LS')
    expect([ids(store), store.state.drive.navigation.position]).toEqual([history, position])
  })
})

/**
 * Defaults to a writable file (type 0) whose owner matches the user set in actionsIn. The size of
 * 1024 keeps sums easy to check.
 */
const file = (id: string, extra: Partial<DriveEntity> = {}): DriveEntity => ({
  id,
  type: 0,
  name: `${id}.txt`,
  owner: 'me',
  size: 1024,
  permissions: { read: true, write: true },
  ...extra,
})

describe('listing and selection', () => {
  // The getter has three answers for a select-all box: false for none, null for some, true for
  // all.
  it.each([
    [0, false],
    [2, null],
    [5, true],
  ])('%i of 5 selected: isFolderFilesSelected %s', async (count, selected) => {
    const store = createAppStore()
    await store.dispatch(
      'SET_OPENED_FOLDER_FILES',
      ['a', 'b', 'c', 'd', 'e'].map((id) => file(id)),
    )
    for (const id of ['a', 'b', 'c', 'd', 'e'].slice(0, count))
      await store.dispatch('ADD_SELECTED_FILE_ID', id)
    expect(store.getters.isFolderFilesSelected).toBe(selected)
  })

  it('a new listing empties the selection; adding to it or updating an entity keeps it', async () => {
    const store = createAppStore()
    await store.dispatch('SET_OPENED_FOLDER_FILES', [file('a'), file('b')])
    await store.dispatch('SELECTED_ALL_FOLDER_FILES')
    // 'a' is selected already. The mutation ADD_SELECTED_FILE_ID pushes without looking for
    // duplicates, so the unchanged list below shows that the dispatch filters them out.
    await store.dispatch('ADD_SELECTED_FILE_ID', 'a')
    expect(store.getters.selectedFilesIds).toEqual(['a', 'b'])
    // Two files of 1024 bytes give 2048.
    expect(store.getters.slectedFilesSize).toBe(formatFileSize(2048))
    await store.dispatch('ADD_OPENED_FOLDER_FILES', [file('c')])
    // The selection holds ids, not entities, so selectedFiles picks up the new name without 'a'
    // being selected again.
    await store.dispatch('UPDATE_OPENED_FOLDER_FILE', file('a', { name: 'renamed.txt' }))
    expect(store.getters.selectedFiles.map((entity: DriveEntity) => entity.name)).toEqual([
      'renamed.txt',
      'b.txt',
    ])
    // Removing an entry has to deselect it too; the mutation behind it touches the listing alone,
    // and an id left over would distort the count used by isFolderFilesSelected.
    await store.dispatch('REMOVE_OPENED_FOLDER_FILE', 'b')
    expect(store.getters.selectedFilesIds).toEqual(['a'])
    await store.dispatch('SET_OPENED_FOLDER_FILES', [file('d')])
    expect([store.getters.selectedFilesIds, store.getters.openedFolderFiles.length]).toEqual([[], 1])
  })

  // Columns: case name, ids selected beforehand, expected selection. After b is updated the
  // listing reads a, c, d, b. With c and a selected first, these two keep their order and the
  // remaining d and b follow in listing order.
  it.each([
    // the updated entry is listed last
    ['nothing selected', [], ['a', 'c', 'd', 'b']],
    ['some selected, in their own order', ['c', 'a'], ['c', 'a', 'd', 'b']],
    ['all selected', ['d', 'c', 'b', 'a'], ['d', 'c', 'b', 'a']],
  ])('select all with %s: every listed entry once, the earlier ones first', async (_case, before, after) => {
    const store = createAppStore()
    await store.dispatch('SET_OPENED_FOLDER_FILES', ['a', 'b', 'c', 'd'].map((id) => file(id)))
    await store.dispatch('UPDATE_OPENED_FOLDER_FILE', file('b', { name: 'renamed.txt' }))
    for (const id of before) await store.dispatch('ADD_SELECTED_FILE_ID', id)
    const seen: string[][] = []
    // The sync flush calls back at the moment of each change, so adding entries one at a time
    // would leave several records instead of being merged into one. `deep` is needed to notice a
    // push into the same array.
    store.watch(
      (state) => state.drive.selectedFilesIds,
      (selected) => seen.push([...selected]),
      { deep: true, flush: 'sync' },
    )
    // When everything is selected beforehand nothing may be written, so in that case the watcher
    // must record no step at all.
    await store.dispatch('SELECTED_ALL_FOLDER_FILES')
    await nextTick()
    expect(store.getters.selectedFilesIds).toEqual(after)
    expect(store.getters.isFolderFilesSelected).toBe(true)
    // the selection changes in one step, not once per entry
    expect(seen).toEqual(before.length === after.length ? [] : [after])
  })

  it('adding several ids keeps each once, after the ones already selected', async () => {
    const store = createAppStore()
    await store.dispatch('SET_OPENED_FOLDER_FILES', ['a', 'b', 'c'].map((id) => file(id)))
    await store.dispatch('ADD_SELECTED_FILE_ID', 'b')
    // b is skipped because it was selected before, and the second c because the first one was just
    // added, which leaves b, c, a.
    await store.dispatch('ADD_SELECTED_FILES_IDS', ['c', 'b', 'a', 'c'])
    expect(store.getters.selectedFilesIds).toEqual(['b', 'c', 'a'])
  })

  it('a new listing reaches the screen in one step, never as an empty folder in between', async () => {
    const store = createAppStore()
    await store.dispatch('SET_OPENED_FOLDER_FILES', [file('a'), file('b')])
    const seen: string[][] = []
    // This watcher has the default flush and so runs once per batch of changes, much as a
    // component would redraw. An emptied listing visible between two batches would appear in
    // `seen` as an extra [].
    store.watch(
      (_state, getters) => getters.openedFolderFiles as DriveEntity[],
      (entities) => seen.push(entities.map((entity) => entity.id)),
    )
    await store.dispatch('SET_OPENED_FOLDER_FILES', [file('c'), file('d')])
    await nextTick()
    expect(seen).toEqual([['c', 'd']])
  })

  it('sorting by the same column twice turns it descending; another column starts ascending', async () => {
    const store = createAppStore()
    // One dispatch already turns the order to descending, because a new store starts out sorted by
    // name and this counts as the second choice of that column.
    await store.dispatch('SET_DRIVE_DIR_SORTED_BY', 'name')
    expect([store.getters.driveFilesSortedBy, store.getters.driveIsDirSortDesc]).toEqual(['name', true])
    await store.dispatch('SET_DRIVE_DIR_SORTED_BY', 'size')
    expect([store.getters.driveFilesSortedBy, store.getters.driveIsDirSortDesc]).toEqual(['size', false])
  })
})

describe('driveFolderActions', () => {
  // Returns the sorted names of the buttons offered when all of `entities` are selected in `path`.
  // The listing has to be set before selecting, since a new listing empties the selection. The
  // suffix filter leaves out versionsBtnsShown, which ends in 'BtnsShown', as well as flags such
  // as writeAccess.
  async function actionsIn(path: DrivePath, entities: DriveEntity[]) {
    const store = createAppStore()
    // The id is compared with an entity's owner, so files with the owner 'me' count as the user's
    // own. The cast permits a profile with a single field.
    store.state.user.userProfile = { lumoraId: 'me' } as never
    await store.dispatch('SET_CURRENT_PATH_OBJ', path)
    await store.dispatch('SET_OPENED_FOLDER_FILES', entities)
    await store.dispatch('SELECTED_ALL_FOLDER_FILES')
    const flags = store.getters.driveFolderActions as Record<string, unknown>
    return Object.keys(flags)
      .filter((flag) => flag.endsWith('BtnShown') && flags[flag] === true)
      .sort()
  }

  it('in the trash with one writable file', async () => {
    // The trash is no folder with file actions, so copying, moving and renaming are absent, while
    // the flags that name the trash explicitly remain.
    expect(await actionsIn(folder('trash', { sourceFolderId: 'trash' }), [file('a')])).toEqual(
      ['deleteBtnShown', 'downloadBtnShown', 'fileInfoBtnShown', 'restoreBtnShown', 'shareBtnShown'].sort(),
    )
  })

  it.each(['recent', 'search'])(
    'in %s with one entry: open source folder and file information',
    async (root) => {
      // Neither root has file actions or is the trash, so just the two flags remain that ask for
      // no more than a single entry.
      expect(await actionsIn(folder(root, { sourceFolderId: root }), [file('a')])).toEqual([
        'fileInfoBtnShown',
        'openSourceFolderBtnShown',
      ])
    },
  )

  it('in My drive with one writable folder of the own user', async () => {
    // Type 1 is not a file, so downloading and the share link drop out, although the entry is
    // writable and the user's own.
    expect(await actionsIn(folder('root'), [file('f', { type: 1 })])).toEqual(
      [
        'copyBtnShown',
        'deleteBtnShown',
        'editMetaBtnShown',
        'fileInfoBtnShown',
        'moveBtnShown',
        'renameBtnShown',
        'shareBtnShown',
      ].sort(),
    )
  })

  it('a read-only or foreign entry takes the writing and moving actions away', async () => {
    const readOnly = await actionsIn(folder('root'), [
      file('a', { permissions: { read: true, write: false } }),
    ])
    // The missing write permission removes renaming, editing, deleting and the share link. Moving
    // stays, because it depends on the owner and not on the permission.
    expect(readOnly).toEqual([
      'copyBtnShown',
      'downloadBtnShown',
      'fileInfoBtnShown',
      'moveBtnShown',
      'shareBtnShown',
    ])
    // Two things act here: the second entry removes the buttons meant for a single one, and its
    // other owner removes moving. Copying and deleting pass both tests.
    const foreign = await actionsIn(folder('root'), [file('a'), file('b', { owner: 'someone' })])
    expect(foreign).toEqual(['copyBtnShown', 'deleteBtnShown'])
  })
})

describe('who may see the selected entity', () => {
  it('keeps the entries other than the owner; with two selected the list empties without asking', async () => {
    // The reply includes the owner's own entry, 'me', which must not appear among the people the
    // file is shared with.
    service.driveWhoHasAccess.mockResolvedValue([
      { user_id: 'me', read: true, write: true },
      { user_id: 'u2', read: true, write: false },
      { user_id: 'u3', read: true, write: true },
    ])
    const store = createAppStore()
    await store.dispatch('SET_OPENED_FOLDER_FILES', [file('a'), file('b')])
    await store.dispatch('ADD_SELECTED_FILE_ID', 'a')
    await store.dispatch('UPDATE_FILE_ACCESS_AND_SHARED_WITH')
    expect(service.driveWhoHasAccess).toHaveBeenCalledWith({ entityId: 'a' })
    expect(store.state.drive.selectedfileSharedPermissions.map((entry) => entry.user_id)).toEqual([
      'u2',
      'u3',
    ])
    // A person with write access is counted as a writer only: u3 makes one writer, and u2, who may
    // just read, makes one reader.
    expect(store.getters.driveFolderActions).toMatchObject({
      fileWritePermissionsNumber: 1,
      fileReadPermissionsNumber: 1,
    })
    await store.dispatch('ADD_SELECTED_FILE_ID', 'b')
    await store.dispatch('UPDATE_FILE_ACCESS_AND_SHARED_WITH')
    // Still the one call from before: with two entries selected the list is emptied without a
    // request.
    expect(service.driveWhoHasAccess).toHaveBeenCalledTimes(1)
    expect(store.state.drive.selectedfileSharedPermissions).toEqual([])
  })

  it('a reply that arrives after the selection changed is dropped; a failed request changes nothing', async () => {
    // The promise executor runs at once and puts the real resolve function here, so the test can
    // choose when the reply arrives.
    let answer: (entries: unknown[]) => void = () => undefined
    service.driveWhoHasAccess.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const store = createAppStore()
    await store.dispatch('SET_OPENED_FOLDER_FILES', [file('a'), file('b')])
    await store.dispatch('ADD_SELECTED_FILE_ID', 'a')
    // Deliberately not awaited: the selection has to change from a to b while this request is
    // still open.
    const late = store.dispatch('UPDATE_FILE_ACCESS_AND_SHARED_WITH')
    await store.dispatch('CLEAR_SELECTED_FILES_IDS')
    await store.dispatch('ADD_SELECTED_FILE_ID', 'b')
    // Makes sure the request has really gone out before it is answered; otherwise the empty list
    // below would prove nothing.
    await vi.waitFor(() => expect(service.driveWhoHasAccess).toHaveBeenCalled())
    answer([{ user_id: 'u9', read: true, write: true }])
    await late
    expect(store.state.drive.selectedfileSharedPermissions).toEqual([])

    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Set by hand so that a list left alone can be told from one that was emptied by the failure.
    store.state.drive.selectedfileSharedPermissions = [{ user_id: 'u4', read: true, write: false }]
    service.driveWhoHasAccess.mockRejectedValueOnce({ reason: 'denied' })
    await store.dispatch('UPDATE_FILE_ACCESS_AND_SHARED_WITH')
    expect(store.state.drive.selectedfileSharedPermissions).toEqual([
      { user_id: 'u4', read: true, write: false },
    ])
  })
})

describe('entity by id', () => {
  let db: DeviceDbKit
  // Installed anew for each test and removed afterwards, so a row cached by one test cannot answer
  // the offline look-up of another.
  beforeEach(async () => {
    db = await installDeviceDb()
  })
  afterEach(() => db.uninstall())

  const entity = {
    id: 'f-1',
    name: 'scan.pdf',
    type: 0,
    owner: '5001',
    download_url: 'https://drive.example/f-1',
  }

  it('online: asks the platform and writes the row', async () => {
    service.driveGetEntity.mockResolvedValue(entity)
    const store = createAppStore()
    // The socket status decides where the entity comes from. The offline test below sets no
    // status, so a new store counts as offline.
    await store.dispatch('SET_LUMORA_SOCKET_STATUS', 'online')
    expect(await store.dispatch('GET_ENTITY_BY_ID', { fileId: 'f-1' })).toEqual(entity)
    expect(service.driveGetEntity).toHaveBeenCalledWith({ entityId: 'f-1' })
    // The answer does not wait for the row to be written, so the table is polled instead of being
    // read once.
    await vi.waitFor(() => expect(db.rows('Files')).toHaveLength(1))
    expect(db.rows('Files')[0]).toMatchObject({ id: 'f-1', download_url: 'https://drive.example/f-1' })
  })

  it('online: a refused request rejects with the platform error', async () => {
    service.driveGetEntity.mockRejectedValue({ reason: 'denied' })
    const store = createAppStore()
    await store.dispatch('SET_LUMORA_SOCKET_STATUS', 'online')
    // The rejection passes on the platform's own object, unlike the offline case, which rejects
    // with an Error.
    await expect(store.dispatch('GET_ENTITY_BY_ID', { fileId: 'f-1' })).rejects.toEqual({ reason: 'denied' })
  })

  it('offline: the cached row answers; without one, or when the read fails, "no entity"', async () => {
    const store = createAppStore()
    await store.dispatch('CREATE_OR_UPDATE_ENTITY_IN_DB', entity)
    expect(await store.dispatch('GET_ENTITY_BY_ID', { fileId: 'f-1' })).toMatchObject(entity)
    await expect(store.dispatch('GET_ENTITY_BY_ID', { fileId: 'f-2' })).rejects.toThrow('no entity')
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The row for f-1 exists, so this failure comes from the read itself; the caller gets the same
    // 'no entity' as for a row that is missing.
    db.failNext(new Error('disk gone'))
    await expect(store.dispatch('GET_ENTITY_BY_ID', { fileId: 'f-1' })).rejects.toThrow('no entity')
    expect(service.driveGetEntity).not.toHaveBeenCalled()
  })
})

describe('root names', () => {
  // The locale belongs to the shared i18n object, not to a store, so without this later tests
  // would get English names.
  afterEach(() => {
    i18n.global.locale.value = 'uk'
  })

  it('after switching to English the tree roots, the current and the default path read in English', async () => {
    const store = createAppStore()
    await store.dispatch('SET_DEFAULT_FOLDERS_AS_TREE_FOLDERS')
    // The root step carries its Ukrainian name as text, while Docs is a folder's own name and must
    // survive the switch untouched.
    await store.dispatch('SET_OPENED_FOLDER_FILES', [
      file('a', {
        fullPath: [
          { id: 'root', name: 'Мій диск' },
          { id: 'x', name: 'Docs' },
        ],
      }),
    ])
    i18n.global.locale.value = 'en-US'
    // Names already put into the state are plain text and do not follow the locale, so they have
    // to be rewritten by this action.
    await store.dispatch('UPDATE_FILE_PATH_NAMES')
    expect(store.state.drive.folders.map((node) => node.name)).toEqual([
      'My drive',
      'Shared with me',
      'Recent',
      'Trash',
    ])
    expect(store.getters.currentPathObj.folderName).toBe('My drive')
    expect(store.getters.driveDefaultPath.folderName).toBe('My drive')
    // The path is joined anew from the steps of fullPath: the root is renamed by its id, Docs
    // stays.
    expect(store.getters.openedFolderFiles[0].path).toBe('My drive/Docs')
  })

  it('the widget tree has the public root with the widget folders under it', async () => {
    const store = createAppStore()
    await store.dispatch('SET_DRIVE_PUBLIC_FOLDER_NAME', 'Clinic')
    await store.dispatch('SET_DRIVE_WIDGET_FOLDERS', [{ id: 'w1', name: 'Scans' }])
    await store.dispatch('SET_WIDGET_FOLDERS_AS_TREE_FOLDERS')
    // The public root appears as a node of its own and also as the single step in the child's
    // fullPath. toMatchObject leaves the other node fields, such as icon and lazy, unchecked.
    expect(store.getters.driveTreeRootFolders).toMatchObject([
      {
        id: 'public',
        name: 'Clinic',
        children: [{ id: 'w1', name: 'Scans', fullPath: [{ id: 'public', name: 'Clinic' }] }],
      },
    ])
  })
})
