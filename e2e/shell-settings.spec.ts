/* eslint-disable @typescript-eslint/no-explicit-any -- the page's store and bus are reached untyped */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { dispatch, storeGetter } from './app'
import { resetHubAndPlatformAroundEachTest, signInToMainLayout } from './session'

/** Counts the bus event "settings-updated" from now on. */
async function countSettingsUpdated(page: Page): Promise<void> {
  await page.evaluate(() => {
    const props = (document.querySelector('#app') as any).__vue_app__.config.globalProperties
    const w = window as any
    w.__settingsUpdated = 0
    props.$global.$on('settings-updated', () => w.__settingsUpdated++)
  })
}

const settingsUpdated = (page: Page) => page.evaluate(() => (window as any).__settingsUpdated as number)
const storedTheme = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('userSettings') ?? ''
    return JSON.parse(raw.replace(/^__q_objt\|/, '') || '{}').theme ?? null
  })
const primaryColour = (page: Page) => page.evaluate(() => document.body.style.getPropertyValue('--q-primary'))

async function openSettings(page: Page) {
  await page.getByTestId('menu-settings').dispatchEvent('pointerdown')
  await expect(page.getByTestId('settings-dialog')).toBeVisible()
  // the dialog takes the focus once it has opened
  await expect
    .poll(() => page.evaluate(() => Boolean(document.activeElement?.closest('.q-dialog'))))
    .toBe(true)
}

test.describe('the settings dialog', () => {
  resetHubAndPlatformAroundEachTest()

  test('opens on the last tab, puts changes back on every close but Apply, and Apply keeps and announces them', async ({
    page,
    backend,
  }) => {
    await signInToMainLayout(page, backend, 'consultant')
    await expect.poll(() => storeGetter(page, 'locale')).toBe('uk')
    await countSettingsUpdated(page)
    const themeBefore = await storeGetter<string>(page, 'activeTheme')
    const colourBefore = await primaryColour(page)
    const storedBefore = await storedTheme(page)
    const otherTheme = themeBefore === 'light' ? 'dark' : 'light'

    // the first opening after a start shows the camera tab
    await openSettings(page)
    await expect(page.getByTestId('settings-tab-Camera')).toBeVisible()

    // changes are live at once; each way of closing without Apply puts them back
    for (const close of ['Cancel', 'Escape', 'header close button'] as const) {
      await dispatch(page, 'APPLY_THEME', otherTheme)
      await dispatch(page, 'SET_APP_SIZE', 4)
      await expect.poll(() => primaryColour(page)).not.toBe(colourBefore)
      await expect(page.getByTestId('main-layout')).toHaveClass(/k-size-xl/)
      if (close === 'Cancel') await page.getByTestId('settings-cancel').click()
      else if (close === 'Escape') await page.keyboard.press('Escape')
      else await page.locator('.k-base-dialog__close').click()
      await expect(page.getByTestId('settings-dialog')).toHaveCount(0)
      await expect.poll(() => storeGetter(page, 'activeTheme')).toBe(themeBefore)
      expect(await primaryColour(page)).toBe(colourBefore)
      await expect(page.getByTestId('main-layout')).not.toHaveClass(/k-size-xl/)
      expect(await storedTheme(page)).toBe(storedBefore)
      await openSettings(page)
    }
    expect(await settingsUpdated(page)).toBe(0)

    // a picked tab stays the one shown at the next opening
    await page.getByTestId('settings-tab-button-Appearance').click()
    await expect(page.getByTestId('settings-tab-Appearance')).toBeVisible()
    await dispatch(page, 'APPLY_THEME', otherTheme)
    await page.getByTestId('settings-apply').click()
    await expect(page.getByTestId('settings-dialog')).toHaveCount(0)
    expect(await storeGetter(page, 'activeTheme')).toBe(otherTheme)
    expect(await storedTheme(page)).toBe(otherTheme)
    expect(await settingsUpdated(page)).toBe(1)

    // Enter applies too, even without a change
    await openSettings(page)
    await expect(page.getByTestId('settings-tab-Appearance')).toBeVisible()
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('settings-dialog')).toHaveCount(0)
    expect(await settingsUpdated(page)).toBe(1 + 1)
    expect(await storeGetter(page, 'activeTheme')).toBe(otherTheme)

    // opened with a tab name, as the pre-call screen does: that tab
    await dispatch(page, 'SHOW_USER_SETTINGS', 'Microphone')
    await expect(page.getByTestId('settings-tab-Microphone')).toBeVisible()
    await page.getByTestId('settings-cancel').click()
    await expect(page.getByTestId('settings-dialog')).toHaveCount(0)

    // kept across a reload
    await page.reload()
    await expect.poll(() => storeGetter(page, 'activeTheme')).toBe(otherTheme)
  })
})
