/*
 * Walks the signed-in shell under two constraints: one test uses nothing but the keyboard from
 * sign-in to sign-out, the other works the menu drawer in a phone-sized window. The keyboard test
 * moves by real Tab presses from wherever the focus was left, so its steps depend on their order,
 * and at chosen stops it also checks that the focus can be seen. The phone test follows the drawer
 * through opening, choosing an entry and Escape.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { storeGetter } from './app'
import { resetHubAndPlatformAroundEachTest, signInAs } from './session'

/** Presses Tab until the target has the focus; fails when it is not reached within the limit. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  // The element is resolved once. If the page replaces it while tabbing, the comparison below can
  // no longer match and the limit is used up.
  const element = await target.elementHandle()
  for (let step = 0; step < limit; step++) {
    // Tab comes before the check, so a target that already has the focus is left first and must be
    // reached again by going round.
    await page.keyboard.press('Tab')
    if (await page.evaluate((el) => el === document.activeElement, element)) return
  }
  throw new Error(`Tab did not reach ${target.toString()} in ${limit} steps`)
}

/** True while the focused element draws a focus ring. */
async function focusShows(page: Page): Promise<boolean> {
  // Only an outline counts as a ring here. An element that shows its focus by a shadow or a
  // background alone gives false.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || !el.matches(':focus-visible')) return false
    const style = getComputedStyle(el)
    return style.outlineStyle !== 'none' && style.outlineWidth !== '0px'
  })
}

test.describe('the shell by keyboard alone and at phone width', () => {
  resetHubAndPlatformAroundEachTest()

  test('sign in, pick the second clinic, mark a notification read, open and close settings, sign out', async ({
    page,
    backend,
  }) => {
    await page.goto(`${backend.url}/#/auth/signin`)
    // the user-name field has the focus on arrival
    await expect(page.getByTestId('sign-in-username')).toBeFocused()
    await page.keyboard.type('doctor')
    // Enter in the user-name field must lead on to the password field, which the typing that
    // follows relies on.
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('sign-in-password')).toBeFocused()
    await page.keyboard.type('demo')
    await tabTo(page, page.getByTestId('sign-in-password-eye'))
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('sign-in-password')).toHaveAttribute('type', 'text')
    await tabTo(page, page.getByTestId('sign-in-confirm'))
    expect(await focusShows(page)).toBe(true)
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/userOrganizations$/)

    const second = page.getByTestId('organization-preview').nth(1)
    await expect(second).toBeVisible()
    await tabTo(page, second)
    expect(await focusShows(page)).toBe(true)
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/$/)
    await expect
      .poll(async () => (await storeGetter<{ id: number }>(page, 'currentOrganization'))?.id)
      .toBe(2)

    const bell = page.getByTestId('page-header-bell').first()
    await expect(bell).toHaveAccessibleName(/^Сповіщення(: \d+)?$/)
    await tabTo(page, bell)
    expect(await focusShows(page)).toBe(true)
    await page.keyboard.press('Enter')
    const centre = page.getByTestId('notifications-dialog')
    const markRead = centre.getByTestId('notification-mark-read')
    await expect(markRead.first()).toBeVisible()
    // count() does not wait, so it is taken only after the first button is visible. With 3 unread
    // notifications, one Space must leave 2.
    const unread = await markRead.count()
    await tabTo(page, markRead.first())
    await page.keyboard.press('Space')
    await expect(markRead).toHaveCount(unread - 1)
    await page.keyboard.press('Escape')
    await expect(centre).toHaveCount(0)

    await tabTo(page, page.getByTestId('menu-settings'))
    await page.keyboard.press('Enter')
    const settings = page.getByTestId('settings-dialog')
    await expect(settings).toBeVisible()
    await expect(page.getByRole('tab', { name: 'Мова' })).toBeVisible()
    await tabTo(page, page.getByTestId('settings-cancel'))
    await page.keyboard.press('Enter')
    await expect(settings).toHaveCount(0)

    await tabTo(page, page.getByTestId('menu-user'))
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('user-profile-dialog')).toBeVisible()
    await tabTo(page, page.getByTestId('user-profile-sign-out'))
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('sign-in-form')).toBeVisible()
    await expect(page.getByTestId('sign-in-username')).toBeFocused()
  })

  test('at phone width a menu entry closes the drawer and the page header opens it again', async ({
    browser,
    backend,
  }) => {
    // This test makes its own context for the 390 px width, so it has to set the locale itself and
    // close the context at the end.
    const context = await browser.newContext({ locale: 'uk-UA', viewport: { width: 390, height: 844 } })
    const page = await context.newPage()
    await signInAs(page, backend, 'doctor')
    await page.getByTestId('organization-preview').first().click()
    await expect(page).toHaveURL(/#\/$/)
    const menu = page.getByTestId('main-menu')
    const menuButton = page.getByTestId('page-header-menu-btn')
    // The closed drawer is checked by position, because an element moved off the screen can still
    // count as visible.
    await expect(menu).not.toBeInViewport()
    await expect(menuButton).toHaveAccessibleName('Відкрити меню')

    await menuButton.click()
    await expect(menu).toBeInViewport()
    await page.getByTestId('menu-drive').click()
    await expect(page).toHaveURL(/#\/drive$/)
    await expect(menu).not.toBeInViewport()
    // the closed drawer is out of the tab order
    await expect(page.getByTestId('menu-drive')).toBeHidden()
    await expect(page.getByTestId('page-drive').getByTestId('page-header-title')).toHaveText('Диск')

    // Scoped to the drive page, so that both the click and the later focus check concern this
    // page's own button.
    const driveMenuButton = page.getByTestId('page-drive').getByTestId('page-header-menu-btn')
    await driveMenuButton.click()
    await expect(menu).toBeInViewport()
    await expect(page.getByTestId('menu-chats')).toBeVisible()
    // the open drawer has the focus, and Escape closes it and gives the focus back to the button
    await expect(page.getByTestId('menu-user')).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(menu).not.toBeInViewport()
    await expect(driveMenuButton).toBeFocused()
    await context.close()
  })
})
