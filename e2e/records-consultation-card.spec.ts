/*
 * Drives the consultation page in a real browser against a controllable local backend and checks
 * what a doctor, a consultant and a coordinator are shown there. Each test signs in, opens a card
 * by its route hash and compares the check list, buttons, sections or menus with texts from the
 * Ukrainian locale file. The hub's records are shared state, so they are restored both before and
 * after each test. A change by another user is played in two steps: the record is edited at the
 * hub, then an event tells the signed-in page about it.
 */
import type { Locator, Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { test, expect, type LocalBackend } from './fixtures'
import { enterTheClinic } from './session'
import { transitionsEnded } from './accessibility'
import { storeGetter } from './app'
import uk from '../src/core/i18n/uk.json' with { type: 'json' }

/**
 * Expected wording is read from the locale file, so rewording an entry needs no edit here, while
 * renaming a key does.
 */
const checkList = uk.consultation.checkList

/** The serious and critical accessibility faults axe finds in a part of the screen. */
async function axeViolations(page: Page, selector: string): Promise<string[]> {
  // Has to come before the scan: axe measures colours as they are at that moment, so a half-faded
  // dialog could be reported for its contrast.
  await transitionsEnded(page)
  // the region rule is off: Quasar portals its dialogs and menus outside the page's landmarks
  const { violations } = await new AxeBuilder({ page }).include(selector).disableRules(['region']).analyze()
  // Lesser findings are dropped. The rest become one string per rule, with the selectors of the
  // failing nodes and axe's own summary, so a failed comparison with [] prints what is wrong and
  // where.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`).join(', ')}`,
    )
}

/**
 * Moves within the loaded page by its hash, so the session survives; without an id it opens the
 * form for a new consultation. It returns once the card's body is visible, but data that arrives
 * after that still has to be polled for.
 */
async function openCard(page: Page, id?: number): Promise<Locator> {
  // Setting the hash to the value it already has triggers no navigation, so reopening the same
  // card needs a detour through another route.
  await page.evaluate(
    (hash) => (window.location.hash = hash),
    id === undefined ? '/consultation' : `/consultation/${id}`,
  )
  const card = page.getByTestId('page-consultation')
  await expect(card.getByTestId('card-template-body')).toBeVisible()
  return card
}

/**
 * Reads the rows as they are at this moment, without waiting, and gives an empty array when the
 * list is absent or has no rows. Callers wrap it in expect.poll while the list may still be
 * changing.
 */
async function checkListRows(card: Locator): Promise<string[]> {
  return card.getByTestId('card-check-list').locator('.q-item').allInnerTexts()
}

/**
 * Gives the labels in page order, with each run of whitespace, line breaks included, reduced to
 * one space so that they compare equal to the locale texts. It does not wait: an empty array means
 * that no button is there right now.
 */
async function buttons(card: Locator): Promise<string[]> {
  return (await card.getByTestId('consultation-buttons').locator('button').allInnerTexts()).map((text) =>
    text.replace(/\s+/g, ' ').trim(),
  )
}

/** Presses Tab until the target has the focus; fails when it is not reached within the limit. */
async function tabTo(page: Page, target: Locator, limit = 60): Promise<void> {
  // Resolved once to a DOM node, because the loop compares it by identity with the focused
  // element. If a re-render replaces the node, the old one can no longer match and the helper runs
  // to its limit.
  const element = await target.elementHandle()
  for (let step = 0; step < limit; step++) {
    // Tab is pressed before the first check, so a target that already has the focus is not
    // recognised until the focus comes round to it again.
    await page.keyboard.press('Tab')
    if (await page.evaluate((el) => el === document.activeElement, element)) return
  }
  throw new Error(`Tab did not reach ${target.toString()} in ${limit} steps`)
}

/** The open/closed look of each section: its title, with "(closed)" for a folded one. */
async function sections(card: Locator): Promise<string[]> {
  return card.locator('.card-template__data').evaluateAll((blocks) =>
    blocks.map((block) => {
      // A foldable block takes its title from the expansion header, a plain one from its own title
      // element. When neither is found the entry is an empty string, so the result still has one
      // entry per block.
      const header = block.querySelector('.q-expansion-item .q-item')
      const title =
        (
          header?.querySelector('.q-item__label') ?? block.querySelector('.card-template__title')
        )?.textContent?.trim() ?? ''
      // Needs an explicit aria-expanded of "false" to call a section folded. A block without a
      // header gives undefined here and is listed by its bare title, as an open one is.
      return header?.getAttribute('aria-expanded') === 'false' ? `${title} (closed)` : title
    }),
  )
}

