/*
 * Works through the drive's dialogs as a user does: creating, renaming, moving, copying, deleting,
 * commenting and sharing, along with the information panel and the history. Menus are opened by
 * newEntry and itemAction, dialogs are found by their translated titles, and item finds the
 * resulting row in the table. Many outcomes are checked a second time in the events the platform
 * received, which pushes returns. Steps within a test build on one another: a file renamed in one
 * step is looked up under its new name in the next, so they cannot be reordered freely.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from '@playwright/test'
import { test, expect, type LocalBackend } from './fixtures'
import { dispatch, emitOnBus, storeGetter } from './app'
import { enterTheClinic, resetHubAndPlatformAroundEachTest } from './session'
import { findings } from './accessibility'

resetHubAndPlatformAroundEachTest()

/**
 * Labels are read from the application's own dictionaries, so a reworded translation does not
 * break the locators. The parsed value has no type: a mistyped key is not a compile error and
 * reads as undefined.
 */
const uk = JSON.parse(
  readFileSync(fileURLToPath(new URL('../src/core/i18n/uk.json', import.meta.url)), 'utf8'),
)
const d = uk.drive
const en = JSON.parse(
  readFileSync(fileURLToPath(new URL('../src/core/i18n/en-US.json', import.meta.url)), 'utf8'),
)
const MEDIA = fileURLToPath(new URL('./media', import.meta.url))

const table = (page: Page) => page.getByTestId('drive-table')
/**
 * The name must match the whole label, and only within the table, so the same name in the folder
 * tree or the panel is not picked up. It is placed inside a quoted selector, so it must not
 * contain a double quote.
 */
const item = (page: Page, name: string) => table(page).locator(`.drive-item[aria-label="${name}"]`)
const notices = (page: Page) => page.locator('.q-notification')
/**
 * Parsed as HTML, this name would become an image whose failed load runs the handler; shown as
 * text it does nothing. It also contains symbols that the naming rules refuse, which the rename
 * step relies on.
 */
const HOSTILE = '<img src=x onerror=alert(1)>.png'
/**
 * A route set up in the test answers this address, so no network is needed to open it.
 */
const GUIDE = 'https://guide.example.org/protocol'

/**
 * Besides the busy flag it waits for folder A, which shows that the root listing has been drawn as
 * rows and not merely loaded.
 */
async function openDrive(page: Page, width = 1440): Promise<void> {
  await page.setViewportSize({ width, height: 900 })
  await page.getByTestId('menu-drive').click()
  await expect(page.getByTestId('lumora-drive')).toHaveAttribute('aria-busy', 'false')
  await expect(item(page, 'A')).toBeVisible()
}

/**
 * Returns the payloads of one event. The log grows during a test, so later calls still include
 * earlier events: after a folder, a note and a link, 'drive:new' gives three payloads.
 */
async function pushes(backend: LocalBackend, event: string): Promise<Array<Record<string, unknown>>> {
  const { pushes } = await backend.control<{
    pushes: Array<{ event: string; payload: Record<string, unknown> }>
  }>('platform', 'pushes')
  return pushes.filter((p) => p.event === event).map((p) => p.payload)
}

/** Opens the New menu by keyboard and picks an entry by its text. */
async function newEntry(page: Page, text: string): Promise<void> {
  await page.getByTestId('drive-new-btn').focus()
  await page.keyboard.press('Enter')
  await page.getByRole('menuitem', { name: text }).click()
}

/** The item menu of one entry, opened from the keyboard, and one of its entries. */
async function itemAction(page: Page, name: string, action: string): Promise<void> {
  // the menu of the previous action fades out; on a busy machine it can still be in the page
  await expect(page.getByRole('menu')).toHaveCount(0)
  await item(page, name).focus()
  // Shift+F10 is the usual keyboard shortcut for a context menu; it acts on the element that has
  // the focus, hence the focus call before it.
  await page.keyboard.press('Shift+F10')
  // the menu's entry acts on the selection, which the menu's opening has made
  await expect(item(page, name)).toHaveAttribute('aria-pressed', 'true')
  await page.getByRole('menu').getByTestId(`item-menu-${action}`).click()
}

