/*
 * Drives the drive dialogs and the file info and history panels from outside: props and store
 * flags open them, events and clicks on the document's elements act on them, and the mocked
 * service records what they ask. Many cases hold a reply back with deferred(), which lets them
 * repeat an action while a request is running or answer requests out of order. The store, the bus
 * and the wrapper list are shared and renewed around each case. Store state and mocked answers
 * that a component reads on opening have to be set before mountIn.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { createAppStore, type AppStore } from '../../store'
import { GlobalBus } from '../../core/globalBus'
import { i18n, tc } from '../../core/i18n'
import { installKit } from '../../components'
import { settle } from '../../shell/shellTestKit'
import type { DriveEntity } from '../../store/drive/state'
import KDialogFolderCreate from './KDialogFolderCreate.vue'
import KDialogLinkCreate from './KDialogLinkCreate.vue'
import KDialogRename from './KDialogRename.vue'
import KDialogDelete from './KDialogDelete.vue'
import KDialogCopy from './KDialogCopy.vue'
import KDialogLinkShare from './KDialogLinkShare.vue'
import KDialogShare from './KDialogShare.vue'
import DriveFileHistory from '../info/DriveFileHistory.vue'
import DriveFileInfo from '../info/DriveFileInfo.vue'

/**
 * Hoisted so that the vi.mock factory below, which Vitest moves above the imports, can reach it.
 * Most of these functions have no answer of their own and return undefined until a case sets one.
 */
const service = vi.hoisted(() => ({
  createFolder: vi.fn(),
  createLink: vi.fn(),
  createNote: vi.fn(),
  driveRename: vi.fn(),
  driveDelete: vi.fn(),
  driveGetOccupiedSpace: vi.fn(),
  driveCopyEntity: vi.fn(),
  driveGetDownloadUrl: vi.fn(),
  driveGetHistory: vi.fn(),
  driveWhoHasAccess: vi.fn(),
  driveShare: vi.fn(),
  driveTransferOwnership: vi.fn(),
  getDownloadUrl: vi.fn(),
}))
vi.mock('../services/DriveService', () => ({ driveService: service, default: service }))
const notices = vi.hoisted(() => ({ showInfoMessage: vi.fn() }))
vi.mock('../../core/notices/NotificationService', () => ({ notificationService: notices }))

/** A promise the test settles when it wants. */
function deferred<T>() {
  // The promise's executor runs synchronously, so both functions are assigned before deferred
  // returns; the "!" tells TypeScript so.
  let resolve!: (value: T) => void
  let reject!: (error?: unknown) => void
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok
    reject = fail
  })
  return { promise, resolve, reject }
}

let store: AppStore
let bus: GlobalBus
const wrappers: VueWrapper[] = []

beforeEach(() => {
  localStorage.clear()
  // Forgets recorded calls but not answers set with mockResolvedValue, which is why the two common
  // answers are set again further down.
  vi.clearAllMocks()
  i18n.global.locale.value = 'en-US'
  store = createAppStore()
  // Makes user 5001 the signed-in one; the cases rely on it when they tell own entries from those
  // of another owner.
  store.commit('SET_USER_PROFILE', { lumoraId: '5001' })
  bus = new GlobalBus()
  // Restores the default after the sharing cases, which replace it with their own access lists.
  service.driveWhoHasAccess.mockResolvedValue([])
  service.driveGetOccupiedSpace.mockResolvedValue({ size: 0 })
})
afterEach(() => {
  for (const w of wrappers.splice(0)) w.unmount()
  document.body.innerHTML = ''
})

