/*
 * Drives the drive page in a real browser by clicks, keys and drags, and checks what it shows
 * against the store and the platform's own records. A test signs in first, brings up the listing,
 * and then finds tiles or rows by the file name in their aria-label, so one set of locators serves
 * tile view, list view and phone width. The listing is filled asynchronously, so its names are
 * polled rather than read once. The expected names come from the entries the platform serves after
 * a reset, so the tests depend on those entries but not on one another.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, type LocalBackend } from './fixtures'
import { dispatch, storeState } from './app'
import { enterTheClinic, resetHubAndPlatformAroundEachTest } from './session'
import { findings } from './accessibility'

resetHubAndPlatformAroundEachTest()

/**
 * Parsed as HTML, this name would create an image whose failed load calls alert. It also takes
 * part in the sort tests, where its leading "<" puts it ahead of the Latin and Cyrillic file
 * names.
 */
const HOSTILE = '<img src=x onerror=alert(1)>.png'

const table = (page: Page) => page.getByTestId('drive-table')
/**
 * The name goes unescaped into a double-quoted attribute selector, so it must not contain a double
 * quote or a backslash. The match is on the whole name, so 'A' does not also find 'analysis.txt'.
 */
const item = (page: Page, name: string) => table(page).locator(`.drive-item[aria-label="${name}"]`)
/**
 * Names come back in DOM order, which is what makes this usable for checking a sort. evaluateAll
 * does not wait for items and gives an empty array when there are none, hence the polling in the
 * callers.
 */
const shownNames = (page: Page) =>
  table(page)
    .locator('.drive-item')
    .evaluateAll((items) => items.map((el) => el.getAttribute('aria-label')))
/**
 * The result follows the order of the listing, not the order in which items were clicked.
 */
const selectedNames = (page: Page) =>
  table(page)
    .locator('.drive-item[aria-pressed="true"]')
    .evaluateAll((items) => items.map((el) => el.getAttribute('aria-label')))
const title = (page: Page) => page.getByTestId('drive-header-title')

/**
 * Needs a signed-in page at which the menu can be clicked. The width is set before that click, and
 * the wait covers both the end of loading and the tile of folder A, so callers can act on the root
 * listing at once.
 */
async function openDrive(page: Page, width = 1440): Promise<void> {
  await page.setViewportSize({ width, height: 900 })
  await page.getByTestId('menu-drive').click()
  await expect(page.getByTestId('lumora-drive')).toHaveAttribute('aria-busy', 'false')
  await expect(item(page, 'A')).toBeVisible()
}

/**
 * Picks out the listings that ask for type 1 alone: [1] joins to '1' and counts, while [1, 2]
 * joins to '1,2' and does not, nor does a request without options. A missing parent_id is reported
 * as null, the same as an explicit null. Requests stay in the order they are held in the push
 * record.
 */
async function folderRequests(backend: LocalBackend): Promise<Array<string | null>> {
  const { pushes } = await backend.control<{
    pushes: Array<{
      event: string
      payload: { parent_id?: string | null; options?: { type?: number[] } | null }
    }>
  }>('platform', 'pushes')
  return pushes
    .filter((p) => p.event === 'drive:list_folder' && p.payload.options?.type?.join() === '1')
    .map((p) => p.payload.parent_id ?? null)
}

/** Two single clicks on one tile, as a user opens a folder. */
async function openByTwoClicks(target: Locator): Promise<void> {
  // The first click selects the tile and the second one, on the now selected tile, opens it. The
  // locator is resolved anew for each click, so a re-render in between does no harm.
  await target.click()
  await target.click()
}

