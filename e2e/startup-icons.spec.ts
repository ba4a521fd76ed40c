import { test, expect } from './fixtures'
import { enterTheClinic } from './session'

test.describe('icons at start-up', () => {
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
