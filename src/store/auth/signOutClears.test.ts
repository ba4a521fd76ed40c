/*
 * Fills one store with a user's traces, signs out, and checks that the next user would find none
 * of them. The traces sit in the drive, upload, messenger and view state, in localStorage and in
 * the device database. Each test starts with an empty localStorage and a newly installed database,
 * both set up before the store is created. The sort order is the exception: it has to survive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '..'
import { localStore } from '../../core/localStore'
import { installDeviceDb, type DeviceDbKit } from '../../bridge/deviceDbTestKit'
import { ELEMENT_FLAGS } from '../elementsState/state'

let db: DeviceDbKit
beforeEach(async () => {
  localStorage.clear()
  db = await installDeviceDb()
})
afterEach(() => {
  db.uninstall()
  vi.restoreAllMocks()
})

describe('sign-out leaves nothing of the user for the next one', () => {
  it('empties the drive, the upload queue, the invitation, the unread count, the prefixes and the cached rows', async () => {
    // Any call made during sign-out gets a 200 here, so no request leaves the test.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'))
    const store = createAppStore()
    const folder = {
      folderId: 'F1',
      folderName: 'Docs',
      sourceFolderId: 'root',
      fullPath: [{ id: 'root', name: 'x' }],
    }

    // the drive as one user left it
    await store.dispatch('SET_DEFAULT_FOLDERS_AS_TREE_FOLDERS')
    // The child goes on the default folder entry, not on the tree, because the tree is filled from
    // these entries again after sign-out.
    store.state.drive.defaultFolders[0]!.children = [
      {
        id: 'F1',
        header: 'folder',
        name: 'Docs',
        expandable: true,
        lazy: true,
        sourceFolderId: 'root',
        fullPath: [],
      },
    ]
    await store.dispatch('SET_CURRENT_PATH_OBJ', folder)
    await store.dispatch('SET_OPENED_FOLDER_FILES', [{ id: 'f-1', type: 0, owner: 'u1', name: 'scan.pdf' }])
    await store.dispatch('ADD_SELECTED_FILE_ID', 'f-1')
    store.state.drive.selectedfileSharedPermissions = [{ user_id: 'u2', read: true, write: false }]
    await store.dispatch('SET_OCCUPIED_SPACE', 5000)
    await store.dispatch('SET_DRIVE_BUCKET_ID', 'b-1')
    await store.dispatch('SET_DRIVE_PUBLIC_FOLDER_NAME', 'Clinic')
    await store.dispatch('SET_DRIVE_WIDGET_FOLDERS', [{ id: 'w1', name: 'Scans' }])
    await store.dispatch('SET_REDEFINED_ROOT_PATH_OBJ', folder)
    await store.dispatch('SET_DRIVE_DIR_SORTED_BY', 'size')
    await store.dispatch('CREATE_OR_UPDATE_ENTITY_IN_DB', {
      id: 'f-1',
      download_url: 'https://drive.example/f-1',
    })
    await store.dispatch('CREATE_OR_UPDATE_FILE_LOCATION_IN_DB', {
      id: 'loc-1',
      fileId: 'f-1',
      versionId: 'v-1',
      localUrl: 'file:///LumoraVoip/scan.pdf',
    })
    // Proves that both tables held a row, so the zero counts after sign-out mean something.
    expect([db.rows('Files').length, db.rows('Files_location').length]).toEqual([1, 1])

    // uploads, messenger and platform view
    store.commit('ADD_FILE_FOR_UPLOAD', {
      id: 'up-1',
      file: { name: 'a.txt' },
      chatData: null,
      uploadingFolderId: 'root',
      mainEntityId: null,
    })
    await store.dispatch('SET_INVITATION_TO_CHAT_DATA', { chatId: 'chat-1', chatParticipantId: '5002' })
    store.commit('SET_CHATS_LOADED_ON_INIT')
    await store.dispatch('ADD_UNREAD_MESSAGE_FOR_INDICATION')
    await store.dispatch('SET_USER_PREFIXES', { fileprefixCamera: 'cam-1', fileprefixShareScreen: 'scr-1' })
    // Turns on each flag in the list through its own action, so a flag added to ELEMENT_FLAGS is
    // covered without changing this test. The contact dialog is given a user id.
    for (const [, show] of ELEMENT_FLAGS)
      await store.dispatch(show, show === 'SHOW_CONTACT_INFO_DIALOG' ? 'u2' : undefined)

    await store.dispatch('SIGN_OUT')

    const drive = store.state.drive
    expect(drive.openedFolderFiles).toEqual({})
    expect(drive.selectedFilesIds).toEqual([])
    expect(drive.selectedfileSharedPermissions).toEqual([])
    expect(drive.folders).toEqual([])
    // An empty tree alone would not show a child left on the default folders. Building the tree
    // again brings such a child to light; the four undefined values stand for the four default
    // folders.
    await store.dispatch('SET_DEFAULT_FOLDERS_AS_TREE_FOLDERS')
    expect(drive.folders.map((node) => node.children)).toEqual([undefined, undefined, undefined, undefined])
    expect(drive.currentPathObj).toEqual(drive.defaultPath)
    // Checked apart from defaultPath, since the line above would also pass if both had moved to
    // F1.
    expect(drive.currentPathObj.folderId).toBe('root')
    expect(drive.navigation).toEqual({ history: [], position: 0 })
    // The history has a stored copy too, which would outlive the cleared state.
    expect(localStore.getDriveNavigation()).toBeNull()
    expect(drive.driveSpace.occupied).toBe(0)
    expect([
      drive.bucketId,
      drive.publicFolderName,
      drive.driveWidgetfolders,
      drive.redefinedRootPath,
    ]).toEqual([null, '', [], null])
    // the user's way of looking at a listing is no one's data
    expect(drive.dirSortedBy).toBe('size')
    // Polls because the rows may still be going when SIGN_OUT resolves.
    await vi.waitFor(() =>
      expect([db.rows('Files').length, db.rows('Files_location').length]).toEqual([0, 0]),
    )

    expect(store.state.uploader.filesForUpload).toEqual({})
    expect(store.state.messenger.invitationToChatData).toBeNull()
    expect(store.state.messenger.isInitChatsLoaded).toBe(false)
    expect(store.state.lumoraState.numberOfUnreadMessagesForTitle).toBe(0)
    expect(store.state.lumoraState.prefixes).toEqual({ fileprefixCamera: null, fileprefixShareScreen: null })
    // Filters by truthiness, so a flag reset to null or to false counts as hidden.
    expect(Object.entries(store.state.elementsState).filter(([, shown]) => shown)).toEqual([])
  })
})