/** Mounts and waits for the kit's frame, which loads on first use. */
async function mountIn<T>(
  component: T,
  props: Record<string, unknown> = {},
  attrs: Record<string, unknown> = {},
) {
  // Listeners travel in attrs as props named like onFileCopied, which Vue treats as handlers for
  // the matching event.
  const wrapper = mount(component as never, {
    props: { ...props, ...attrs } as never,
    attachTo: document.body,
    global: {
      plugins: [Quasar, i18n, { install: installKit }, store] as never,
      config: { globalProperties: { $global: bus, $tc: tc } as never },
    },
  })
  wrappers.push(wrapper)
  // Dialogs are recognised by their frame component, the info and history panels by their root
  // class, since the panels are not wrapped in a frame.
  await until(
    () =>
      wrapper.findComponent({ name: 'KBaseDialog' }).exists() ||
      !!body().querySelector('.drive-file-info, .drive-file-history'),
  )
  // A second wait, because finding the component does not yet mean that its markup is in the
  // document.
  await until(() => !!body().querySelector('.k-base-dialog, .drive-file-info, .drive-file-history'))
  return wrapper
}

/** Waits for what loads on first use (the kit's frame, select and the contact picker). */
async function until(ready: () => boolean) {
  // Gives up after four seconds without throwing; the assertion or lookup that follows then
  // reports what is missing.
  const end = Date.now() + 4000
  while (!ready() && Date.now() < end) await settle(5)
  await settle()
}

const body = () => document.body
/**
 * The test id may sit on a wrapper around the field or on the field itself, and the field may be
 * an input or a textarea, hence four selectors. The result is null at run time if nothing matches,
 * so type() waits for it first.
 */
const input = (selector: string) =>
  body().querySelector<HTMLInputElement>(
    `[data-testid="${selector}"] input, [data-testid="${selector}"] textarea, input[data-testid="${selector}"], textarea[data-testid="${selector}"]`,
  )!
async function type(selector: string, value: string) {
  await until(() => !!input(selector))
  const field = input(selector)
  field.value = value
  // Setting value from script fires no event; without this one the component would not learn of
  // the new text.
  field.dispatchEvent(new Event('input'))
  await settle()
}
const button = (selector: string) => body().querySelector<HTMLButtonElement>(`[data-testid="${selector}"]`)!
/**
 * A disabled state counts whether it is the native property or only the "disabled" class.
 */
const isDisabled = (selector: string) =>
  button(selector).disabled || button(selector).classList.contains('disabled')
/**
 * Emits the frame's Enter event directly, so it reaches the dialog even while the confirm button
 * is disabled. This tests the guard in the confirm action itself and not just the button.
 */
const enter = (wrapper: VueWrapper) =>
  wrapper.findComponent({ name: 'KBaseDialog' }).vm.$emit('dialogEnterClicked')

async function openFlags(...flags: string[]) {
  for (const flag of flags) await store.dispatch(flag)
}

