/*
 * Opens two addresses with no tokens stored and checks where the app ends up: a consultation gives
 * way to the sign-in page, while an unknown path keeps its address and shows the not-found page.
 */
import { test, expect } from './fixtures'

test.describe('routing of a signed-out user', () => {
  test('a consultation address without stored tokens lands on the sign-in page', async ({ page, open }) => {
    await open(page, '/consultation/5')
    await expect(page).toHaveURL(/#\/auth\/signin$/)
    await expect(page.getByTestId('sign-in-page')).toBeVisible()
  })

  test('an unknown path shows the not-found page without signing in', async ({ page, open }) => {
    await open(page, '/no/such/page')
    await expect(page.getByTestId('not-found-page')).toBeVisible()
    await expect(page).toHaveURL(/#\/no\/such\/page$/)
  })
})
