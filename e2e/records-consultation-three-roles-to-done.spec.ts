/*
 * Walks one consultation from a new draft to its finished state, with three signed-in users whose
 * pages stay open side by side. The doctor creates and sends it, the coordinator takes it and adds
 * a consultant, the consultant confirms and reports, and the doctor rates the result. The number
 * in the doctor's address after creation gives the title by which the other two find the record.
 * The doctor's page is reloaded only near the end, so its changing subtitle shows that the others'
 * steps reach an open page.
 */
import type { Browser, Locator, Page } from '@playwright/test'
import { test, expect, type LocalBackend } from './fixtures'
import { enterTheClinic } from './session'
import { cardShown, goInApp } from './recordCards'
import uk from '../src/core/i18n/uk.json' with { type: 'json' }

/**
 * A context of its own keeps this login's cookies and storage apart from the others, so three
 * users can be signed in at once. The caller closes it through page.context().
 */
async function signedIn(browser: Browser, backend: LocalBackend, login: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } })
  const page = await context.newPage()
  await enterTheClinic(page, backend, login)
  return page
}

const subtitle = (page: Page) => page.getByTestId('page-header-subtitle')
const button = (page: Page, operation: string) => page.getByTestId(`consultation-btn-${operation}`)
/**
 * hasText matches any part of a row's text, so a title that is the beginning of another listed
 * title would match both rows.
 */
const homeRow = (page: Page, title: string) =>
  page.locator('.search-result-list .q-item').filter({ hasText: title })
const checkRow = (page: Page, text: string) =>
  page.getByTestId('card-check-list').getByRole('checkbox', { name: text })
/**
 * Takes one form out of a translation that holds its plural forms between bars, counting from
 * zero: for "a | b | c", form 2 gives "c". An index past the last form gives undefined.
 */
const plural = (text: string, form: number) => text.split(' | ')[form]!

/** The home page's list of a tab shows the record's row (the lists search on opening). */
async function onHomeList(page: Page, tab: string, title: string): Promise<Locator> {
  await goInApp(page, '/')
  await page.getByTestId(`home-tab-${tab}`).click()
  const row = homeRow(page, title)
  // Exactly one row: a missing one is waited for, and a lasting duplicate fails as well. The
  // returned locator looks the row up again when it is clicked.
  await expect(row).toHaveCount(1)
  return row
}

/** The notification centre lists a notification of each kind named, by its title. */
async function toldOf(page: Page, kinds: string[]): Promise<void> {
  // The unread count is awaited before the bell is pressed, so the centre is opened once there is
  // something to list.
  await expect(page.getByTestId('page-header-unread-count').first()).toBeVisible()
  await page.getByTestId('page-header-bell').first().click()
  const centre = page.getByTestId('notifications-dialog')
  await expect(centre).toBeVisible()
  for (const kind of kinds) {
    // The double cast lets a plain string index the typed translations. A kind with no entry there
    // throws on this line, before the page is looked at.
    const title = (uk.userNotificationsDialog as unknown as Record<string, { title: string }>)[kind]!.title
    await expect(centre.getByTestId('notification-item').filter({ hasText: title }).first()).toBeVisible()
  }
  // The centre must be gone from the page before the caller goes on, or it could catch the clicks
  // meant for the card.
  await page.keyboard.press('Escape')
  await expect(centre).toHaveCount(0)
}

// Cleared before as well as after, so the test does not depend on how an earlier run ended.
test.beforeEach(async ({ backend }) => {
  await backend.control('hub', 'reset')
  await backend.control('hub', 'resetRecords')
  await backend.control('platform', 'reset')
})
test.afterEach(async ({ backend }) => {
  await backend.control('hub', 'resetRecords')
  await backend.control('platform', 'reset')
})

