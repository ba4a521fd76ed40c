/*
 * Checks `footerClearance` for a window 900 px high, with footers given by top edge and height.
 */
import { describe, expect, it } from 'vitest'
import { footerClearance } from './noticeClearance'

const rect = (top: number, height: number) =>
  ({ top, bottom: top + height, height, left: 0, right: 0, width: 100, x: 0, y: top }) as DOMRectReadOnly

describe('the notices\u2019 clearance above the call footer', () => {
  // The second footer ends at 892, within 16 px of 900, so its clearance is 900 - 828 = 72.
  it.each([
    ['a footer on the window\u2019s bottom edge', rect(836, 64), 64],
    ['a widget\u2019s footer 8 px above it', rect(828, 64), 72],
    ['a footer higher up the page', rect(400, 64), 0],
    ['a footer not drawn', rect(900, 0), 0],
  ])('%s', (_case, footer, clearance) => {
    expect(footerClearance(footer, 900)).toBe(clearance)
  })
})
