/*
 * Drives the employee card in a browser as a signed-in doctor and compares what it shows with the
 * calls the local hub recorded. Tests move inside the running app with goInApp, take the card's
 * locator from cardShown, and then ask hubCallsOf which employees were requested. Those lists are
 * compared exactly, so they depend on the hub reset that runs before each test.
 */
import { test, expect } from './fixtures'
import { dispatch } from './app'
import { enterTheClinic, resetHubAndPlatformAroundEachTest } from './session'
import { cardShown, goInApp, hubCallsOf, seriousFindings, tabTo, toPhoneWidth } from './recordCards'

test.describe('the employee card, as the doctor', () => {
  resetHubAndPlatformAroundEachTest()

  test.beforeEach(async ({ page, backend }) => {
    await enterTheClinic(page, backend, 'doctor')
    // Comes after entering the clinic, so the exact GetEmployee lists below start from the opened
    // card and not from the sign-in.
    await backend.control('hub', 'reset')
  })

  test('the signed-in doctor is held: no request; a colleague is asked once and shown read-only', async ({
    page,
    backend,
  }) => {
    await goInApp(page, '/employee/101')
    const card = await cardShown(page, 'page-employee')
    await expect(page.getByText('Працівник: Коваленко Олена').first()).toBeVisible()
    await expect(card.getByTestId('employee-last-name')).toHaveValue('Коваленко')
    // Employee 101 is the doctor's own record. It is read once the fields are filled, so an empty
    // list means they were filled without a request.
    expect(await hubCallsOf(backend, 'GetEmployee')).toEqual([])

    await goInApp(page, '/employee/102')
    await expect(card.getByTestId('employee-last-name')).toHaveValue('Мельник')
    await expect(page.getByText('Працівник: Мельник Андрій').first()).toBeVisible()
    await expect(card.getByTestId('employee-last-name')).toBeDisabled()
    await expect(card.getByTestId('employee-date-of-birth')).toHaveValue('02.11.1979')
    await expect(card.getByText('Лікар', { exact: true })).toBeVisible()
    await expect(card.getByTestId('employee-phone')).toHaveValue('+38 (050) 111-22-02')
    await expect(card.getByTestId('employee-work-phone')).toHaveValue('+38 (044) 200-01-12')
    await expect(card.getByTestId('employee-canHandleUrgency')).toHaveAttribute('aria-checked', 'true')
    // dispatchEvent sends the click straight to the element; an ordinary click() would wait for
    // the disabled control to become enabled and time out.
    await card.getByTestId('employee-canHandleUrgency').dispatchEvent('click')
    await expect(card.getByTestId('employee-canHandleUrgency')).toHaveAttribute('aria-checked', 'true')
    await expect(card.getByTestId('card-check-list').locator('.q-item')).toHaveCount(0)
    // Checked after all the fields, so a second request for 102 would show as an extra entry. The
    // id stays the string taken from the route.
    expect(await hubCallsOf(backend, 'GetEmployee')).toEqual([['GetEmployee', ['102']]])
    expect(await seriousFindings(page)).toEqual([])

    await toPhoneWidth(page)
    await dispatch(page, 'SET_LOCALE', 'en-US')
    // Only the labels follow the locale; the name is data and stays as the hub gave it.
    await expect(page.getByText('Employee: Мельник Андрій').first()).toBeVisible()
    await expect(card.getByText('Doctor', { exact: true })).toBeVisible()
    expect(await seriousFindings(page)).toEqual([])
  })

  test('an employee the hub refuses, or an id that is no number, leads to the blank card', async ({
    page,
    backend,
  }) => {
    for (const id of ['999', 'abc']) {
      await goInApp(page, `/employee/${id}`)
      // The end anchor matters: the address must have lost its id, so #/employee/999 does not
      // match.
      await expect(page).toHaveURL(/#\/employee$/)
      await cardShown(page, 'page-employee')
      await expect(page.getByText('Новий працівник').first()).toBeVisible()
    }
    await expect(page.locator('.q-notification').filter({ hasText: 'whole number' })).toBeVisible()
    expect(await hubCallsOf(backend, 'GetEmployee')).toEqual([
      ['GetEmployee', ['999']],
      ['GetEmployee', ['abc']],
    ])
  })

  test('a commentary of markup shows as text and runs nothing', async ({ page }) => {
    let dialogs = 0
    // Attached before the navigation so that a dialog opened during loading counts too. With a
    // listener present Playwright leaves closing to it, and an open dialog would block the page.
    page.on('dialog', (dialog) => {
      dialogs++
      void dialog.dismiss()
    })
    await goInApp(page, '/employee/103')
    const card = await cardShown(page, 'page-employee')
    await expect(card.getByTestId('employee-commentary')).toHaveValue('<img src=x onerror=alert(1)>')
    await expect(card.locator('img[src="x"]')).toHaveCount(0)
    expect(dialogs).toBe(0)
  })

  test('the new card leads by keyboard from its check list to the field it asks for', async ({ page }) => {
    await goInApp(page, '/employee')
    const card = await cardShown(page, 'page-employee')
    await expect(card.getByTestId('employee-create')).toBeDisabled()
    const line = card.getByTestId('card-check-list').locator('.q-item').filter({ hasText: "Введіть ім'я" })
    await tabTo(page, line)
    await page.keyboard.press('Enter')
    // Climbs from the input to its enclosing label and then to the label's parent, the element
    // that receives the highlight class.
    const container = card.getByTestId('employee-first-name').locator('xpath=ancestor::label/..')
    await expect(container).toHaveClass(/card-template-highlight/)
    await expect(container).toBeInViewport()
    expect(await seriousFindings(page)).toEqual([])
  })
})
