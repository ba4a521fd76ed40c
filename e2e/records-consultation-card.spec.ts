import type { Locator, Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { test, expect, type LocalBackend } from './fixtures'
import { enterTheClinic } from './session'
import uk from '../src/core/i18n/uk.json' with { type: 'json' }

const checkList = uk.consultation.checkList

/** The serious and critical accessibility faults axe finds in a part of the screen. */
async function axeViolations(page: Page, selector: string): Promise<string[]> {
  // the region rule is off: Quasar portals its dialogs and menus outside the page's landmarks
  const { violations } = await new AxeBuilder({ page }).include(selector).disableRules(['region']).analyze()
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`).join(', ')}`,
    )
}

async function openCard(page: Page, id?: number): Promise<Locator> {
  await page.evaluate(
    (hash) => (window.location.hash = hash),
    id === undefined ? '/consultation' : `/consultation/${id}`,
  )
  const card = page.getByTestId('page-consultation')
  await expect(card.getByTestId('card-template-body')).toBeVisible()
  return card
}

async function checkListRows(card: Locator): Promise<string[]> {
  return card.getByTestId('card-check-list').locator('.q-item').allInnerTexts()
}

async function buttons(card: Locator): Promise<string[]> {
  return (await card.getByTestId('consultation-buttons').locator('button').allInnerTexts()).map((text) =>
    text.replace(/\s+/g, ' ').trim(),
  )
}

async function restoreSeed(backend: LocalBackend): Promise<void> {
  await backend.control('hub', 'resetRecords')
}

test.describe('the consultation card', () => {
  test.beforeEach(async ({ backend }) => {
    await backend.control('hub', 'reset')
    await restoreSeed(backend)
  })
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
})