/**
 * Describes only the one method that the sharing test calls on the page's global object. It
 * answers through one of two callbacks and returns no promise.
 */
interface PlatformHandle {
  pushEventToUserChannel(event: string, payload: unknown, onReply: () => void, onError: () => void): void
}

/**
 * A string goes to findings as its selector, while a Locator becomes undefined. Pass a string to
 * name the part of the page to be checked.
 */
async function noFindings(page: Page, screen: string, within: Locator | string): Promise<void> {
  const selector = typeof within === 'string' ? within : undefined
  expect(await findings(page, screen, selector)).toEqual([])
}

test.describe('create dialogs', () => {
  test('the doctor makes a folder, a note and a link by keyboard; a script address is refused', async ({
    page,
    backend,
  }) => {
    await enterTheClinic(page, backend, 'doctor')
    await openDrive(page)

    await newEntry(page, d.mainContextMenu.createFolder)
    const folderDialog = page.getByRole('dialog', { name: d.mainContextMenu.createFolder })
    const name = folderDialog.getByRole('textbox', { name: d.mainContextMenu.folderName })
    // The keystrokes below go to whatever has the focus, so the test must first be sure that it is
    // this field.
    await expect(name).toBeFocused()
    // blanks only: the rule speaks, Enter sends nothing
    await page.keyboard.type('   ')
    await expect(folderDialog).toContainText(uk.conditions.requiredField)
    await page.keyboard.press('Enter')
    // Typed after the three blanks, so the field now holds both. Blanks around a name are accepted
    // further down, which leaves the dot as the symbol refused here.
    await page.keyboard.type('Scans.old')
    await expect(folderDialog).toContainText(uk.conditions.unsupportedSymbols)
    await expect(folderDialog.getByRole('button', { name: uk.commonBtn.create })).toBeDisabled()
    await noFindings(page, 'create folder dialog', '.k-base-dialog')
    // a direction control would show the name's end reversed
    await name.fill('Scans\u202egnp')
    await expect(folderDialog).toContainText(uk.conditions.unsupportedSymbols)
    await expect(folderDialog.getByRole('button', { name: uk.commonBtn.create })).toBeDisabled()
    // fill replaces the whole value. The blanks at both ends are cut off before sending: the row
    // and the pushed name are both 'Scans'.
    await name.fill('  Scans  ')
    await page.keyboard.press('Enter')
    // The second Enter imitates an impatient user. The single 'drive:new' payload below shows that
    // it made no second folder.
    await page.keyboard.press('Enter')
    await expect(folderDialog).toBeHidden()
    await expect(item(page, 'Scans')).toBeVisible()
    // A folder made in the root is sent with a null parent, not with the id 'root'.
    expect((await pushes(backend, 'drive:new')).map((p) => [p.name, p.type, p.parent_id])).toEqual([
      ['Scans', 1, null],
    ])

    await newEntry(page, d.mainContextMenu.createNote)
    const noteDialog = page.getByRole('dialog', { name: d.dialogNoteCreate.title })
    await expect(noteDialog.getByRole('textbox', { name: d.dialogNoteCreate.noteName })).toBeFocused()
    await page.keyboard.type('Plan')
    // One character over the limit of 250: the message states the limit and Create is blocked
    // until the text gets shorter.
    await noteDialog.getByRole('textbox', { name: d.dialogNoteCreate.noteText }).fill('x'.repeat(251))
    await expect(noteDialog).toContainText('250')
    await expect(noteDialog.getByRole('button', { name: uk.commonBtn.create })).toBeDisabled()
    await noteDialog.getByRole('textbox', { name: d.dialogNoteCreate.noteText }).fill('Call at 9. Check BP.')
    await noteDialog.getByRole('button', { name: uk.commonBtn.create }).click()
    await expect(item(page, 'Plan')).toBeVisible()

    await newEntry(page, d.mainContextMenu.createLink)
    const linkDialog = page.getByRole('dialog', { name: d.dialogLinkCreate.title })
    await expect(linkDialog.getByRole('textbox', { name: d.dialogLinkCreate.linkName })).toBeFocused()
    await page.keyboard.type('Guide')
    const address = linkDialog.getByRole('textbox', { name: d.dialogLinkCreate.linkText })
    await address.fill('javascript:alert(document.cookie)')
    await expect(linkDialog).toContainText('https://')
    await expect(linkDialog.getByRole('button', { name: uk.commonBtn.create })).toBeDisabled()
    await noFindings(page, 'create link dialog with its rule', '.k-base-dialog')
    await address.fill(GUIDE)
    await linkDialog.getByRole('button', { name: uk.commonBtn.create }).click()
    await expect(item(page, 'Guide')).toBeVisible()
    const made = await pushes(backend, 'drive:new')
    // The whole log in order of creation: type 1 for the folder, 3 for the note and 2 for the
    // link, with the note's text or the link's address in meta. The refused names, the long note
    // and the script address left nothing in it.
    expect(made.map((p) => [p.name, p.type, p.meta])).toEqual([
      ['Scans', 1, null],
      ['Plan', 3, 'Call at 9. Check BP.'],
      ['Guide', 2, GUIDE],
    ])

    // the link's preview opens it in a new tab that cannot reach back (the page is served here)
    await page
      .context()
      .route(GUIDE, (route) => route.fulfill({ contentType: 'text/html', body: '<p>Guide</p>' }))
    await item(page, 'Guide').click()
    // The wait has to start before the click, or a tab that opens at once would be missed.
    const opened = page.context().waitForEvent('page')
    await page.getByTestId('drive-file-info').locator('.k-file-extension-view').click()
    const tab = await opened
    // Until the tab has loaded, its address may still be the blank start page.
    await tab.waitForLoadState()
    expect(tab.url()).toBe(GUIDE)
    expect(await tab.evaluate(() => window.opener)).toBeNull()
    await tab.close()
  })
})

