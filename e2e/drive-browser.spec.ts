/*
 * Drives the drive in a browser for one user, for two users at once and inside a consultation
 * card, and checks what it lists, downloads, restores and deletes. A test signs in with
 * enterTheClinic, opens a page, changes the location by a store dispatch or emits an action on the
 * bus, then reads the outcome from the store, the page or the local backend. A bus action names no
 * file, so the file has to be selected with ADD_SELECTED_FILE_ID before it. Listings arrive some
 * time after a dispatch, which is why they are polled and not read once.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from '@playwright/test'
import { test, expect, type LocalBackend } from './fixtures'
import { dispatch, emitOnBus, storeState } from './app'
import { enterTheClinic, resetHubAndPlatformAroundEachTest } from './session'
import { findings } from './accessibility'

// The drive's header, table and menu come later: locations are set through the store, and the
// actions those parts will send go on the bus as they will.

resetHubAndPlatformAroundEachTest()

/**
 * Without an encoding readFileSync returns the raw Buffer, so callers can compare bytes and use
 * its length as the file size. The path hangs on this module's URL and does not depend on the
 * working directory.
 */
const fixture = (name: string) =>
  readFileSync(fileURLToPath(new URL(`../dev-backend/fixtures/drive/${name}`, import.meta.url)))

/**
 * The id also serves as the folder name. The extras are spread last, so they add keys or override
 * a default: the search location below ends up with the four basic keys plus searchText and
 * searchFolderId.
 */
const at = (folderId: string, sourceFolderId: string, extra: Record<string, unknown> = {}) => ({
  folderId,
  folderName: folderId,
  sourceFolderId,
  fullPath: [],
  ...extra,
})

/**
 * The ids are the keys of the opened folder's map. They are sorted, so expected arrays must be
 * written in sorted order too, digits before letters. A null map reads as an empty list instead of
 * throwing inside a poll.
 */
const listedIds = async (page: Page) =>
  Object.keys((await storeState<Record<string, unknown>>(page, 'drive.openedFolderFiles')) ?? {}).sort()

/**
 * Waits until the drive is visible and no longer busy, so the next step does not change the
 * location in the middle of the first load.
 */
async function openDrive(page: Page): Promise<void> {
  await page.getByTestId('menu-drive').click()
  await expect(page.getByTestId('lumora-drive')).toBeVisible()
  await expect(page.getByTestId('lumora-drive')).toHaveAttribute('aria-busy', 'false')
}

/**
 * Waits for the dispatch only, not for the new listing; callers poll listedIds afterwards.
 */
async function goTo(page: Page, path: Record<string, unknown>): Promise<void> {
  await dispatch(page, 'SET_CURRENT_PATH_OBJ', path)
}

/**
 * Asks the platform for the entity, past the page and its store, so an assertion on it shows that
 * a change was really saved there.
 */
const stored = async (backend: LocalBackend, id: string) =>
  (await backend.control<{ entity: Record<string, unknown> }>('platform', 'driveEntity', { id })).entity

