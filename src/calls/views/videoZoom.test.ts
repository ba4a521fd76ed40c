import { describe, expect, it } from 'vitest'
import { BUTTON_STEP, clampPan, defaultZoom, fitPicture, pan, thumbnailZoom, zoomDelta, zoomStep, type ZoomState } from './videoZoom'

const square = { containerWidth: 400, containerHeight: 400, width: 400, height: 400 }
const centre = (state: ZoomState) => zoomDelta(state, square)

function press(state: ZoomState, direction: 'in' | 'out', times = 1): ZoomState {
  let next = state
  for (let i = 0; i < times; i += 1) next = zoomStep(next, direction, BUTTON_STEP, centre(next))
  return next
}

describe('zoom by the buttons', () => {
  it('runs 1, 1.5, … 5 and stops at the maximum', () => {
    const scales: number[] = []
    let state = defaultZoom()
    for (let i = 0; i < 9; i += 1) {
      state = press(state, 'in')
      scales.push(state.scale)
    }
    expect(scales).toEqual([1.5, 2, 2.5, 3, 3.5, 4, 4.5, 5, 5])
    expect(state.isMax).toBe(true)
    expect(state.isDefault).toBe(false)
  })

  it('back from 1.5 returns to the default with both offsets 0', () => {
    const zoomed = { ...press(defaultZoom(), 'in'), x: 30, y: -20 }
    expect(press(zoomed, 'out')).toEqual(defaultZoom())
  })

  it('from the thumbnail zoom of 1.2 reaches 4.7, then 5', () => {
    const held = thumbnailZoom({ ...defaultZoom(), x: 12, y: 4 })
    expect(held).toMatchObject({ scale: 1.2, x: 0, y: 0, isDefault: true })
    const at47 = press(held, 'in', 7)
    expect(at47.scale).toBeCloseTo(4.7)
    expect(at47.isMax).toBe(false)
    expect(press(at47, 'in')).toMatchObject({ scale: 5, isMax: true })
  })

  it('moves towards a point off the centre and leaves the centre where it is', () => {
    const state = zoomStep(defaultZoom(), 'in', 0.25, zoomDelta(defaultZoom(), square, { x: 300, y: 100 }))
    expect(state.scale).toBe(1.25)
    expect(state.x).toBeCloseTo(-100 * 0.25 / 1.5625)
    expect(state.y).toBeCloseTo(100 * 0.25 / 1.5625)
    expect(press(defaultZoom(), 'in')).toMatchObject({ x: 0, y: 0 })
  })
})

describe('panning', () => {
  it('changes nothing at the default size', () => {
    expect(pan(defaultZoom(), square, 50, 50)).toEqual(defaultZoom())
  })

  it('at zoom 2 moves a picture as wide as its container a quarter of its width at most', () => {
    const at2 = press(defaultZoom(), 'in', 2)
    expect(at2.scale).toBe(2)
    const moved = pan(at2, square, 10_000, -10_000)
    expect(moved.x).toBe(100)
    expect(moved.y).toBe(-100)
    expect(pan(at2, square, 40, 0).x).toBe(20)
  })

  it('clamps a narrow picture by its own width', () => {
    const narrow = { containerWidth: 400, containerHeight: 300, ...fitPicture(400, 300, 0.75 * 2) }
    expect(narrow).toMatchObject({ width: 200, height: 300 })
    expect(clampPan({ ...defaultZoom(), scale: 3, x: 500, y: 500, isDefault: false }, narrow)).toMatchObject({
      x: 100 / 3,
      y: 100,
    })
  })
})