describe('create dialogs', () => {
  it('judges a name of blanks as empty and sends one request per confirmation, trimmed', async () => {
    await openFlags('OPEN_DRIVE_CREATE_FOLDER_DIALOG')
    // The reply stays open while the confirmations are repeated, so the dialog has to hold them
    // back during a running request.
    const reply = deferred<DriveEntity>()
    service.createFolder.mockReturnValue(reply.promise)
    const wrapper = await mountIn(KDialogFolderCreate, { folderId: 'root', bucketId: null })
    await settle()
    await type('drive-create-name', '   ')
    expect(body().textContent).toContain('Required field')
    expect(isDisabled('drive-create-confirm')).toBe(true)
    // The button is disabled, but Enter does not go through it; the blank name has to be refused
    // here as well.
    enter(wrapper)
    expect(service.createFolder).not.toHaveBeenCalled()

    await type('drive-create-name', '  Scans  ')
    // Two Enters and a click arrive before any reply, and only the first may send.
    enter(wrapper)
    enter(wrapper)
    button('drive-create-confirm').click()
    await settle()
    expect(service.createFolder).toHaveBeenCalledTimes(1)
    expect(service.createFolder).toHaveBeenCalledWith({
      name: 'Scans',
      bucketId: null,
      folderId: 'root',
      meta: null,
    })
    reply.resolve({ id: 'new', name: 'Scans', type: 1 })
    await settle()
    // The outer array lists the emissions and the inner one their arguments: one event, carrying
    // the entity the service returned.
    expect(wrapper.emitted('folderCreated')).toEqual([[{ id: 'new', name: 'Scans', type: 1 }]])
    expect(store.state.fileInfoDialog.createFolder).toBe(false)
  })

  it('keeps a refused entry open with the trimmed name, ready to send again', async () => {
    await openFlags('OPEN_DRIVE_CREATE_FOLDER_DIALOG')
    // Refuses the first request only; the second gets the answer set below.
    service.createFolder.mockRejectedValueOnce(new Error('refused'))
    const wrapper = await mountIn(KDialogFolderCreate, { folderId: 'f-1', bucketId: 'b-1' })
    await settle()
    await type('drive-create-name', ' Scans ')
    enter(wrapper)
    await settle()
    expect(store.state.fileInfoDialog.createFolder).toBe(true)
    // The field now shows the name as it was sent, without its blanks.
    expect(input('drive-create-name').value).toBe('Scans')
    expect(wrapper.emitted('folderCreated')).toBeUndefined()
    // Sending again needs no new typing, so the refusal must also have released the block on
    // repeated confirmations.
    service.createFolder.mockResolvedValueOnce({ id: 'n', type: 1 })
    enter(wrapper)
    await settle()
    expect(service.createFolder).toHaveBeenCalledTimes(2)
    expect(store.state.fileInfoDialog.createFolder).toBe(false)
  })

  it.each([
    ['javascript:alert(1)', false],
    ['ftp://files.example.org/a', false],
    ['https://example.org/protocol', true],
  ])('a link to %s is taken: %s', async (address, taken) => {
    await mountIn(KDialogLinkCreate, { folderId: 'root', bucketId: null })
    await settle()
    // A valid name goes in first; an empty one would disable the button too and hide the effect of
    // the address.
    await type('drive-create-name', 'Guide')
    await type('drive-create-text', address)
    expect(isDisabled('drive-create-confirm')).toBe(!taken)
    expect(body().textContent?.includes('Enter an address starting with http:// or https://')).toBe(!taken)
  })
})

describe('rename', () => {
  it('edits the base name and sends it with the extension, once', async () => {
    const reply = deferred<DriveEntity>()
    service.driveRename.mockReturnValue(reply.promise)
    const wrapper = await mountIn(KDialogRename, { file: { id: 'f', name: 'scan.final.png', type: 0 } })
    await settle()
    // The split at the last full stop leaves "scan.final" to edit. Its inner full stop breaks the
    // name rule, so the message is there before anything is typed and Enter sends nothing.
    expect(input('drive-rename-field').value).toBe('scan.final')
    expect(body().textContent).toContain('Unsupported symbols')
    enter(wrapper)
    expect(service.driveRename).not.toHaveBeenCalled()
    await type('drive-rename-field', ' scan ')
    enter(wrapper)
    enter(wrapper)
    await settle()
    // " scan " is trimmed to "scan" and gets back the ".png" set aside at opening; the second
    // Enter adds no call.
    expect(service.driveRename.mock.calls).toEqual([[{ fileId: 'f', name: 'scan.png' }]])
    reply.resolve({ id: 'f', name: 'scan.png', type: 0 })
    await settle()
    expect(wrapper.emitted('fileRenamed')).toHaveLength(1)
  })
})

describe('opened with nothing selected', () => {
  it.each([
    ['rename', KDialogRename, 'OPEN_DRIVE_FILE_RENAME_DIALOG', 'rename', { file: null }],
    ['sharing', KDialogShare, 'OPEN_DRIVE_FILE_SHARE_DIALOG', 'shareFile', { sharingFile: null }],
  ] as const)('%s closes at once and asks nothing', async (_name, component, open, flag, props) => {
    // The flag is set to open first, so finding it false afterwards shows that the dialog closed
    // itself.
    await openFlags(open)
    await mountIn(component, props)
    await settle()
    expect(store.state.fileInfoDialog[flag]).toBe(false)
    expect(service.driveRename).not.toHaveBeenCalled()
    expect(service.driveWhoHasAccess).not.toHaveBeenCalled()
  })
})

