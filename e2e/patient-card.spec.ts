/*
 * Takes the patient card through creating, editing and discarding as the doctor, then through the
 * name check of a clinic that accepts only Latin letters. Field values are typed as a user would
 * type them, and the hub calls are compared with them to show how the card converts dates and
 * phones on the way out. The first group enters the clinic and resets the hub before each test;
 * the second signs in by itself because it needs the other clinic.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { dispatch } from './app'
import { enterTheClinic, resetHubAndPlatformAroundEachTest, signInAs } from './session'
import { cardShown, goInApp, hubCallsOf, seriousFindings, tabTo, toPhoneWidth } from './recordCards'

const checkRow = (page: Page, text: string) =>
  page.getByTestId('card-check-list').locator('.q-item').filter({ hasText: text })

test.describe('the patient card, as the doctor', () => {
  resetHubAndPlatformAroundEachTest()

  test.beforeEach(async ({ page, backend }) => {
    await enterTheClinic(page, backend, 'doctor')
    await backend.control('hub', 'reset')
  })

  test('a new patient\'s check list leads to each missing field, and Create sends the phones as "+" and digits', async ({
    page,
    backend,
  }) => {
    await goInApp(page, '/patient')
    const card = await cardShown(page, 'page-patient')
    await expect(page.getByText('Новий пацієнт').first()).toBeVisible()
    await expect(card.getByTestId('patient-create')).toBeDisabled()
    expect(await seriousFindings(page)).toEqual([])

    for (const [row, testId] of [
      ['Введіть прізвище', 'patient-last-name'],
      ["Введіть ім'я", 'patient-first-name'],
      ['Введіть дату народження', 'patient-date-of-birth'],
    ] as const) {
      await tabTo(page, checkRow(page, row))
      await page.keyboard.press('Enter')
      // The highlight class sits outside the input: the path climbs to the enclosing label and
      // then to that label's parent.
      const container = card.getByTestId(testId).locator('xpath=ancestor::label/..')
      await expect(container).toHaveClass(/card-template-highlight/)
      // The field must also have been scrolled into view, or the highlight could be off screen.
      await expect(container).toBeInViewport()
    }

    await card.getByTestId('patient-last-name').fill('Коваль')
    await card.getByTestId('patient-first-name').fill('Ірина')
    await card.getByTestId('patient-date-of-birth').fill('17.05.1990')
    // Typed key by key so that the input mask handles each digit. 380501234567 is shown as +38
    // (050) 123-45-67 and sent as +380501234567.
    await card.getByTestId('patient-phone').pressSequentially('380501234567')
    await card.getByTestId('patient-create').click()
    // The address moves from the blank form to the id of the created record.
    await expect(page).toHaveURL(/#\/patient\/2006$/)
    await expect(page.getByText('Пацієнт: Коваль Ірина').first()).toBeVisible()
    await expect(card.getByTestId('patient-phone')).toHaveValue('+38 (050) 123-45-67')
    const [created] = await hubCallsOf(backend, 'CreatePatient')
    // The date typed as 17.05.1990 goes out as midnight UTC in ISO form. Fields left untouched are
    // sent too: the middle name, email and work phone as null, the commentary as an empty string
    // and sex as 1. toEqual would fail on an extra field with a value.
    expect(created).toEqual([
      'CreatePatient',
      [
        {
          lastName: 'Коваль',
          firstName: 'Ірина',
          middleName: null,
          dateOfBirth: '1990-05-17T00:00:00Z',
          sex: 1,
          email: null,
          phone: '+380501234567',
          workPhone: null,
          commentary: '',
          organizationId: 1,
        },
      ],
    ])
  })

  test('a stored patient edited: Discard restores the last save, Save sends ChangePatientInfo and the title follows', async ({
    page,
    backend,
  }) => {
    await goInApp(page, '/patient/2001')
    const card = await cardShown(page, 'page-patient')
    await expect(page.getByText('Пацієнт: Петренко Іван').first()).toBeVisible()
    // stored with its "+", shown unedited
    await expect(card.getByTestId('patient-phone')).toHaveValue('+38 (067) 123-45-01')
    // Save is absent, not merely disabled, until something on the card has changed.
    await expect(card.getByTestId('patient-save')).toHaveCount(0)

    await card.getByTestId('patient-first-name').fill('Іванко')
    await card.getByTestId('patient-discard').click()
    await expect(card.getByTestId('patient-first-name')).toHaveValue('Іван')
    await expect(card.getByTestId('patient-save')).toHaveCount(0)

    await card.getByTestId('patient-first-name').fill('Іванко')
    await expect(page.getByText('Пацієнт: Петренко Іван').first()).toBeVisible()
    await card.getByTestId('patient-save').click()
    await expect(page.getByText('Пацієнт: Петренко Іванко').first()).toBeVisible()
    await expect(card.getByTestId('patient-save')).toHaveCount(0)
    const calls = await hubCallsOf(backend, 'ChangePatientInfo')
    // Exactly one call, so the edit discarded earlier sent nothing. The phone goes out with its
    // plus and digits, without the mask's brackets and dashes.
    expect(calls).toEqual([
      [
        'ChangePatientInfo',
        [expect.objectContaining({ id: 2001, firstName: 'Іванко', phone: '+380671234501' })],
      ],
    ])

    // A second discard, now after a save, shows that the point of return has moved: the last name
    // goes back to Петренко while the saved Іванко stays.
    await card.getByTestId('patient-last-name').fill('Петрук')
    await card.getByTestId('patient-discard').click()
    await expect(card.getByTestId('patient-last-name')).toHaveValue('Петренко')
    await expect(card.getByTestId('patient-first-name')).toHaveValue('Іванко')
    expect(await seriousFindings(page)).toEqual([])

    await toPhoneWidth(page)
    await dispatch(page, 'SET_LOCALE', 'en-US')
    await expect(page.getByText('Patient: Петренко Іванко').first()).toBeVisible()
    expect(await seriousFindings(page)).toEqual([])
  })

  // The address loses the id as well, so the form that opens is the one for a new patient and not
  // a card tied to 9999.
  test('an unknown id lands on the new form', async ({ page }) => {
    await goInApp(page, '/patient/9999')
    await expect(page).toHaveURL(/#\/patient$/)
    const card = await cardShown(page, 'page-patient')
    await expect(page.getByText('Новий пацієнт').first()).toBeVisible()
    await expect(card.getByTestId('patient-create')).toBeVisible()
  })
})

test.describe('the patient card in a clinic that enforces English', () => {
  resetHubAndPlatformAroundEachTest()

  test('a new patient\'s Cyrillic name fails with "Unsupported letters" and Create stays disabled', async ({
    page,
    backend,
  }) => {
    await signInAs(page, backend, 'doctor')
    await expect(page).toHaveURL(/#\/userOrganizations$/)
    // The second row is the clinic with the English rule, so the first one must not be entered
    // here.
    await page.getByTestId('organization-preview').nth(1).click()
    await expect(page).toHaveURL(/#\/$/)
    // The rule's message is looked up by its English text, so the locale is switched before the
    // form opens.
    await dispatch(page, 'SET_LOCALE', 'en-US')
    await goInApp(page, '/patient')
    const card = await cardShown(page, 'page-patient')
    await card.getByTestId('patient-last-name').fill('Smith')
    // The last name is Latin and the date is filled in, so this first name is the only thing left
    // that can keep Create disabled.
    await card.getByTestId('patient-first-name').fill('Ганна')
    await card.getByTestId('patient-date-of-birth').fill('05.03.1990')
    await expect(card.getByText('Unsupported letters')).toBeVisible()
    await expect(card.getByTestId('patient-create')).toBeDisabled()
    await card.getByTestId('patient-first-name').fill('Hanna')
    await expect(card.getByText('Unsupported letters')).toHaveCount(0)
    // Changing only the first name from Ганна to Hanna is enough to enable the button.
    await expect(card.getByTestId('patient-create')).toBeEnabled()
  })
})
