import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from '@playwright/test'
import { test, expect, type LocalBackend } from './fixtures'
import { storeGetter } from './app'
import { enterTheClinic, resetHubAndPlatformAroundEachTest } from './session'
import { findings } from './accessibility'

resetHubAndPlatformAroundEachTest()

const uk = JSON.parse(readFileSync(fileURLToPath(new URL('../src/core/i18n/uk.json', import.meta.url)), 'utf8'))
const d = uk.drive

const table = (page: Page) => page.getByTestId('drive-table')
const item = (page: Page, name: string) => table(page).locator(`.drive-item[aria-label="${name}"]`)
const notices = (page: Page) => page.locator('.q-notification')

async function openDrive(page: Page, width = 1440): Promise<void> {
  await page.setViewportSize({ width, height: 900 })
  await page.getByTestId('menu-drive').click()
  await expect(page.getByTestId('lumora-drive')).toHaveAttribute('aria-busy', 'false')
  await expect(item(page, 'A')).toBeVisible()
}

async function pushes(backend: LocalBackend, event: string): Promise<Array<Record<string, unknown>>> {
  const { pushes } = await backend.control<{ pushes: Array<{ event: string; payload: Record<string, unknown> }> }>(
    'platform',
    'pushes',
  )
  return pushes.filter((p) => p.event === event).map((p) => p.payload)
}

/** Opens the New menu by keyboard and picks an entry by its text. */
async function newEntry(page: Page, text: string): Promise<void> {
  await page.getByTestId('drive-new-btn').focus()
  await page.keyboard.press('Enter')
  await page.getByRole('menuitem', { name: text }).click()
}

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
    await expect(name).toBeFocused()
    // blanks only: the rule speaks, Enter sends nothing
    await page.keyboard.type('   ')
    await expect(folderDialog).toContainText(uk.conditions.requiredField)
    await page.keyboard.press('Enter')
    await page.keyboard.type('Scans.old')
    await expect(folderDialog).toContainText(uk.conditions.unsupportedSymbols)
    await expect(folderDialog.getByRole('button', { name: uk.commonBtn.create })).toBeDisabled()
    await noFindings(page, 'create folder dialog', '.k-base-dialog')
    await name.fill('  Scans  ')
    await page.keyboard.press('Enter')
    await page.keyboard.press('Enter')
    await expect(folderDialog).toBeHidden()
    await expect(item(page, 'Scans')).toBeVisible()
    expect((await pushes(backend, 'drive:new')).map((p) => [p.name, p.type, p.parent_id])).toEqual([
      ['Scans', 1, null],
    ])

    await newEntry(page, d.mainContextMenu.createNote)
    const noteDialog = page.getByRole('dialog', { name: d.dialogNoteCreate.title })
    await page.keyboard.type('Plan')
    await noteDialog.getByRole('textbox', { name: d.dialogNoteCreate.noteText }).fill('x'.repeat(251))
    await expect(noteDialog).toContainText('250')
    await expect(noteDialog.getByRole('button', { name: uk.commonBtn.create })).toBeDisabled()
    await noteDialog.getByRole('textbox', { name: d.dialogNoteCreate.noteText }).fill('Call at 9. Check BP.')
    await noteDialog.getByRole('button', { name: uk.commonBtn.create }).click()
    await expect(item(page, 'Plan')).toBeVisible()

    await newEntry(page, d.mainContextMenu.createLink)
    const linkDialog = page.getByRole('dialog', { name: d.dialogLinkCreate.title })
    await page.keyboard.type('Guide')
    const address = linkDialog.getByRole('textbox', { name: d.dialogLinkCreate.linkText })
    await address.fill('javascript:alert(document.cookie)')
    await expect(linkDialog).toContainText('https://')
    await expect(linkDialog.getByRole('button', { name: uk.commonBtn.create })).toBeDisabled()
    await noFindings(page, 'create link dialog with its rule', '.k-base-dialog')
    await address.fill(`${backend.url}/#/guide`)
    await linkDialog.getByRole('button', { name: uk.commonBtn.create }).click()
    await expect(item(page, 'Guide')).toBeVisible()
    const made = await pushes(backend, 'drive:new')
    expect(made.map((p) => [p.name, p.type, p.meta])).toEqual([
      ['Scans', 1, null],
      ['Plan', 3, 'Call at 9. Check BP.'],
      ['Guide', 2, `${backend.url}/#/guide`],
    ])

    // the link's preview opens it in a new tab that cannot reach back
    await item(page, 'Guide').click()
    const opened = page.context().waitForEvent('page')
    await page.getByTestId('drive-file-info').locator('.k-file-extension-view').click()
    const tab = await opened
    await tab.waitForLoadState()
    expect(await tab.evaluate(() => window.opener)).toBeNull()
    await tab.close()
  })
})
