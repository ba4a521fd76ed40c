/* eslint-disable @typescript-eslint/no-explicit-any -- the page's hub client is reached untyped */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { enterTheClinic } from './session'
import { cardShown, goInApp } from './recordCards'

/** Invokes a hub method on the page's own connection and answers the reply. */
async function invoke(page: Page, method: string, arg: unknown): Promise<any> {
  // evaluate passes a single value, so name and argument travel as one pair. The page must be
  // signed in first, because its own connection is used.
  return page.evaluate(([name, value]) => (window as any).__corvaneHub.connection.invoke(name, value), [
    method,
    arg,
  ] as const)
}

// a birthday the hub stores as that day's midnight UTC: a day early west of UTC if read as a moment
for (const timezoneId of ['America/New_York', 'Asia/Tokyo']) {
  // Midnight UTC on 5 March 1990 is 19:00 on 4 March in New York and 09:00 on 5 March in Tokyo.
  // The two zones thus cover both sides: reading the moment locally slips a day in the first,
  // while turning a local midnight into UTC slips a day in the second.
  test.describe(`in ${timezoneId}`, () => {
    test.use({ timezoneId })
    test.beforeEach(async ({ backend }) => {
      await backend.control('hub', 'reset')
      await backend.control('hub', 'resetRecords')
    })
    test.afterEach(async ({ backend }) => {
      await backend.control('hub', 'resetRecords')
    })

    test('a patient born on 05.03.1990 shows and prints as born that day', async ({ page, backend }) => {
      // every frame's print is replaced, so no print dialog waits; the frame's text is kept
      await page.addInitScript(() => {
        // The script runs in every frame as it loads and has to be added before sign-in opens the
        // page. The top window is left alone and only receives the text.
        if (window === window.top) return
        window.print = () => {
          ;(window.top as unknown as { printedText?: string }).printedText = document.body.innerText
        }
      })
      await page.setViewportSize({ width: 1440, height: 900 })
      await enterTheClinic(page, backend, 'doctor')
      const created = await invoke(page, 'CreatePatient', {
        lastName: 'Калина',
        firstName: 'Ярина',
        middleName: null,
        dateOfBirth: '1990-03-05T00:00:00Z',
        sex: 2,
        email: null,
        phone: null,
        workPhone: null,
        commentary: '',
        organizationId: 1,
      })
      expect(created.isSuccess).toBe(true)
      const patientId = created.result as number
      // Consultation 1002 gets the new patient, so the document printed from it carries this
      // birthday.
      const moved = await invoke(page, 'ChangeConsultationPatient', { consultationId: 1002, patientId })
      expect(moved.isSuccess).toBe(true)

      await goInApp(page, `/patient/${patientId}`)
      const patientCard = await cardShown(page, 'page-patient')
      await expect(patientCard.getByTestId('patient-date-of-birth')).toHaveValue('05.03.1990')

      await goInApp(page, '/consultation/1002')
      const card = await cardShown(page, 'page-consultation')
      await expect(card.getByTestId('consultation-patient')).toContainText('Калина Ярина')
      await card.getByTestId('add-document-btn').click()
      const form = page.getByTestId('document-template-dialog')
      await form.getByRole('textbox', { name: 'Попередній діагноз*' }).fill('Мігрень')
      await form.getByTestId('document-create').click()
      // After Create the document is open in a dialog again; it is closed to reach the row's menu.
      await page.getByTestId('document-template-dialog').getByTestId('document-cancel').click()
      await expect(page.getByTestId('document-template-dialog')).toHaveCount(0)
      await card.getByTestId('card-document-menu').click()
      await page.getByTestId('card-document-print').click()
      // Printing happens a while after the click, so the text is polled, with an empty string
      // until it arrives. The age is left open because it grows each year.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { printedText?: string }).printedText ?? ''))
        .toMatch(/Дата народження\/Вік:\s*05\.03\.1990, \d+ р/)
    })
  })
}
