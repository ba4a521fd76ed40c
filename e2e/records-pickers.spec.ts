/* eslint-disable @typescript-eslint/no-explicit-any -- the page's hub client is reached untyped */
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { test, expect, type LocalBackend } from './fixtures'
import { enterTheClinic } from './session'
import { transitionsEnded } from './accessibility'

// West of UTC: a birthday typed here must still go out as that day at midnight UTC.
test.use({ timezoneId: 'America/New_York' })

/**
 * One search call as the backend logged it. The data part of the body may be missing, so readers
 * go through it with a question mark or first make sure that it is there.
 */
interface SearchRequest {
  index: string
  authorized: boolean
  login: string | null
  body: { data?: Record<string, unknown> }
}
/**
 * One logged hub call, with its arguments in the order they were passed.
 */
interface Invocation {
  target: string
  arguments: unknown[]
}

/**
 * The backend narrows the log to the doctor's login, and the index is picked out here. Filtering
 * keeps the order, so callers take the last entry as the newest request. The list is empty when
 * nothing was searched.
 */
async function searchRequests(backend: LocalBackend, index: string): Promise<SearchRequest[]> {
  const { requests } = await backend.control<{ requests: SearchRequest[] }>('search', 'requests', {
    login: 'doctor',
  })
  return requests.filter((request) => request.index === index)
}

/**
 * Reads the log once without waiting, so callers first let the page show that the press was
 * handled. An empty list means that no patient was sent.
 */
async function createPatientCalls(backend: LocalBackend): Promise<Invocation[]> {
  const { invocations } = await backend.control<{ invocations: Invocation[] }>('hub', 'invocations', {
    login: 'doctor',
    target: 'CreatePatient',
  })
  return invocations
}

/** The serious and critical axe findings inside the page's open dialogs and page body. */
async function axeFindings(page: Page, within?: string): Promise<string[]> {
  // Colours caught halfway through a fade would give false contrast findings.
  await transitionsEnded(page)
  const builder = new AxeBuilder({ page }).disableRules(['region'])
  // Without a selector the whole page is scanned, including whatever lies under an open dialog.
  const result = await (within ? builder.include(within) : builder).analyze()
  // The first line of axe's failure summary is a general heading, so the second line, which names
  // the actual fault, is put in brackets after each element.
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((node) => `${node.target.join(' ')} (${node.failureSummary?.split('\n').slice(1, 2).join(' ')})`).join(', ')}`,
    )
}

/** The age as the card writes it in English, from the browser's own calendar. */
async function ageInYears(page: Page, born: [number, number, number]): Promise<string> {
  // The age is worked out inside the page because the browser runs in the New York time zone,
  // where the date can differ from that of the test process.
  const years = await page.evaluate(([year, month, day]) => {
    const now = new Date()
    let age = now.getFullYear() - year
    // getMonth counts from zero, hence the added one. For a birthday on 14 May 1961, 13 May 2025
    // gives 64 and takes one off, making 63, while the next day keeps 64.
    if (now.getMonth() + 1 < month || (now.getMonth() + 1 === month && now.getDate() < day)) age--
    return age
  }, born)
  return `${years} years`
}

/** Presses Tab until the element has the focus, as a keyboard user gets there. */
async function tabTo(page: Page, target: Locator, presses = 8): Promise<void> {
  // a dialog takes the focus once it has faded in
  await page.waitForFunction(() => document.activeElement?.closest('.q-dialog') != null)
  // The focus is checked before each press, so an element that already has it needs no Tab. After
  // the last press the check below decides, and reports the element that was not reached.
  for (let i = 0; i < presses; i++) {
    if (await target.evaluate((element) => element === document.activeElement)) return
    await page.keyboard.press('Tab')
  }
  await expect(target).toBeFocused()
}

/**
 * The name is matched in part when given as a string. The locator is resolved at each use, so one
 * variable serves a dialog that is closed and opened again.
 */
const dialogNamed = (page: Page, name: string | RegExp): Locator => page.getByRole('dialog', { name })

/**
 * The address carries no number, so the card opens for a new consultation that is not saved yet.
 * Signing in has to come first.
 */
async function openConsultation(page: Page, backend: LocalBackend): Promise<void> {
  await enterTheClinic(page, backend, 'doctor')
  await page.goto(`${backend.url}/#/consultation`)
  await expect(page.getByTestId('page-consultation')).toBeVisible()
}

