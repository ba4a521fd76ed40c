/*
 * Runs axe-core over the screens around the clinical pages: sign-in, organisation list, home page,
 * menu, notifications, profile, settings and not-found. One set of tests follows a user from first
 * visit to sign-out in each language and window size, and the other repeats the screens that
 * depend on the look for each theme and text size. The helpers move a single page along and return
 * their findings in a list, which the tests expect to be empty. Each scan comes after a wait for
 * its screen, and each dialog is closed before the next step, so the order of the steps matters.
 */
import type { Page } from '@playwright/test'
import { test, expect, type LocalBackend } from './fixtures'
import { dispatch, storeGetter } from './app'
import { resetHubAndPlatformAroundEachTest } from './session'
import { findings, type Found } from './accessibility'

/** The profile dialog once the own availability is known, and its availability list opened. */
async function profileFindings(page: Page, screen: string): Promise<Found[]> {
  const status = page.getByTestId('user-profile-status')
  await expect(status).toBeVisible()
  const found = await findings(page, screen)
  await status.click()
  await expect(page.locator('.k-select__popup')).toBeVisible()
  found.push(...(await findings(page, `${screen}, availability list`)))
  // This closes only the list; the dialog beneath stays open, and the callers press Escape once
  // more to close it.
  await page.keyboard.press('Escape')
  await expect(page.locator('.k-select__popup')).toHaveCount(0)
  return found
}

/**
 * Pairs the locale given to the store with the value expected in the html element's lang
 * attribute.
 */
const languages = [
  { locale: 'uk', htmlLang: 'uk' },
  { locale: 'en-US', htmlLang: 'en-US' },
] as const
const sizes = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'wide', width: 1440, height: 900 },
] as const

/**
 * Does not wait for an outcome, because it serves both refused and accepted passwords; the caller
 * waits for the notice or the next page.
 */
async function signInWith(page: Page, login: string, password: string): Promise<void> {
  await page.getByTestId('sign-in-username').fill(login)
  await page.getByTestId('sign-in-password').fill(password)
  await page.getByTestId('sign-in-confirm').click()
}

/**
 * The app starts in uk in these tests, so that case needs no switch. For another locale it waits
 * for the lang attribute, or the scan could meet texts and lang in different languages.
 */
async function switchLanguage(page: Page, locale: string, htmlLang: string): Promise<void> {
  if (locale === 'uk') return
  await dispatch(page, 'SET_LOCALE', locale)
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(htmlLang)
}

/**
 * Can be called whether or not the menu is open: a cover already on the page means it is, and
 * pressing the button again is avoided. count() reads the present moment without waiting.
 */
async function openMenuOnPhone(page: Page, phone: boolean): Promise<void> {
  if (!phone || (await page.getByTestId('main-layout-cover').count()) > 0) return
  await page.getByTestId('page-header-menu-btn').first().click()
  await expect(page.getByTestId('menu-consultations')).toBeInViewport()
}

/**
 * Follows one user from the first visit to after sign-out and scans thirteen times, counting the
 * two scans of the profile dialog. The text given to each scan names the screen in the findings.
 */