test.describe('entry operation dialogs', () => {
  test('rename keeps the extension; move, copy two, trash, restore and delete for good', async ({
    page,
    backend,
  }) => {
    await enterTheClinic(page, backend, 'doctor')
    await openDrive(page)

    await itemAction(page, 'diagram.svg', 'rename')
    const rename = page.getByRole('dialog', { name: d.dialogRename.title })
    const field = rename.getByRole('textbox')
    await expect(field).toBeFocused()
    // The dialog shows the name without its extension and puts '.svg' back when it sends the new
    // name.
    await expect(field).toHaveValue('diagram')
    await noFindings(page, 'rename dialog', '.k-base-dialog')
    // The old name is not cleared first. The result is 'scheme.svg' and not 'diagramscheme.svg',
    // so the text must be selected when the dialog opens.
    await page.keyboard.type('scheme')
    await page.keyboard.press('Enter')
    // As with the new folder, a repeated Enter must not send a second rename; the list of pushes
    // holds one name.
    await page.keyboard.press('Enter')
    await expect(item(page, 'scheme.svg')).toBeVisible()
    expect((await pushes(backend, 'drive:rename')).map((p) => p.name)).toEqual(['scheme.svg'])

    await itemAction(page, 'scheme.svg', 'move')
    const move = page.getByRole('dialog', { name: d.dialogMove.title })
    // Before anything is picked, the target is the folder the file is in now, here the root.
    await expect(move.getByTestId('drive-target-path')).toHaveText(d.rootFolders.myDrive)
    // the tree by keyboard: the folder's row takes the focus and Enter picks it
    await move
      .locator('.q-tree__node-header')
      .filter({ has: page.locator('[data-node-id="drv-folder-a"]') })
      .focus()
    await page.keyboard.press('Enter')
    await expect(move.getByTestId('drive-target-path')).toHaveText(/\/A$/)
    await noFindings(page, 'move dialog', '.k-base-dialog')
    await move.getByRole('button', { name: d.dialogMove.btnMove }).click()
    await expect(notices(page).filter({ hasText: d.dialogMove.movedSuccessfully })).toBeVisible()
    await expect(item(page, 'scheme.svg')).toHaveCount(0)
    // The ids travel as an array even for a single file. The id is still 'drv-diagram', because
    // renaming changes only the name.
    expect((await pushes(backend, 'drive:move')).map((p) => [p.entity_ids, p.parent_id])).toEqual([
      [['drv-diagram'], 'drv-folder-a'],
    ])

    // two files, one named as markup: a start notice, then one per copy, all as text
    await item(page, 'ecg.png').click()
    // Control adds to the selection instead of replacing it. The menu opened next on one of the
    // two files has to keep both selected, as the two copy events at the end confirm.
    await item(page, HOSTILE).click({ modifiers: ['Control'] })
    await itemAction(page, HOSTILE, 'copy')
    const copy = page.getByRole('dialog', { name: d.dialogCopy.title })
    await copy.locator('[data-node-id="drv-folder-a"]').click()
    // the notices as they appear, so none is missed when an early one has timed out
    await page.evaluate(() => {
      // The same array is put on the window and filled by the observer, so a later evaluate reads
      // everything gathered up to then. It is installed before Copy is pressed, so the start
      // notice is caught too.
      const seen: string[] = []
      // Remembers elements and not texts, so two separate notices with equal wording both count.
      // Being weak, it does not keep removed notices in memory.
      const counted = new WeakSet<Element>()
      ;(window as unknown as { __notices: string[] }).__notices = seen
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes) {
            // Added nodes may also be text or comments, which have neither matches nor
            // querySelectorAll.
            if (!(node instanceof HTMLElement)) continue
            // A notice can be added by itself or inside a larger piece of the page, so both the
            // node and its descendants are examined.
            const found = node.matches('.q-notification')
              ? [node]
              : [...node.querySelectorAll('.q-notification')]
            for (const notice of found) {
              // a notice moved as others come is added again, and leaving ones as empty shells
              const text = notice.textContent ?? ''
              // An empty notice is skipped without being marked, so it can still be counted if it
              // is added again with its text.
              if (counted.has(notice) || text === '') continue
              counted.add(notice)
              seen.push(text)
            }
          }
      }).observe(document.body, { childList: true, subtree: true })
    })
    await copy.getByRole('button', { name: d.dialogCopy.btnCopy }).click()
    await expect(copy).toBeHidden()
    const texts = () => page.evaluate(() => (window as unknown as { __notices: string[] }).__notices)
    // One notice for the start and one for each of the two files.
    await expect.poll(async () => (await texts()).length).toBe(3)
    const shown = await texts()
    expect(shown[0]).toContain('/A')
    // The two copies may finish in either order, so both sides are sorted; only the start notice
    // has a fixed place, the first.
    expect(shown.slice(1).sort()).toEqual(
      [
        d.dialogCopy.copied.replace('{name}', 'ecg.png'),
        d.dialogCopy.copied.replace('{name}', HOSTILE),
      ].sort(),
    )
    await expect(page.locator('.q-notification img')).toHaveCount(0)
    expect((await pushes(backend, 'drive:copy_entity')).length).toBe(2)

    // the trash and back, then for good: the occupied figure drops
    const occupied = () => storeGetter<number>(page, 'occupiedDriveSpaceBytes')
    // The copies went into folder A, so the row in the root is still the original file.
    await itemAction(page, 'ecg.png', 'delete')
    const trash = page.getByRole('dialog', { name: d.dialogDelete.header })
    await expect(trash.getByRole('checkbox', { name: d.dialogDelete.deleteWithoutRecovery })).toBeVisible()
    await noFindings(page, 'delete dialog', '.k-base-dialog')
    // Enter confirms with the checkbox left empty, which means the trash. Ticking it further down
    // sends 'delete' instead of 'move_to_trash'.
    await page.keyboard.press('Enter')
    await expect(item(page, 'ecg.png')).toHaveCount(0)
    await page.getByTestId('k-folder-tree').getByText(d.rootFolders.trash).click()
    await expect(item(page, 'ecg.png')).toBeVisible()
    await itemAction(page, 'ecg.png', 'restore')
    // The trash is still the open folder here: a restored file disappears from it and is then
    // found again in the root.
    await expect(item(page, 'ecg.png')).toHaveCount(0)
    await page.getByTestId('k-folder-tree').locator('[data-node-id="root"]').click()
    await expect(item(page, 'ecg.png')).toBeVisible()
    // the platform's own figure before; the store's is asked for afresh after a deletion for good
    const { occupied: before } = await backend.control<{ occupied: number }>(
      'platform',
      'driveExtraOccupied',
      {
        login: 'doctor',
        bytes: 0,
      },
    )
    await itemAction(page, 'ecg.png', 'delete')
    // The locator from the first deletion is looked up anew each time it is used, so it also finds
    // this second dialog.
    await trash.getByRole('checkbox', { name: d.dialogDelete.deleteWithoutRecovery }).click()
    await trash.getByRole('button', { name: d.dialogDelete.btnText }).click()
    await expect(item(page, 'ecg.png')).toHaveCount(0)
    // Polled because the store's figure arrives later than the row's removal. It is compared with
    // the platform's figure taken just before, so no fixed size is written here.
    await expect.poll(occupied).toBeLessThan(before)
    expect((await pushes(backend, 'drive:delete')).map((p) => p.operation)).toEqual([
      'move_to_trash',
      'delete',
    ])
  })
})

