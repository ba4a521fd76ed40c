/*
 * Uploads files through the drive's picker and by a drop on a chat, then checks the dialog, the
 * store's listing and the platform's records against each other. Most steps share one path: a file
 * is written to a temporary folder, a bus event brings up the picker, and the picker receives the
 * path. Rates, quotas, failures and dropped sockets are set on the platform beforehand, because
 * they have to be in force when the upload begins. The final test works with two signed-in users
 * and builds its file inside the page instead.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { test, expect, type LocalBackend } from './fixtures'
import { dispatch, emitOnBus, storeGetter, storeState } from './app'
import { enterTheClinic, resetHubAndPlatformAroundEachTest } from './session'
import { findings } from './accessibility'

// Files go in through the dialog's file picker: the drive's header and table that open it come
// later, so the tests send their bus events as they will.

resetHubAndPlatformAroundEachTest()

/**
 * Expected texts are read from the application's own locale file, resolved relative to this
 * module, so a reworded message does not break the tests.
 */
const uk = JSON.parse(
  readFileSync(fileURLToPath(new URL('../src/core/i18n/uk.json', import.meta.url)), 'utf8'),
) as { drive: { noSpaceError: string }; uploaderDialog: Record<string, string> }

/**
 * Assigned in beforeAll, so fileOnDisk may be called only from inside a test. mkdtempSync adds a
 * random suffix, which keeps parallel workers out of each other's folder.
 */
let folder: string
test.beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'corvane-upload-e2e-'))
})
test.afterAll(() => rmSync(folder, { recursive: true, force: true }))

/**
 * Creates a file of exactly the given size and returns its path; the same name again overwrites
 * the earlier file. One byte per 4096 is set, to its offset modulo 251: in an 8192-byte file, byte
 * 0 is 0 and byte 4096 is 80. The rest stays zero, so large files are quick to make.
 */
function fileOnDisk(name: string, size: number): string {
  const path = join(folder, name)
  const bytes = Buffer.alloc(size)
  for (let i = 0; i < size; i += 4096) bytes[i] = i % 251
  writeFileSync(path, bytes)
  return path
}

/**
 * Besides the listing, this waits for the socket to be online, so an upload does not start out in
 * the waiting state by accident.
 */
async function openDrive(page: Page): Promise<void> {
  await page.getByTestId('menu-drive').click()
  await expect(page.getByTestId('lumora-drive')).toHaveAttribute('aria-busy', 'false')
  await expect.poll(() => storeGetter(page, 'lumoraSocketStatus')).toBe('online')
}

/**
 * Reads the opened folder from the store, not from tiles on the page, and gives an empty array
 * while the store has no listing.
 */
const listedNames = async (page: Page) =>
  Object.values(
    (await storeState<Record<string, { name: string }>>(page, 'drive.openedFolderFiles')) ?? {},
  ).map((e) => e.name)

/**
 * The event decides what the picked files are for, and the payload is the id that goes with it: a
 * folder for new files, an entity for a new version. The picker exists only after the event, so
 * its presence is awaited before the paths are handed over.
 */
async function pick(page: Page, event: string, payload: unknown, paths: string[]): Promise<void> {
  await emitOnBus(page, event, payload)
  await expect(page.getByTestId('upload-picker')).toHaveCount(1)
  await page.getByTestId('upload-picker').setInputFiles(paths)
}

/**
 * Counts on the platform's side what the client really sent, which lets a test prove that a
 * request was not made at all.
 */
const platformPushes = async (backend: LocalBackend, event: string) =>
  (await backend.control<{ pushes: Array<{ event: string }> }>('platform', 'pushes')).pushes.filter(
    (p) => p.event === event,
  )