describe('delete', () => {
  // Each row gives the entries, whether the box is ticked, the operation expected and how often
  // the occupied space is asked for. Entries already in the trash are deleted for good without a
  // box; one entry of another owner is enough to leave only the move to the trash.
  it.each([
    ['own entries, box ticked', [{ id: 'a', owner: '5001' }], true, 'delete', 1],
    ['own entries, box left', [{ id: 'a', owner: '5001' }], false, 'move_to_trash', 0],
    ['in the trash', [{ id: 'a', owner: '5001', deleted: true }], false, 'delete', 1],
    [
      "another owner's entry among them",
      [
        { id: 'a', owner: '5001' },
        { id: 'b', owner: '5002' },
      ],
      false,
      'move_to_trash',
      0,
    ],
  ])('%s', async (_name, selectedFiles, tick, operation, spaceAsked) => {
    service.driveDelete.mockResolvedValue(selectedFiles.map((f) => f.id))
    const wrapper = await mountIn(KDialogDelete, { selectedFiles })
    await settle()
    const box = body().querySelector<HTMLElement>('[data-testid="drive-delete-hard"]')
    // The box is offered only if every entry belongs to user 5001 and none is in the trash. The
    // "in" test looks for the deleted key, which only the trash row has.
    expect(box !== null).toBe(selectedFiles.every((f) => f.owner === '5001' && !('deleted' in f)))
    if (tick) box!.click()
    await settle()
    enter(wrapper)
    enter(wrapper)
    await settle()
    expect(service.driveDelete.mock.calls).toEqual([
      [{ filesIds: selectedFiles.map((f) => f.id), operation }],
    ])
    // The space is asked for again only after a permanent deletion; a move to the trash asks for
    // nothing.
    expect(service.driveGetOccupiedSpace).toHaveBeenCalledTimes(spaceAsked)
    expect(wrapper.emitted('filesDeleted')).toEqual([[selectedFiles.map((f) => f.id)]])
  })

  it('stays open when refused', async () => {
    await openFlags('OPEN_DRIVE_FILE_DELETE_DIALOG')
    service.driveDelete.mockRejectedValue(new Error('refused'))
    const wrapper = await mountIn(KDialogDelete, { selectedFiles: [{ id: 'a', owner: '5001' }] })
    await settle()
    enter(wrapper)
    await settle()
    // The flag stays set and no event goes out, so the listing keeps the entries that were not
    // deleted.
    expect(store.state.fileInfoDialog.delete).toBe(true)
    expect(wrapper.emitted('filesDeleted')).toBeUndefined()
  })
})

describe('copy', () => {
  it('announces the start, closes, then tells each reply as text and hands each copy on', async () => {
    const first = deferred<DriveEntity>()
    const second = deferred<DriveEntity>()
    // The first call, for "x", gets the first promise and the second, for "y", the other, so each
    // reply can be settled on its own.
    service.driveCopyEntity.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const copied = vi.fn()
    const path = {
      folderId: 'a',
      folderName: 'A<b>',
      sourceFolderId: 'root',
      fullPath: [{ id: 'root', name: 'My drive' }],
    }
    // The folder name holds markup on purpose, and so does the copied file's name further down;
    // both must come out as plain text in the notices.
    const wrapper = await mountIn(
      KDialogCopy,
      { folders: [], selectedFiles: [{ id: 'x' }, { id: 'y' }], defaultPath: path },
      { onFileCopied: copied },
    )
    await settle()
    enter(wrapper)
    enter(wrapper)
    await settle()
    expect(service.driveCopyEntity.mock.calls).toEqual([
      [{ fileId: 'x', folderId: 'a' }],
      [{ fileId: 'y', folderId: 'a' }],
    ])
    // The dialog closes while both copies are still running; it does not wait for their replies.
    expect(store.state.fileInfoDialog.copy).toBe(false)
    // The replies arrive after the dialog is gone, and their notices and the onFileCopied listener
    // must still be served.
    wrapper.unmount()
    // The second request is answered first: one refusal must not stop the other copy from being
    // reported.
    second.reject(new Error('refused'))
    await settle()
    first.resolve({ id: 'x2', name: '<img src=x>.png' })
    await settle()
    // Notices appear in the order of the replies, so the refusal of "y" comes before the success
    // of "x". Names are escaped in them: "<b>" becomes "&lt;b&gt;".
    expect(notices.showInfoMessage.mock.calls.map(([text]) => text)).toEqual([
      'Copying files to My drive/A&lt;b&gt; begins',
      'The file could not be copied to the destination folder',
      'The file &lt;img src=x&gt;.png has been copied',
    ])
    // The listener gets the entity with its raw name; the escaping belongs to the notice text
    // alone.
    expect(copied).toHaveBeenCalledWith({ id: 'x2', name: '<img src=x>.png' })
  })
})

