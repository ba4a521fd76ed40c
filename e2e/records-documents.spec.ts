/*
 * Checks how documents and research links are added to a consultation card, and how documents are
 * edited, approved and printed, both on screen and in the calls that reach the hub. Each test
 * signs in as the doctor, opens consultation 1002 by its address and works through the dialogs.
 * Most then read the hub's log of calls, so what was sent is checked along with what is shown. The
 * records are reset around each test, because the expected counts start from an empty card.
 */
import type { Locator, Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { test, expect, type LocalBackend } from './fixtures'
import { enterTheClinic } from './session'
import { transitionsEnded } from './accessibility'
import uk from '../src/core/i18n/uk.json' with { type: 'json' }

/** The serious and critical accessibility faults axe finds in a part of the screen. */
async function axeViolations(page: Page, selector: string): Promise<string[]> {
  // A dialog still fading in has half-transparent colours, which would distort the contrast that
  // axe measures.
  await transitionsEnded(page)
  // the region rule is off: Quasar portals its dialogs and menus outside the page's landmarks
  const { violations } = await new AxeBuilder({ page }).include(selector).disableRules(['region']).analyze()
  // Each fault becomes one line of text, the rule's id followed by the elements it hit, so a
  // failed comparison with an empty list prints what to look for.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

async function openCard(page: Page, id: number): Promise<Locator> {
  // Changing only the hash moves the app to the card without loading the page anew, so what the
  // signed-in page holds in memory stays.
  await page.evaluate((hash) => (window.location.hash = hash), `/consultation/${id}`)
  const card = page.getByTestId('page-consultation')
  await expect(card.getByTestId('card-template-body')).toBeVisible()
  return card
}

/** What the doctor's page sent to the hub under a method name. */
async function sent(backend: LocalBackend, target: string): Promise<unknown[][]> {
  // This reads the log as it stands at that moment. A call still on its way is not in it, so
  // callers either poll or first wait for a visible result.
  const answer = await backend.control<{ invocations: Array<{ arguments: unknown[] }> }>(
    'hub',
    'invocations',
    {
      login: 'doctor',
      target,
    },
  )
  // One entry for each call, each being that call's list of arguments: a single call with one
  // object comes back as [[object]].
  return answer.invocations.map((call) => call.arguments)
}

/** Types into a field of the open document form, found by its label. */
async function fieldOf(form: Locator, label: string): Promise<Locator> {
  // Only the locator comes back, and filling or reading the field is left to the caller. The label
  // matches in part, so a piece of a longer label is enough.
  return form.getByRole('textbox', { name: label })
}

test.describe('the documents of the consultation card', () => {
  test.beforeEach(async ({ backend, page }) => {
    // The tests count calls and documents from zero, so anything left by an earlier test would
    // break expectations such as one call or no rows.
    await backend.control('hub', 'reset')
    await backend.control('hub', 'resetRecords')
    await page.setViewportSize({ width: 1440, height: 900 })
  })
  test.afterEach(async ({ backend }) => {
    await backend.control('hub', 'resetRecords')
  })

  test('the author adds form 001, updates and approves it, by mouse and keyboard', async ({
    page,
    backend,
  }) => {
    await enterTheClinic(page, backend, 'doctor')
    const card = await openCard(page, 1002)
    await expect(card.getByTestId('card-document')).toHaveCount(0)

    // reached by keyboard: the one offered template opens at once, with the doctor as its author
    const addButton = card.getByTestId('add-document-btn')
    await addButton.focus()
    await page.keyboard.press('Enter')
    const form = page.getByTestId('document-template-dialog')
    await expect(form.getByTestId('document-template-name')).toHaveText('Запит на консультацію')
    // The pattern waits for any visible character. inputValue on the next line reads the field
    // once, and would return an empty string if the author were not filled in yet.
    await expect(await fieldOf(form, 'Лікар, що направляє')).toHaveValue(/\S/)
    const author = await (await fieldOf(form, 'Лікар, що направляє')).inputValue()
    expect(author).toContain('Коваленко')
    expect(await axeViolations(page, '[data-testid="document-template-dialog"]')).toEqual([])

    // a required field left empty holds the create back
    await form.getByTestId('document-create').click()
    await expect(form.getByText(uk.conditions.requiredField)).toBeVisible()
    // The message is on screen by now, so the click has been handled, and an empty log means the
    // create was held back.
    expect(await sent(backend, 'CreateConsultationDocument')).toEqual([])

    await (await fieldOf(form, 'Попередній діагноз*')).fill('Гіпертонія')
    await form.getByTestId('document-create').click()
    // The click returns before the call is in the hub's log, hence the poll. The log is read again
    // below only once it holds the one call.
    await expect.poll(() => sent(backend, 'CreateConsultationDocument')).toHaveLength(1)
    // The outer brackets take the first call and the inner ones its first argument. The form's
    // content travels inside it as a JSON string under data, so it is parsed separately.
    const [[request]] = (await sent(backend, 'CreateConsultationDocument')) as [[Record<string, unknown>]]
    expect(request).toMatchObject({ consultationId: 1002, isRequest: true, employeeId: 101 })
    const data = JSON.parse(request.data as string)
    expect(data.elements.find((e: { code: string }) => e.code === 'diagnosis').value).toBe('Гіпертонія')
    // the template's bit held as "yes" goes as the flag the box shows
    expect(data.elements.find((e: { code: string }) => e.code === 'isFirstVisit').value).toBe(true)

    // the new row opens by itself, in edit mode, offering Approve
    await expect(page.getByTestId('add-document-dialog')).toHaveCount(0)
    const row = card.getByTestId('card-document')
    await expect(row).toHaveCount(1)
    // The create form and the edit form share this test id, so the title is awaited first to be
    // sure that the edit form is the one being checked.
    const edit = page.getByTestId('document-template-dialog')
    await expect(edit).toContainText(uk.documentDialog.titleEdit)
    await expect(edit.getByTestId('document-approve')).toBeVisible()
    // Approve and Update take turns: an unchanged form offers only Approve, and a changed one only
    // Update until the change is sent. Unsent changes therefore cannot be approved by mistake.
    await expect(edit.getByTestId('document-update')).toHaveCount(0)

    // an edit offers Update; the change is sent and Approve comes back
    await (await fieldOf(edit, 'Скарги')).fill('Головний біль')
    await expect(edit.getByTestId('document-approve')).toHaveCount(0)
    await edit.getByTestId('document-update').click()
    await expect.poll(() => sent(backend, 'ChangeConsultationDocument')).toHaveLength(1)
    const [[change]] = (await sent(backend, 'ChangeConsultationDocument')) as [[Record<string, unknown>]]
    const complaints = JSON.parse(change.data as string).elements.find(
      (e: { code: string }) => e.code === 'complaints',
    )
    expect(complaints.value).toBe('Головний біль')
    await expect(edit.getByTestId('document-approve')).toBeVisible()

    // Approve closes the form; the pencil goes once the hub agreed
    // the pencil: the row's one icon on its first line
    const pencil = row.getByTestId('card-document-row').locator('.q-icon')
    // Finding the icon once proves that the locator is right. Without this, the zero count after
    // the approval would also pass for a selector that matches nothing.
    await expect(pencil).toHaveCount(1)
    await edit.getByTestId('document-approve').click()
    await expect(page.getByTestId('document-template-dialog')).toHaveCount(0)
    await expect.poll(() => sent(backend, 'ApproveConsultationDocument')).toHaveLength(1)
    await expect(pencil).toHaveCount(0)
  })

  test('Create pressed twice at once sends one document and one research link', async ({ page, backend }) => {
    // both presses land before any reply can come back
    const pressTwice = (testId: string) =>
      page.getByTestId(testId).evaluate((button: HTMLElement) => {
        // Both clicks run in one piece of page script, so the page cannot redraw the button as
        // disabled between them. Two separate Playwright clicks would leave time for that.
        button.click()
        button.click()
      })
    await enterTheClinic(page, backend, 'doctor')
    const card = await openCard(page, 1002)
    await card.getByTestId('add-document-btn').click()
    const form = page.getByTestId('document-template-dialog')
    await (await fieldOf(form, 'Попередній діагноз*')).fill('Гіпертонія')
    await pressTwice('document-create')
    await expect(card.getByTestId('card-document')).toHaveCount(1)
    // The new document has opened in its edit form, which must be closed before the card's
    // research button can be used.
    await page.getByTestId('document-template-dialog').getByTestId('document-cancel').click()
    await expect(page.getByTestId('document-template-dialog')).toHaveCount(0)
    // Counted only after the row has appeared and the form is closed, which gives a second create
    // time to show up in the log.
    expect(await sent(backend, 'CreateConsultationDocument')).toHaveLength(1)

    await card.getByTestId('add-research-btn').click()
    await page.getByTestId('add-research-dialog').getByTestId('add-research-create').click()
    const research = page.getByTestId('research-template-dialog')
    await research.getByRole('textbox', { name: uk.researchDialog.researchCode }).fill('ab-1')
    await pressTwice('research-create')
    await expect(page.getByTestId('research-template-dialog')).toHaveCount(0)
    expect(await sent(backend, 'CreateConsultationResearch')).toHaveLength(1)
  })

  test('a refused create keeps the form, its error line and what was typed', async ({ page, backend }) => {
    await enterTheClinic(page, backend, 'doctor')
    const card = await openCard(page, 1002)
    // The refusal has to be in place before Create is pressed. The form then shows its own
    // translated line, not the "Refused here" of the reply.
    await backend.control('hub', 'overrideReply', {
      method: 'CreateConsultationDocument',
      reply: { isSuccess: false, result: null, error: { message: 'Refused here', level: 4 } },
    })
    await card.getByTestId('add-document-btn').click()
    const form = page.getByTestId('document-template-dialog')
    await (await fieldOf(form, 'Попередній діагноз*')).fill('Гіпертонія')
    await form.getByTestId('document-create').click()
    await expect(form.getByTestId('document-template-error')).toHaveText(
      'Сталася помилка при створенні документа',
    )
    await expect(await fieldOf(form, 'Попередній діагноз*')).toHaveValue('Гіпертонія')
    await expect(card.getByTestId('card-document')).toHaveCount(0)
  })

  test('Add research sends the IDIS type, the code in capitals and the consultation', async ({
    page,
    backend,
  }) => {
    await enterTheClinic(page, backend, 'doctor')
    const card = await openCard(page, 1002)
    await card.getByTestId('add-research-btn').click()
    const picker = page.getByTestId('add-research-dialog')
    await expect(picker.getByTestId('add-research-select')).toHaveValue(uk.mobileResearchTypes.IDIS)
    expect(await axeViolations(page, '[data-testid="add-research-dialog"]')).toEqual([])
    await picker.getByTestId('add-research-create').click()
    const form = page.getByTestId('research-template-dialog')
    await expect(form.getByTestId('research-template-name')).toHaveText(uk.mobileResearchTypes.IDIS)
    expect(await axeViolations(page, '[data-testid="research-template-dialog"]')).toEqual([])
    await form.getByRole('textbox', { name: uk.researchDialog.researchCode }).fill('ab-1')
    await form.getByTestId('research-create').click()
    // The whole log is compared, so a second call or an extra filled field would fail too. The
    // code typed as ab-1 goes out as AB-1.
    await expect
      .poll(() => sent(backend, 'CreateConsultationResearch'))
      .toEqual([[{ researchType: 3, researchCode: 'AB-1', consultationId: 1002 }]])
    await expect(page.getByTestId('add-research-dialog')).toHaveCount(0)
  })

  test('Print fills a print frame with the document, as text', async ({ page, backend }) => {
    // every frame's print is replaced, so no print dialog waits; the frame's text is kept
    await page.addInitScript(() => {
      // The script runs in the top window as well as in each frame. The top window is left as it
      // is and only collects the text that a frame would have printed.
      if (window === window.top) return
      window.print = () => {
        ;(window.top as unknown as { printedText?: string }).printedText = document.body.innerText
      }
    })
    // Signing in comes after the script is registered, because it takes effect only in documents
    // loaded from then on.
    await enterTheClinic(page, backend, 'doctor')
    const card = await openCard(page, 1002)
    await card.getByTestId('add-document-btn').click()
    const form = page.getByTestId('document-template-dialog')
    // If this value were inserted as markup, the script would set a flag on the top window. The
    // end of the test checks both that the text was printed literally and that the flag is
    // missing.
    await (await fieldOf(form, 'Попередній діагноз*')).fill('<script>window.top.ran = 1</script>')
    await form.getByTestId('document-create').click()
    const edit = page.getByTestId('document-template-dialog')
    await expect(edit).toContainText(uk.documentDialog.titleEdit)
    await edit.getByTestId('document-cancel').click()
    await expect(page.getByTestId('document-template-dialog')).toHaveCount(0)

    expect(await axeViolations(page, '[data-testid="consultation-med-docs"]')).toEqual([])
    // by keyboard: the row's menu opens on its first entry, Print is the next
    await card.getByTestId('card-document-menu').focus()
    await page.keyboard.press('Enter')
    // The focus must have reached the menu before Tab is pressed, or Tab would move on from
    // wherever the focus was.
    await expect(page.getByTestId('card-document-open')).toBeFocused()
    await page.keyboard.press('Tab')
    await expect(page.getByTestId('card-document-print')).toBeFocused()
    await page.keyboard.press('Enter')
    // The frame is filled and printed some time after the key press. Until then the empty string
    // stands in, so the poll goes on instead of failing on undefined.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { printedText?: string }).printedText ?? ''))
      .toContain('Попередній діагноз: <script>window.top.ran = 1</script>')
    const printed = await page.evaluate(() => (window as unknown as { printedText: string }).printedText)
    expect(printed).toContain('Запит на консультацію')
    // A ticked flag is printed as the word "Так", not as true.
    expect(printed).toContain('Первинне звернення: Так')
    expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined()
  })
})