test.describe('the upload dialog', () => {
  test('shows a slow upload rising with a remaining time, then lists it and counts its space', async ({
    page,
    backend,
  }) => {
    // At 5 MiB per second the 20 MiB file needs about four seconds, long enough to see the bar at
    // two different values.
    await backend.control('platform', 'driveUploadRate', { bytesPerSecond: 5 * 1024 * 1024 })
    await enterTheClinic(page, backend, 'doctor')
    await openDrive(page)
    // the platform's figure: the drive menu's gauge that follows update-occupied-space comes later
    const occupied = async () =>
      (
        await backend.control<{ occupied: number }>('platform', 'driveExtraOccupied', {
          login: 'doctor',
          bytes: 0,
        })
      ).occupied
    const before = await occupied()
    const path = fileOnDisk('scan-20mb.bin', 20 * 1024 * 1024)
    await pick(page, 'open-file-browser-from-drive', 'root', [path])

    const dialog = page.getByTestId('upload-dialog')
    await expect(dialog).toBeVisible()
    const bar = dialog.getByRole('progressbar', { name: uk.uploaderDialog.title })
    await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(0)
    const early = Number(await bar.getAttribute('aria-valuenow'))
    // Being above zero is not enough; the value must also pass the earlier reading, which shows
    // that the bar is moving.
    await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(early)
    await expect(page.getByTestId('upload-remaining')).not.toContainText(uk.uploaderDialog.timeCalculating)
    await expect(page.getByTestId('upload-count')).toContainText('1')

    await expect.poll(() => listedNames(page), { timeout: 20_000 }).toContain('scan-20mb.bin')
    await expect(dialog).toBeHidden()
    // The growth must equal the file size to the byte, 20971520, so a file counted twice would
    // fail.
    expect(await occupied()).toBe(before + 20 * 1024 * 1024)
  })

  test('refuses files that would fill the drive, before asking the platform for anything', async ({
    page,
    backend,
  }) => {
    await enterTheClinic(page, backend, 'doctor')
    await openDrive(page)
    const occupied = await storeGetter<number>(page, 'occupiedDriveSpaceBytes')
    // Fills the 15 GiB drive up to the last 1 MiB. The 2 MiB file picked next therefore cannot
    // fit, whatever the account held before.
    await backend.control('platform', 'driveExtraOccupied', {
      login: 'doctor',
      bytes: 15 * 1024 ** 3 - occupied - 1024 * 1024,
    })
    await pick(page, 'open-file-browser-from-drive', 'root', [fileOnDisk('too-big.bin', 2 * 1024 * 1024)])
    await expect(page.getByText(uk.drive.noSpaceError)).toBeVisible()
    await expect(page.getByTestId('upload-dialog')).toHaveCount(0)
    // No drive:new push means the refusal came from the client, before any entry was created.
    expect(await platformPushes(backend, 'drive:new')).toEqual([])
  })

  test('shows a failed PUT by name with retry and cancel, and retry completes it by keyboard', async ({
    page,
    backend,
  }) => {
    await enterTheClinic(page, backend, 'doctor')
    await openDrive(page)
    // Applies to the next upload only, so the retry further down meets a working platform.
    await backend.control('platform', 'driveFailNextUpload', { status: 500 })
    await pick(page, 'open-file-browser-from-drive', 'root', [fileOnDisk('retry-me.txt', 4096)])
    const row = page.getByTestId('upload-row')
    await expect(row.getByTestId('file-uploader')).toHaveAttribute('data-state', 'failed')
    await expect(row.getByRole('alert')).toContainText('retry-me.txt')
    await expect(page.getByTestId('upload-cancel')).toHaveAccessibleName(/retry-me\.txt/)
    expect(await findings(page, 'upload dialog, failed', '.k-base-dialog')).toEqual([])
    await page.getByTestId('upload-retry').focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => listedNames(page)).toContain('retry-me.txt')
    // Still one drive:new after two attempts: the retry sends the content again for the entry
    // already created and does not create a second one.
    expect(await platformPushes(backend, 'drive:new')).toHaveLength(1)
  })

  test('five files at once against a quota that fits two: two are listed, three fail by name', async ({
    page,
    backend,
  }) => {
    await enterTheClinic(page, backend, 'doctor')
    await openDrive(page)
    const occupied = async () =>
      (
        await backend.control<{ occupied: number }>('platform', 'driveExtraOccupied', {
          login: 'doctor',
          bytes: 0,
        })
      ).occupied
    const before = await occupied()
    const size = 300 * 1024
    // Two files take 614400 bytes and the quota leaves 615424 above the present use, so 1024 bytes
    // remain and a third file of 307200 cannot fit.
    await backend.control('platform', 'driveQuota', { login: 'doctor', bytes: before + 2 * size + 1024 })
    // read slowly, so the five PUTs are under way together
    await backend.control('platform', 'driveUploadRate', { bytesPerSecond: 1024 * 1024 })
    const names = [1, 2, 3, 4, 5].map((n) => `part-${n}.bin`)
    await pick(
      page,
      'open-file-browser-from-drive',
      'root',
      names.map((name) => fileOnDisk(name, size)),
    )
    const rows = page.getByTestId('upload-row')
    // The refusals arrive only as the slowed uploads proceed, hence the longer timeout.
    await expect(rows.locator('[data-state="failed"]')).toHaveCount(3, { timeout: 15_000 })
    await expect.poll(async () => (await listedNames(page)).filter((n) => names.includes(n)).length).toBe(2)
    const failedNames = await rows.locator('[data-state="failed"]').getByRole('alert').allTextContents()
    const listed = (await listedNames(page)).filter((n) => names.includes(n))
    // Which two files win is not fixed, so the test asks only that the failed names are exactly
    // the unlisted ones. If part-1 and part-4 are listed, both sides come to part-2, part-3 and
    // part-5. Filtering the same array on both sides keeps the order equal.
    expect(names.filter((n) => failedNames.some((text) => text.includes(n)))).toEqual(
      names.filter((n) => !listed.includes(n)),
    )
    // Refused files must leave nothing behind in the count.
    expect(await occupied()).toBe(before + 2 * size)
    expect(await findings(page, 'upload dialog, three refused', '.k-base-dialog')).toEqual([])
  })

  test('a file whose name holds a direction control is refused and named in one isolated run', async ({
    page,
    backend,
  }) => {
    await enterTheClinic(page, backend, 'doctor')
    await openDrive(page)
    // U+202E turns the text after it right to left, so this name would be displayed as evilexe.png
    // although it ends in .exe.
    await pick(page, 'open-file-browser-from-drive', 'root', [fileOnDisk('evil\u202egnp.exe', 2048)])
    const row = page.getByTestId('upload-row')
    await expect(row.getByTestId('file-uploader')).toHaveAttribute('data-state', 'failed')
    // The message wraps the name in U+2068 and U+2069, which confine the direction change to the
    // name and keep it from reordering the words around it.
    await expect(row.getByRole('alert')).toContainText('\u2068evil\u202egnp.exe\u2069')
    // One request was sent, so this refusal comes after drive:new, unlike the one for a full
    // drive.
    expect((await platformPushes(backend, 'drive:new')).length).toBe(1)
    expect(await listedNames(page)).not.toContain('evil\u202egnp.exe')
  })

  test('"Upload new version" adds a version at the front', async ({ page, backend }) => {
    await enterTheClinic(page, backend, 'doctor')
    await openDrive(page)
    const versions = async () =>
      (
        await backend.control<{ entity: { versions: Array<{ id: string; size: number }> } }>(
          'platform',
          'driveEntity',
          { id: 'drv-ecg' },
        )
      ).entity.versions
    const before = await versions()
    // The payload is the id of the file that gains a version, not of a folder. The unusual size of
    // 777 bytes identifies the new version in the check below.
    await pick(page, 'open-file-browser-from-uploading-version', 'drv-ecg', [fileOnDisk('ecg-v3.png', 777)])
    await expect.poll(async () => (await versions()).length).toBe(before.length + 1)
    expect((await versions())[0].size).toBe(777)
    // A version belongs to an existing entry, so no new entry may be requested.
    expect(await platformPushes(backend, 'drive:new')).toEqual([])
  })

  test('waits with the no-connection line while the socket is away, and finishes when it returns', async ({
    page,
    backend,
  }) => {
    await enterTheClinic(page, backend, 'doctor')
    await dispatch(page, 'SET_LOCALE', 'en-US')
    await openDrive(page)
    // Narrowed only after the drive is open, since openDrive clicks the menu entry directly.
    await page.setViewportSize({ width: 390, height: 844 })
    // The socket is cut and new connections are refused for 3 seconds. The offline state is
    // awaited before picking, otherwise the upload could still go out on the old connection.
    await backend.control('platform', 'drop', { login: 'doctor', refuseMs: 3000 })
    await expect.poll(() => storeGetter(page, 'lumoraSocketStatus'), { timeout: 10_000 }).toBe('offline')
    await pick(page, 'open-file-browser-from-drive', 'root', [fileOnDisk('offline.txt', 13)])
    await expect(page.getByTestId('upload-no-connection')).toBeVisible()
    // The row must read waiting, not failed, because nothing has gone wrong with the file itself.
    await expect(page.getByTestId('file-uploader')).toHaveAttribute('data-state', 'waiting')
    expect(await findings(page, 'upload dialog, offline, phone', '.k-base-dialog')).toEqual([])
    await expect.poll(() => storeGetter(page, 'lumoraSocketStatus'), { timeout: 20_000 }).toBe('online')
    // No retry is pressed: the upload resumes by itself once the socket is back.
    await expect.poll(() => listedNames(page), { timeout: 10_000 }).toContain('offline.txt')
  })
})

