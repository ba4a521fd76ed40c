/*
 * Watches the page's requests while screens draw, and passes only if icons show as SVG elements
 * and no icon font was requested. One test opens a consultation card and the settings dialog after
 * sign-in, the other covers the sign-in page and the home menu. Both start listening before the
 * first navigation and compare the list last.
 */
import { test, expect } from './fixtures'
import { enterTheClinic } from './session'
import { cardShown, goInApp } from './recordCards'

/**
 * Returns a live array that the listener keeps filling, so call it before the navigation to be
 * observed. Only the path is matched, so a query string after .woff2 hides nothing.
 */
const fontRequests = (page: import('@playwright/test').Page): string[] => {
  const fonts: string[] = []
  page.on('request', (request) => {
    if (/\.woff2?$|mdi-v7|material-icons/.test(new URL(request.url()).pathname)) fonts.push(request.url())
  })
  return fonts
}

test.describe('icons at start-up', () => {
  test('a card and the settings dialog bring their own icons as SVG and fetch no icon font', async ({
    page,
    backend,
  }) => {
    const iconFonts = fontRequests(page)
    await enterTheClinic(page, backend, 'doctor')
    await goInApp(page, '/consultation/1001')
    const card = await cardShown(page, 'page-consultation')
    await expect(card.locator('.q-icon svg').first()).toBeVisible()
    await page.getByTestId('menu-settings').dispatchEvent('pointerdown')
    const settings = page.getByTestId('settings-dialog')
    await expect(settings.locator('.q-icon svg').first()).toBeVisible()
    // Requests must settle first, or a font asked for late would miss the empty check.
    await page.waitForLoadState('networkidle')
    expect(iconFonts).toEqual([])
  })

  test('the sign-in page and the signed-in home draw their icons as SVG and fetch no icon font', async ({
    page,
    backend,
  }) => {
    const iconFonts: string[] = []
    page.on('request', (request) => {
      if (/\.woff2?$|mdi-v7|material-icons/.test(new URL(request.url()).pathname))
        iconFonts.push(request.url())
    })
    await page.goto(`${backend.url}/#/auth/signin`)
    await expect(page.getByTestId('sign-in-password-eye').locator('svg')).toBeVisible()
    await enterTheClinic(page, backend, 'doctor')
    for (const entry of ['consultations', 'chats', 'contacts', 'drive'])
      await expect(page.getByTestId(`menu-${entry}`).locator('.q-icon svg')).toBeVisible()
    await page.waitForLoadState('networkidle')
    expect(iconFonts).toEqual([])
  })
})
