/*
 * Checks the zoom arithmetic on plain state objects, with no component or DOM. Each call returns
 * the next state, which the tests feed into the following call, as the tile does with its own
 * state. Button presses are imitated by `press`, while panning and clamping are called directly
 * with pixel distances.
 */
import { describe, expect, it } from 'vitest'
import {
  buttonCoeff,
  checkVSPosition,
  defaultZoom,
  findCenterS,
  fitPicture,
  pan,
  thumbnailZoom,
  transformScaleStep,
  zoomStep,
  type ZoomState,
} from './videoZoom'

const BUTTON_STEP = transformScaleStep * buttonCoeff

const square = { VSContainerWidth: 400, VSContainerHeight: 400, VSWidth: 400, VSHeight: 400 }
const centre = (state: ZoomState) => findCenterS(state, square)

/**
 * The centre is worked out again from each new state, because it depends on the offsets and scale
 * the previous press left.
 */
function press(state: ZoomState, direction: 'in' | 'out', times = 1): ZoomState {
  let next = state
  for (let i = 0; i < times; i += 1) next = zoomStep(next, direction, BUTTON_STEP, centre(next))
  return next
}

describe('zoom by the buttons', () => {
  it('runs 1, 1.5, … 5 and stops at the maximum', () => {
    const scales: number[] = []
    let state = defaultZoom()
    // Eight presses of 0.5 lead from 1 to 5; the ninth shows that the scale stays there.
    for (let i = 0; i < 9; i += 1) {
      state = press(state, 'in')
      scales.push(state.transformScale)
    }
    expect(scales).toEqual([1.5, 2, 2.5, 3, 3.5, 4, 4.5, 5, 5])
    expect(state.isMaxVSSize).toBe(true)
    expect(state.isDefaultVSSize).toBe(false)
  })

  it('back from 1.5 returns to the default with both offsets 0', () => {
    // One press takes 1.5 to 1, where `zoomStep` returns a fresh default and so drops the offsets
    // 30 and -20.
    const zoomed = { ...press(defaultZoom(), 'in'), transformTranslateX: 30, transformTranslateY: -20 }
    expect(press(zoomed, 'out')).toEqual(defaultZoom())
  })

  it('from the thumbnail zoom of 1.2 reaches 4.7, then 5', () => {
    const held = thumbnailZoom({ ...defaultZoom(), transformTranslateX: 12, transformTranslateY: 4 })
    expect(held).toMatchObject({
      transformScale: 1.2,
      transformTranslateX: 0,
      transformTranslateY: 0,
      isDefaultVSSize: true,
    })
    // Seven presses give 1.2 + 7 * 0.5 = 4.7, compared loosely because of floating-point sums; the
    // eighth would give 5.2 and is capped at 5.
    const at47 = press(held, 'in', 7)
    expect(at47.transformScale).toBeCloseTo(4.7)
    expect(at47.isMaxVSSize).toBe(false)
    expect(press(at47, 'in')).toMatchObject({ transformScale: 5, isMaxVSSize: true })
  })

  it('moves towards a point off the centre and leaves the centre where it is', () => {
    // The container's middle is (200, 200), so this point lies 100 to the right and 100 above. The
    // scale grows by 0.25 to 1.25, whose square is 1.5625, giving offsets of -16 and 16.
    const state = zoomStep(defaultZoom(), 'in', 0.25, findCenterS(defaultZoom(), square, { x: 300, y: 100 }))
    expect(state.transformScale).toBe(1.25)
    expect(state.transformTranslateX).toBeCloseTo(-100 * 0.25 / 1.5625)
    expect(state.transformTranslateY).toBeCloseTo(100 * 0.25 / 1.5625)
    expect(press(defaultZoom(), 'in')).toMatchObject({ transformTranslateX: 0, transformTranslateY: 0 })
  })
})

describe('panning', () => {
  it('changes nothing at the default size', () => {
    expect(pan(defaultZoom(), square, 50, 50)).toEqual(defaultZoom())
  })

  it('at zoom 2 moves a picture as wide as its container a quarter of its width at most', () => {
    const at2 = press(defaultZoom(), 'in', 2)
    expect(at2.transformScale).toBe(2)
    const moved = pan(at2, square, 10_000, -10_000)
    // The limit at zoom 2 is (400 * 2 - 400) / (2 * 2) = 100.
    expect(moved.transformTranslateX).toBe(100)
    expect(moved.transformTranslateY).toBe(-100)
    // Offsets are kept in unscaled pixels, so a drag of 40 at zoom 2 adds 20.
    expect(pan(at2, square, 40, 0).transformTranslateX).toBe(20)
  })

  it('clamps a narrow picture by its own width', () => {
    // The frame is 1.5 times as high as wide and the container only 0.75, so the height decides:
    // 300 / 1.5 = 200 wide.
    const narrow = { VSContainerWidth: 400, VSContainerHeight: 300, ...fitPicture(400, 300, 0.75 * 2) }
    expect(narrow).toMatchObject({ VSWidth: 200, VSHeight: 300 })
    const far = { ...defaultZoom(), transformScale: 3, transformTranslateX: 500, transformTranslateY: 500, isDefaultVSSize: false }
    // At zoom 3 the limits are (600 - 400) / 6 = 33.3 across and (900 - 300) / 6 = 100 down.
    expect(checkVSPosition(far, narrow)).toMatchObject({ transformTranslateX: 100 / 3, transformTranslateY: 100 })
  })
})