describe('link sharing', () => {
  it('keeps only the address of the lifetime chosen last, and 72 hours asks for 259200 seconds', async () => {
    // The first promise answers the request made at opening, for 3600 seconds, the second the one
    // made after the choice below.
    const hour = deferred<string>()
    const days = deferred<string>()
    service.driveGetDownloadUrl.mockReturnValueOnce(hour.promise).mockReturnValueOnce(days.promise)
    const wrapper = await mountIn(KDialogLinkShare, { shareFileId: 'f', sharedFileVersionId: 'v2' })
    await until(() => wrapper.findComponent({ name: 'KSelect' }).exists())
    // 72 hours of 3600 seconds each are 259200; the select is driven through its event and not by
    // opening its menu.
    wrapper.findComponent({ name: 'KSelect' }).vm.$emit('input', 259200)
    await settle()
    expect(service.driveGetDownloadUrl.mock.calls).toEqual([
      [{ fileId: 'f', versionId: 'v2', duration: 3600 }],
      [{ fileId: 'f', versionId: 'v2', duration: 259200 }],
    ])
    days.resolve('https://d/long')
    await settle()
    // The answer to the older request comes last. Taken as it arrives, it would replace the
    // address of the lifetime now shown in the select.
    hour.resolve('https://d/short')
    await settle()
    expect(input('drive-link-share-address').value).toBe('https://d/long')
  })
})

describe('history', () => {
  it('adds nothing from a reply for the entry shown before', async () => {
    const before = deferred<unknown[]>()
    const now = deferred<unknown[]>()
    // Entry "a" gets the first promise and entry "b" the second, in the order in which the panel
    // asks.
    service.driveGetHistory.mockReturnValueOnce(before.promise).mockReturnValueOnce(now.promise)
    const wrapper = await mountIn(DriveFileHistory, { fileId: 'a' })
    await settle()
    // The same panel instance moves to another entry while the first request is still open, so
    // both replies end up in one component.
    await wrapper.setProps({ fileId: 'b' } as never)
    await settle()
    now.resolve([
      { id: 'h2', inserted_at: '2026-12-30T10:00:00Z', user_id: '5001', action: 'copy', data: '' },
    ])
    await settle()
    // This late reply belongs to entry "a", which is no longer shown; its line must not join those
    // of "b".
    before.resolve([
      { id: 'h1', inserted_at: '2026-12-30T10:00:00Z', user_id: '5001', action: 'new', data: '' },
    ])
    await settle()
    const lines = [...body().querySelectorAll('[data-testid="drive-history-line"]')].map((l) => l.textContent)
    expect(lines).toHaveLength(1)
    // The line left is the copy made on "b", and "You" stands for user 5001, the signed-in one.
    expect(lines[0]).toContain('You copied file')
  })
})

