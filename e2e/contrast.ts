// Contrast as the user sees it: computed colours against what is really behind them, placeholders
// and empty fields included (axe-core judges neither), and icons and field borders at 3:1.
import type { Page } from '@playwright/test'

/**
 * One element that reads below its limit. The ratio is rounded only after the comparison, so a
 * real 4.496 is reported as 4.5 against a needed 4.5.
 */
export interface ContrastMiss {
  kind: 'text' | 'placeholder' | 'icon' | 'border'
  target: string
  text: string
  ratio: number
  needed: number
  colors: string
}

/** Everything drawn on the page (or inside `within`) that reads below its ratio. */
export async function contrastMisses(page: Page, within = 'body'): Promise<ContrastMiss[]> {
  // Playwright sends measure to the browser as source text, so it can use only its argument and
  // what it declares inside itself; a helper moved to module level would be undefined there. A
  // selector that matches nothing gives an empty list, just like a page with no misses.
  return page.evaluate(measure, within)
}

function measure(within: string): ContrastMiss[] {
  type Rgba = [number, number, number, number]
  // Finds each rgb() or rgba() in the text: one for a plain colour, one per stop for a gradient. A
  // missing alpha counts as 1.
  const parse = (text: string): Rgba[] =>
    [...text.matchAll(/rgba?\(([^)]+)\)/g)].map((match) => {
      const parts = match[1]!
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number)
      return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1]
    })
  // Blends a colour over an opaque one: black at alpha 0.5 over white gives 127.5 per channel.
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
  // Sorting puts the lighter colour on top, so argument order does not matter: black and white
  // give 1.05 / 0.05 = 21, equal colours give 1.
  const ratio = (x: Rgba, y: Rgba) => {
    const [light, dark] = [luminance(x), luminance(y)].sort((p, q) => q - p)
    return (light! + 0.05) / (dark! + 0.05)
  }
  /** The colours behind an element (each stop of a gradient); null behind a picture. */
  const backdrop = (element: Element): Rgba[] | null => {
    // Backgrounds from the element outwards, nearest first, up to the first opaque one. White lies
    // beneath them if none is opaque.
    const layers: Rgba[] = []
    let base: Rgba[] = [[255, 255, 255, 1]]
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node)
      if (style.backgroundImage.includes('url(')) return null
      const stops = style.backgroundImage.includes('gradient') ? parse(style.backgroundImage) : []
      if (stops.length > 0) {
        // Each stop stays a base of its own, so judge can measure against the least favourable
        // one.
        base = stops.map((stop) => over(stop, [255, 255, 255, 1]))
        break
      }
      const [color] = parse(style.backgroundColor)
      if (color && color[3] > 0) layers.push(color)
      if (color && color[3] >= 1) break
    }
    // Reduced from the right because the last layer is the farthest: it goes on the base first,
    // the element's own background last.
    return layers.reduceRight((under, layer) => under.map((colour) => over(layer, colour)), base)
  }
  // Computed opacity is not inherited, yet it fades the whole subtree, so the ancestors' values
  // are multiplied: 0.5 inside 0.5 gives 0.25.
  const opacity = (element: Element) => {
    let value = 1
    for (let node: Element | null = element; node; node = node.parentElement)
      value *= Number(getComputedStyle(node).opacity)
    return value
  }
  const shown = (element: Element) => {
    const box = element.getBoundingClientRect()
    if (box.width < 1 || box.height < 1) return false
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false
    // a control the user cannot use need not stand out (WCAG's exception for inactive parts)
    return !element.closest('[disabled], .disabled, [aria-disabled="true"], .q-field--disabled')
  }
  const describe = (element: Element) => {
    const id = element.getAttribute('data-testid')
    const classes = [...element.classList].slice(0, 3).join('.')
    const parent = element.closest('[data-testid]')?.getAttribute('data-testid')
    return `${element.tagName.toLowerCase()}${id ? `[data-testid=${id}]` : ''}${classes ? `.${classes}` : ''}${parent && parent !== id ? ` in ${parent}` : ''}`
  }
  const misses: ContrastMiss[] = []
  const judge = (
    kind: ContrastMiss['kind'],
    element: Element,
    colorText: string,
    needed: number,
    text: string,
  ) => {
    const behind = backdrop(element)
    const [color] = parse(colorText)
    // A picture behind the element or a fully transparent colour leaves nothing to measure.
    if (!behind || !color || color[3] === 0) return
    const seen: Rgba = [color[0], color[1], color[2], color[3] * opacity(element)]
    const worst = Math.min(...behind.map((colour) => ratio(over(seen, colour), colour)))
    if (worst < needed)
      misses.push({
        kind,
        target: describe(element),
        text: text.slice(0, 40),
        ratio: Math.round(worst * 100) / 100,
        needed,
        colors: `${colorText} on ${behind.map((c) => `rgb(${c.slice(0, 3).map(Math.round).join(',')})`).join(' / ')}`,
      })
  }
  const root = document.querySelector(within)
  if (!root) return misses
  for (const element of [root, ...root.querySelectorAll('*')]) {
    if (!shown(element)) continue
    const style = getComputedStyle(element)
    // What is typed into a field is not among its text nodes, so the own-text check below would
    // miss it. The placeholder counts only while the field is empty.
    if (element.matches('input:not([type=checkbox]):not([type=radio]):not([type=range]), textarea')) {
      const field = element as HTMLInputElement
      if (field.value) judge('text', element, style.color, 4.5, field.value)
      else if (field.placeholder)
        judge(
          'placeholder',
          element,
          getComputedStyle(element, '::placeholder').color,
          4.5,
          field.placeholder,
        )
      continue
    }
    // Leaving the loop step here keeps an icon font's glyph name from being judged again as text
    // at 4.5. Icons inside avatars go on to the checks below.
    if (element.matches('.q-icon, svg.k-check-mark') && !element.closest('.q-avatar, .k-avatar')) {
      judge('icon', element, style.color, 3, element.getAttribute('aria-label') ?? element.textContent ?? '')
      continue
    }
    // The border is read from the ::before pseudo-element: the top edge for an outlined field, the
    // bottom line for a standard one.
    if (element.matches('.q-field--outlined .q-field__control, .q-field--standard .q-field__control')) {
      const before = getComputedStyle(element, '::before')
      const width = element.closest('.q-field--outlined') ? before.borderTopWidth : before.borderBottomWidth
      const color = element.closest('.q-field--outlined') ? before.borderTopColor : before.borderBottomColor
      if (parseFloat(width) > 0) judge('border', element, color, 3, 'field border')
    }
    if (element.closest('svg')) continue
    // Only the element's direct text counts, so a wrapper is not judged for words that a child
    // draws in its own colour.
    const own = [...element.childNodes]
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent ?? '')
      .join('')
      .trim()
    if (!own) continue
    const size = parseFloat(style.fontSize)
    // Large text needs only 3: 20px at weight 700 qualifies, 20px at weight 600 still needs 4.5.
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700)
    judge('text', element, style.color, large ? 3 : 4.5, own)
  }
  return misses
}
