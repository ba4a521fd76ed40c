/*
 * Drives the appointment card in the browser against the local backend: approving a report on a
 * child appointment, creating a stand-alone one, saving one without times, viewing one read-only
 * and opening an unknown id. Each test signs in, opens a card by its address, acts on it, and
 * checks what the page shows; where something is saved, it also compares the arguments logged by
 * the hub. That log and the records live in the backend and outlast a page, so both are reset
 * before each test. Many expected labels are read from the Ukrainian translations, which ties
 * those checks to that locale.
 */
import type { Browser, Locator, Page } from '@playwright/test'
import { test, expect, type LocalBackend } from './fixtures'
import { dispatch } from './app'
import { enterTheClinic } from './session'
import { cardShown, goInApp, seriousFindings, tabTo, toPhoneWidth } from './recordCards'
import uk from '../src/core/i18n/uk.json' with { type: 'json' }

/**
 * Returns once the card's body is visible. The locator is resolved anew at each use, so it stays
 * usable when the address changes from the new form to a created appointment.
 */
async function openAppointment(page: Page, path: string): Promise<Locator> {
  await goInApp(page, path)
  return cardShown(page, 'page-appointment')
}

/**
 * A context made by hand does not take the size set on the fixture's page, so the wide viewport is
 * given here. The caller closes the context.
 */
async function signedIn(browser: Browser, backend: LocalBackend, login: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } })
  const page = await context.newPage()
  await enterTheClinic(page, backend, login)
  return page
}

/** What a user's pages sent to the hub under a method name, as argument lists. */
async function sent(backend: LocalBackend, target: string, login = 'doctor'): Promise<unknown[][]> {
  // The answer covers one login and one method. Calls made by the consultant need the login named,
  // since the default is the doctor.
  const answer = await backend.control<{ invocations: Array<{ arguments: unknown[] }> }>(
    'hub',
    'invocations',
    {
      login,
      target,
    },
  )
  // One entry per call, each being its argument list: a single call with one id reads as
  // [['5001']].
  return answer.invocations.map((call) => call.arguments)
}

const subtitle = (page: Page) => page.getByTestId('page-header-subtitle')
/**
 * The name matches as a part of the label, ignoring case, so a text contained in two rows would
 * find both and fail as ambiguous.
 */
const checkRow = (page: Page, text: string) =>
  page.getByTestId('card-check-list').getByRole('checkbox', { name: text })