describe('the picked version', () => {
  // Builds an entity with the given version ids in order. The cases take the first one as the
  // current version, the one a lost pick returns to.
  const file = (versions: string[], name = 'scan.png'): DriveEntity => ({
    id: 'f',
    type: 0,
    name,
    owner: '5001',
    permissions: { read: true, write: true },
    versions: versions.map((id) => ({ id, size: 1, updated_at: '2026-12-30T10:00:00Z' })),
  })

  // Puts the entry into the open folder and selects it before mounting; the panel has no prop for
  // its entry and gets it from the store. The id "f" has to match the one file() gives.
  async function showInfo(entity: DriveEntity) {
    await store.dispatch('SET_CURRENT_PATH_OBJ', {
      folderId: 'root',
      folderName: 'My drive',
      sourceFolderId: 'root',
      fullPath: [],
    })
    await store.dispatch('SET_OPENED_FOLDER_FILES', [entity])
    await store.dispatch('ADD_SELECTED_FILE_ID', 'f')
    const wrapper = await mountIn(DriveFileInfo)
    await settle()
    return wrapper
  }
  const actions = () => vi.fn()

  // Each row names the deleted version, those left, the one picked before and the one expected
  // after. With v2 picked, deleting v2 leads back to v1, while deleting v3 leaves v2.
  it.each([
    ['the picked version deleted: back to the current one', 'v2', ['v1', 'v3'], 'v2', 'v1'],
    ['another version deleted: the pick stays', 'v3', ['v1', 'v2'], 'v2', 'v2'],
  ])('%s', async (_name, deleted, left, picked, after) => {
    const wrapper = await showInfo(file(['v1', 'v2', 'v3']))
    const sent = actions()
    bus.$on('drive-file-action', sent)
    wrapper.findComponent({ name: 'KSelect' }).vm.$emit('input', picked)
    await settle()
    // The entry is replaced in the store before the event goes out, so the panel already sees the
    // shorter version list when it hears of the deletion.
    await store.dispatch('UPDATE_OPENED_FOLDER_FILE', file(left))
    bus.$emit('file-version-deleted', deleted)
    await settle()
    button('drive-info-btn-download').click()
    // The pick is read through the action the download button sends on the bus, since that is what
    // the rest of the drive acts on.
    expect(sent).toHaveBeenLastCalledWith({ type: 'download', data: { versionId: after } })
  })

  it('falls back to the current version after a rename replaces the entry, and asks who has access again', async () => {
    const wrapper = await showInfo(file(['v1', 'v2']))
    const sent = actions()
    bus.$on('drive-file-action', sent)
    wrapper.findComponent({ name: 'KSelect' }).vm.$emit('input', 'v2')
    await settle()
    // Opening the panel has already asked for the access list, so the check below compares with
    // this count and not with a fixed number.
    const asked = service.driveWhoHasAccess.mock.calls.length
    // The versions stay the same and only the name changes, yet the pick of v2 is dropped; after a
    // deletion of another version it was kept.
    await store.dispatch('UPDATE_OPENED_FOLDER_FILE', file(['v1', 'v2'], 'renamed.png'))
    await settle()
    button('drive-info-btn-shareLink').click()
    expect(sent).toHaveBeenLastCalledWith({ type: 'shareLink', data: { versionId: 'v1' } })
    expect(service.driveWhoHasAccess.mock.calls.length).toBe(asked + 1)
  })
})

