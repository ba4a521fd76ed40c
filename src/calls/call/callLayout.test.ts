/*
 * Checks the layout rules as plain functions, with numbers in and numbers or action lists out, so
 * no store, DOM or mouse is needed. The separator cases compute the action points once and feed
 * them to the step rule at chosen positions. The widget cases test size, position and single steps
 * apart from each other, since a step may leave a size that the size clamp would correct. The
 * cover cases check how a mouse or key movement becomes the deltas that the step rule takes.
 */
import { describe, expect, it } from 'vitest'
import {
  applyWidgetDelta,
  clampWidgetPosition,
  clampWidgetSize,
  coverDelta,
  sideSeparatorPoints,
  sideSeparatorSteps,
  widgetKeyDelta,
  type CoverZone,
} from './callLayout'

const CALL = { sideActionLeftPoint: 360, sideActionMinWidth: 250, sideMinWidth: 320 }
const LIMITS = { widgetMinWidth: 320, widgetMinHeight: 320, widgetBorderWidth: 8 }

describe('the side separator', () => {
  // window 1600 wide, main menu 64: L = 424, R = 1350
  const points = sideSeparatorPoints(1600, 64, CALL)

  it('takes its action points from the window and the main menu', () => {
    // The sums are 360 + 64 = 424, 1600 - 250 = 1350 and 1600 - 320 = 1280.
    expect(points).toEqual({ left: 424, right: 1350, rightBreak: 1280 })
  })

  // The steps are compared as an ordered list, so swapping two actions fails a case. Widths are
  // measured from the window's right edge: x = 1000 gives 1600 - 1000 = 600, while a change
  // between side and full uses the left point, 1600 - 424 = 1176, wherever the mouse is.
  it.each([
    [
      'beyond the right point turns the column into the widget and ends the drag',
      1351,
      'side',
      [
        ['SET_CALL_WIDGET_LEFT', 1350],
        ['SET_CALL_SIDE_WIDTH', 320],
        ['SET_CALL_WIDGET_VIEW', true],
        ['SET_SEPARATOR_IS_NOT_ACTIVE', 'sideCall'],
      ],
    ],
    [
      'the right rule wins in the full view too',
      1400,
      'full',
      [
        ['SET_CALL_WIDGET_LEFT', 1350],
        ['SET_CALL_SIDE_WIDTH', 320],
        ['SET_CALL_WIDGET_VIEW', true],
        ['SET_SEPARATOR_IS_NOT_ACTIVE', 'sideCall'],
      ],
    ],
    [
      'left of the left point in the side view goes full',
      400,
      'side',
      [
        ['SET_CALL_SIDE_WIDTH', 1176],
        ['SET_CALL_FULL_VIEW', true],
      ],
    ],
    ['between the points in the side view sets the width', 1000, 'side', [['SET_CALL_SIDE_WIDTH', 600]]],
    [
      'right of the left point in the full view comes back to the side',
      500,
      'full',
      [
        ['SET_CALL_SIDE_WIDTH', 1176],
        ['SET_CALL_SIDE_VIEW', true],
      ],
    ],
    ['exactly on the left point changes nothing', 424, 'side', []],
    ['left of the point in the full view changes nothing', 300, 'full', []],
    ['another view changes nothing', 800, 'widget', []],
  ])('%s', (_name, x, view, steps) => {
    expect(sideSeparatorSteps(x, 1600, view, points, 320)).toEqual(steps)
  })
})

