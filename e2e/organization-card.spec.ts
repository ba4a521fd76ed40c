/*
 * Opens the organisation card in a browser as the doctor and checks two things side by side: what
 * the card displays and which hub requests it took to get there. Each test starts inside the
 * clinic with a freshly reset hub, so the calls read later belong to the card. The tests cover a
 * record held with its settings, one held without them, one not held, a blank card and an id that
 * is not a number.
 */
import { test, expect } from './fixtures'
import { dispatch } from './app'
import { enterTheClinic, resetHubAndPlatformAroundEachTest } from './session'
import { cardShown, goInApp, hubCalls, hubCallsOf, seriousFindings, tabTo, toPhoneWidth } from './recordCards'

/**
 * Comparisons are narrowed to these two targets, so other hub traffic on the page cannot upset the
 * exact lists expected below.
 */
const LOADS = ['GetOrganization', 'GetOrganizationSettings']

test.describe('the organisation card, as the doctor', () => {
  resetHubAndPlatformAroundEachTest()

  test.beforeEach(async ({ page, backend }) => {
    await enterTheClinic(page, backend, 'doctor')
    // what entering the clinic asked is not the card's
    await backend.control('hub', 'reset')
  })

  test('the own clinic shows its record and settings with no request, readable and named', async ({
    page,
    backend,
  }) => {
    await goInApp(page, '/organization/1')
    const card = await cardShown(page, 'page-organization')
    await expect(page.getByText('Організація: Амбулаторія сімейної медицини №1').first()).toBeVisible()
    await expect(card.getByTestId('organization-short-name')).toHaveValue('АСМ №1')
    await expect(card.getByTestId('organization-short-name')).toBeDisabled()
    await expect(card.getByTestId('organization-phone')).toHaveValue('+38 (044) 200-01-01')
    await expect(card.getByText('Налаштування', { exact: true })).toBeVisible()
    await expect(card.getByTestId('organization-setting-defaultAppointmentDurationMinutes')).toHaveValue('30')
    await expect(card.getByTestId('organization-setting-cultureIso')).toBeDisabled()
    // read-only: a box ignores the click
    const shareBox = card.getByTestId('organization-setting-canShareConsultations')
    await expect(shareBox).toHaveAttribute('aria-checked', 'true')
    // A plain click() would first wait for the box to be enabled, so the event is sent straight to
    // the element. The same value is checked before and after, which shows that the click changed
    // nothing.
    await shareBox.dispatchEvent('click')
    await expect(shareBox).toHaveAttribute('aria-checked', 'true')
    await expect(card.getByTestId('organization-save')).toHaveCount(0)
    // Read once the settings are on screen, so an empty list means they were already held and not
    // that a request was still on its way.
    expect(await hubCallsOf(backend, ...LOADS)).toEqual([])
    expect(await seriousFindings(page)).toEqual([])

    await toPhoneWidth(page)
    await dispatch(page, 'SET_LOCALE', 'en-US')
    await expect(page.getByText('Organization: Амбулаторія сімейної медицини №1').first()).toBeVisible()
    await expect(card.getByText('Medical care level')).toBeVisible()
    expect(await seriousFindings(page)).toEqual([])
  })

  test('a centre held from the login asks only for its settings; an unknown one for the record first', async ({
    page,
    backend,
  }) => {
    await goInApp(page, '/organization/3')
    const card = await cardShown(page, 'page-organization')
    await expect(card.getByTestId('organization-name')).toHaveValue('Обласна клінічна лікарня')
    await expect(card.getByTestId('organization-setting-canAcceptConsultations')).toHaveAttribute(
      'aria-checked',
      'true',
    )
    // The id is expected as the text taken from the address, '3' and not 3.
    expect(await hubCallsOf(backend, ...LOADS)).toEqual([['GetOrganizationSettings', ['3']]])

    // Drops the call made for organisation 3; the exact list below must begin with organisation 5.
    await backend.control('hub', 'reset')
    await goInApp(page, '/organization/5')
    await expect(card.getByTestId('organization-name')).toHaveValue('Центр екстреної медичної допомоги')
    await expect(page.getByText('Організація: Центр екстреної медичної допомоги').first()).toBeVisible()
    // The array comparison also fixes the order: first the record, then its settings.
    expect(await hubCallsOf(backend, ...LOADS)).toEqual([
      ['GetOrganization', ['5']],
      ['GetOrganizationSettings', ['5']],
    ])
  })

  test('the blank card shows three sections, and Create, reached by keyboard, sends nothing', async ({
    page,
    backend,
  }) => {
    await goInApp(page, '/organization')
    const card = await cardShown(page, 'page-organization')
    await expect(page.getByText('Нова організація').first()).toBeVisible()
    await expect(card.locator('.card-template__main .card-template__title')).toHaveText([
      'Основна інформація',
      'Контакти',
      'Додаткова інформація',
    ])
    await expect(card.getByTestId('organization-name')).toHaveValue('')
    const create = card.getByTestId('organization-create')
    await tabTo(page, create)
    // Enter and Space both activate a focused button, so each key gets its own try.
    await page.keyboard.press('Enter')
    await page.keyboard.press('Space')
    await expect(page).toHaveURL(/#\/organization$/)
    // Wider than LOADS on purpose: a target with Organization or Create anywhere in its name would
    // count as something sent.
    expect((await hubCalls(backend)).filter(([target]) => /Organization|Create/.test(target))).toEqual([])
    expect(await seriousFindings(page)).toEqual([])
  })

  test('an id that is no number reaches the hub once, is refused with its notice and leads to the blank card', async ({
    page,
    backend,
  }) => {
    await goInApp(page, '/organization/abc')
    await expect(page.locator('.q-notification').filter({ hasText: 'whole number' })).toBeVisible()
    await expect(page).toHaveURL(/#\/organization$/)
    await cardShown(page, 'page-organization')
    await expect(page.getByText('Нова організація').first()).toBeVisible()
    await expect(page.getByTestId('organization-create')).toBeVisible()
    // A single entry means that the refused id was neither retried nor followed by a request for
    // settings.
    expect(await hubCallsOf(backend, ...LOADS)).toEqual([['GetOrganization', ['abc']]])
  })
})