test.describe('the drive page', () => {
  test('lists each place from the platform, with the drop zone only where files may land', async ({
    page,
    backend,
  }) => {
    await page.setViewportSize({ width: 1440, height: 900 })
    await enterTheClinic(page, backend, 'doctor')
    await openDrive(page)
    const myDrive = ['drv-diagram', 'drv-ecg', 'drv-folder-a', 'drv-hostile', 'drv-link', 'drv-note']
    await expect.poll(() => listedIds(page)).toEqual(myDrive)
    // Each row holds a label for failure messages, the location, the sorted ids expected in it,
    // and whether the drop zone should be there.
    const places: Array<[string, Record<string, unknown>, string[], boolean]> = [
      ['folder A', at('drv-folder-a', 'root'), ['drv-folder-b', 'drv-report'], true],
      ['folder X, two down', at('drv-folder-x', 'root'), ['drv-analysis'], true],
      ['the trash', at('trash', 'trash'), ['drv-trashed'], false],
      ['Shared with me', at('sharedWithMe', 'sharedWithMe'), [], false],
      [
        'Recent',
        at('recent', 'recent'),
        [
          'drv-1001-ecg',
          'drv-5001-report',
          'drv-analysis',
          'drv-diagram',
          'drv-ecg',
          'drv-hostile',
          'drv-link',
          'drv-note',
          'drv-report',
        ],
        false,
      ],
      [
        'a search',
        at('search', 'search', { searchText: 'ecg', searchFolderId: 'root' }),
        ['drv-1001-ecg', 'drv-ecg'],
        false,
      ],
      ['My drive again', at('root', 'root'), myDrive, true],
    ]
    // The rows run in one page, one after another. My drive comes last to show that its listing
    // and its drop zone return after places that have none.
    for (const [place, path, ids, drop] of places) {
      await goTo(page, path)
      await expect.poll(() => listedIds(page), { message: place }).toEqual(ids)
      // Both counts are retried, so the zone may appear or vanish a little after the listing has
      // changed.
      await expect(page.locator('.k-drag-and-drop'), place).toHaveCount(drop ? 1 : 0)
    }
    // a hostile file name is data, never markup
    expect(await page.evaluate(() => document.querySelectorAll('img[src="x"]').length)).toBe(0)
    expect(await findings(page, 'drive page', '[data-testid="page-drive"]')).toEqual([])
  })

  test('is reached by keyboard, and reads in English at phone width', async ({ page, backend }) => {
    await enterTheClinic(page, backend, 'doctor')
    await page.setViewportSize({ width: 390, height: 844 })
    await dispatch(page, 'SET_LOCALE', 'en-US')
    await page.getByTestId('page-header-menu-btn').first().click()
    // Focus and Enter take the place of a click, so the menu entry must be focusable and must
    // react to the keyboard.
    await page.getByTestId('menu-drive').focus()
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('lumora-drive')).toBeVisible()
    await expect(page.getByTestId('lumora-drive')).toHaveAccessibleName('Drive')
    // The location's name is kept in the store as text, so this also shows that the root folder
    // was named in the language just set.
    await expect.poll(() => storeState(page, 'drive.currentPathObj.folderName')).toBe('My drive')
    await expect.poll(() => listedIds(page)).toContain('drv-folder-a')
    expect(await findings(page, 'drive page, phone, English', '[data-testid="page-drive"]')).toEqual([])
  })

  test('"download" opens a new tab with the bytes of the stored version', async ({ page, backend }) => {
    await enterTheClinic(page, backend, 'doctor')
    await openDrive(page)
    await expect.poll(() => listedIds(page)).toContain('drv-ecg')
    // The download action below carries at most a version id; which file it concerns comes from
    // this selection.
    await dispatch(page, 'ADD_SELECTED_FILE_ID', 'drv-ecg')
    // With no data the newest version is expected, ecg-v2.png; with an explicit version id the
    // older one, ecg-v1.png.
    for (const [data, file] of [
      [undefined, 'ecg-v2.png'],
      [{ versionId: 'ver-ecg-1' }, 'ecg-v1.png'],
    ] as const) {
      // the tab's own load: the info panel's preview of the selected file fetches a download address too
      const asked = page
        .context()
        .waitForEvent('request', (r) => r.isNavigationRequest() && r.url().includes('/drive-files/'))
      // Both waits start before the action is emitted. Started after it, they could miss a tab or
      // request that had already come and would then time out.
      const opened = page.context().waitForEvent('page')
      await emitOnBus(page, 'drive-file-action', { type: 'download', data })
      const [request] = await Promise.all([asked, opened])
      expect(new URL(request.url()).origin).toBe(backend.url)
      // The address is fetched a second time, because a navigation that turns into a download
      // leaves no page body to read. This request shares the page's cookies.
      const answer = await page.request.get(request.url())
      expect(answer.headers()['content-disposition']).toMatch(/^attachment; filename="ecg.png"/)
      expect(answer.headers()['x-content-type-options']).toBe('nosniff')
      expect((await answer.body()).equals(fixture(file))).toBe(true)
    }
  })

  test('restore and version deletion reach the platform', async ({ page, backend }) => {
    await enterTheClinic(page, backend, 'doctor')
    await openDrive(page)
    await goTo(page, at('trash', 'trash'))
    await expect.poll(() => listedIds(page)).toEqual(['drv-trashed'])
    await dispatch(page, 'ADD_SELECTED_FILE_ID', 'drv-trashed')
    await emitOnBus(page, 'drive-file-action', { type: 'restore' })
    // A restored file leaves the trash, so the listing there becomes empty without another change
    // of location.
    await expect.poll(() => listedIds(page)).toEqual([])
    expect((await stored(backend, 'drv-trashed')).deleted).toBe(false)

    await goTo(page, at('root', 'root'))
    await expect.poll(() => listedIds(page)).toContain('drv-ecg')
    await dispatch(page, 'ADD_SELECTED_FILE_ID', 'drv-ecg')
    await emitOnBus(page, 'drive-file-action', { type: 'deleteVersion', data: { versionId: 'ver-ecg-2' } })
    const confirmation = page.getByRole('dialog')
    await expect(confirmation).toContainText('Відновлення буде неможливим')
    // Findings from the three themes are gathered and asserted once after the loop, so one failure
    // shows them all. The dialog stays open while the theme changes around it.
    const found = []
    for (const theme of ['light', 'medium', 'dark']) {
      await dispatch(page, 'APPLY_THEME', theme)
      found.push(...(await findings(page, `version deletion confirmation, ${theme}`, '[role="dialog"]')))
    }
    expect(found).toEqual([])
    await confirmation.locator('.k-dialog-confirm-btn').click()
    await expect(confirmation).toBeHidden()
    // Polled, since the dialog may be hidden before the platform has stored the deletion.
    await expect
      .poll(async () =>
        ((await stored(backend, 'drv-ecg')).versions as Array<{ id: string }>).map((v) => v.id),
      )
      .toEqual(['ver-ecg-1'])
    // the listed entry lost the version, and its size is now the remaining one's
    const listed = await storeState<{ versions: unknown[]; size: number }>(
      page,
      'drive.openedFolderFiles.drv-ecg',
    )
    expect(listed.versions).toHaveLength(1)
    expect(listed.size).toBe(fixture('ecg-v1.png').length)
  })
})

