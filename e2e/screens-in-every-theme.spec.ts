/*
 * Walks one signed-in session through the app's main screens for each pairing of theme and window
 * size, then checks a user-made theme in a separate test. The walk takes the browser from sign-in
 * to the settings dialog and hands each settled screen to a judge, which appends to one shared
 * result and asserts nothing. Only the test compares that result with two empty lists, so a single
 * run reports the misses of all the screens it passed. The user-made theme is checked differently,
 * by comparing computed colours with the exact values put into it.
 */
import type { Page } from '@playwright/test'
import { test, expect, type LocalBackend } from './fixtures'
import { dispatch, storeGetter, storeState } from './app'
import { resetHubAndPlatformAroundEachTest, signInAs } from './session'
import { screenFindings, transitionsEnded, type Found } from './accessibility'
import { contrastMisses, type ContrastMiss } from './contrast'

// Every main screen in each built-in theme at phone width and wide: axe-core finds nothing of
// moderate impact or worse (dark and light), and every text, placeholder, icon and field border
// reads against what is behind it (all three). THEME_SCREENS_DIR=<folder> keeps a picture of each.

const SCREENS = process.env.THEME_SCREENS_DIR
const THEMES = ['light', 'medium', 'dark'] as const
const SIZES = [
  { name: 'wide', width: 1440, height: 900 },
  { name: 'phone', width: 390, height: 844 },
] as const

/**
 * Collects the findings of a whole walk. Contrast misses get the screen's name added here, while
 * the axe findings receive it through screenFindings.
 */
interface Judged {
  axe: Found[]
  contrast: Array<ContrastMiss & { screen: string }>
}

/**
 * Judges the screen as it stands, so the caller must have waited for its content first. The order
 * matters: the pointer is parked in the far corner and transitions end before the picture and the
 * measurements, or a half-faded colour could be measured.
 */
async function judge(page: Page, screen: string, theme: string, size: string, out: Judged): Promise<void> {
  // no tooltip of whatever the last click left the pointer on
  await page.mouse.move(size === 'phone' ? 389 : 1439, size === 'phone' ? 843 : 899)
  await transitionsEnded(page)
  // Each run of characters other than Latin letters, digits and underscore becomes one dash:
  // "consultation's menu" in light at phone size is saved as consultation-s-menu-light-phone.png.
  if (SCREENS)
    await page.screenshot({ path: `${SCREENS}/${screen.replace(/\W+/g, '-')}-${theme}-${size}.png` })
  out.contrast.push(...(await contrastMisses(page)).map((miss) => ({ ...miss, screen })))
  // The medium theme skips axe but has already had its contrast measured above.
  if (theme !== 'medium') out.axe.push(...(await screenFindings(page, screen)))
}

/**
 * Goes through eleven screens in one session. Each step waits for its own content before judging,
 * and closes any menu or dialog that the next step does not need.
 */
async function walk(page: Page, backend: LocalBackend, theme: string, size: string): Promise<Judged> {
  const out: Judged = { axe: [], contrast: [] }
  await page.goto(`${backend.url}/#/auth/signin`)
  await expect(page.getByTestId('sign-in-form')).toBeVisible()
  // kept, so the signed-in start applies it again
  await dispatch(page, 'APPLY_THEME', theme)
  await dispatch(page, 'SAVE_SETTINGS')
  await judge(page, 'sign-in', theme, size, out)

  await page.getByTestId('sign-in-username').fill('doctor')
  await page.getByTestId('sign-in-password').fill('demo')
  await page.getByTestId('sign-in-confirm').click()
  await expect(page.getByTestId('organization-preview')).toHaveCount(2)
  await judge(page, 'clinic list', theme, size, out)

  await page.getByTestId('organization-preview').first().click()
  await expect(page).toHaveURL(/#\/$/)
  await expect(page.getByTestId('page-homepage')).toBeVisible()
  await expect(page.getByTestId('home-tabs')).toBeVisible()
  await judge(page, 'home', theme, size, out)

  // Setting the hash changes the route without reloading, so the signed-in store and the applied
  // theme stay in place.
  await page.evaluate(() => (location.hash = '#/consultation/1001'))
  await expect(page.getByTestId('page-consultation')).toBeVisible()
  await expect(page.locator('.k-spinner-loader')).toHaveCount(0)
  await judge(page, 'consultation', theme, size, out)
  await page.getByTestId('page-header-dots').click()
  await expect(page.locator('.q-menu')).toBeVisible()
  await judge(page, "consultation's menu", theme, size, out)
  await page.keyboard.press('Escape')
  // The menu has to be gone before the route changes, or it could still lie over the patient page
  // when that is judged.
  await expect(page.locator('.q-menu')).toHaveCount(0)

  await page.evaluate(() => (location.hash = '#/patient/2001'))
  await expect(page.getByTestId('page-patient')).toBeVisible()
  await expect(page.locator('.k-spinner-loader')).toHaveCount(0)
  await judge(page, 'patient', theme, size, out)

  // The chats load on their own schedule, so the walk waits for the store's flag before it opens
  // the messenger and later picks a chat by name.
  await expect.poll(() => storeState(page, 'messenger.isInitChatsLoaded')).toBe(true)
  await page.evaluate(() => (location.hash = '#/messenger'))
  await expect(page.getByTestId('page-messenger')).toBeVisible()
  await judge(page, 'messenger', theme, size, out)
  // the person picker and its search field
  await page
    .getByTestId(size === 'phone' ? 'messenger-header-new-group' : 'messenger-footer-new-group')
    .click()
  await expect(page.getByRole('dialog')).toBeVisible()
  await judge(page, 'new group dialog', theme, size, out)
  await page.keyboard.press('Escape')
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await page.getByTestId('chat-item').filter({ hasText: 'Мельник Андрій' }).click()
  // Being visible is not enough here: Playwright also counts an element that lies outside the
  // window as visible, so the chat must be within the viewport.
  await expect(page.getByTestId('chat-table')).toBeInViewport()
  await expect(page.getByTestId('composer-field')).toBeVisible()
  await judge(page, 'messenger with a chat open', theme, size, out)

  await page.evaluate(() => (location.hash = '#/drive'))
  await expect(page.getByTestId('lumora-drive')).toBeVisible()
  await judge(page, 'drive', theme, size, out)

  // The settings are a dialog and not a route, so they are opened over the home page to have the
  // same background in each run.
  await page.evaluate(() => (location.hash = '#/'))
  await expect(page.getByTestId('page-homepage')).toBeVisible()
  await dispatch(page, 'SHOW_USER_SETTINGS')
  await expect(page.getByTestId('settings-dialog')).toBeVisible()
  await judge(page, 'settings', theme, size, out)
  return out
}

resetHubAndPlatformAroundEachTest()

for (const size of SIZES) {
  for (const theme of THEMES) {
    test(`the main screens read in the ${theme} theme, ${size.name}`, async ({ browser, backend }) => {
      // One test covers all eleven screens with waits and scans on each, so it gets two minutes.
      test.setTimeout(120_000)
      const context = await browser.newContext({ viewport: { width: size.width, height: size.height } })
      const page = await context.newPage()
      const judged = await walk(page, backend, theme, size.name)
      // Closed before the assertion, because a failing expect would skip whatever follows it.
      await context.close()
      expect(judged).toEqual({ axe: [], contrast: [] })
    })
  }
}

/** The colour an element is drawn on: its own or its nearest ancestor's opaque background. */
const surfaceOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => {
      // Climbs from the element to the root and stops at the first background that is not fully
      // transparent. A translucent colour is returned as it is, not blended with what lies below,
      // and background images are not considered.
      for (let node: Element | null = element; node; node = node.parentElement) {
        const color = getComputedStyle(node).backgroundColor
        if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color
      }
      // Reached when no ancestor has a background colour; it equals no expected colour, so the
      // comparison fails with a readable word.
      return 'none'
    })