async function shellFindings(
  page: Page,
  backend: LocalBackend,
  locale: string,
  htmlLang: string,
  phone: boolean,
): Promise<Found[]> {
  const found: Found[] = []
  await page.goto(`${backend.url}/#/auth/signin`)
  await expect(page.getByTestId('sign-in-form')).toBeVisible()
  await switchLanguage(page, locale, htmlLang)
  found.push(...(await findings(page, 'sign-in, first visit')))

  // The refused attempt comes first, while the form is still there; fill then replaces both values
  // for the real sign-in.
  await signInWith(page, 'doctor', 'wrong')
  await expect(page.locator('.q-notification')).toBeVisible()
  found.push(...(await findings(page, 'sign-in, wrong password notice')))

  await signInWith(page, 'doctor', 'demo')
  await expect(page).toHaveURL(/#\/userOrganizations$/)
  await expect(page.getByTestId('organization-preview')).toHaveCount(2)
  found.push(...(await findings(page, 'organisation list')))

  await page.getByTestId('organization-preview').first().click()
  await expect(page).toHaveURL(/#\/$/)
  // Waits until the connection is up, so the header is not scanned while its state is still
  // changing.
  await expect.poll(() => storeGetter<string>(page, 'corvaneSocketStatus')).toBe('Connected')
  found.push(...(await findings(page, 'home page with header')))
  await openMenuOnPhone(page, phone)
  found.push(...(await findings(page, 'main menu')))

  // The phone screen is 390 px wide, so x 370 is 20 px from its right edge, clear of the opened
  // menu. The menu has to close before the bell in the header can be clicked.
  if (phone) await page.getByTestId('main-layout-cover').click({ position: { x: 370, y: 400 } })
  await page.getByTestId('page-header-bell').first().click()
  await expect(page.getByTestId('notification-item').first()).toBeVisible()
  found.push(...(await findings(page, 'notification centre')))
  await page.keyboard.press('Escape')
  await expect(page.getByTestId('notifications-dialog')).toHaveCount(0)

  await openMenuOnPhone(page, phone)
  await page.getByTestId('menu-user').click()
  await expect(page.getByTestId('user-profile-dialog')).toBeVisible()
  found.push(...(await profileFindings(page, 'profile dialog')))
  await page.keyboard.press('Escape')
  await expect(page.getByTestId('user-profile-dialog')).toHaveCount(0)

  await openMenuOnPhone(page, phone)
  await page.getByTestId('menu-settings').click()
  await expect(page.getByTestId('settings-dialog')).toBeVisible()
  found.push(...(await findings(page, 'settings dialog')))
  await page.getByTestId('settings-cancel').click()
  await expect(page.getByTestId('settings-dialog')).toHaveCount(0)

  // Only the hash differs from the current address, so the browser does not reload and the session
  // goes on.
  await page.goto(`${backend.url}/#/no-such-page`)
  await expect(page.getByTestId('not-found-page')).toBeVisible()
  found.push(...(await findings(page, 'not-found page')))

  await page.goto(`${backend.url}/#/`)
  await openMenuOnPhone(page, phone)
  await page.getByTestId('menu-user').click()
  await page.getByTestId('user-profile-sign-out').click()
  await expect(page.getByTestId('sign-in-form')).toBeVisible()
  found.push(...(await findings(page, 'sign-in, after sign-out')))
  return found
}

/**
 * Saving matters as well as applying: the look has to last through the sign-out and new sign-in at
 * the end of each theme's round.
 */
async function applyLook(page: Page, theme: string, sizeMark: number): Promise<void> {
  await dispatch(page, 'APPLY_THEME', theme)
  await dispatch(page, 'SET_APP_SIZE', sizeMark)
  await dispatch(page, 'SAVE_SETTINGS')
}

/**
 * Expects the organisation list to be next. It returns only once the clinic's home page is open
 * and the connection is up, which is the state each round of lookFindings starts from.
 */
async function enterFirstClinic(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/userOrganizations$/)
  await page.getByTestId('organization-preview').first().click()
  await expect(page).toHaveURL(/#\/$/)
  await expect.poll(() => storeGetter<string>(page, 'corvaneSocketStatus')).toBe('Connected')
}

/** The screens a look change can spoil, in every built-in theme and at every text size. */
async function lookFindings(page: Page, backend: LocalBackend, phone: boolean): Promise<Found[]> {
  // Three themes with five sizes make 15 looks of four scans each, 60 in all; two more per theme
  // after sign-out bring the total to 66.
  const found: Found[] = []
  await page.goto(`${backend.url}/#/auth/signin`)
  await signInWith(page, 'doctor', 'demo')
  await enterFirstClinic(page)
  for (const theme of THEMES) {
    for (const sizeMark of SIZE_MARKS) {
      const look = `${theme} theme, size ${sizeMark}`
      await applyLook(page, theme, sizeMark)
      await openMenuOnPhone(page, phone)
      found.push(...(await findings(page, `main menu and header, ${look}`)))
      // The menu is still open here, from openMenuOnPhone on a phone, so the user entry can be
      // clicked directly.
      await page.getByTestId('menu-user').click()
      await expect(page.getByTestId('user-profile-dialog')).toBeVisible()
      found.push(...(await profileFindings(page, `profile dialog, ${look}`)))
      await page.keyboard.press('Escape')
      await expect(page.getByTestId('user-profile-dialog')).toHaveCount(0)
      if (phone) await page.getByTestId('main-layout-cover').click({ position: { x: 370, y: 400 } })
      await page.getByTestId('page-header-bell').first().click()
      await expect(page.getByTestId('notification-item').first()).toBeVisible()
      found.push(...(await findings(page, `notification centre, ${look}`)))
      await page.keyboard.press('Escape')
      await expect(page.getByTestId('notifications-dialog')).toHaveCount(0)
    }
    // the stored look reaches the sign-in page, its notice and the clinic list
    await openMenuOnPhone(page, phone)
    // The inner loop has ended on size 4, so the sign-in page and the clinic list are scanned at
    // the last size only.
    await page.getByTestId('menu-user').click()
    await page.getByTestId('user-profile-sign-out').click()
    await expect(page.getByTestId('sign-in-form')).toBeVisible()
    await signInWith(page, 'doctor', 'wrong')
    await expect(page.locator('.q-notification')).toBeVisible()
    found.push(...(await findings(page, `sign-in after sign-out with its notice, ${theme} theme`)))
    await signInWith(page, 'doctor', 'demo')
    await expect(page.getByTestId('organization-preview')).toHaveCount(2)
    found.push(...(await findings(page, `organisation list, ${theme} theme`)))
    // Brings the page back inside the clinic, where the next theme's round expects to begin.
    await enterFirstClinic(page)
  }
  return found
}

/**
 * Declared below the function that reads them, which works because lookFindings runs only from a
 * test, after the whole module has been evaluated.
 */
const THEMES = ['light', 'medium', 'dark']
const SIZE_MARKS = [0, 1, 2, 3, 4]

test.describe('every shell screen passes axe-core', () => {
  resetHubAndPlatformAroundEachTest()

  for (const { locale, htmlLang } of languages) {
    for (const size of sizes) {
      test(`in ${locale} at ${size.width} x ${size.height}, first visit to sign-out`, async ({
        browser,
        backend,
      }) => {
        // The browser's own language stays uk-UA in the English runs too, so English is reached
        // through the app's switch.
        const context = await browser.newContext({
          locale: 'uk-UA',
          viewport: { width: size.width, height: size.height },
        })
        const page = await context.newPage()
        const found = await shellFindings(page, backend, locale, htmlLang, size.name === 'phone')
        await context.close()
        expect(found).toEqual([])
      })
    }
  }

  for (const size of sizes) {
    test(`in every built-in theme and text size at ${size.width} x ${size.height}`, async ({
      browser,
      backend,
    }) => {
      // With 66 scans and three sign-outs in one test, it gets four minutes.
      test.setTimeout(240_000)
      const context = await browser.newContext({
        locale: 'uk-UA',
        viewport: { width: size.width, height: size.height },
      })
      const page = await context.newPage()
      const found = await lookFindings(page, backend, size.name === 'phone')
      // The context is closed before the comparison, so it is released even when there are
      // findings and the expect throws.
      await context.close()
      expect(found).toEqual([])
    })
  }
})
