// Zoom and pan of a video tile's picture, as plain arithmetic on its state.

export const VSMaxSizeNumber = 5
/** One wheel step; a button steps `buttonCoeff` times as far. */
export const transformScaleStep = 0.25
export const buttonCoeff = 2

export interface ZoomState {
  transformScale: number
  transformTranslateX: number
  transformTranslateY: number
  isDefaultVSSize: boolean
  isMaxVSSize: boolean
}

export interface ZoomGeometry {
  VSContainerWidth: number
  VSContainerHeight: number
  /** The fitted picture's size at zoom 1. */
  VSWidth: number
  VSHeight: number
}

export const defaultZoom = (): ZoomState => ({
  transformScale: 1,
  transformTranslateX: 0,
  transformTranslateY: 0,
  isDefaultVSSize: true,
  isMaxVSSize: false,
})

/** A thumbnail's held zoom. */
export const thumbnailZoom = (state: ZoomState): ZoomState => ({
  ...state,
  transformScale: 1.2,
  transformTranslateX: 0,
  transformTranslateY: 0,
})

/** The picture fitted into its container: spans the width when the container is taller than the frame. */
export function fitPicture(VSContainerWidth: number, VSContainerHeight: number, VSFrameRate: number) {
  if (VSContainerHeight / VSContainerWidth > VSFrameRate)
    return { VSWidth: VSContainerWidth, VSHeight: VSContainerWidth * VSFrameRate }
  return { VSWidth: VSContainerHeight / VSFrameRate, VSHeight: VSContainerHeight }
}

/** The offset of the zoom centre from the container's middle; a point of 0 or none means the view's centre. */
export function findCenterS(state: ZoomState, geometry: ZoomGeometry, point?: { x: number; y: number }) {
  const w = geometry.VSContainerWidth
  const h = geometry.VSContainerHeight
  const cx = point?.x ? point.x : w / 2 + state.transformTranslateX / state.transformScale
  const cy = point?.y ? point.y : h / 2 + state.transformTranslateY / state.transformScale
  return { zoomDeltaX: cx - w / 2, zoomDeltaY: cy - h / 2 }
}

export function zoomStep(
  state: ZoomState,
  direction: 'in' | 'out',
  step: number,
  delta: { zoomDeltaX: number; zoomDeltaY: number },
): ZoomState {
  const old = state.transformScale
  let next = { ...state }
  if (direction === 'in') next = { ...next, transformScale: old + step, isDefaultVSSize: false }
  else next = { ...next, transformScale: old - step, isMaxVSSize: false }
  if (next.transformScale >= VSMaxSizeNumber)
    next = { ...next, transformScale: VSMaxSizeNumber, isMaxVSSize: true }
  if (next.transformScale <= 1) return defaultZoom()
  const d = next.transformScale - old
  const s2 = next.transformScale * next.transformScale
  return {
    ...next,
    transformTranslateX: next.transformTranslateX - (delta.zoomDeltaX * d) / s2,
    transformTranslateY: next.transformTranslateY - (delta.zoomDeltaY * d) / s2,
  }
}

/** Keeps the zoomed picture over its container: width first, then height. */
export function checkVSPosition(state: ZoomState, geometry: ZoomGeometry): ZoomState {
  const s = state.transformScale
  const limitX = Math.abs(geometry.VSWidth * s - geometry.VSContainerWidth) / (2 * s)
  const limitY = Math.abs(geometry.VSHeight * s - geometry.VSContainerHeight) / (2 * s)
  const transformTranslateX = Math.max(-limitX, Math.min(limitX, state.transformTranslateX))
  const transformTranslateY = Math.max(-limitY, Math.min(limitY, state.transformTranslateY))
  return { ...state, transformTranslateX, transformTranslateY }
}

export function pan(state: ZoomState, geometry: ZoomGeometry, dx: number, dy: number): ZoomState {
  if (state.isDefaultVSSize) return state
  return checkVSPosition(
    {
      ...state,
      transformTranslateX: state.transformTranslateX + dx / state.transformScale,
      transformTranslateY: state.transformTranslateY + dy / state.transformScale,
    },
    geometry,
  )
}