/** Changes a consultation at the hub as another user would and tells the page, as the hub does. */
async function changeAtHub(
  backend: LocalBackend,
  login: string,
  consultationId: number,
  changes: Record<string, unknown>,
) {
  // The record changes before the event goes out: the event carries the id and none of the new
  // values, so a page that reloaded earlier would fetch the old data.
  await backend.control('hub', 'changeConsultation', { consultationId, changes })
  await backend.control('hub', 'sendBackgroundEvent', { login, code: 104, payload: { consultationId } })
}

async function restoreSeed(backend: LocalBackend): Promise<void> {
  await backend.control('hub', 'resetRecords')
}

test.describe('the consultation card', () => {
  test.beforeEach(async ({ backend }) => {
    await backend.control('hub', 'reset')
    // Restored here as well as after each test, so a test starts from the seed even if an earlier
    // run was cut off before its cleanup.
    await restoreSeed(backend)
  })
  // Runs after a failed test too, so a status or comment changed halfway does not reach the next
  // user of the same backend.
  test.afterEach(async ({ backend }) => {
    await restoreSeed(backend)
  })

  test('the doctor on his own project sees the author’s check list and buttons', async ({
    page,
    backend,
  }) => {
    await page.setViewportSize({ width: 1440, height: 900 })
    await enterTheClinic(page, backend, 'doctor')
    const card = await openCard(page, 1002)
    await expect(page.getByTestId('page-header-subtitle')).toHaveText(uk.consultationStates.Project)
    // Polled because the rows depend on data that may arrive after the card's body is visible. The
    // third locale text is trimmed, as innerText carries no whitespace around a row's text.
    await expect
      .poll(() => checkListRows(card))
      .toEqual([
        checkList.form001,
        checkList.approveForm001,
        checkList.selectConsultantOrSendToTelemedCenter.trim(),
      ])
    // no form 001 yet: the send waits for it, and there is no consultant to approve
    expect(await buttons(card)).toEqual([uk.consultation.sendToTelemedCenterBntLabel])
    await expect(
      card.getByTestId('consultation-btn-selectTelemedCenterToWhichConsultationBeSend'),
    ).toBeDisabled()
    expect(await axeViolations(page, '[data-testid="page-consultation"]')).toEqual([])
  })

  test('the consultant waits while the coordinator chooses, and decides once it is approving', async ({
    page,
    backend,
  }) => {
    await page.setViewportSize({ width: 1440, height: 900 })
    await enterTheClinic(page, backend, 'consultant')
    let card = await openCard(page, 1001)
    await expect.poll(() => checkListRows(card)).toEqual([checkList.waitCoordinatorSelectConsultant])
    expect(await buttons(card)).toEqual([])
    // The participants section is open while the coordinator is still choosing; the reopened card
    // further down shows it folded.
    expect(await sections(card)).not.toContain(`${uk.cardSections.participants} (closed)`)

    // No navigation follows this change: the open card itself has to swap its waiting row for two
    // new ones and gain Confirm and Decline.
    await changeAtHub(backend, 'consultant', 1001, { status: 4 })
    await expect
      .poll(() => checkListRows(card))
      .toEqual([checkList.checkDcomentsAndAttachments, checkList.selectParticipation])
    expect(await buttons(card)).toEqual([uk.commonBtn.confirm, uk.commonBtn.decline])

    // opened again while approving: what he has to read first stays folded
    await page.evaluate(() => (window.location.hash = '/'))
    // The folding is checked on a freshly opened card, and going through '/' first makes this a
    // real route change.
    card = await openCard(page, 1001)
    await expect
      .poll(() => sections(card))
      .toEqual([
        uk.cardSections.mainInfo,
        `${uk.cardSections.appointments} (closed)`,
        `${uk.cardSections.participants} (closed)`,
        uk.cardSections.medDocs,
        `${uk.cardSections.additionalInfo} (closed)`,
        `${uk.cardSections.mobResearches} (closed)`,
        uk.cardSections.attachments,
      ])
    expect(await axeViolations(page, '[data-testid="page-consultation"]')).toEqual([])
  })

  test('the coordinator gets Add consultant, Approve and the way back to the project', async ({
    page,
    backend,
  }) => {
    await page.setViewportSize({ width: 1440, height: 900 })
    await enterTheClinic(page, backend, 'coordinator')
    const card = await openCard(page, 1001)
    await expect(card.getByTestId('add-consultant-btn')).toBeEnabled()
    await expect.poll(() => buttons(card)).toEqual([uk.consultation.approveParticipantsBtnLabel])
    expect(await checkListRows(card)).toEqual([checkList.selectConsultant])

    // the header menu by keyboard
    await tabTo(page, page.getByTestId('page-header-dots'))
    await page.keyboard.press('Enter')
    const menu = page.getByTestId('consultation-context-menu')
    await expect(menu).toBeVisible()
    // The array comparison fixes the number and order of the entries, while stringContaining lets
    // an entry hold more text than its label.
    expect((await menu.locator('.q-item').allInnerTexts()).map((t) => t.trim())).toEqual([
      expect.stringContaining(uk.consultation.openConsultationChatBtnLabel),
      expect.stringContaining(uk.consultation.backToProjectBtnLabel),
    ])
    await expect(page.getByTestId('consultation-menu-openConsultationChat')).toBeFocused()
    // The focus starts on the first entry, so three Tab presses are enough to reach the second; a
    // larger number would hide a focus that strays.
    await tabTo(page, page.getByTestId('consultation-menu-backToProject'), 3)
    await page.keyboard.press('Enter')
    const dialog = page.getByTestId('confirmation-with-reason-dialog')
    await expect(dialog).toContainText(uk.backToProjectDialog.info)
    expect(await axeViolations(page, '.q-dialog')).toEqual([])
    // nothing typed: the reason is asked for and the dialog stays
    await page.getByTestId('reason-confirm').click()
    await expect(dialog).toContainText(uk.conditions.requiredField)
    // Leaves the dialog without sending anything, so the consultation keeps its status.
    await page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
  })

  test('a new consultation starts after the lead time, offers no Urgent mode and follows the keyboard', async ({
    page,
    backend,
  }) => {
    await page.setViewportSize({ width: 1440, height: 900 })
    await enterTheClinic(page, backend, 'doctor')
    const card = await openCard(page)
    await expect(page.getByTestId('page-header-subtitle')).toHaveText(uk.consultationStates.Registration)
    await expect(page.getByTestId('page-header-dots')).toHaveCount(0)
    // the first clinic's lead time is 10 minutes, and five more are given
    const expected = await page.evaluate(() => {
      // Computed in the browser, so that the clock and time zone are the ones the form uses. Near
      // midnight the date moves too: at 23:50 the result is 00:05 with the next day's date.
      const start = new Date(Date.now() + 15 * 60_000)
      const two = (n: number) => String(n).padStart(2, '0')
      return [
        `${two(start.getHours())}:${two(start.getMinutes())}`,
        `${two(start.getDate())}.${two(start.getMonth() + 1)}.${start.getFullYear()}`,
      ]
    })
    const startTime = await card.locator('.k-time-input input').inputValue()
    // Turns "HH:MM" into minutes of the day: "09:05" gives 9 * 60 + 5 = 545.
    const minutes = (text: string) => Number(text.slice(0, 2)) * 60 + Number(text.slice(3, 5))
    // The form took its time before the expected one was computed, so the clock may have ticked in
    // between and a difference of one minute is accepted.
    expect(Math.abs(minutes(startTime) - minutes(expected[0]!)) % (24 * 60)).toBeLessThanOrEqual(1)
    await expect(card.locator('.k-date-input input')).toHaveValue(expected[1]!)
    await expect(card.getByTestId('consultation-doctor')).toContainText('Коваленко Олена')
    await expect(card.locator('input[data-testid="consultation-duration"]')).toHaveValue('30')

    await card.getByTestId('consultation-mode').locator('.q-field').click()
    // The popup is looked up on the page and not inside the card, because Quasar renders it
    // elsewhere in the document.
    const options = await page.locator('.k-select__popup .q-item').allInnerTexts()
    expect(options.map((o) => o.trim())).toEqual([
      uk.consultationModes.PlanWithVideo,
      uk.consultationModes.PlanWithoutVideo,
      uk.consultationModes.OutEmergency,
      uk.consultationModes.Ambulance,
    ])
    // Closes the list without a choice, so it no longer lies over the form and the mode stays as
    // it was.
    await page.keyboard.press('Escape')
    // the patient is still missing: Create waits for it
    expect(await buttons(card)).toEqual([uk.commonBtn.cancel, uk.commonBtn.create])
    await expect(card.getByTestId('consultation-btn-createConsultation')).toBeDisabled()
    // a check-list row leads to its field
    await card.getByTestId('card-check-list').locator('.q-item').nth(1).click()
    await expect(card.getByTestId('consultation-patient')).toHaveClass(/card-template-highlight/)
    expect(await axeViolations(page, '[data-testid="page-consultation"]')).toEqual([])
  })

  test('the author edits the comment: Discard and Save, Discard restores; a change at the hub fills the form again', async ({
    page,
    backend,
  }) => {
    await page.setViewportSize({ width: 1440, height: 900 })
    await enterTheClinic(page, backend, 'doctor')
    const card = await openCard(page, 1001)
    const comment = card.locator('textarea[data-testid="consultation-commentary"]')
    await expect(comment).toHaveValue('Пацієнт зі стенокардією напруги')
    // Nothing is edited yet, and the author has no other action on this consultation; the two
    // buttons below appear because of the edit alone.
    expect(await buttons(card)).toEqual([])
    await comment.fill('Чернетка')
    await expect.poll(() => buttons(card)).toEqual([uk.commonBtn.discard, uk.commonBtn.save])
    await card.getByTestId('consultation-btn-discardConsultationChanges').click()
    await expect(comment).toHaveValue('Пацієнт зі стенокардією напруги')
    await expect.poll(() => buttons(card)).toEqual([])

    // A second unsaved draft, so that the hub's change meets an edited form. The hub's text
    // replaces the draft, and with nothing left to save the buttons go away again.
    await comment.fill('Чернетка')
    await changeAtHub(backend, 'doctor', 1001, { commentary: 'Змінено колегою' })
    await expect(comment).toHaveValue('Змінено колегою')
    await expect.poll(() => buttons(card)).toEqual([])

    // a status the card has no row for: no state buttons, no check list, no error
    const errors: string[] = []
    // Attached before the change, since the listener hears only the exceptions thrown after it is
    // registered.
    page.on('pageerror', (error) => errors.push(error.message))
    await changeAtHub(backend, 'doctor', 1001, { status: 42 })
    // The emptied subtitle is the sign that the new status has reached the card. Without this
    // wait, the single reads below could still see the earlier state.
    await expect(page.getByTestId('page-header-subtitle')).toHaveText('')
    expect(await buttons(card)).toEqual([])
    expect(await checkListRows(card)).toEqual([])
    expect(errors).toEqual([])
  })

  test('Open Results lists the earlier feedback, its comments as text', async ({ page, backend }) => {
    await page.setViewportSize({ width: 1440, height: 900 })
    await enterTheClinic(page, backend, 'doctor')
    const card = await openCard(page, 1003)
    await expect.poll(() => buttons(card)).toEqual([uk.consultation.watchResultBtnLabel])
    // Waits until the store holds both feedback entries, so the dialog is opened with its data in
    // place.
    await expect
      .poll(() => storeGetter<unknown[]>(page, 'openedConsultationResults').then((r) => r.length))
      .toBe(2)
    await card.getByTestId('consultation-btn-openResultsDailog').click()
    const dialog = page.getByTestId('consultation-results-dialog')
    const rows = page.getByTestId('consultation-result')
    await expect(rows).toHaveCount(2)
    // The feedback contains literal tags. Finding them in the text, and no b element in the row,
    // shows that they were displayed and not parsed.
    await expect(rows.first()).toContainText('Потрібна повторна консультація <b>за місяць</b>')
    await expect(rows.first().locator('b')).toHaveCount(0)
    // The locale text has a {percentage} placeholder, filled in here to get the sentence as the
    // dialog shows it for 100.
    await expect(rows.nth(1)).toContainText(uk.consultation.results.satisfied.replace('{percentage}', '100'))
    // edit mode: the newest feedback filled in, nothing to update yet
    await expect(page.getByTestId('results-update')).toHaveCount(0)
    await expect(page.getByTestId('results-confirm')).toHaveCount(0)
    expect(await axeViolations(page, '.q-dialog')).toEqual([])
    await page.getByTestId('results-close').click()
    await expect(dialog).toBeHidden()
  })

  test('at phone width: the bare title, the buttons bar, a row’s menu shown when it takes the focus', async ({
    page,
    backend,
  }) => {
    await enterTheClinic(page, backend, 'coordinator')
    // the clinic is entered from the wide menu; the card is then used on a phone
    await page.setViewportSize({ width: 390, height: 844 })
    const card = await openCard(page, 1001)
    // toHaveText compares the whole text, so anything added beside the title at this width would
    // fail here.
    await expect(page.getByTestId('page-header-title')).toHaveText('Кардіологічна консультація')
    await expect(card.getByTestId('card-template-bar')).toContainText(
      uk.consultation.approveParticipantsBtnLabel,
    )
    const menuButton = card.getByTestId('participant-menu-btn').first()
    // The focus has to arrive by Tab, because the next check is about the button showing itself to
    // a keyboard user. The limit of 120 leaves room for the focusable elements that come before
    // the row.
    await tabTo(page, menuButton, 120)
    await expect(menuButton).toHaveCSS('opacity', '1')
    await page.keyboard.press('Enter')
    const open = page.getByTestId('participant-menu-open')
    await expect(open).toBeVisible()
    // the menu takes the focus on its first entry
    await expect(open).toBeFocused()
    // Enter acts on the focused entry and opens the page of the first participant, whose id is
    // 101.
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/employee\/101$/)
  })
})