test.describe('the appointment card', () => {
  test.beforeEach(async ({ backend, page }) => {
    await backend.control('hub', 'reset')
    await backend.control('hub', 'resetRecords')
    await backend.control('search', 'reset')
    await page.setViewportSize({ width: 1440, height: 900 })
  })
  // Runs after a failed test as well, so changed records do not reach the tests that follow.
  test.afterEach(async ({ backend }) => {
    await backend.control('hub', 'resetRecords')
  })

  test("the consultant writes and approves form 002 on his child appointment; the doctor's consultation shows it", async ({
    page,
    browser,
    backend,
  }) => {
    await enterTheClinic(page, backend, 'doctor')
    await goInApp(page, '/consultation/1001')
    const consultation = await cardShown(page, 'page-consultation')
    // The starting point for the end of this test: the consultation stays open from here on and
    // must gain the heading without being reloaded.
    await expect(consultation.getByTestId('appointment-docs-caption')).toHaveCount(0)

    const consultant = await signedIn(browser, backend, 'consultant')
    const card = await openAppointment(consultant, '/appointment/5001')
    await expect(subtitle(consultant)).toHaveText(uk.appointmentStates.Previous)
    // The whole list is compared, so a second subscription would fail. The id travels as text
    // here, while the document request below carries it as a number.
    await expect.poll(() => sent(backend, 'AppointmentSubscribe', 'consultant')).toEqual([['5001']])
    // his own unapproved report counts for him; the approval row is never done
    await expect(checkRow(consultant, uk.appointment.checkList.form002)).toHaveAttribute(
      'aria-checked',
      'true',
    )
    await expect(checkRow(consultant, uk.appointment.checkList.approveForm002)).toHaveAttribute(
      'aria-checked',
      'false',
    )
    // a child appointment keeps its patient and test flag, also for its author
    await expect(card.getByTestId('appointment-select-patient')).toHaveCount(0)
    await expect(card.getByTestId('appointment-commentary')).toBeEnabled()

    // the parent's documents: his own unapproved report of the consultation opens read-only here
    await expect(card.getByTestId('parent-docs-caption')).toContainText('Кардіологічна консультація')
    const parentReport = card.getByTestId('parent-document').filter({ hasText: 'Висновок (форма 002)' })
    await parentReport.getByTestId('card-document-row').click()
    const parentForm = consultant.getByTestId('document-template-dialog')
    await expect(parentForm).toBeVisible()
    // Read-only means that the form opens with neither Approve nor Update; Cancel is the way out.
    await expect(parentForm.getByTestId('document-approve')).toHaveCount(0)
    await expect(parentForm.getByTestId('document-update')).toHaveCount(0)
    await parentForm.getByTestId('document-cancel').click()
    // The form for the new report uses the same test id, so this one has to be gone before that
    // one is looked up.
    await expect(parentForm).toHaveCount(0)
    expect(await seriousFindings(consultant)).toEqual([])

    // by keyboard: the check list's report row leads to Add document, which offers form 002 at once
    await tabTo(consultant, checkRow(consultant, uk.appointment.checkList.form002))
    await consultant.keyboard.press('Enter')
    const add = card.getByTestId('add-document-btn')
    await expect(add).toBeInViewport()
    // The row has only brought the button into view, so the focus is set here before Enter can
    // press it.
    await add.focus()
    await consultant.keyboard.press('Enter')
    const form = consultant.getByTestId('document-template-dialog')
    await expect(consultant.getByTestId('add-document-select')).toHaveValue('Висновок (форма 002)')
    await consultant.getByTestId('add-document-create').click()
    await expect(form.getByTestId('document-template-name')).toHaveText('Висновок (форма 002)')
    await form.getByRole('textbox', { name: 'Висновок*' }).fill('Стабільна стенокардія')
    await form.getByTestId('document-create').click()
    await expect.poll(() => sent(backend, 'CreateAppointmentDocument', 'consultant')).toHaveLength(1)
    // Takes the first argument of the first call; the poll above has made sure that there is one.
    const [[request]] = (await sent(backend, 'CreateAppointmentDocument', 'consultant')) as [
      [Record<string, unknown>],
    ]
    expect(request).toMatchObject({ appointmentId: 5001, isConclusion: true, employeeId: 102 })

    // the new row opens by itself; Approve finishes the appointment
    const edit = consultant.getByTestId('document-template-dialog')
    // The create form and the reopened document share a test id. The click waits until Approve is
    // there, which bridges the change from one to the other.
    await edit.getByTestId('document-approve').click()
    await expect(consultant.getByTestId('document-template-dialog')).toHaveCount(0)
    await expect(subtitle(consultant)).toHaveText(uk.appointmentStates.Done)
    // Once the appointment is done the check list has no rows left, not merely ticked ones.
    await expect(consultant.getByTestId('card-check-list').getByRole('checkbox')).toHaveCount(0)

    // the doctor's open consultation lists the approved report under the appointment's heading
    const caption = consultation.getByTestId('appointment-docs-caption')
    await expect(caption).toHaveText(
      uk.consultation.medDocs.appointmentDocs.replace('{appointmentTitle}', 'Огляд кардіолога'),
    )
    // Exactly one match in the whole consultation card, so a report listed twice would fail.
    await expect(consultation.getByText('Висновок (форма 002)')).toHaveCount(1)
    await consultant.context().close()
  })

  test('a stand-alone appointment: the check list by keyboard, one Create per press, then its comment saved', async ({
    page,
    backend,
  }) => {
    await enterTheClinic(page, backend, 'doctor')
    const card = await openAppointment(page, '/appointment')
    await expect(page.getByText(uk.appointment.titleNewAppointment).first()).toBeVisible()
    const create = card.getByTestId('appointment-btn-createAppointment')
    // Create stays disabled until a patient is chosen; the time row further down is already ticked
    // on a fresh form.
    await expect(create).toBeDisabled()
    // on the new form nobody writes a comment yet
    await expect(card.getByTestId('appointment-commentary')).toBeDisabled()
    expect(await seriousFindings(page)).toEqual([])

    await tabTo(page, checkRow(page, uk.appointment.checkList.patient))
    await page.keyboard.press('Enter')
    const patientBlock = card.getByTestId('appointment-patient')
    await expect(patientBlock).toHaveClass(/card-template-highlight/)
    await expect(checkRow(page, uk.appointment.checkList.time)).toHaveAttribute('aria-checked', 'true')

    await page
      .getByRole('region', { name: uk.appointment.mainInfo.fields.patient })
      .getByRole('button')
      .click()
    const search = page.getByRole('dialog', { name: 'Вибір пацієнта' })
    // Types key by key, so the search sees three separate inputs as from a user, not one filled
    // value.
    await search.getByRole('textbox').first().pressSequentially('Пет')
    const hit = search.getByRole('button', { name: /Петренко Іван Степанович/ })
    await hit.focus()
    await page.keyboard.press('Enter')
    await expect(search).toBeHidden()
    await expect(create).toBeEnabled()

    // Two quick presses must still give one appointment; the length check on the logged calls
    // below proves it.
    await create.dblclick()
    // The new id follows from the reset records, so an appointment created earlier in this test
    // would shift it.
    await expect(page).toHaveURL(/#\/appointment\/5006$/)
    await expect(subtitle(page)).toHaveText(uk.appointmentStates.Previous)
    const created = await sent(backend, 'CreateAppointment')
    expect(created).toHaveLength(1)
    // This request spells its fields with capitals, unlike the document request above, and the
    // comparison is case-sensitive.
    expect(created[0]![0]).toMatchObject({
      EmployeeId: 101,
      PatientId: 2001,
      Commentary: '',
      Type: 'Default',
    })
    await expect.poll(() => sent(backend, 'AppointmentSubscribe')).toEqual([['5006']])

    const commentary = card.getByTestId('appointment-commentary')
    await commentary.fill('Повторний огляд')
    await card.getByTestId('appointment-btn-editAppointment').click()
    // The button's disappearance marks the end of the save, which lets the log be read below
    // without polling.
    await expect(card.getByTestId('appointment-btn-editAppointment')).toHaveCount(0)
    await expect(card.getByTestId('appointment-btn-startConferenceClicked')).toBeVisible()
    const [[info]] = (await sent(backend, 'ChangeAppointmentInfo')) as [[Record<string, unknown>]]
    expect(info).toMatchObject({ Id: '5006', Commentary: 'Повторний огляд', IsTest: false })
    // Only the comment was changed, so the separate call for a changed patient must not have been
    // made.
    expect(await sent(backend, 'ChangeAppointmentPatient')).toEqual([])
    expect(await seriousFindings(page)).toEqual([])

    await toPhoneWidth(page)
    // Comes last because labels taken from the Ukrainian file no longer match after the switch;
    // the next check therefore uses a literal.
    await dispatch(page, 'SET_LOCALE', 'en-US')
    await expect(page.getByTestId('page-header-subtitle')).toHaveText('Previous')
    expect(await seriousFindings(page)).toEqual([])
  })

  test('an appointment without times saves its comment with no invented times', async ({ page, backend }) => {
    await enterTheClinic(page, backend, 'doctor')
    const card = await openAppointment(page, '/appointment/5005')
    await expect(page.getByText('Прийом: Прийом без часу').first()).toBeVisible()
    await card.getByTestId('appointment-commentary').fill('Без часу')
    await card.getByTestId('appointment-btn-editAppointment').click()
    await expect.poll(() => sent(backend, 'ChangeAppointmentInfo')).toHaveLength(1)
    // The comparison covers the whole request: both times must be sent as null, and a missing
    // field or a filled-in default would fail.
    expect(await sent(backend, 'ChangeAppointmentInfo')).toEqual([
      [{ Id: '5005', IsTest: false, Commentary: 'Без часу', StartAt: null, EndAt: null }],
    ])
    await expect(card.getByTestId('appointment-btn-editAppointment')).toHaveCount(0)
  })

  test('a viewer sees every field read-only, an empty menu and Start conference', async ({
    page,
    backend,
  }) => {
    await enterTheClinic(page, backend, 'doctor')
    // The same appointment the consultant edits in the first test, now opened by the doctor, who
    // is not its author.
    const card = await openAppointment(page, '/appointment/5001')
    await expect(subtitle(page)).toHaveText(uk.appointmentStates.Previous)
    for (const field of [
      'appointment-date',
      'appointment-start-time',
      'appointment-duration',
      'appointment-commentary',
    ])
      await expect(card.getByTestId(field)).toBeDisabled()
    await expect(card.getByTestId('appointment-select-patient')).toHaveCount(0)
    await expect(card.getByTestId('add-document-btn')).toHaveCount(0)
    await expect(card.getByTestId('appointment-is-test')).toHaveAttribute('aria-disabled', 'true')
    // his colleague's unapproved report is not his to see: the row waits
    await expect(checkRow(page, uk.appointment.checkList.form002)).toHaveAttribute('aria-checked', 'false')
    await expect(card.getByTestId('appointment-btn-startConferenceClicked')).toBeVisible()
    // the menu button stands, but it holds no chat for a viewer
    await page.getByTestId('page-header-dots').click()
    await expect(page.getByTestId('appointment-menu-openAppointmentChat')).toHaveCount(0)
    // Closes the menu, so that it is out of the way for the scan and the clicks that follow.
    await page.keyboard.press('Escape')
    expect(await seriousFindings(page)).toEqual([])

    // the appointment's folder shows inline while the section is wide, behind a button when narrow
    const attachments = card.getByTestId('appointment-attachments')
    await expect(attachments.getByTestId('drive-widget')).toBeVisible()
    await page.setViewportSize({ width: 390, height: 844 })
    await expect(attachments.getByTestId('open-attachments-btn')).toBeVisible()
    await expect(attachments.getByTestId('drive-widget')).toHaveCount(0)
    // Back to the wide layout before the parent's title is clicked.
    await page.setViewportSize({ width: 1440, height: 900 })

    // the parent consultation's title leads to it
    await card.getByTestId('appointment-parent').click()
    await expect(page).toHaveURL(/#\/consultation\/1001$/)
  })

  test('an id the hub does not find lands on the new form', async ({ page, backend }) => {
    await enterTheClinic(page, backend, 'doctor')
    const card = await openAppointment(page, '/appointment/9999')
    // The address loses the id as well, so the form is a real new one and not an empty card under
    // 9999.
    await expect(page).toHaveURL(/#\/appointment$/)
    await expect(page.getByText(uk.appointment.titleNewAppointment).first()).toBeVisible()
    await expect(card.getByTestId('appointment-btn-createAppointment')).toBeVisible()
  })
})