test("a user's own theme reaches every pane, field and placeholder", async ({ page, backend }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signInAs(page, backend, 'doctor')
  await page.getByTestId('organization-preview').first().click()
  await expect(page.getByTestId('page-homepage')).toBeVisible()
  // Starts from the third listed theme so that each colour key has a value, then replaces four of
  // them. The replacements must come after the spread, or the copied values would win.
  const colors = {
    ...(await storeGetter<Array<{ id: string; colors: Record<string, string> }>>(page, 'allThemesList'))[2]!
      .colors,
    gradientStart: 'rgba(40,20,70,1)',
    primary: 'rgba(255,236,200,1)',
    secondary: 'rgba(214,200,236,1)',
    dark: 'rgba(30,12,58,1)',
  }
  await dispatch(page, 'CREATE_OR_EDIT_THEME', { id: 't1', label: 'Own', colors })
  await dispatch(page, 'APPLY_THEME', 't1')
  // The same colours as dark, primary and secondary above, spelled the way the browser reports
  // them: rgba(30,12,58,1) is read back as rgb(30, 12, 58).
  const surface = 'rgb(30, 12, 58)'
  const text = 'rgb(255, 236, 200)'
  const secondary = 'rgb(214, 200, 236)'

  const search = page.locator('.customized-search input').first()
  await expect(search).toBeVisible()
  expect(await surfaceOf(page, '[data-testid="page-header"]')).toBe(surface)
  await expect(page.getByTestId('page-header-title')).toHaveCSS('color', text)
  // A placeholder is a pseudo-element, so its colour is read inside the page. The read happens
  // once without retrying, which is why the field is awaited first.
  expect(await search.evaluate((input) => getComputedStyle(input, '::placeholder').color)).toBe(secondary)
  await search.fill('Кард')
  await expect(search).toHaveCSS('color', text)

  await expect.poll(() => storeState(page, 'messenger.isInitChatsLoaded')).toBe(true)
  await page.evaluate(() => (location.hash = '#/messenger'))
  await expect(page.getByTestId('messenger-no-chat')).toBeVisible()
  expect(await surfaceOf(page, '[data-testid="messenger-no-chat"]')).toBe(surface)
  // Accepts the test id either on the input itself or on an element around it.
  const chatSearch = page
    .locator('input[data-testid="messenger-search"], [data-testid="messenger-search"] input')
    .first()
  expect(await chatSearch.evaluate((input) => getComputedStyle(input, '::placeholder').color)).toBe(secondary)
  await page.getByTestId('chat-item').filter({ hasText: 'Мельник Андрій' }).click()
  for (const part of ['chat-header', 'chat-message-list', 'composer']) {
    await expect(page.getByTestId(part)).toBeVisible()
    // The part's name is passed as the message, so a failure tells which pane has the wrong
    // background.
    expect(await surfaceOf(page, `[data-testid="${part}"]`), part).toBe(surface)
  }
  await page.evaluate(() => (location.hash = '#/drive'))
  await expect(page.getByTestId('drive-header')).toBeVisible()
  for (const part of ['drive-header', 'lumora-drive'])
    expect(await surfaceOf(page, `[data-testid="${part}"]`), part).toBe(surface)
  // Quasar puts this class on the body while its dark mode is on, so the user's theme must switch
  // the kit too, not just the colours.
  expect(await page.evaluate(() => document.body.classList.contains('body--dark'))).toBe(true)
})