/**
 * Switches the language through the app's own store, after moving to the address. It does not wait
 * for English text, so the caller's next lookup by an English name does that.
 */
async function useEnglishAt(page: Page, address: string): Promise<void> {
  await page.goto(address)
  await page.evaluate(async () => {
    const root = document.querySelector('#app') as any
    await root.__vue_app__.config.globalProperties.$store.dispatch('SET_LOCALE', 'en-US')
  })
}

/**
 * Switches the page that is already open, then waits for the patient block under its English name.
 * It therefore suits only pages that have this block.
 */
async function useEnglish(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const root = document.querySelector('#app') as any
    await root.__vue_app__.config.globalProperties.$store.dispatch('SET_LOCALE', 'en-US')
  })
  await expect(page.getByRole('region', { name: 'Patient' })).toBeVisible()
}

// The search log is cleared too, because the tests look at every request it holds and not just at
// the newest.
test.beforeEach(async ({ backend }) => {
  await backend.control('hub', 'reset')
  await backend.control('hub', 'resetRecords')
  await backend.control('search', 'reset')
})
test.afterEach(async ({ backend }) => {
  await backend.control('hub', 'resetRecords')
})

test('the patient picker lists the local search’s hits, creates a patient once and confirms it', async ({
  page,
  backend,
}) => {
  await openConsultation(page, backend)
  await useEnglish(page)
  const patientBlock = page.getByRole('region', { name: 'Patient' })

  await patientBlock.getByRole('button', { name: 'Select patient' }).click()
  const search = dialogNamed(page, 'Select patient')
  await expect(search).toBeVisible()
  await search.getByRole('textbox', { name: 'Search' }).pressSequentially('Пет')
  await expect(search.getByText('Петренко Іван Степанович')).toBeVisible()
  const requests = await searchRequests(backend, 'corvane_prod_patients')
  // An empty log would let the loop and the comparison below pass without checking anything.
  expect(requests.length).toBeGreaterThan(0)
  for (const request of requests) {
    expect(request.authorized).toBe(true)
    expect(request.body.data).toMatchObject({ organizationid: 1, max_search_results: 20 })
  }
  // nothing was searched before the third letter
  expect(requests.map((request) => request.body.data?.query)).toEqual(requests.map(() => 'Пет'))

  // Escape leaves the search open
  await page.keyboard.press('Escape')
  await expect(search).toBeVisible()
  expect(await axeFindings(page)).toEqual([])

  // by keyboard: the suggestions come first, above the hits
  await tabTo(page, search.getByRole('button', { name: /Петренко Іван Степанович/ }), 12)
  await page.keyboard.press('Enter')
  await expect(search).toBeHidden()
  // The pattern is tied to the start of the name, since the row's button carries more text after
  // the patient's name, such as the age.
  const patientRow = patientBlock.getByRole('button', { name: /^Петренко Іван/ })
  await expect(patientRow).toContainText(await ageInYears(page, [1961, 5, 14]))

  // a new patient, from the create dialog on top of the search
  await patientBlock.getByRole('button', { name: 'Select patient' }).click()
  // The search dialog stays open underneath, so both dialogs have to close once the patient is
  // created.
  await search.getByRole('button', { name: 'Create patient' }).click()
  const create = dialogNamed(page, 'Create patient')
  await expect(create).toBeVisible()
  expect(await axeFindings(page)).toEqual([])
  await create.getByRole('button', { name: 'Create' }).click()
  // Two messages, for the last and the first name, the fields marked with an asterisk below. The
  // others may stay empty.
  await expect(create.getByText('Required field')).toHaveCount(2)
  // the clinic does not enforce its language: Latin letters pass, with a notice
  await create.getByLabel('Middle name').fill('Smith')
  await expect(page.getByText('You use undesirable letters in the text').first()).toBeVisible()
  await expect(create.getByText('Unsupported letters')).toHaveCount(0)
  // Emptied again, so the middle name goes out as null and not as an empty string.
  await create.getByLabel('Middle name').fill('')
  // Day, month, year: this is 5 March 1990 and must be sent as 1990-03-05T00:00:00Z. Midnight in
  // New York on that day would have gone out as 05:00 UTC.
  await create.getByLabel('Date of birth').fill('05.03.1990')
  await create.getByLabel('Email').fill('hanna.example')
  // Clicking another field takes the focus out of Email so that its message can appear. The exact
  // match keeps out other labels that merely contain the word.
  await create.getByLabel('Phone', { exact: true }).click()
  await expect(create.getByText('Invalid email')).toBeVisible()
  await create.getByRole('button', { name: 'Create' }).click()
  // The wrong email and the empty names hold the call back, so the log is still empty after two
  // presses of Create.
  expect(await createPatientCalls(backend)).toEqual([])

  await create.getByLabel('Last name*').fill('Мар’яненко')
  await create.getByLabel('First name*').fill('Ганна')
  await create.getByLabel('Email').fill('')
  await create.getByRole('radio', { name: 'Female' }).click()
  // Only digits are typed, and the field itself supplies the plus sign seen in the call below.
  await create.getByLabel('Phone', { exact: true }).pressSequentially('380501234567')
  await create.getByLabel('Commentary').fill('Перший візит')
  // The double click is two quick presses of Create, yet just one call may reach the hub, as a
  // second would register the patient twice.
  await create.getByRole('button', { name: 'Create' }).dblclick()
  await expect(create).toBeHidden()
  await expect(search).toBeHidden()

  const calls = await createPatientCalls(backend)
  expect(calls).toHaveLength(1)
  // The comparison covers the whole argument, so the fields left empty must be sent as null, and
  // the clinic's number must be added by the page.
  expect(calls[0]!.arguments).toEqual([
    {
      lastName: 'Мар’яненко',
      firstName: 'Ганна',
      middleName: null,
      dateOfBirth: '1990-03-05T00:00:00Z',
      sex: 2,
      email: null,
      phone: '+380501234567',
      workPhone: null,
      commentary: 'Перший візит',
      organizationId: 1,
    },
  ])
  await expect(patientBlock.getByRole('button', { name: /^Мар’яненко Ганна/ })).toContainText(
    await ageInYears(page, [1990, 3, 5]),
  )

  // the new patient is found by the search at once
  await patientBlock.getByRole('button', { name: 'Select patient' }).click()
  // fill replaces whatever the field still holds from the earlier search, so the result does not
  // depend on it being cleared.
  await search.getByRole('textbox', { name: 'Search' }).fill('Мар')
  await expect(search.getByText('Мар’яненко Ганна')).toBeVisible()
})