test('a file dropped on a chat reaches the other user as a file message they can open', async ({
  browser,
  backend,
}) => {
  // Each user gets a separate browser context, so the two sessions share no cookies or storage.
  // Loaded chats are awaited because the test reads chat-1001 from the store next.
  const open = async (login: string) => {
    const context = await browser.newContext()
    const page = await context.newPage()
    await enterTheClinic(page, backend, login)
    await expect.poll(() => storeState(page, 'messenger.isInitChatsLoaded')).toBe(true)
    return { context, page }
  }
  const a = await open('doctor')
  const b = await open('consultant')
  try {
    // The drop event names the chat by its local id, which is looked up under the server-side key.
    const localId = await storeState<string>(a.page, 'messenger.chats.chat-1001.local_id')
    await a.page.evaluate(
      ({ localId }) => {
        // A File cannot be passed in from the test process, so it is built in the page. For the
        // same reason the event is emitted there, on the bus found through the Vue app attached to
        // the root element.
        const file = new File(['x-ray notes'], 'notes.txt', { type: 'text/plain' })
        const root = document.querySelector('#app') as unknown as {
          __vue_app__: { config: { globalProperties: { $global: { $emit(n: string, p: unknown): void } } } }
        }
        root.__vue_app__.config.globalProperties.$global.$emit('files-dropped', {
          files: [file],
          chatData: { id: localId, replyTo: null },
          folderId: 'root',
        })
      },
      { localId },
    )
    // Looks in the receiver's store for a message of type 4 and gives undefined until one arrives,
    // which keeps the poll below going.
    const fileMessage = async () =>
      Object.values(
        (await storeState<Record<string, { type: number; text: string }>>(
          b.page,
          'messenger.chats.chat-1001.messages',
        )) ?? {},
      ).find((m) => m.type === 4)
    await expect.poll(fileMessage, { timeout: 15_000 }).toBeTruthy()
    // A file message carries the id of the drive entity as its text, and that id leads to the
    // stored file.
    const entityId = (await fileMessage())!.text
    const stored = await backend.control<{
      entity: { name: string; shares: Array<{ user_id: string; read: boolean }> }
    }>('platform', 'driveEntity', { id: entityId })
    expect(stored.entity.name).toBe('notes.txt')
    // Sending the file must also share it with the receiver, for reading but not for writing.
    expect(stored.entity.shares).toContainEqual({ user_id: '5002', read: true, write: false })
  } finally {
    // These contexts were opened by hand, so they are closed here even when a check fails.
    await a.context.close()
    await b.context.close()
  }
})