test.describe('the drive listing', () => {
  test('sorts from the menu, selects with click, Ctrl and Shift, and opens a folder on the second click', async ({
    page,
    backend,
  }) => {
    await enterTheClinic(page, backend, 'doctor')
    await openDrive(page)
    // The folder comes first, then files in ascending name order.
    const byName = ['A', HOSTILE, 'diagram.svg', 'ecg.png', 'Нотатка до візиту', 'Протокол лікування']
    await expect.poll(() => shownNames(page)).toEqual(byName)

    const sortBy = async (key: string) => {
      await page.getByTestId('drive-sort-btn').click()
      await page.getByTestId(`drive-sort-${key}`).click()
    }
    // The listing is already sorted by name, so choosing name again flips the direction. The
    // folder keeps its place at the top and only the files reverse. slice makes a copy, so byName
    // itself stays ascending for the later comparison.
    await sortBy('name')
    await expect.poll(() => shownNames(page)).toEqual(['A', ...byName.slice(1).reverse()])
    await sortBy('name')
    await expect.poll(() => shownNames(page)).toEqual(byName)
    await sortBy('size')
    // The expected size order is worked out from the store's own entries, so the test does not fix
    // any file size.
    const sizes = await storeState<Record<string, { name: string; size: number; type: number }>>(
      page,
      'drive.openedFolderFiles',
    )
    // Type 1, the folder, is left out because it stays in front whatever the sort key; 'A' is put
    // back by hand below.
    const bySize = Object.values(sizes)
      .filter((entity) => entity.type !== 1)
      .sort((a, b) => a.size - b.size)
      .map((entity) => entity.name)
    await expect.poll(() => shownNames(page)).toEqual(['A', ...bySize])
    // Back to ascending names, since the Shift range further down is counted in that order.
    await sortBy('name')

    await item(page, 'diagram.svg').click()
    await expect.poll(() => selectedNames(page)).toEqual(['diagram.svg'])
    await expect(page.getByTestId('drive-table-footer')).toContainText('1')
    await item(page, 'Протокол лікування').click({ modifiers: ['Control'] })
    await expect.poll(() => selectedNames(page)).toEqual(['diagram.svg', 'Протокол лікування'])
    // the range runs from the last plain or Ctrl click
    await item(page, 'ecg.png').click({ modifiers: ['Shift'] })
    // Counting from 0 in byName, the Ctrl click set the anchor at 5 and the Shift click landed on
    // 3, so items 3 to 5 are selected. The range replaces the earlier selection, which is why
    // diagram.svg at 2 drops out and the footer says 3.
    await expect
      .poll(() => selectedNames(page))
      .toEqual(['ecg.png', 'Нотатка до візиту', 'Протокол лікування'])
    await expect(page.getByTestId('drive-table-footer')).toContainText('3')

    await openByTwoClicks(item(page, 'A'))
    await expect(title(page)).toHaveText('A')
    await expect.poll(() => shownNames(page)).toEqual(['B', 'report.final.pdf'])
    // Opening a folder must not carry the selection over from the listing that was left.
    await expect.poll(() => selectedNames(page)).toEqual([])
    expect(await findings(page, 'drive listing', '[data-testid="page-drive"]')).toEqual([])
  })

  test('a file dragged onto a folder leaves the listing and is found in that folder', async ({
    page,
    backend,
  }) => {
    await enterTheClinic(page, backend, 'doctor')
    await openDrive(page)
    await item(page, 'ecg.png').dragTo(item(page, 'A'))
    await expect(item(page, 'ecg.png')).toHaveCount(0)
    // The tile vanishing only shows the page's view, so the entity's parent is read from the
    // platform as well.
    const moved = await backend.control<{ entity: { parent: string } }>('platform', 'driveEntity', {
      id: 'drv-ecg',
    })
    expect(moved.entity.parent).toBe('drv-folder-a')
    await openByTwoClicks(item(page, 'A'))
    await expect.poll(() => shownNames(page)).toEqual(['B', 'ecg.png', 'report.final.pdf'])
  })

  test('searches from inside a folder, then goes back, forward and not up', async ({ page, backend }) => {
    await enterTheClinic(page, backend, 'doctor')
    await openDrive(page)
    // by keyboard: Enter opens the focused folder
    await item(page, 'A').focus()
    await page.keyboard.press('Enter')
    await expect(title(page)).toHaveText('A')

    await page.getByTestId('drive-header-search').click()
    const field = page.getByTestId('drive-search-field')
    await expect(field).toBeFocused()
    // Typed key by key, so the search has to cope with a query that grows while it is being
    // entered.
    await field.pressSequentially('analysis')
    await expect.poll(() => shownNames(page)).toEqual(['analysis.txt'])
    // The search remembers the folder it was started from, although its results replace that
    // folder's listing.
    expect(await storeState(page, 'drive.currentPathObj.searchFolderId')).toBe('drv-folder-a')
    // Closing takes two presses: the first empties the field and keeps it open, the second removes
    // it and lands on the root.
    await page.getByTestId('drive-search-close').click()
    await expect(field).toHaveValue('')
    await page.getByTestId('drive-search-close').click()
    await expect(field).toHaveCount(0)
    await expect(title(page)).toHaveText('Мій диск')

    // The history now reads A, search, root. One step back from the root gives the search, a
    // second gives A, and forward gives the search again with its results. A search has no parent
    // folder, so the up button is disabled there.
    await page.getByTestId('drive-header-back').click()
    await expect(title(page)).toHaveText(' / analysis')
    await expect(page.getByTestId('drive-header-up')).toBeDisabled()
    await page.getByTestId('drive-header-back').click()
    await expect(title(page)).toHaveText('A')
    await page.getByTestId('drive-header-forward').click()
    await expect(title(page)).toHaveText(' / analysis')
    await expect.poll(() => shownNames(page)).toEqual(['analysis.txt'])

    expect(await findings(page, 'drive search', '[data-testid="page-drive"]')).toEqual([])
  })

  test('a deep search hit opens with one tree request per missing level, and shows selected in the tree', async ({
    page,
    backend,
  }) => {
    await enterTheClinic(page, backend, 'doctor')
    // opened phone-wide, where there is no tree, then widened: the tree starts with the roots alone
    await page.setViewportSize({ width: 375, height: 812 })
    // Reached by its hash because openDrive would widen the window first, and the tree would then
    // be present from the start.
    await page.evaluate(() => (window.location.hash = '/drive'))
    await expect(item(page, 'A')).toBeVisible()
    await page.setViewportSize({ width: 1440, height: 900 })
    await expect(page.getByTestId('k-folder-tree')).toBeVisible()
    // A baseline: with no folder-only request made so far, the list checked below is due to
    // opening the search hit alone.
    expect(await folderRequests(backend)).toEqual([])
    await page.getByTestId('drive-header-search').click()
    await page.getByTestId('drive-search-field').fill('X')
    await expect(item(page, 'X')).toBeVisible()
    await openByTwoClicks(item(page, 'X'))
    // the search field stays open, empty, in the title's place
    await expect(table(page).getByRole('group', { name: 'X' })).toBeVisible()
    await expect.poll(() => shownNames(page)).toEqual(['analysis.txt'])
    // the tree asked for one level at a time, folders only: My drive, A, then B
    await expect.poll(() => folderRequests(backend)).toEqual([null, 'drv-folder-a', 'drv-folder-b'])
    const tree = page.getByTestId('k-folder-tree')
    await expect(tree.locator('.q-tree__node--selected [data-node-id="drv-folder-x"]')).toBeVisible()
    await expect(page.getByTestId('drive-search-field')).toHaveValue('')
    expect(await findings(page, 'drive tree', '[data-testid="page-drive"]')).toEqual([])
  })

  test('the item menu opens from the keyboard and acts on the selection', async ({ page, backend }) => {
    await enterTheClinic(page, backend, 'doctor')
    await openDrive(page)
    await item(page, 'ecg.png').focus()
    await page.keyboard.press('Shift+F10')
    const menu = page.getByRole('menu')
    await expect(menu.getByTestId('item-menu-download')).toBeVisible()
    // Opening the menu on a focused but unselected tile selects that tile, which gives the menu's
    // actions their target.
    await expect.poll(() => selectedNames(page)).toEqual(['ecg.png'])
    expect(await findings(page, 'item menu', '.q-menu')).toEqual([])
    // The wait starts before the click, because a page that opened before anyone listened would be
    // missed. It is awaited only after the click that causes it.
    const opened = page.context().waitForEvent('page')
    await menu.getByTestId('item-menu-download').click()
    await opened
    await expect(menu).toBeHidden()

    // Puts the drive into the recent listing through the store, without going by way of the tree.
    await dispatch(page, 'SET_CURRENT_PATH_OBJ', {
      folderId: 'recent',
      folderName: 'R',
      sourceFolderId: 'recent',
      fullPath: [],
    })
    await expect(item(page, 'ecg.png')).toBeVisible()
    await item(page, 'ecg.png').click({ button: 'right' })
    // An array in toHaveText also fixes the number of items, so any further entry in this menu
    // would fail the test.
    await expect(page.getByRole('menu').getByRole('menuitem')).toHaveText(['Відкрити в папці'])
  })

  test('a tile tells its name and owner when reached from the keyboard, and again on a later visit', async ({
    page,
    backend,
  }) => {
    await enterTheClinic(page, backend, 'doctor')
    await openDrive(page)
    const tooltip = page.locator('.drive-item__tooltip')
    // A real key press comes first so that the browser takes the focus calls below as keyboard
    // focus, after the mouse click that opened the drive.
    await page.keyboard.press('Tab')
    await item(page, 'ecg.png').focus()
    await expect(tooltip).toContainText(': ecg.png')
    await item(page, 'diagram.svg').focus()
    await expect(tooltip).toContainText(': diagram.svg')
    // Returning to the first tile checks that its tooltip shows a second time, not just on the
    // first focus.
    await item(page, 'ecg.png').focus()
    await expect(tooltip).toContainText(': ecg.png')
    expect(await findings(page, 'tile tooltip', '.drive-item__tooltip')).toEqual([])
  })

  test('the list view sorts by its headers, and a focused column edge moves with the arrow keys', async ({
    page,
    backend,
  }) => {
    await enterTheClinic(page, backend, 'doctor')
    await openDrive(page)
    await page.getByTestId('drive-header-listView').click()
    const header = page.locator('.drive-table-header')
    await expect(header).toBeVisible()
    const width = (column: string) =>
      header.locator(`[data-column="${column}"]`).evaluate((el) => el.getBoundingClientRect().width)
    const [name0, size0] = [await width('name'), await width('size')]
    await header.locator('[data-column="size"] [role="separator"]').focus()
    await page.keyboard.press('ArrowLeft')
    // One key press moves the shared edge by 10 pixels, so a name column of 300 becomes 290 and
    // size gains the same 10. Precision 0 accepts a difference below half a pixel, which absorbs
    // fractional layout widths.
    await expect.poll(() => width('name')).toBeCloseTo(name0 - 10, 0)
    expect(await width('size')).toBeCloseTo(size0 + 10, 0)
    // Name is already the ascending sort key, so this one click turns it descending, with the
    // folder still on top.
    await header.locator('[data-column="name"] button').click()
    await expect
      .poll(() => shownNames(page))
      .toEqual(['A', 'Протокол лікування', 'Нотатка до візиту', 'ecg.png', 'diagram.svg', HOSTILE])
    // a folder's row has no dates
    await expect(table(page).locator('.drive-item[aria-label="A"] [data-column="updated_at"]')).toHaveText('')
    expect(await findings(page, 'drive list view', '[data-testid="page-drive"]')).toEqual([])
  })

  test('the hostile file name reads as text in tile, row and tooltip', async ({ page, backend }) => {
    const dialogs: string[] = []
    // Registered before sign-in so that a dialog at any point of the test is recorded. Once a
    // listener exists it must close the dialog itself, or the page would hang.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    await enterTheClinic(page, backend, 'doctor')
    await openDrive(page)
    const tile = item(page, HOSTILE)
    // The tile cuts the name to its first 20 characters and adds three dots; the tooltip and the
    // list row below carry it whole.
    await expect(tile.getByTestId('drive-tile-name')).toHaveText('<img src=x onerror=a...')
    await tile.hover()
    await expect(page.locator('.drive-item__tooltip')).toContainText(`: ${HOSTILE}`)
    await page.getByTestId('drive-header-listView').click()
    await expect(item(page, HOSTILE).locator('[data-column="name"]')).toHaveText(HOSTILE)
    // Had the name been parsed as markup anywhere on the page, an image with this src would exist.
    expect(await page.evaluate(() => document.querySelectorAll('img[src="x"]').length)).toBe(0)
    expect(dialogs).toEqual([])
  })

  test('a phone-wide window shows the root bar and the floating add button', async ({ page, backend }) => {
    await enterTheClinic(page, backend, 'doctor')
    await page.setViewportSize({ width: 375, height: 812 })
    // At this width the menu has to be opened from the page header first. openDrive is not used
    // because it would reset the window to 1440.
    await page.getByTestId('page-header-menu-btn').first().click()
    await page.getByTestId('menu-drive').click()
    await expect(item(page, 'A')).toBeVisible()
    const bar = page.getByTestId('drive-footer-mobile')
    await expect(bar.getByRole('button')).toHaveCount(4)
    await expect(bar.getByTestId('drive-root-root')).toHaveAttribute('aria-current', 'true')
    await expect(page.getByTestId('drive-create-btn')).toBeVisible()
    await bar.getByTestId('drive-root-trash').click()
    await expect(item(page, 'scan-old.txt')).toBeVisible()
    // The trash offers no adding, so the button is removed there rather than disabled.
    await expect(page.getByTestId('drive-create-btn')).toHaveCount(0)
    expect(await findings(page, 'drive on a phone', '[data-testid="page-drive"]')).toEqual([])
  })
})

test('the gauge rises after an upload from the upload tile', async ({ page, backend }) => {
  await enterTheClinic(page, backend, 'doctor')
  await openDrive(page)
  const text = page.getByTestId('k-occupied-space-text')
  // Waiting for a filled-in figure keeps the baseline from being read off a gauge that is still
  // loading.
  await expect(text).toContainText('15.0')
  const before = await text.textContent()
  await page.getByTestId('drive-upload-tile').click()
  await expect(page.getByTestId('upload-picker')).toHaveCount(1)
  await page.getByTestId('upload-picker').setInputFiles({
    name: 'gauge.bin',
    mimeType: 'application/octet-stream',
    buffer: Buffer.alloc(3 * 1024 * 1024, 7),
  })
  await expect(item(page, 'gauge.bin')).toBeVisible()
  await expect(text).not.toHaveText(before ?? '')
})
