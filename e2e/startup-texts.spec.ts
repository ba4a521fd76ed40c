import { test, expect } from './fixtures'
import { enterTheClinic } from './session'

test.describe('texts at start-up', () => {
  test('the sign-in page shows its texts and notices without the rest of the catalog, which comes with the signed-in home', async ({
    page,
    backend,
  }) => {
    const laterTexts: string[] = []
    page.on('request', (request) => {
      if (/\/assets\/ukLater-[^/]*\.js$/.test(new URL(request.url()).pathname)) laterTexts.push(request.url())
    })
    await page.goto(`${backend.url}/#/auth/signin`)
    await expect(page.getByText('Вхід в систему')).toBeVisible()
    await page.getByTestId('sign-in-username').fill('doctor')
    await page.getByTestId('sign-in-password').fill('not-the-password')
    await page.getByTestId('sign-in-confirm').click()
    await expect(page.locator('.q-notification')).toContainText(
      'Помилка автентифікації. Логін та/або пароль введено некоректно',
    )
    await page.waitForLoadState('networkidle')
    expect(laterTexts).toEqual([])
    await enterTheClinic(page, backend, 'doctor')
    await expect(page.getByTestId('menu-consultations')).toContainText('Консультації')
    expect(laterTexts).toHaveLength(1)
  })
})
