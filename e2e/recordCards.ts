import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { expect, type LocalBackend } from './fixtures'
import { transitionsEnded } from './accessibility'

/** Goes to an address of the running app the way a link does, keeping the session and its store. */
export async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#${path}`)
}

/** The hub methods the doctor invoked since the last reset, with their arguments. */
export async function hubCalls(backend: LocalBackend): Promise<Array<[string, unknown[]]>> {
  const answer = await backend.control<{ invocations: Array<{ target: string; arguments: unknown[] }> }>(
    'hub',
    'invocations',
    { login: 'doctor' },
  )
  return answer.invocations.map((call) => [call.target, call.arguments])
}

/** Only the calls of the given methods: the shell's own traffic (presence, notifications) aside. */
export async function hubCallsOf(backend: LocalBackend, ...methods: string[]) {
  return (await hubCalls(backend)).filter(([target]) => methods.includes(target))
}

/** Presses Tab until the target has the focus; fails when it is not reached within the limit. */
export async function tabTo(page: Page, target: Locator, limit = 60): Promise<void> {
  const element = await target.elementHandle()
  for (let step = 0; step < limit; step++) {
    await page.keyboard.press('Tab')
    if (await page.evaluate((el) => el === document.activeElement, element)) return
  }
  throw new Error(`Tab did not reach ${target.toString()} in ${limit} steps`)
}

/** The card's frame has given way to its fields (its loader shows for a second after each address). */
export async function cardShown(page: Page, testId: string): Promise<Locator> {
  const card = page.getByTestId(testId)
  await expect(card.getByTestId('card-template-body')).toBeVisible()
  return card
}

/** Narrows the window to a phone's and waits until the card has taken its small view: the new width
 * reaches the card a moment later, and a wide view squeezed to 390 px is not what a phone shows. */
export async function toPhoneWidth(page: Page): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 })
  await expect(page.getByTestId('card-template-side')).toHaveCount(0)
}

/** axe-core's serious and critical findings on the card ("region" cannot apply: see the shell's test). */
export async function seriousFindings(page: Page): Promise<string[]> {
  await transitionsEnded(page)
  const result = await new AxeBuilder({ page }).include('.card-template').disableRules(['region']).analyze()
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')} (${violation.nodes[0]?.failureSummary ?? ''})`,
    )
}