test('doctor, coordinator and consultant take a new consultation from its creation to "Завершено", each finding it and told when it is their turn', async ({
  page: doctor,
  browser,
  backend,
}) => {
  test.setTimeout(120_000)
  // The fixture's page gets the same size that signedIn gives the other two, so all three roles
  // see the same layout.
  await doctor.setViewportSize({ width: 1440, height: 900 })
  await enterTheClinic(doctor, backend, 'doctor')

  // the doctor: a new consultation with its patient, form 001 approved, sent to the centre
  await goInApp(doctor, '/consultation')
  // This locator outlives the move from the new card to the numbered one, because it is resolved
  // afresh at each use.
  const card = await cardShown(doctor, 'page-consultation')
  await card.getByRole('button', { name: uk.consultation.selectPatientBtnLabel }).click()
  const patients = doctor.getByRole('dialog', { name: plural(uk.patientSearchDialog.title, 0) })
  await patients.getByRole('textbox', { name: uk.search.placeholder }).pressSequentially('Пет')
  await patients.getByRole('button', { name: /Петренко Іван Степанович/ }).click()
  await expect(patients).toBeHidden()
  await button(doctor, 'createConsultation').click()
  await expect(doctor).toHaveURL(/#\/consultation\/\d+$/)
  // The address is read once, without waiting, so the URL check above must come first. An address
  // ending in /consultation/1203 gives id 1203 and the title "Консультація 1203".
  const id = Number(/(\d+)$/.exec(doctor.url())![1])
  const title = `Консультація ${id}`
  await cardShown(doctor, 'page-consultation')
  await expect(subtitle(doctor)).toHaveText(uk.consultationStates.Project)
  // a new consultation has its own attachments folder
  await expect(card.getByTestId('consultation-attachments')).not.toContainText('NO LUMORA FOLDER THERE')

  await card.getByTestId('add-document-btn').click()
  const form = doctor.getByTestId('document-template-dialog')
  await form.getByRole('textbox', { name: 'Попередній діагноз*' }).fill('Гіпертонія')
  await form.getByTestId('document-create').click()
  // Creating leads to an edit form under the same test id, and Approve is found there. The click
  // waits until that button appears.
  await doctor.getByTestId('document-template-dialog').getByTestId('document-approve').click()
  await expect(doctor.getByTestId('document-template-dialog')).toHaveCount(0)
  await button(doctor, 'selectTelemedCenterToWhichConsultationBeSend').click()
  const centres = doctor.getByTestId('select-telemed-center-dialog')
  await centres.getByTestId('telemed-center-row').filter({ hasText: 'ТМЦ' }).click()
  await centres.getByTestId('telemed-center-confirm').click()
  // The coordinator signs in only after this holds, so the notification and the list row looked
  // for next already have their cause.
  await expect(subtitle(doctor)).toHaveText(uk.consultationStates.Shared)

  // the coordinator: told, finds it not in work, takes it, adds the consultant and approves
  const coordinator = await signedIn(browser, backend, 'coordinator')
  await toldOf(coordinator, ['ConsultationShared'])
  await (await onHomeList(coordinator, 'notInWork', title)).click()
  const coordinatorCard = await cardShown(coordinator, 'page-consultation')
  await button(coordinator, 'takeConsultationInWork').click()
  await expect(subtitle(coordinator)).toHaveText(uk.consultationStates.InProcess)
  await coordinatorCard.getByRole('button', { name: uk.consultation.addConsultantBtnLabel }).click()
  const consultants = coordinator.getByRole('dialog', { name: plural(uk.consultantSearchDialog.title, 2) })
  await consultants.getByRole('checkbox', { name: /Мельник Андрій/ }).click()
  await consultants.getByRole('button', { name: uk.commonBtn.confirm }).click()
  await expect(consultants).toBeHidden()
  const added = coordinatorCard.getByTestId('consultation-participant').filter({ hasText: 'Мельник' })
  // The row is proved present first. Otherwise the missing caption checked below would also pass
  // for a participant who was never added.
  await expect(added).toHaveCount(1)
  // nobody declined the consultant just added: his row carries no caption
  await expect(coordinatorCard.getByTestId('consultation-participants')).toContainText(
    uk.consultation.participants.added,
  )
  await expect(added.getByTestId('participant-caption')).toHaveCount(0)
  await button(coordinator, 'setApprovingConsultationStatus').click()
  await expect(subtitle(coordinator)).toHaveText(uk.consultationStates.Approving)
  // Nothing was done on the doctor's page since the consultation was sent, so this text changes
  // only if the coordinator's step reaches that page by itself.
  await expect(subtitle(doctor)).toHaveText(uk.consultationStates.Approving)

  // the consultant: told, finds it on his own list while it waits for him, confirms
  const consultant = await signedIn(browser, backend, 'consultant')
  await toldOf(consultant, ['ApprovingConsultants'])
  await (await onHomeList(consultant, 'myConsultations', title)).click()
  await cardShown(consultant, 'page-consultation')
  await button(consultant, 'confirmOwnParticipation').click()
  await consultant.getByTestId('confirm-participation-dialog').locator('.k-dialog-confirm-btn').click()
  // he is sent to his child appointment, where he writes and approves form 002
  await expect(consultant).toHaveURL(/#\/appointment\/\d+$/)
  const appointment = await cardShown(consultant, 'page-appointment')
  await expect(appointment.getByTestId('appointment-attachments')).not.toContainText('NO LUMORA FOLDER THERE')
  await expect(subtitle(doctor)).toHaveText(uk.consultationStates.Assigned)
  await appointment.getByTestId('add-document-btn').click()
  // On the doctor's card the form opened straight from the button, while here a choice of template
  // comes first. Form 002 is already chosen, so its name is only checked.
  await expect(consultant.getByTestId('add-document-select')).toHaveValue('Висновок (форма 002)')
  await consultant.getByTestId('add-document-create').click()
  const report = consultant.getByTestId('document-template-dialog')
  await report.getByRole('textbox', { name: 'Висновок*' }).fill('Стабільна стенокардія')
  await report.getByTestId('document-create').click()
  await consultant.getByTestId('document-template-dialog').getByTestId('document-approve').click()
  await expect(consultant.getByTestId('document-template-dialog')).toHaveCount(0)
  await expect(subtitle(consultant)).toHaveText(uk.appointmentStates.Done)
  // One approval moves two records: the consultant's appointment becomes Done, and the
  // consultation it belongs to becomes Conducted on the doctor's open page.
  await expect(subtitle(doctor)).toHaveText(uk.consultationStates.Conducted)

  // the doctor: told of the conclusion, rates, and the consultation is finished
  await toldOf(doctor, ['ConsultationConducted'])
  await button(doctor, 'rateConsultationClicked').click()
  const rating = doctor.getByTestId('consultation-results-dialog')
  await expect(rating).toBeVisible()
  await doctor.getByTestId('emoji-good').click()
  await doctor.getByTestId('results-confirm').click()
  // the dialog stays open in its edit mode with the feedback in its history
  await expect(doctor.getByTestId('consultation-result')).toHaveCount(1)
  // With the confirm button gone, the same dialog offers no second rating.
  await expect(doctor.getByTestId('results-confirm')).toHaveCount(0)
  await expect(subtitle(doctor)).toHaveText(uk.consultationStates.Done)
  await doctor.getByTestId('results-close').click()
  await expect(rating).toHaveCount(0)

  // after a reload the state holds: "Завершено", nothing left to rate
  await doctor.reload()
  // The card has to be drawn before the zero counts below, which would also pass on a page still
  // loading.
  await cardShown(doctor, 'page-consultation')
  await expect(subtitle(doctor)).toHaveText(uk.consultationStates.Done)
  await expect(checkRow(doctor, uk.consultation.checkList.evaluateConsultation)).toHaveCount(0)
  await expect(button(doctor, 'rateConsultationClicked')).toHaveCount(0)
  await expect(button(doctor, 'openResultsDailog')).toBeVisible()
  // The returned row is not needed here: the count inside onHomeList is the check.
  await onHomeList(doctor, 'myConsultations', title)

  // the consultant finds the consultation and his appointment on his lists, and is told of the rating
  await onHomeList(consultant, 'myConsultations', title)
  // his child appointment carries the consultation's title
  await onHomeList(consultant, 'myAppointments', title)
  await toldOf(consultant, ['AppointmentCreated', 'ConsultationConducted', 'ConsultationResultAdded'])
  // Only the contexts made by signedIn are closed by hand; the doctor's page belongs to the test's
  // own fixture.
  await coordinator.context().close()
  await consultant.context().close()
})
