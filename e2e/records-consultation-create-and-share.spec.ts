/* eslint-disable @typescript-eslint/no-explicit-any -- the page's store is reached untyped */
import type { Page } from '@playwright/test'
import { test, expect, type LocalBackend } from './fixtures'
import { enterTheClinic } from './session'

/**
 * Asks the hub for the calls it recorded for one target and keeps just their argument lists: their
 * number tells how often the page called, their content what it sent.
 */
async function invocations(backend: LocalBackend, target: string, login?: string) {
  const { invocations: list } = (await backend.control('hub', 'invocations', { target, login })) as {
    invocations: Array<{ arguments: unknown[] }>
  }
  return list.map((call) => call.arguments)
}

/**
 * Reaches the store through the Vue app mounted on #app and switches the locale, after which
 * elements can be found by their English names. The patient block must already be on the page, as
 * the wait for its renamed region would otherwise time out.
 */
async function useEnglish(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const root = document.querySelector('#app') as any
    await root.__vue_app__.config.globalProperties.$store.dispatch('SET_LOCALE', 'en-US')
  })
  await expect(page.getByRole('region', { name: 'Patient' })).toBeVisible()
}

// The consultation made by the test lives in the hub's records, so these are restored before and
// after; the search service keeps its own state and is reset separately.
test.beforeEach(async ({ backend }) => {
  await backend.control('hub', 'reset')
  await backend.control('hub', 'resetRecords')
  await backend.control('search', 'reset')
})
test.afterEach(async ({ backend }) => {
  await backend.control('hub', 'resetRecords')
})

test('the doctor creates a consultation, approves its form 001 and sends it to the centre; the coordinator finds it not in work', async ({
  page,
  browser,
  backend,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await enterTheClinic(page, backend, 'doctor')
  await page.goto(`${backend.url}/#/consultation`)
  const card = page.getByTestId('page-consultation')
  await expect(card).toBeVisible()
  await useEnglish(page)

  const patientBlock = page.getByRole('region', { name: 'Patient' })
  await patientBlock.getByRole('button', { name: 'Select patient' }).click()
  const search = page.getByRole('dialog', { name: 'Select patient' })
  // Sent as single key presses, as a user would type, so that the field's search-as-you-type is
  // exercised.
  await search.getByRole('textbox', { name: 'Search' }).pressSequentially('Пет')
  // the field's suggestions lie over the first hits while it has the focus: chosen by keyboard
  const hit = search.getByRole('button', { name: /Петренко Іван Степанович/ })
  await hit.focus()
  await page.keyboard.press('Enter')
  await expect(search).toBeHidden()

  const create = card.getByTestId('consultation-btn-createConsultation')
  // Create stays disabled while the patient is missing, so this also waits for the choice to reach
  // the form.
  await expect(create).toBeEnabled()
  await create.click()
  await expect(page).toHaveURL(/#\/consultation\/\d+$/)
  // The id is not known beforehand and is read from the route: a URL ending in /consultation/1234
  // gives 1234. The URL check above ensures a match, so the non-null assertion holds.
  const id = Number(/(\d+)$/.exec(page.url())![1])
  const created = await invocations(backend, 'CreateConsultation', 'doctor')
  expect(created).toHaveLength(1)
  expect(JSON.stringify(created[0])).toContain('"PatientId":2001')
  await expect(card.getByTestId('card-template-body')).toBeVisible()

  // Form 001 has to be created and approved first, since the button that sends the consultation
  // waits for it.
  await card.getByTestId('add-document-btn').click()
  const form = page.getByTestId('document-template-dialog')
  await form
    .getByRole('textbox', { name: /diagnosis|діагноз/i })
    .first()
    .fill('Гіпертонія')
  await form.getByTestId('document-create').click()
  // Creating leads to a dialog with the same test id that offers Approve. Locators are resolved at
  // each use, so this one finds whichever dialog is open by then.
  const edit = page.getByTestId('document-template-dialog')
  await edit.getByTestId('document-approve').click()
  await expect(page.getByTestId('document-template-dialog')).toHaveCount(0)

  await card.getByTestId('consultation-btn-selectTelemedCenterToWhichConsultationBeSend').click()
  const picker = page.getByTestId('select-telemed-center-dialog')
  // the doctor's clinic works with two centres: the picker asks which
  await expect(picker.getByTestId('telemed-center-row')).toHaveCount(2)
  await picker.getByTestId('telemed-center-row').filter({ hasText: 'ТМЦ' }).click()
  await picker.getByTestId('telemed-center-confirm').click()
  // Polled because the click returns before the hub has necessarily recorded the call.
  await expect.poll(async () => (await invocations(backend, 'ShareConsultation', 'doctor')).length).toBe(1)
  expect(JSON.stringify(await invocations(backend, 'ShareConsultation', 'doctor'))).toContain(String(id))

  // A context of its own has separate cookies and storage, so the coordinator's sign-in does not
  // replace the doctor's.
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } })
  const coordinator = await context.newPage()
  await enterTheClinic(coordinator, backend, 'coordinator')
  // The new consultation is looked for in the tab that is selected on arrival, without a click in
  // between.
  await expect(coordinator.getByTestId('home-tab-notInWork')).toHaveAttribute('aria-selected', 'true')
  await expect(
    coordinator.locator('.search-result-list .q-item').filter({ hasText: `Консультація ${id}` }),
  ).toHaveCount(1)
  await context.close()
})