describe('the widget', () => {
  // The page starts after the 64 px menu and ends at the window's right edge, as 64 + 1536 = 1600.
  const PAGE = { left: 64, top: 0, width: 1536, height: 900 }
  const WINDOW = { width: 1600, height: 900 }

  // The full view needs more than 0.8 * 1536 = 1228.8 in width and more than 720 in height. So
  // 1300 by 760 passes both, while 1300 by 500 fails on height and stays as it is, being under the
  // 1520 and 884 maxima.
  it.each([
    ['inside the limits stays', 400, 300 + 100, 400, 400, false],
    ['at or below the minimum becomes the minimum', 320, 100, 320, 320, false],
    ['wider than the page less 16 is cut to it', 1600, 400, 1520, 400, false],
    ['taller than the page less 16 is cut to it', 400, 899, 400, 884, false],
    ['above 80 % both ways goes full and keeps 79 % for next time', 1300, 760, 1536 * 0.79, 900 * 0.79, true],
    ['above 80 % one way only is only cut', 1300, 500, 1300, 500, false],
  ])('a size %s', (_name, width, height, w, h, full) => {
    expect(clampWidgetSize({ widgetWidth: width, widgetHeight: height }, PAGE, LIMITS)).toEqual({
      width: w,
      height: h,
      toFullView: full,
    })
  })

  // The left limit comes from the page, 64 + 8 = 72, but the right and bottom ones come from the
  // window: 1600 - 8 - 320 = 1272 and 900 - 8 - 320 = 572.
  it.each([
    ['inside stays', 200, 100, 200, 100],
    ['past the page left edge is kept 8 px in', 60, 100, 72, 100],
    ['past the window right edge is kept 8 px in', 1400, 100, 1600 - 8 - 320, 100],
    ['above the page top is kept 8 px in', 200, -40, 200, 8],
    ['below the window bottom is kept 8 px in', 200, 700, 200, 900 - 8 - 320],
  ])('a position %s', (_name, left, top, l, t) => {
    const box = { widgetWidth: 320, widgetHeight: 320, widgetLeft: left, widgetTop: top }
    expect(clampWidgetPosition(box, PAGE, WINDOW, 8)).toEqual({ left: l, top: t })
  })

  it('moves with a resize from the left, unless it is already at its minimum', () => {
    const box = { widgetWidth: 400, widgetHeight: 400, widgetLeft: 100, widgetTop: 100 }
    // The right edge must stay put while the left one is dragged: 100 + 400 before and 105 + 395
    // after are both 500.
    expect(applyWidgetDelta(box, coverDelta('left', 5, 0), LIMITS)).toEqual({
      widgetWidth: 395,
      widgetHeight: 400,
      widgetLeft: 105,
      widgetTop: 100,
    })
    const small = { ...box, widgetWidth: 320, widgetHeight: 320 }
    // The step itself does not clamp, so the size comes out as 315, under the minimum of 320. Only
    // the position is held at 100; otherwise the widget would slide along once it can shrink no
    // further.
    expect(applyWidgetDelta(small, coverDelta('top-left', 5, 5), LIMITS)).toEqual({
      widgetWidth: 315,
      widgetHeight: 315,
      widgetLeft: 100,
      widgetTop: 100,
    })
    // a plain move at the minimum size still moves
    expect(applyWidgetDelta(small, coverDelta('cover', -7, 3), LIMITS)).toMatchObject({
      widgetLeft: 93,
      widgetTop: 103,
    })
  })
})

describe('the cover', () => {
  // The expected numbers are width, height, x and y. On the top and left sides the size changes
  // against the movement and the position follows it: dy = -4 on the top makes the widget 4 taller
  // and moves it 4 up.
  it.each<[CoverZone, number[]]>([
    ['cover', [0, 0, 3, -4]],
    ['top', [0, 4, 0, -4]],
    ['right', [3, 0, 0, 0]],
    ['bottom', [0, -4, 0, 0]],
    ['left', [-3, 0, 3, 0]],
    ['top-left', [-3, 4, 3, -4]],
    ['top-right', [3, 4, 0, -4]],
    ['bottom-right', [3, -4, 0, 0]],
    ['bottom-left', [-3, -4, 3, 0]],
  ])('turns a step of (3, -4) on %s into its deltas', (zone, [dw, dh, dx, dy]) => {
    expect(coverDelta(zone, 3, -4)).toEqual({ deltaWidth: dw, deltaHeight: dh, deltaX: dx, deltaY: dy })
  })

  it('moves by the arrow keys and resizes with Shift; other keys do nothing', () => {
    expect(widgetKeyDelta('ArrowLeft', false)).toEqual({
      deltaWidth: 0,
      deltaHeight: 0,
      deltaX: -10,
      deltaY: 0,
    })
    expect(widgetKeyDelta('ArrowDown', true)).toEqual({
      deltaWidth: 0,
      deltaHeight: 10,
      deltaX: 0,
      deltaY: 0,
    })
    // With Shift the same key gives a width change instead of a move, so ArrowLeft narrows the
    // widget by 10 and its left edge stays.
    expect(widgetKeyDelta('ArrowLeft', true)).toEqual({
      deltaWidth: -10,
      deltaHeight: 0,
      deltaX: 0,
      deltaY: 0,
    })
    expect(widgetKeyDelta('Enter', false)).toBeNull()
  })
})
