import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { signInAs } from './session'

async function expectNotFoundPage(page: Page): Promise<void> {
  const notFound = page.getByTestId('not-found-page')
  await expect(notFound).toBeVisible()
  await expect(notFound).toContainText('404')
  await expect(notFound).toContainText('Сторінку не знайдено')
  await expect(notFound.getByRole('img', { name: 'astronaut' })).toBeVisible()
  // the picture really loads: it is one of the two files served with the app
  expect(
    await notFound.getByRole('img').evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0)
  // outside the main layout: no menu, no banner
  await expect(page.getByTestId('main-layout')).toHaveCount(0)
  // stars keep coming and going, so their number stays bounded
  await expect.poll(() => notFound.getByTestId('not-found-star').count()).toBeGreaterThan(3)
}

test.describe('an address no page answers', () => {
  test('shows the not-found page to a signed-out visitor', async ({ page, open }) => {
    await open(page, '/no/such/page')
    await expect(page).toHaveURL(/#\/no\/such\/page$/)
    await expectNotFoundPage(page)
  })

  test('shows the not-found page to a signed-in user, who can still go on to the app', async ({
    page,
    backend,
  }) => {
    await signInAs(page, backend, 'doctor')
    await page.evaluate(() => (location.hash = '#/definitely/not/here'))
    await expect(page).toHaveURL(/#\/definitely\/not\/here$/)
    await expectNotFoundPage(page)
    await page.evaluate(() => (location.hash = '#/userOrganizations'))
    await expect(page.getByTestId('organization-list')).toBeVisible()
    await expect(page.getByTestId('not-found-star')).toHaveCount(0)
  })
})