test.describe('two users', () => {
  // Each user gets a browser context of their own, so cookies and storage do not mix and both stay
  // signed in together. The caller owns the context and has to close it through the page.
  async function signedIn(browser: Browser, backend: LocalBackend, login: string): Promise<Page> {
    const context = await browser.newContext()
    const page = await context.newPage()
    await enterTheClinic(page, backend, login)
    await openDrive(page)
    return page
  }

  test('the reader’s open listing follows the owner’s deletion of a version of the shared file', async ({
    browser,
    backend,
  }) => {
    const doctor = await signedIn(browser, backend, 'doctor')
    const consultant = await signedIn(browser, backend, 'consultant')
    try {
      await goTo(consultant, at('sharedWithMe', 'sharedWithMe'))
      // An entry that is not listed yet counts as zero versions, so the poll goes on until the
      // file arrives.
      const versionsSeen = async () =>
        (
          (await storeState<{ versions?: unknown[] } | null>(consultant, 'drive.openedFolderFiles.drv-ecg'))
            ?.versions ?? []
        ).length
      // The count of two has to be seen before the deletion; otherwise a later count of one would
      // not prove that the open listing changed.
      await expect.poll(versionsSeen).toBe(2)

      await expect.poll(() => listedIds(doctor)).toContain('drv-ecg')
      await dispatch(doctor, 'ADD_SELECTED_FILE_ID', 'drv-ecg')
      await emitOnBus(doctor, 'drive-file-action', {
        type: 'deleteVersion',
        data: { versionId: 'ver-ecg-2' },
      })
      await doctor.getByRole('dialog').locator('.k-dialog-confirm-btn').click()
      await expect.poll(async () => ((await stored(backend, 'drv-ecg')).versions as unknown[]).length).toBe(1)
      // The consultant's page does nothing here. Once the platform has stored the deletion, the
      // page has one second to follow.
      await expect.poll(versionsSeen, { timeout: 1000 }).toBe(1)
      // the owner's own tab is not told again what it just did
      expect(await storeState(doctor, 'drive.openedFolderFiles.drv-ecg.versions.length')).toBe(1)
    } finally {
      // Contexts made by hand are closed even when an assertion above has failed.
      await doctor.context().close()
      await consultant.context().close()
    }
  })
})