test('the doctor and consultant pickers send their presets, take several consultants and keep the chosen disabled', async ({
  page,
  backend,
}) => {
  await openConsultation(page, backend)
  await useEnglish(page)
  const doctorBlock = page.getByRole('region', { name: 'Doctor' })

  // a doctor starts as the new consultation's doctor; the icon button picks another
  await expect(doctorBlock.getByRole('button', { name: /^Коваленко Олена/ })).toBeVisible()
  await doctorBlock.getByRole('button', { name: 'Select doctor' }).click()
  const doctorSearch = dialogNamed(page, 'Select doctor')
  await expect(doctorSearch.getByText('Коваленко Олена Петрівна')).toBeVisible()
  // The visible name shows that a search has been answered, so there is a last request to read.
  const doctorRequest = (await searchRequests(backend, 'corvane_prod_employees')).at(-1)!
  expect(doctorRequest.authorized).toBe(true)
  expect(doctorRequest.body.data).toMatchObject({ organizationid: 1, positiontype: 1 })
  await page.keyboard.press('Escape')
  await expect(doctorSearch).toBeVisible()
  const confirmDoctor = doctorSearch.getByRole('button', { name: 'Confirm' })
  // Confirm stays disabled until someone is ticked, even though the consultation already has a
  // doctor.
  await expect(confirmDoctor).toBeDisabled()
  expect(await axeFindings(page)).toEqual([])
  await doctorSearch.getByRole('checkbox', { name: /Коваленко Олена Петрівна/ }).click()
  await confirmDoctor.click()
  await expect(doctorSearch).toBeHidden()

  // the doctor's row opens the contact card, and Open leads to the employee's card
  await doctorBlock.getByRole('button', { name: /^Коваленко Олена/ }).click()
  const contact = dialogNamed(page, 'Contact info')
  await expect(contact.getByText('doctor@corvane.local')).toBeVisible()
  expect(await axeFindings(page)).toEqual([])
  await contact.getByRole('button', { name: 'Open' }).click()
  await expect(page).toHaveURL(/#\/employee\/101$/)

  // the doctor's own draft: consultants from the clinic's groups, several at once
  await page.goto(`${backend.url}/#/consultation/1002`)
  // The doctor picker searched the same index, so its requests are cleared away. One of them could
  // otherwise be taken for the consultant picker's if that had sent nothing.
  await backend.control('search', 'reset')
  await page.getByRole('button', { name: 'Add consultant' }).click()
  const consultantSearch = dialogNamed(page, 'Select consultants')
  await expect(consultantSearch.getByText('Мельник Андрій Іванович')).toBeVisible()
  await expect(consultantSearch.getByText('Шевчук Ірина Олегівна')).toBeVisible()
  const consultantRequest = (await searchRequests(backend, 'corvane_prod_employees')).at(-1)!
  // Here the clinic's number must be sent as null, and the groups in the query set the range
  // instead, so consultants from either group can be found.
  expect(consultantRequest.body.data).toMatchObject({
    organizationid: null,
    smart_query: 'organization_groups.id: 1 OR 2',
    consultationrole: 3,
  })
  await consultantSearch.getByRole('button', { name: 'Select all' }).click()
  for (const name of [/Мельник Андрій/, /Шевчук Ірина/]) {
    await expect(consultantSearch.getByRole('checkbox', { name, checked: true })).toBeVisible()
  }
  // The tab lists what has been ticked so far, which shows that Select all took both people before
  // anything is confirmed.
  await consultantSearch.getByRole('tab', { name: 'Selected' }).click()
  await expect(consultantSearch.getByText('Мельник Андрій Іванович')).toBeVisible()
  await expect(consultantSearch.getByText('Шевчук Ірина Олегівна')).toBeVisible()
  await consultantSearch.getByRole('button', { name: 'Confirm' }).click()
  await expect(consultantSearch).toBeHidden()
})

test('the coordinator’s consultant picker lists a consultant already taking part, not to be chosen again', async ({
  page,
  backend,
}) => {
  await enterTheClinic(page, backend, 'coordinator')
  await useEnglishAt(page, `${backend.url}/#/consultation/1001`)
  await page.getByRole('button', { name: 'Add consultant' }).click()
  const consultantSearch = dialogNamed(page, 'Select consultants')
  // The disabled state is part of the lookup, so the check waits for a row that is both present
  // and locked.
  await expect(
    consultantSearch.getByRole('checkbox', { name: /Мельник Андрій/, disabled: true }),
  ).toBeVisible()
  await expect(
    consultantSearch.getByRole('checkbox', { name: /Шевчук Ірина/, disabled: false }),
  ).toBeVisible()
  // Playwright waits for an element to be enabled before it clicks, and on this row it would wait
  // until the time ran out. Forcing the click skips that wait.
  await consultantSearch.getByRole('checkbox', { name: /Мельник Андрій/ }).click({ force: true })
  // Confirm being still disabled shows that the forced click chose nobody.
  await expect(consultantSearch.getByRole('button', { name: 'Confirm' })).toBeDisabled()
  await consultantSearch.getByRole('button', { name: 'Close' }).click()
  await expect(consultantSearch).toBeHidden()
})

test('a patient row opens its contact card by keyboard, and markup in a name stays text', async ({
  page,
  backend,
}) => {
  await openConsultation(page, backend)
  await useEnglish(page)
  // a patient of the clinic whose name holds markup, registered through the hub
  const created = await page.evaluate(() =>
    (window as any).__corvaneHub.connection.invoke('CreatePatient', {
      lastName: '<img src=x onerror=alert(1)>',
      firstName: 'Тест',
      middleName: null,
      dateOfBirth: null,
      sex: 1,
      email: 'markup@example.com',
      phone: null,
      workPhone: null,
      commentary: '',
      organizationId: 1,
    }),
  )
  // The reply's result is the new patient's number, which the last address check needs, so a
  // refusal has to stop the test here.
  expect(created).toMatchObject({ isSuccess: true })
  const dialogs: string[] = []
  // Listening starts before the name is drawn anywhere. Once a listener exists Playwright no
  // longer closes browser dialogs itself, so each must be dismissed here or the page would hang.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })

  const patientBlock = page.getByRole('region', { name: 'Patient' })
  await patientBlock.getByRole('button', { name: 'Select patient' }).focus()
  await page.keyboard.press('Enter')
  const search = dialogNamed(page, 'Select patient')
  await expect(search).toBeVisible()
  await tabTo(page, search.getByRole('textbox', { name: 'Search' }))
  // The letters come from inside the markup, so the patient is found by a piece of the tag's own
  // text.
  await page.keyboard.type('img')
  const hit = search.getByRole('button', { name: /<img src=x onerror=alert\(1\)> Тест/ })
  await expect(hit).toBeVisible()
  // count does not wait, which is enough here because the hit is already visible. An image element
  // would mean that the name had been read as markup.
  expect(await search.locator('img[src="x"]').count()).toBe(0)
  await tabTo(page, hit, 12)
  await page.keyboard.press('Enter')
  await expect(search).toBeHidden()

  const row = patientBlock.getByRole('button', { name: /^<img src=x onerror=alert\(1\)> Тест/ })
  await row.focus()
  await page.keyboard.press('Enter')
  const contact = dialogNamed(page, 'Contact info')
  await expect(contact.getByText('<img src=x onerror=alert(1)> Тест')).toBeVisible()
  await expect(contact.getByText('markup@example.com')).toBeVisible()
  expect(await contact.locator('img[src="x"]').count()).toBe(0)
  await page.keyboard.press('Escape')
  await expect(contact).toBeHidden()

  // at phone width the blocks and the dialog stay usable and readable
  await page.setViewportSize({ width: 390, height: 844 })
  await expect(row).toBeVisible()
  // No selector is given, so the narrow page itself is scanned while no dialog covers it.
  expect(await axeFindings(page)).toEqual([])
  await row.click()
  await expect(contact).toBeVisible()
  // the dialog fills the screen: what lies under it is not read
  expect(await axeFindings(page, '.q-dialog')).toEqual([])
  await contact.getByRole('button', { name: 'Open' }).click()
  await expect(page).toHaveURL(new RegExp(`#/patient/${String(created.result)}$`))
  // Checked last, so it covers every place where the name was shown: the search hit, the patient
  // row and the contact card.
  expect(dialogs).toEqual([])
})

test('two suggestions taken as chips in the patient picker: removing the first leaves the second shown and alone sent', async ({
  page,
  backend,
}) => {
  await openConsultation(page, backend)
  await useEnglish(page)
  await page
    .getByRole('region', { name: 'Patient' })
    .getByRole('button', { name: 'Select patient' })
    .click()
  const search = dialogNamed(page, 'Select patient')
  const field = search.getByRole('textbox', { name: 'Search' })
  await field.pressSequentially('Пет')
  const guesses = search.getByTestId('search-guesses')
  await expect(guesses).toBeVisible()
  // the suggestions leave the hit under them in reach: a click would land on it
  const hit = search.getByRole('button', { name: /Петренко Іван Степанович/ })
  await expect(hit).toBeVisible()
  // A trial click makes all of Playwright's checks without pressing, so it fails if the
  // suggestions cover the hit, and the picker stays open for the steps below.
  await hit.click({ trial: true, timeout: 2000 })

  await guesses.getByRole('button', { name: 'Петренко' }).click()
  // The first chip leaves the field free for a new word, and three more letters bring up the next
  // suggestions.
  await field.pressSequentially('Іва')
  await guesses.getByRole('button', { name: 'Іван' }).click()
  const chips = search.locator('.search-input__chip')
  await expect(chips).toHaveCount(2)
  await expect(chips.nth(0)).toContainText('Петренко')
  await expect(chips.nth(1)).toContainText('Іван')

  // Cleared after both chips are in place, so the requests read below can only come from removing
  // the first one.
  await backend.control('search', 'reset')
  await chips.nth(0).locator('.q-chip__icon--remove').click()
  await expect(chips).toHaveCount(1)
  await expect(chips.first()).toContainText('Іван')
  await expect(chips.first()).toBeVisible()
  // Right after the reset the log may be empty, so the question mark yields undefined and the poll
  // tries again.
  await expect
    .poll(async () => (await searchRequests(backend, 'corvane_prod_patients')).at(-1)?.body.data)
    .toMatchObject({ firstname: 'Іван' })
  const last = (await searchRequests(backend, 'corvane_prod_patients')).at(-1)!.body.data!
  // The match above allows extra fields, so the removed chip's surname has to be ruled out
  // separately.
  expect(last).not.toHaveProperty('lastname')
  await expect(search.getByText('Петренко Іван Степанович')).toBeVisible()
})