test.describe('information and history', () => {
  test('history tells each action in a sentence, markup as text; the panel previews, plays and refuses', async ({
    page,
    backend,
  }) => {
    await enterTheClinic(page, backend, 'doctor')
    await openDrive(page)
    const info = page.getByTestId('drive-file-info')

    // a comment holding markup, then a rename: two sentences, neither read as markup
    await item(page, HOSTILE).click()
    await info.getByTestId('drive-info-btn-editMeta').click()
    const edit = page.getByRole('dialog', { name: d.dialogEditMeta.title })
    // Parsed as HTML, this would set a flag on the window. The flag is checked at the end, so a
    // handler that ran and left no image behind would still be noticed.
    const markup = '<img src=x onerror=window.__pwned=1>'
    await edit.getByRole('textbox').fill(markup)
    await edit.getByRole('button', { name: d.dialogEditMeta.btnText }).click()
    await expect(edit).toBeHidden()
    await info.getByTestId('drive-info-btn-rename').click()
    const rename = page.getByRole('dialog', { name: d.dialogRename.title })
    // Only the part before '.png' is offered for editing, just as with the earlier rename.
    await expect(rename.getByRole('textbox')).toHaveValue('<img src=x onerror=alert(1)>')
    // the name already breaks the rules: its symbols are named, Rename waits
    await expect(rename).toContainText(uk.conditions.unsupportedSymbols)
    await rename.getByRole('textbox').fill('xray')
    await rename.getByRole('button', { name: d.dialogRename.btnText }).click()
    await expect(item(page, 'xray.png')).toBeVisible()

    await page.getByTestId('drive-extra-toggle').click()
    const lines = page.getByTestId('drive-history-line')
    const you = uk.userName.you
    // the seed's two lines first, in the platform's order, then ours
    await expect(lines).toHaveCount(4)
    await expect(lines.nth(0)).toContainText(`${you}${d.recordAction.fileNew}`)
    await expect(lines.nth(2)).toContainText(`${you}${d.recordAction.fileSetMeta.replace('{meta}', markup)}`)
    await expect(lines.nth(3)).toContainText(
      `${you}${d.recordAction.fileRename.replace('{name}', 'xray.png')}`,
    )
    // No image element may exist in the history, although the comment's text contains an image
    // tag.
    await expect(page.getByTestId('drive-file-history').locator('img')).toHaveCount(0)
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
    await noFindings(page, 'file history', '[data-testid="drive-extra-panel"]')
    // The same button leads back from the history to the information, which the previews below
    // need.
    await page.getByTestId('drive-extra-toggle').click()

    // a picture previewed, an mp3 played with its waveform, a withheld file as access denied
    await item(page, 'ecg.png').click()
    await expect(info.locator('img[alt="ecg.png"]')).toBeVisible()
    await expect(info.getByTestId('drive-info-version-select')).toBeVisible()
    await noFindings(page, 'file information', '[data-testid="drive-extra-panel"]')

    // Tells the upload to put its file into the root. The file is then handed straight to the
    // input, so no system file window has to be operated.
    await emitOnBus(page, 'open-file-browser-from-drive', 'root')
    await page.getByTestId('upload-picker').setInputFiles(join(MEDIA, 'tone.mp3'))
    await expect(item(page, 'tone.mp3')).toBeVisible()
    await item(page, 'tone.mp3').click()
    await expect(info.locator('.video-js')).toHaveClass(/vjs-wavesurfer/)
    // The waveform is drawn on a canvas, which has no text or elements to look for. The poll
    // repeats until some canvas in the panel has a painted pixel.
    await expect
      .poll(() =>
        info.evaluate((element) =>
          [...element.querySelectorAll('canvas')].some((canvas) => {
            // getImageData throws for a width or height of zero, which a canvas can have before it
            // is laid out.
            if (canvas.width === 0 || canvas.height === 0) return false
            const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
            // Pixels are four bytes each, red, green, blue and alpha, so the loop reads bytes 3,
            // 7, 11 and so on. An alpha above zero means that something was drawn there.
            for (let at = 3; at < data.length; at += 4) if (data[at]! > 0) return true
            return false
          }),
        ),
      )
      .toBe(true)

    // The file is now called xray.png, but its id has not changed, and the platform goes by the
    // id.
    await backend.control('platform', 'driveWithholdDownloads', { id: 'drv-hostile' })
    await item(page, 'ecg.png').click()
    await item(page, 'xray.png').click()
    await expect(info.locator('img[alt="access_denied"]')).toBeVisible()

    // narrow and in English: the information is a dialog of its own, with its history
    await dispatch(page, 'SET_LOCALE', 'en-US')
    await page.setViewportSize({ width: 390, height: 800 })
    // At this width the information is reached through the bar that belongs to a selection, so a
    // file has to be selected first.
    await item(page, 'ecg.png').click()
    await page
      .getByTestId('drive-selection-bar')
      .getByRole('button', { name: en.drive.header.information })
      .click()
    const dialog = page.getByRole('dialog', { name: en.drive.dialogFileActions.title })
    await expect(dialog.getByTestId('drive-file-info')).toContainText(en.drive.fileInfo.field.location)
    await dialog.getByRole('button', { name: en.drive.fileInfo.tab.history }).click()
    await expect(dialog.getByTestId('drive-history-line').first()).toContainText(
      `${en.userName.you}${en.drive.recordAction.fileNew}`,
    )
    await noFindings(page, 'file information dialog', '.k-base-dialog')
  })
})