test.describe('the consultation card', () => {
  test.beforeEach(async ({ backend }) => {
    await backend.control('hub', 'resetRecords')
  })

  test('shows the record’s public folders in the widget, and leaves nothing of them behind', async ({
    page,
    backend,
  }) => {
    await page.setViewportSize({ width: 1440, height: 900 })
    await enterTheClinic(page, backend, 'doctor')
    // Changing the hash moves the application to the record without loading the page again, so the
    // signed-in state is kept.
    await page.evaluate(() => (window.location.hash = '/consultation/1001'))
    const widget = page.getByTestId('drive-widget')
    await expect(widget).toBeVisible()
    await expect.poll(() => storeState(page, 'drive.currentPathObj.folderId')).toBe('folder-1001')
    expect(await storeState(page, 'drive.bucketId')).toBe('bucket-org-1')
    await expect.poll(() => listedIds(page)).toEqual(['drv-1001-ecg'])
    await expect(widget.locator('.k-drag-and-drop')).toHaveCount(1)

    // the public root lists every folder of the record together, and takes no drop
    await goTo(page, at('public', 'public'))
    await expect.poll(() => listedIds(page)).toEqual(['drv-1001-ecg', 'drv-5001-report'])
    await expect(widget.locator('.k-drag-and-drop')).toHaveCount(0)
    expect(await findings(page, 'consultation attachments', '[data-testid="drive-widget"]')).toEqual([])

    await page.getByTestId('menu-drive').click()
    // The widget and the page both hold an element with this inner test id, so the search is
    // limited to the drive page.
    await expect(page.getByTestId('page-drive').getByTestId('lumora-drive')).toBeVisible()
    await expect.poll(() => storeState(page, 'drive.currentPathObj.folderId')).toBe('root')
    // The bucket, the widget's folders and the history belonged to the record. The history must
    // hold the root alone, or a step back would lead into the record's folders.
    expect(await storeState(page, 'drive.bucketId')).toBeNull()
    expect(await storeState(page, 'drive.driveWidgetfolders')).toEqual([])
    const history = await storeState<Array<{ folderId: string }>>(page, 'drive.navigation.history')
    expect(history.map((p) => p.folderId)).toEqual(['root'])
  })

  test('opens the attachments dialog where the card is narrow, by keyboard', async ({ page, backend }) => {
    await enterTheClinic(page, backend, 'doctor')
    await page.setViewportSize({ width: 390, height: 844 })
    await page.evaluate(() => (window.location.hash = '/consultation/1001'))
    const open = page.getByTestId('open-attachments-btn')
    await expect(open).toBeVisible()
    await open.focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByTestId('dialog-lumora-drive')
    await expect(dialog.getByTestId('lumora-drive')).toBeVisible()
    // The dialog lists the same folder as the wide card's widget does, only reached through the
    // button.
    await expect.poll(() => listedIds(page)).toEqual(['drv-1001-ecg'])
    // inside a dialog the drive takes its small layout, without the side panels
    await expect(dialog.locator('.lumora-drive--small')).toBeVisible()
    await expect(dialog.locator('.lumora-drive__extra')).toHaveCount(0)
    expect(await findings(page, 'attachments dialog', '[data-testid="dialog-lumora-drive"]')).toEqual([])
    await page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
  })
})
