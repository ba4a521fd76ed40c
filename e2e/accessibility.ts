// axe-core's judgement of what the page shows, with the text contrast it leaves for review measured.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'

// Rules left out, each because it cannot apply to this single-page app:
// - "region": the app draws its content in Quasar's layout containers, not in landmarks per page
//   section, and the dialogs and notices it opens are portals outside any landmark.
const NOT_APPLICABLE = ['region']

export interface Found {
  screen: string
  rule: string
  impact: string
  targets: string[]
  summary: string
}

/**
 * Waits until what is opening or closing has finished: no element in a Vue transition's enter or
 * leave classes and no finite animation or CSS transition running (a dialog still fading in reads
 * as faint text). A dialog that is still loading is not yet opening: wait for it to show first.
 */
export async function transitionsEnded(page: Page): Promise<void> {
  // a transition starts on the frame after its classes are set
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  )
  await page.waitForFunction(
    () =>
      !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]') &&
      [...document.querySelectorAll('.q-dialog__inner')].every(
        (inner) => getComputedStyle(inner).opacity === '1',
      ) &&
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
        ),
  )
}

/** The serious and critical findings of axe-core on the page as it stands, or on one part of it. */
export async function findings(page: Page, screen: string, within?: string): Promise<Found[]> {
  return judged(page, screen, within, ['serious', 'critical'], NOT_APPLICABLE)
}

// Pop-ups Quasar draws at the end of the page, belonging to the control that opened them
const POP_UPS = '.q-menu, .q-tooltip'

/**
 * What a whole screen must pass: every finding of moderate impact or worse, the landmarks'
 * "region" rule and the names' "label-content-name-mismatch" included (judged without the open
 * pop-ups, which sit outside the landmarks by design).
 */
export async function screenFindings(page: Page, screen: string): Promise<Found[]> {
  const found = await judged(page, screen, undefined, ['moderate', 'serious', 'critical'], ['region'])
  // with the names of controls against their visible text, a rule axe-core keeps off by default
  const regions = await new AxeBuilder({ page })
    .withRules(['region', 'label-content-name-mismatch'])
    .exclude(POP_UPS)
    .analyze()
  for (const violation of regions.violations)
    found.push({
      screen,
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.slice(0, 6).map((node) => node.target.join(' ')),
      summary: violation.nodes[0]?.failureSummary?.split('\n').slice(0, 3).join(' ') ?? '',
    })
  return found
}

async function judged(
  page: Page,
  screen: string,
  within: string | undefined,
  impacts: string[],
  disabled: string[],
): Promise<Found[]> {
  await transitionsEnded(page)
  const builder = new AxeBuilder({ page }).disableRules(disabled)
  const result = await (within ? builder.include(within) : builder).analyze()
  const found = result.violations
    .filter((violation) => impacts.includes(violation.impact ?? ''))
    .map((violation) => ({
      screen,
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.slice(0, 6).map((node) => node.target.join(' ')),
      summary: violation.nodes[0]?.failureSummary?.split('\n').slice(0, 3).join(' ') ?? '',
    }))
  // axe leaves text over a gradient (the dialogs) or behind pseudo content for review: measured here
  const undecided = result.incomplete
    .filter((entry) => entry.id === 'color-contrast')
    .flatMap((entry) => entry.nodes.map((node) => node.target.join(' ')))
  for (const miss of await page.evaluate(measureContrast, undecided)) {
    found.push({
      screen,
      rule: 'color-contrast (measured)',
      impact: 'serious',
      targets: [miss.target],
      summary: miss.summary,
    })
  }
  return found
}

/**
 * In the page: the contrast of each element's text against the background behind it, taking every
 * colour stop of a gradient; returns the elements under 4.5:1 (3:1 for large text).
 */
function measureContrast(selectors: string[]): Array<{ target: string; summary: string }> {
  type Rgba = [number, number, number, number]
  const parse = (text: string): Rgba[] =>
    [...text.matchAll(/rgba?\(([^)]+)\)/g)].map((match) => {
      const [r, g, b, a] = match[1]!.split(',').map((part) => Number(part.trim()))
      return [r!, g!, b!, a ?? 1]
    })
  const over = (top: Rgba, under: Rgba): Rgba => {
    const a = top[3]
    return [0, 1, 2].map((i) => top[i]! * a + under[i]! * (1 - a)).concat(1) as Rgba
  }
  const luminance = ([r, g, b]: Rgba) => {
    const channel = (v: number) => {
      const c = v / 255
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    }
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
  }
  const ratio = (x: Rgba, y: Rgba) => {
    const [light, dark] = [luminance(x), luminance(y)].sort((p, q) => q - p)
    return (light! + 0.05) / (dark! + 0.05)
  }
  /** The colours behind an element: the see-through layers of its ancestors laid over the first
   *  opaque colour or gradient (each of its stops) below them. */
  const backdrop = (element: Element): Rgba[] => {
    const layers: Rgba[] = []
    let base: Rgba[] = [[255, 255, 255, 1]]
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node)
      const stops = style.backgroundImage.includes('gradient') ? parse(style.backgroundImage) : []
      if (stops.length > 0) {
        base = stops.map((stop) => over(stop, [255, 255, 255, 1]))
        break
      }
      const [color] = parse(style.backgroundColor)
      if (color && color[3] > 0) layers.push(color)
      if (color && color[3] >= 1) break
    }
    return layers.reduceRight((under, layer) => under.map((colour) => over(layer, colour)), base)
  }
  const misses: Array<{ target: string; summary: string }> = []
  for (const selector of selectors) {
    const element = document.querySelector(selector)
    if (!element || !element.textContent?.trim()) continue
    const style = getComputedStyle(element)
    const size = parseFloat(style.fontSize)
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700)
    const needed = large ? 3 : 4.5
    const behind = backdrop(element)
    const text = over(parse(style.color)[0]!, behind[0]!)
    const worst = Math.min(...behind.map((colour) => ratio(text, colour)))
    if (worst < needed) {
      misses.push({
        target: selector,
        summary: `${style.color} on ${behind.length} backdrop colour(s): ${worst.toFixed(2)}:1, needs ${needed}:1`,
      })
    }
  }
  return misses
}
