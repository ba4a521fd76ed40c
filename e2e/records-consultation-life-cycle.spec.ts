/*
 * Takes consultations through their status changes, often with several people signed in at once,
 * and checks that the open cards follow. Extra users get browser contexts of their own, while the
 * built-in page belongs to the doctor. Two kinds of evidence are combined: what a page displays,
 * mostly the status in its header, and the calls recorded by the hub. The tests approve, decline,
 * rate and delete seed records, so these are restored before and after each one.
 */
import type { Browser, Locator, Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { test, expect, type LocalBackend } from './fixtures'
import { enterTheClinic } from './session'
import { transitionsEnded } from './accessibility'
import { storeGetter } from './app'
import uk from '../src/core/i18n/uk.json' with { type: 'json' }

async function axeViolations(page: Page, selector: string): Promise<string[]> {
  // The scan looks at the page as it is at that moment, so a dialog still fading in has to settle
  // first.
  await transitionsEnded(page)
  // the region rule is off: Quasar portals its dialogs and menus outside the page's landmarks
  const { violations } = await new AxeBuilder({ page }).include(selector).disableRules(['region']).analyze()
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

/**
 * Changes the route inside the loaded page, so the user stays signed in. The returned locator can
 * be used at once, as the card's body is already visible.
 */
async function openCard(page: Page, id: number): Promise<Locator> {
  await page.evaluate((hash) => (window.location.hash = hash), `/consultation/${id}`)
  const card = page.getByTestId('page-consultation')
  await expect(card.getByTestId('card-template-body')).toBeVisible()
  return card
}

/**
 * Each context has separate cookies and storage, which lets several logins be active side by side.
 * The caller owns the context and closes it through page.context().close().
 */
async function signedIn(browser: Browser, backend: LocalBackend, login: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } })
  const page = await context.newPage()
  await enterTheClinic(page, backend, login)
  return page
}

/**
 * Returns the recorded calls whole; the tests count them or search their JSON text, so they do not
 * depend on which of the two optional fields holds the arguments.
 */
async function invocations(backend: LocalBackend, target: string, login?: string) {
  const { invocations: list } = (await backend.control('hub', 'invocations', { target, login })) as {
    invocations: Array<{ arguments?: unknown[]; args?: unknown[] }>
  }
  return list
}

/**
 * Gives a locator and not a text, so an expect on it keeps reading the header until the awaited
 * status appears.
 */
const subtitle = (page: Page) => page.getByTestId('page-header-subtitle')