describe('sharing', () => {
  // the share dialog loads the contact picker on first use; its first transform can take a while
  // on a busy machine, so it is loaded once before the cases
  beforeAll(async () => {
    await import('../../messenger/contacts/KDialogSelectContacts.vue')
  }, 30_000)

  const sharingFile = { id: 'f', owner: '5001', permissions: { read: true, write: true } }

  // Sets the folder path, the access list and the open flag before mounting, so the dialog finds
  // them when it asks who has access.
  async function openShare(entries: unknown[]) {
    await store.dispatch('SET_CURRENT_PATH_OBJ', {
      folderId: 'root',
      folderName: 'My drive',
      sourceFolderId: 'root',
      fullPath: [],
    })
    service.driveWhoHasAccess.mockResolvedValue(entries)
    await openFlags('OPEN_DRIVE_FILE_SHARE_DIALOG')
    const wrapper = await mountIn(KDialogShare, { sharingFile })
    await settle()
    return wrapper
  }

  it('shows the owner once, sends every row on Apply, then hands over the ownership', async () => {
    const wrapper = await openShare([
      { user_id: '5001', read: true, write: true },
      { user_id: '5002', read: true, write: false },
      { user_id: '5003', read: true, write: true },
    ])
    const rows = () => wrapper.findAllComponents({ name: 'ShareItem' })
    // The reply lists the owner 5001 too, and the dialog has a row for the owner in any case; the
    // two must not show up as separate rows.
    expect(rows().map((r) => (r.props('shareObj') as { userId: string }).userId)).toEqual([
      '5001',
      '5002',
      '5003',
    ])
    // Nothing has been changed yet, so there is nothing to apply.
    expect(isDisabled('drive-share-apply')).toBe(true)
    // Names user 5002, who could only read so far, as the new owner; the change stays in the
    // dialog until Apply.
    rows()[1]!.vm.$emit('ownerChanged')
    await settle()
    expect(isDisabled('drive-share-apply')).toBe(false)
    service.driveShare.mockResolvedValue({})
    service.driveTransferOwnership.mockResolvedValue({})
    // The second click comes while the first is still being handled and must not send the list
    // twice.
    button('drive-share-apply').click()
    button('drive-share-apply').click()
    await settle()
    // The present owner is not among the users sent. User 5002 now has write access, which came
    // with being chosen as owner.
    expect(service.driveShare.mock.calls).toEqual([
      [
        {
          fileId: 'f',
          users: [
            { user_id: '5002', read: true, write: true },
            { user_id: '5003', read: true, write: true },
          ],
          notify: true,
        },
      ],
    ])
    // The ownership goes in a request of its own, after the access list.
    expect(service.driveTransferOwnership.mock.calls).toEqual([[{ entityId: 'f', userId: '5002' }]])
    expect(wrapper.emitted('fileShared')).toHaveLength(1)
    expect(wrapper.emitted('ownerChanged')).toHaveLength(1)
    expect(store.state.fileInfoDialog.shareFile).toBe(false)
  })

  it('keeps the access list applied and the dialog open when the transfer is refused', async () => {
    const wrapper = await openShare([{ user_id: '5002', read: true, write: false }])
    // The reply holds only user 5002, but the owner's row comes first, so index 1 is 5002.
    wrapper.findAllComponents({ name: 'ShareItem' })[1]!.vm.$emit('ownerChanged')
    await settle()
    service.driveShare.mockResolvedValue({})
    // Only the second of the two requests fails, which leaves the access list changed and the
    // owner as before.
    service.driveTransferOwnership.mockRejectedValue(new Error('refused'))
    button('drive-share-apply').click()
    await settle()
    // The two events are reported apart, so a listener learns of the new access list even though
    // the owner did not change.
    expect(wrapper.emitted('fileShared')).toHaveLength(1)
    expect(wrapper.emitted('ownerChanged')).toBeUndefined()
    expect(store.state.fileInfoDialog.shareFile).toBe(true)
  })

  it('offers the picker everybody listed, and the owner, as disabled', async () => {
    const wrapper = await openShare([{ user_id: '5002', read: true, write: false }])
    button('drive-share-add-users').click()
    // The picker loads on first use, so it is waited for and not expected right after the click.
    await until(() => wrapper.findComponent({ name: 'KDialogSelectContacts' }).exists())
    const picker = wrapper.findComponent({ name: 'KDialogSelectContacts' })
    // Those in the access list come first and the owner is added at the end, although the owner is
    // missing from the reply.
    expect(picker.props('disabledUsersIds')).toEqual(['5002', '5001'])
    // The picker returns 5004 twice and 5002, who is listed already; one new row for 5004 must be
    // the only result.
    picker.vm.$emit('confirmed', ['5004', '5002', '5004'])
    await settle()
    expect(
      wrapper
        .findAllComponents({ name: 'ShareItem' })
        .map((r) => (r.props('shareObj') as { userId: string }).userId),
    ).toEqual(['5001', '5002', '5004'])
  })
})