test.describe('sharing', () => {
  test('read-only, then edit, then the ownership; a timed link downloads without signing in', async ({
    page,
    browser,
    backend,
  }) => {
    // The test reads the clipboard at its end to compare the copied link, and the browser refuses
    // that without this permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await enterTheClinic(page, backend, 'doctor')
    await openDrive(page)
    // A second context keeps the consultant's session apart from the doctor's, so both can act in
    // turn on the same file.
    const consultantContext = await browser.newContext()
    const consultant = await consultantContext.newPage()
    try {
      await enterTheClinic(consultant, backend, 'consultant')
      await consultant.setViewportSize({ width: 1440, height: 900 })
      await consultant.getByTestId('menu-drive').click()
      await consultant.getByTestId('k-folder-tree').getByText(d.rootFolders.sharedWithMe).click()
      await expect(item(consultant, 'ecg.png')).toBeVisible()
      // Establishes that the diagram is not shared yet. Only then does its later appearance show
      // that the open list followed the share.
      await expect(item(consultant, 'diagram.svg')).toHaveCount(0)

      // the seed's doctor and consultant work in no common organisation: the platform names one
      await dispatch(page, 'SET_LUMORA_ORGANIZATION', {
        organization: { id: 3, name: 'Обласна клінічна лікарня', users: ['5001', '5002'] },
      })
      // read-only: the added row starts at Read
      await item(page, 'diagram.svg').click()
      await page.getByTestId('drive-file-info').getByTestId('drive-info-btn-share').click()
      const share = page.getByRole('dialog', { name: d.dialogShare.header })
      // One row exists before anyone is added. The consultant becomes the second, so nth(1) means
      // the consultant in the steps below.
      await expect(share.getByTestId('share-item')).toHaveCount(1)
      await share.getByTestId('drive-share-add-users').click()
      const picker = page.getByTestId('dialog-select-contacts')
      // The same person may be listed in more than one row, so callers take the first.
      const row = (id: string) =>
        picker.locator(`[data-testid="organization-contact-row"][data-user-id="${id}"]`)
      await expect(row('5002').first()).toBeVisible()
      await row('5002').first().getByTestId('organization-contact-box').click()
      await picker.getByTestId('select-contacts-apply').click()
      await expect(share.getByTestId('share-item')).toHaveCount(2)
      await noFindings(page, 'share dialog', '.k-base-dialog')
      await share.getByTestId('drive-share-apply').click()
      await expect(share).toBeHidden()
      // Read without write is what a freshly added row sends when nobody touches its level.
      expect((await pushes(backend, 'drive:share')).map((p) => [p.entity_id, p.users, p.notify])).toEqual([
        ['drv-diagram', [{ user_id: '5002', read: true, write: false }], true],
      ])

      // the consultant's open list follows; no Rename, and one sent anyway is refused
      await expect(item(consultant, 'diagram.svg')).toBeVisible()
      await item(consultant, 'diagram.svg').focus()
      await consultant.keyboard.press('Shift+F10')
      // Waiting for Copy proves that the menu has been filled. Without it, the absence of Rename
      // would also hold for a menu still empty.
      await expect(consultant.getByRole('menu').getByTestId('item-menu-copy')).toBeVisible()
      await expect(consultant.getByRole('menu').getByTestId('item-menu-rename')).toHaveCount(0)
      await consultant.keyboard.press('Escape')
      // Calls the platform client inside the consultant's page, past the interface, to show that
      // the platform itself checks the right. Both callbacks resolve the promise, with different
      // words, so a refusal is an ordinary result to compare and not an exception.
      const sent = await consultant.evaluate(
        () =>
          new Promise((done) =>
            (
              window as unknown as { __corvanePlatform: PlatformHandle }
            ).__corvanePlatform.pushEventToUserChannel(
              'drive:rename',
              { entity_id: 'drv-diagram', name: 'mine.svg' },
              () => done('accepted'),
              () => done('refused'),
            ),
          ),
      )
      expect(sent).toBe('refused')

      // Edit: the consultant renames it
      await page.getByTestId('drive-file-info').getByTestId('drive-info-btn-share').click()
      const rows = share.getByTestId('share-item')
      await expect(rows).toHaveCount(2)
      // by keyboard: the level menu opens on Enter, Tab walks its choices
      await rows.nth(1).getByTestId('share-item-level').focus()
      await page.keyboard.press('Enter')
      const edit = page.getByTestId('share-level-write')
      await expect(edit).toBeVisible()
      // Presses Tab until the Edit choice has the focus, five times at most. The number of stops
      // before it is not fixed here, and the limit keeps a menu that never gives it the focus from
      // looping forever; the assertion after the loop then fails.
      for (
        let presses = 0;
        presses < 5 && !(await edit.evaluate((el) => el === document.activeElement));
        presses++
      )
        await page.keyboard.press('Tab')
      await expect(edit).toBeFocused()
      await page.keyboard.press('Enter')
      // The row shows the new level before Apply is pressed; nothing has been sent up to this
      // point.
      await expect(rows.nth(1).getByTestId('share-item-level')).toHaveAttribute(
        'aria-label',
        d.dialogShare.write,
      )
      await share.getByTestId('drive-share-apply').click()
      await expect(share).toBeHidden()
      // The log still holds the read-only share, so the second share makes two.
      await expect.poll(async () => (await pushes(backend, 'drive:share')).length).toBe(2)
      // Opens the shared folder again before the file is selected, so that Rename is looked for in
      // a listing read after the new right was given.
      await consultant.getByTestId('k-folder-tree').getByText(d.rootFolders.sharedWithMe).click()
      await item(consultant, 'diagram.svg').click()
      await consultant.getByTestId('drive-file-info').getByTestId('drive-info-btn-rename').click()
      const rename = consultant.getByRole('dialog', { name: d.dialogRename.title })
      await rename.getByRole('textbox').fill('plan')
      await rename.getByRole('button', { name: d.dialogRename.btnText }).click()
      await expect(item(consultant, 'plan.svg')).toBeVisible()
      // the doctor's own share a moment ago holds back the platform's pushes: the doctor looks again
      await page.getByTestId('k-folder-tree').locator('[data-node-id="drv-folder-a"]').click()
      // Waits for folder A's own file before going back, so that the root is really opened again
      // and not just clicked while still shown.
      await expect(item(page, 'report.final.pdf')).toBeVisible()
      await page.getByTestId('k-folder-tree').locator('[data-node-id="root"]').click()
      await expect(item(page, 'plan.svg')).toBeVisible()

      // the ownership: the owner's choice is offered to the owner only
      await item(page, 'plan.svg').click()
      await page.getByTestId('drive-file-info').getByTestId('drive-info-btn-share').click()
      await rows.nth(1).getByTestId('share-item-level').click()
      await page.getByTestId('share-level-owner').click()
      await share.getByTestId('drive-share-apply').click()
      await expect(share).toBeHidden()
      // The owner is read from the platform, since a closed dialog does not yet prove the
      // transfer.
      await expect
        .poll(
          async () =>
            (
              await backend.control<{ entity: { owner: string } }>('platform', 'driveEntity', {
                id: 'drv-diagram',
              })
            ).entity.owner,
        )
        .toBe('5002')
      expect((await pushes(backend, 'drive:transfer_ownership')).map((p) => p.new_owner_id)).toEqual(['5002'])

      // a timed link of another file, copied, opens in a browser that never signed in
      await item(page, 'ecg.png').click()
      await page.getByTestId('drive-file-info').getByTestId('drive-info-btn-shareLink').click()
      const link = page.getByRole('dialog', { name: d.dialogLinkShare.header })
      const address = link.getByRole('textbox', { name: d.dialogLinkShare.linkAddress })
      // The address is filled in after the dialog opens, so the test waits until the field holds
      // something.
      await expect(address).not.toHaveValue('')
      await link.getByTestId('drive-link-share-time').click()
      // The entry holds its plural forms separated by ' | '. Index 2 takes the third form, and {n}
      // in it becomes 72.
      await page
        .getByRole('option', { name: d.dialogLinkShare.hours.split(' | ')[2].replace('{n}', '72') })
        .click()
      // Lifetimes are in seconds: 3600 is the one hour asked for when the dialog opens, and 259200
      // is 72 × 3600 for the new choice. A changed duration therefore asks the platform for a new
      // address.
      await expect
        .poll(async () =>
          // the preview's own address has no lifetime of its own
          (await pushes(backend, 'drive:get_download_url')).map((p) => p.duration).filter((s) => s !== null),
        )
        .toEqual([3600, 259200])
      await noFindings(page, 'link dialog', '.k-base-dialog')
      // Read while the dialog is still open, because the field disappears with it.
      const shown = await address.inputValue()
      await link.getByRole('button', { name: d.dialogLinkShare.btnText }).click()
      await expect(link).toBeHidden()
      const copied = await page.evaluate(() => navigator.clipboard.readText())
      expect(copied).toBe(shown)
      // A fresh context has no cookies or storage from either user, so the link must work by its
      // address alone.
      const stranger = await browser.newContext()
      try {
        const reply = await stranger.request.get(copied)
        expect(reply.status()).toBe(200)
        const expected = readFileSync(
          fileURLToPath(new URL('../dev-backend/fixtures/drive/ecg-v2.png', import.meta.url)),
        )
        // compare returns 0 only when both buffers hold the same bytes. The link was made without
        // choosing a version and gives the second one.
        expect(Buffer.compare(await reply.body(), expected)).toBe(0)
      } finally {
        await stranger.close()
      }
    } finally {
      // The test's own page is closed by its fixture, but this context was made by hand and has to
      // be closed here, even after a failure.
      await consultantContext.close()
    }
  })
})
