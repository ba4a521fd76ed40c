/*
 * Checks the page where a signed-in user picks a clinic, once with two clinics and once with none.
 * Both tests sign in, wait for the hub connection and then read the list; the first goes on to
 * pick a clinic and compares the store with the row clicked.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { storeGetter } from './app'
import { signInAs } from './session'

// Waits until the main layout's hub connection is up.
async function hubUp(page: Page): Promise<void> {
  await expect.poll(() => storeGetter<string>(page, 'corvaneSocketStatus')).toBe('Connected')
}

test.describe('choosing the clinic to act for', () => {
  test('a user of two clinics sees both, picks one and lands on the home page', async ({ page, backend }) => {
    await signInAs(page, backend, 'doctor')
    await expect(page).toHaveURL(/#\/userOrganizations$/)
    await hubUp(page)
    const list = page.getByTestId('organization-list')
    await expect(list.getByTestId('page-header-title')).toHaveText('Мої заклади')
    await expect(list.getByTestId('page-header-bell')).toHaveCount(0)
    // Given an array, toHaveText checks the number and order of the rows as well as their text.
    await expect(list.getByTestId('organization-name')).toHaveText(['АСМ №1', 'МП №3'])
    await expect(list.getByTestId('organization-list-empty')).toHaveCount(0)

    // nth counts from zero, so this is the second row, МП №3, and the store must then hold id 2.
    await list.getByTestId('organization-preview').nth(1).click()
    await expect(page).toHaveURL(/#\/$/)
    expect(await storeGetter<{ id: number }>(page, 'currentOrganization')).toMatchObject({ id: 2 })
  })

  test('a user without a clinic sees the empty-list text', async ({ page, backend }) => {
    await signInAs(page, backend, 'newcomer')
    await expect(page).toHaveURL(/#\/userOrganizations$/)
    await hubUp(page)
    const list = page.getByTestId('organization-list')
    await expect(list.getByTestId('organization-list-empty')).toHaveText(
      'Для вибраного користувача не знайдено організацій',
    )
    await expect(list.getByTestId('organization-preview')).toHaveCount(0)
  })
})
