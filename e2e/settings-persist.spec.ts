/* eslint-disable @typescript-eslint/no-explicit-any */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { dispatch, storeGetter, storeState } from './app'

// What the running page shows of the settings: language of texts, dates, kit and page, theme colours.
async function applied(page: Page) {
  // Reads the running app through the property Vue 3 leaves on its mount element. The two style
  // values come from the body's inline style, so they are empty unless something set them there.
  return page.evaluate(() => {
    const app = (document.querySelector('#app') as any).__vue_app__
    const props = app.config.globalProperties
    return {
      lang: document.documentElement.lang,
      i18n: props.$i18n.locale,
      dayjs: props.$dayjs.locale(),
      quasar: props.$q.lang.isoName,
      primary: document.body.style.getPropertyValue('--q-primary'),
      closedMenu: document.body.style.getPropertyValue('--menu-closed-width'),
    }
  })
}

/**
 * Leaves the page signed out with its settings restored. Dispatching earlier could let the restore
 * overwrite the test's change.
 */
async function openSignIn(page: Page, open: (page: Page, path?: string) => Promise<void>) {
  await open(page, '/auth/signin')
  await expect(page.getByTestId('empty-layout')).toBeVisible()
  // the layout restores the settings when it is created
  await expect.poll(() => storeGetter(page, 'locale')).not.toBeNull()
}

test.describe('settings kept across a reload', () => {
  test('a language, theme, size and wallpaper applied by the user come back after a reload', async ({
    page,
    open,
  }) => {
    await openSignIn(page, open)
    // Pins the starting language, so finding en-US after the reload proves that the change was
    // kept.
    expect(await storeGetter(page, 'locale')).toBe('uk')

    const wallpaper = (await storeState<string[]>(page, 'settings.defaultWallpapers'))[0]!
    await dispatch(page, 'SET_LOCALE', 'en-US')
    await dispatch(page, 'APPLY_THEME', 'light')
    await dispatch(page, 'SET_APP_SIZE', 3)
    await dispatch(page, 'SET_BACKGROUND_IMAGE', wallpaper)
    // The reload below discards the running store, so what comes back afterwards can only have
    // been kept by this save.
    await dispatch(page, 'SAVE_SETTINGS')

    await page.reload()
    await expect(page.getByTestId('empty-layout')).toBeVisible()
    await expect.poll(() => storeGetter(page, 'locale')).toBe('en-US')
    // The whole object is polled because language, dates, kit and colours need not be applied at
    // the same moment; it passes once all six values match in one reading.
    await expect
      .poll(() => applied(page))
      .toEqual({
        lang: 'en-US',
        i18n: 'en-US',
        dayjs: 'en-US',
        quasar: 'en-US',
        primary: 'rgba(21,41,52,1)',
        closedMenu: '64px',
      })
    await expect(page.getByTestId('empty-layout')).toHaveClass(/k-size-lg/)
    // the built-in wallpaper is a file of the app itself
    const picture = await page.request.get(new URL(wallpaper, page.url()).href)
    expect(picture.status()).toBe(200)
    // A server that answers unknown paths with the app's HTML would also give status 200, so the
    // type is what shows that a picture came back.
    expect(picture.headers()['content-type']).toContain('svg')
    await expect(page.getByTestId('empty-layout-picture')).toHaveAttribute('style', new RegExp(wallpaper))
  })

  test('cancelling after the device refresh saved puts the stored settings back', async ({ page, open }) => {
    await openSignIn(page, open)
    // Must be taken before the first change, since this copy is what the discard below is given to
    // restore.
    const copy = await storeState(page, 'settings.editable')

    await dispatch(page, 'SET_LOCALE', 'en-US')
    await dispatch(page, 'APPLY_THEME', 'dark')
    // the dialog's device refresh lists the fake devices and saves the whole record on its way
    await dispatch(page, 'UPDATE_MEDIA_DEVICES', { audioInput: true, videoInput: true, audioOutput: true })
    // These three checks show that the refresh really ran, so the discard is tested after a save
    // and not on untouched storage.
    expect(await storeState(page, 'settings.isMicroPermissionsGranted')).toBe(true)
    expect((await storeState<unknown[]>(page, 'settings.videoInputs')).length).toBeGreaterThan(0)
    expect(await storeGetter(page, 'currentVideoInput')).toBeTruthy()

    await dispatch(page, 'DISCARD_SETTINGS_CHANGES', copy)
    // Without the reload, the checks would show only that the running store was put back, not that
    // the stored record was.
    await page.reload()
    await expect(page.getByTestId('empty-layout')).toBeVisible()
    await expect.poll(() => storeGetter(page, 'locale')).toBe('uk')
    // Language and theme had both been changed, to en-US and dark, so both must be back at their
    // starting values.
    expect(await storeGetter(page, 'activeTheme')).toBe('medium')
    expect((await applied(page)).lang).toBe('uk')
  })
})