test.describe('the consultation life cycle', () => {
  test.beforeEach(async ({ backend }) => {
    await backend.control('hub', 'reset')
    await backend.control('hub', 'resetRecords')
  })
  test.afterEach(async ({ backend }) => {
    await backend.control('hub', 'resetRecords')
  })

  test('the coordinator approves, the consultant confirms: assigned, and the consultant is sent to his appointment', async ({
    page,
    browser,
    backend,
  }) => {
    await page.setViewportSize({ width: 1440, height: 900 })
    await enterTheClinic(page, backend, 'doctor')
    const coordinator = await signedIn(browser, backend, 'coordinator')
    const consultant = await signedIn(browser, backend, 'consultant')
    await openCard(page, 1001)
    await expect(subtitle(page)).toHaveText(uk.consultationStates.InProcess)
    // Waits until the hub has recorded the doctor's subscription, so the status changes below meet
    // a card that is already listening.
    await expect
      .poll(async () => (await invocations(backend, 'ConsultationSubscribe', 'doctor')).length)
      .toBe(1)
    const coordinatorCard = await openCard(coordinator, 1001)
    await openCard(consultant, 1001)

    await coordinatorCard.getByTestId('consultation-btn-setApprovingConsultationStatus').click()
    // every open card follows the server's change
    for (const each of [page, coordinator, consultant])
      await expect(subtitle(each)).toHaveText(uk.consultationStates.Approving)

    await consultant.getByTestId('consultation-btn-confirmOwnParticipation').click()
    const dialog = consultant.getByTestId('confirm-participation-dialog')
    await expect(dialog).toBeVisible()
    expect(await axeViolations(consultant, '.q-dialog')).toEqual([])
    await dialog.locator('.k-dialog-confirm-btn').click()

    // Confirming takes the consultant away from the card, so he is checked by his URL, and the
    // loop below covers the two cards that are still open. The appointment's id is not known
    // beforehand, hence the pattern.
    await expect(consultant).toHaveURL(/#\/appointment\/\d+$/)
    for (const each of [page, coordinator])
      await expect(subtitle(each)).toHaveText(uk.consultationStates.Assigned)
    await coordinator.context().close()
    await consultant.context().close()
  })

  test('back to project carries its reason, and the author’s open card follows', async ({
    page,
    browser,
    backend,
  }) => {
    await page.setViewportSize({ width: 1440, height: 900 })
    await enterTheClinic(page, backend, 'doctor')
    // Opened before the coordinator acts and not opened again afterwards, so the new status can
    // reach this card only as a live update.
    await openCard(page, 1001)
    const coordinator = await signedIn(browser, backend, 'coordinator')
    await openCard(coordinator, 1001)
    await coordinator.getByTestId('page-header-dots').click()
    await coordinator.getByTestId('consultation-menu-backToProject').click()
    const dialog = coordinator.getByTestId('confirmation-with-reason-dialog')
    // The tags are typed on purpose: the check on the recorded call below expects them unchanged.
    await dialog.getByTestId('reason-field').fill('<b>Бракує аналізів</b>')
    await dialog.getByTestId('reason-confirm').click()

    await expect(subtitle(coordinator)).toHaveText(uk.consultationStates.Project)
    await expect(subtitle(page)).toHaveText(uk.consultationStates.Project)
    // Both headers already show the new status, so the hub has handled the call by now. Had none
    // been recorded, decline would be undefined and the check below would fail.
    const [decline] = await invocations(backend, 'DeclineConsultation', 'coordinator')
    expect(JSON.stringify(decline)).toContain('<b>Бракує аналізів</b>')
    await coordinator.context().close()
  })

  test('Delete asks first, then the consultation is gone and the home page opens', async ({
    page,
    backend,
  }) => {
    await page.setViewportSize({ width: 1440, height: 900 })
    await enterTheClinic(page, backend, 'doctor')
    await openCard(page, 1002)
    await page.getByTestId('page-header-dots').click()
    await page.getByTestId('consultation-menu-deleteConsultation').click()
    const dialog = page.getByTestId('delete-consultation-dialog')
    await expect(dialog).toBeVisible()
    expect(await axeViolations(page, '.q-dialog')).toEqual([])
    // cancelled: nothing sent
    await page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
    // No login is passed, so the question is not narrowed to the doctor's calls.
    expect(await invocations(backend, 'DeleteConsultation')).toEqual([])

    await page.getByTestId('page-header-dots').click()
    await page.getByTestId('consultation-menu-deleteConsultation').click()
    await page.getByTestId('delete-consultation-dialog').locator('.k-dialog-confirm-btn').click()
    await expect(page).toHaveURL(/#\/$/)
    // Exactly one call in total: the attempt given up with Escape added none.
    expect(await invocations(backend, 'DeleteConsultation', 'doctor')).toHaveLength(1)
  })

  test('in CONDUCTED a double click on Confirm sends one result and the dialog turns to edit mode', async ({
    page,
    backend,
  }) => {
    await page.setViewportSize({ width: 1440, height: 900 })
    await enterTheClinic(page, backend, 'doctor')
    const card = await openCard(page, 1001)
    // Puts the record straight into the needed status at the hub, without playing the approval and
    // the appointments. The event that follows makes the open card take it over.
    await backend.control('hub', 'changeConsultation', { consultationId: 1001, changes: { status: 6 } })
    await backend.control('hub', 'sendBackgroundEvent', {
      login: 'doctor',
      code: 104,
      payload: { consultationId: 1001 },
    })
    await expect(subtitle(page)).toHaveText(uk.consultationStates.Conducted)
    await card.getByTestId('consultation-btn-rateConsultationClicked').click()
    // a child appointment is not done yet: the warning comes first
    await page.locator('.q-dialog .k-dialog-confirm-btn').click()
    const dialog = page.getByTestId('consultation-results-dialog')
    await expect(dialog).toBeVisible()
    await page.getByTestId('emoji-good').click()
    // The second click may come before the first one's call has been answered. The lines below
    // first wait for the button to go and for the one row to appear, so the calls are counted
    // after the result was accepted.
    await page.getByTestId('results-confirm').dblclick()
    await expect(page.getByTestId('results-confirm')).toHaveCount(0)
    await expect(page.getByTestId('consultation-result')).toHaveCount(1)
    expect(await invocations(backend, 'AddConsultationResult', 'doctor')).toHaveLength(1)
    expect(await axeViolations(page, '.q-dialog')).toEqual([])
  })

  test('Save with the hub away keeps the typed comment and tells of the failure', async ({
    page,
    backend,
  }) => {
    await page.setViewportSize({ width: 1440, height: 900 })
    await enterTheClinic(page, backend, 'doctor')
    const card = await openCard(page, 1001)
    const comment = card.getByRole('textbox', { name: uk.consultation.additionalInfo.fields.commentary })
    await comment.fill('Огляд після обіду')
    // New connections are refused before the present one is dropped; in the other order the page
    // could reconnect in between. The refusal lasts 60 seconds, so that Save is pressed while the
    // hub is still away.
    await backend.control('hub', 'refuseConnections', { ms: 60_000 })
    await backend.control('hub', 'dropConnections', { login: 'doctor' })
    // Waits until the page itself has noticed the loss, so that Save meets a known disconnected
    // state and not a connection about to break.
    await expect.poll(() => storeGetter<string>(page, 'corvaneSocketStatus')).not.toBe('Connected')
    // With no notification on the screen yet, the one that appears after the click can be put down
    // to the failed save.
    await expect(page.locator('.q-notification')).toHaveCount(0)
    await card.getByTestId('consultation-btn-editConsultation').click()

    await expect(page.locator('.q-notification').first()).toBeVisible()
    await expect(comment).toHaveValue('Огляд після обіду')
    // the form stays edited, so Save can be pressed again once the hub is back
    await expect(card.getByTestId('consultation-btn-editConsultation')).toBeVisible()
    // Shows that no save got through to the hub, neither at once nor by the time the checks above
    // had passed.
    expect(await invocations(backend, 'ChangeConsultationInfo')).toEqual([])
  })

  test('a declining consultant’s reason reaches the author’s notification centre as text on its next load', async ({
    page,
    browser,
    backend,
  }) => {
    await page.setViewportSize({ width: 1440, height: 900 })
    await enterTheClinic(page, backend, 'doctor')
    const coordinator = await signedIn(browser, backend, 'coordinator')
    const consultant = await signedIn(browser, backend, 'consultant')
    // The consultation has to be in approving first, since the consultant's Confirm and Decline
    // appear in that status.
    await (
      await openCard(coordinator, 1001)
    )
      .getByTestId('consultation-btn-setApprovingConsultationStatus')
      .click()
    await openCard(consultant, 1001)
    await expect(subtitle(consultant)).toHaveText(uk.consultationStates.Approving)
    await consultant.getByTestId('consultation-btn-declineOwnParticipation').click()
    const dialog = consultant.getByTestId('confirmation-with-reason-dialog')
    // Leaves a trace if it is parsed as markup: the image cannot load, and its handler sets
    // window.__hit to 1.
    const reason = '<img src=x onerror="window.__hit=1"><b>Зайнятий у операційній</b>'
    await dialog.getByTestId('reason-field').fill(reason)
    await dialog.getByTestId('reason-confirm').click()
    // The contexts are closed right after this, so the call has to be recorded first or the
    // closing could cut it off.
    await expect
      .poll(async () => (await invocations(backend, 'ChangeConsultantStatus', 'consultant')).length)
      .toBe(1)
    await consultant.context().close()
    await coordinator.context().close()

    // The reload makes the page fetch its notifications anew; the poll below then waits for the
    // connection before the list is opened.
    await page.reload()
    await expect.poll(() => storeGetter<string>(page, 'corvaneSocketStatus')).toBe('Connected')
    await page.getByTestId('page-header-bell').first().click()
    const centre = page.getByTestId('notifications-dialog')
    // The filter matches the rendered text, so the item is found only if the tags appear there as
    // characters.
    const item = centre.getByTestId('notification-item').filter({ hasText: '<b>Зайнятий у операційній</b>' })
    await expect(item).toHaveCount(1)
    await expect(item.getByTestId('notification-text')).toContainText(reason)
    // Looks for the elements that the reason would have turned into as markup; the last check adds
    // that the image's handler did not run.
    await expect(centre.locator('img[src="x"], b')).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
  })
})
