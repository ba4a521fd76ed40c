/*
 * Checks the pure functions that turn pointer positions and widths into store actions, with no
 * store or component involved. The limits come from the store's own driveLimits, so the expected
 * numbers hold only for the 14 passed to it. The drag cases feed break points computed beforehand,
 * together with a pointer position, to the step functions. Step lists are compared whole, so the
 * order of the actions is fixed as well as their payloads.
 */
import { describe, expect, it } from 'vitest'
import { driveLimits } from '../store/driveState/state'
import {
  driveViewOf,
  extraDragPoints,
  extraDragSteps,
  menuDragPoints,
  menuDragSteps,
  menuSizeSteps,
  type MenuDragState,
} from './driveLayout'

// menu minimum 294, its action point 126, table minimum 378, panel minimum 210, its action point 154
const limits = driveLimits(14)

describe('the drive views', () => {
  // Mark 3 appears twice because a dialog overrides it: desktop outside one, small inside.
  it.each([
    [0, false, 'small'],
    [3, true, 'small'],
    [2, false, 'tablet'],
    [3, false, 'desktop'],
  ])('size mark %i, in a dialog %s: %s', (mark, inDialog, view) => {
    expect(driveViewOf(mark, inDialog)).toBe(view)
  })
})

describe('dragging the menu’s edge', () => {
  // With these defaults the tablet points are 394 (100 + 294) and 226 (100 + 126) on the left and
  // 900 (0.9 × 1000) on the right, so a case names only the fields it changes.
  const frame = (fields: Partial<MenuDragState>): MenuDragState => ({
    view: 'tablet',
    x: 0,
    appLeft: 100,
    windowWidth: 1000,
    isMenuOpen: true,
    isExtraOpenAtSide: false,
    extraWidth: 300,
    isTableNarrow: false,
    ...fields,
  })

  // In the desktop cases the right action point is 1000 − 300 − 294 = 406, so 420 lies past it and
  // isTableNarrow alone decides whether the panel closes.
  it.each([
    ['tablet: beyond 0.9 × the window it stops there', frame({ x: 950 }), [['SET_DRIVE_MENU_WIDTH', 800]]],
    ['tablet: short of app left + 126 it closes', frame({ x: 200 }), [['CLOSE_DRIVE_MENU']]],
    ['tablet: within the range it follows', frame({ x: 500 }), [['SET_DRIVE_MENU_WIDTH', 400]]],
    [
      'tablet: a closed menu opens at its minimum past the action point',
      frame({ x: 300, isMenuOpen: false }),
      [['OPEN_DRIVE_MENU'], ['SET_DRIVE_MENU_WIDTH', 294]],
    ],
    ['a closed menu stays closed short of the action point', frame({ x: 150, isMenuOpen: false }), []],
    [
      'desktop: past its right action point the side panel closes when the table is too narrow',
      frame({ view: 'desktop', x: 420, isExtraOpenAtSide: true, isTableNarrow: true }),
      [['SET_DRIVE_MENU_WIDTH', 320], ['CLOSE_DRIVE_EXTRA']],
    ],
    [
      'desktop: the side panel stays while the table has room',
      frame({ view: 'desktop', x: 420, isExtraOpenAtSide: true }),
      [['SET_DRIVE_MENU_WIDTH', 320]],
    ],
  ])('%s', (_case, state, steps) => {
    expect(menuDragSteps(state, menuDragPoints(state, limits), limits)).toEqual(steps)
  })
})

describe('dragging the information panel’s edge', () => {
  const base = {
    view: 'desktop' as const,
    appLeft: 0,
    windowWidth: 1400,
    callWidth: 0,
    isDesktopMenuOpen: true,
    menuWidth: 300,
    isExtraOpen: true,
    isInDialog: false,
  }
  const points = extraDragPoints(base, limits)

  // 678 is 300 + 0 + 378, and 722 is what 1400 leaves to the right of it; 1190 and 1246 are 1400
  // less 210 and 154.
  it('starts the range after the menu and the table minimum', () => {
    expect(points).toMatchObject({
      leftBreakPoint: 678,
      rightBreakPoint: 1190,
      rightActionPoint: 1246,
      maxElWidth: 722,
    })
  })

  it.each([
    ['short of the table minimum: the largest width', { x: 600 }, [['SET_DRIVE_EXTRA_WIDTH', 722]]],
    ['within the range: it follows', { x: 1000 }, [['SET_DRIVE_EXTRA_WIDTH', 400]]],
    ['at the right action point: it closes', { x: 1246 }, [['CLOSE_DRIVE_EXTRA']]],
    [
      'closed, pulled in: it opens',
      { x: 1000, isExtraOpen: false },
      [['OPEN_DRIVE_EXTRA', { inDialog: false }]],
    ],
  ])('%s', (_case, fields, steps) => {
    expect(extraDragSteps({ ...base, ...fields }, points)).toEqual(steps)
  })
})

describe('the size rule', () => {
  // Tablet takes the call off first, 0.9 × (800 − 200) = 540, while desktop gives 1000 − 378 =
  // 622.
  it.each([
    ['small: closes the menu', 'small', 800, 0, 300, [['CLOSE_DRIVE_MENU']]],
    [
      'tablet: keeps the menu within 0.9 of the room',
      'tablet',
      800,
      200,
      600,
      [['SET_DRIVE_MENU_WIDTH', 540]],
    ],
    ['desktop: leaves the table its minimum', 'desktop', 1000, 0, 700, [['SET_DRIVE_MENU_WIDTH', 622]]],
    ['no width known yet: nothing', 'desktop', 0, 0, 700, []],
  ] as const)('%s', (_case, view, width, call, menu, steps) => {
    expect(menuSizeSteps(view, width, call, menu, limits)).toEqual(steps)
  })
})
