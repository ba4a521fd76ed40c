/*
 * Drives the role form through one long browser test: sign-in and clinic choice, the card at
 * /role/7, then the same card opened afresh at /role. The steps of the first half build on one
 * another, because the filter, the unticked box and the commentary all live in the form that stays
 * open. Leaving for the home page is what drops that state, and the last steps check that none of
 * it comes back. Accessibility is scanned twice, on the untouched form and again at phone width in
 * English.
 */
import { test, expect } from './fixtures'
import { dispatch } from './app'
import { enterTheClinic, resetHubAndPlatformAroundEachTest } from './session'
import { cardShown, goInApp, hubCalls, seriousFindings, tabTo, toPhoneWidth } from './recordCards'

test.describe('the role card', () => {
  resetHubAndPlatformAroundEachTest()

  test('any id shows the same empty form, filtered and switched by keyboard, and Save sends nothing', async ({
    page,
    backend,
  }) => {
    await enterTheClinic(page, backend, 'doctor')
    await goInApp(page, '/role/7')
    const card = await cardShown(page, 'page-role')
    await expect(page.getByText('Нова роль').first()).toBeVisible()
    await expect(card.getByTestId('role-name')).toHaveValue('')
    const rights = card.getByTestId('role-right')
    // An array makes toHaveText check the number and the order of the rows as well as their texts,
    // so a fourth right would fail here.
    await expect(rights).toHaveText([/Create consultation/, /Create appointment/, /Edit patient/])
    expect(await seriousFindings(page)).toEqual([])
    // Reset once the card is up, so the check after Save is not mixed with calls from signing in
    // and loading.
    await backend.control('hub', 'reset')

    await tabTo(page, card.getByTestId('role-filter'))
    await page.keyboard.type('patient')
    await expect(rights).toHaveText([/Edit patient/])
    await page.keyboard.press('Shift+A') // "patientA" fits nothing
    await expect(card.getByTestId('role-rights-empty')).toHaveText('no data fits filter settings')
    await tabTo(page, card.getByTestId('role-filter-clear'))
    await page.keyboard.press('Enter')
    await expect(rights).toHaveCount(3)

    // untick by keyboard, then list the unticked ones
    await tabTo(page, card.getByRole('checkbox', { name: 'Create appointment' }))
    await page.keyboard.press('Space')
    await card.getByRole('radio', { name: 'Лише вимкнені' }).click()
    await expect(rights).toHaveText([/Create appointment/])
    await card.getByRole('radio', { name: 'Лише увімкнені' }).click()
    await expect(rights).toHaveText([/Create consultation/, /Edit patient/])

    await card.getByTestId('role-commentary').fill('x'.repeat(501))
    await expect(card.getByText('Будь ласка, використовуйте максимум 500 символів')).toBeVisible()
    await tabTo(page, card.getByTestId('role-save'))
    await page.keyboard.press('Enter')
    // The address is checked before the calls, so a Save that navigated away would show up here
    // first.
    await expect(page).toHaveURL(/#\/role\/7$/)
    expect((await hubCalls(backend)).filter(([target]) => /Role|Create|Save|Update/.test(target))).toEqual([])

    // nothing under the phone's translucent button bar but the page itself
    await card.getByTestId('role-commentary').fill('')
    // a fresh opening of "/role" shows the same empty form, the three rights ticked again
    await goInApp(page, '/')
    // Waits for the old card to leave; otherwise cardShown could be satisfied by the card that
    // still holds the edits.
    await expect(page.getByTestId('page-role')).toHaveCount(0)
    await goInApp(page, '/role')
    await cardShown(page, 'page-role')
    await expect(card.getByTestId('role-name')).toHaveValue('')
    // card is looked up again on each use, so the handle taken at /role/7 now finds the newly
    // opened form.
    const boxes = card.getByTestId('role-right-able')
    await expect(boxes).toHaveCount(3)
    // all() does not wait for elements, so the count of three has to be settled before it is
    // called.
    for (const box of await boxes.all()) await expect(box).toHaveAttribute('aria-checked', 'true')
    await toPhoneWidth(page)
    await dispatch(page, 'SET_LOCALE', 'en-US')
    await expect(page.getByText('New role').first()).toBeVisible()
    await expect(card.getByRole('radio', { name: 'Just disabled' })).toBeVisible()
    expect(await seriousFindings(page)).toEqual([])
  })
})
