// Zoom and pan of a video tile's picture, as plain arithmetic on its state.

export const MAX_ZOOM = 5
export const WHEEL_STEP = 0.25
export const BUTTON_STEP = 0.5

export interface ZoomState {
  scale: number
  x: number
  y: number
  isDefault: boolean
  isMax: boolean
}

export interface ZoomGeometry {
  containerWidth: number
  containerHeight: number
  /** The fitted picture's size at zoom 1. */
  width: number
  height: number
}

export const defaultZoom = (): ZoomState => ({ scale: 1, x: 0, y: 0, isDefault: true, isMax: false })

/** A thumbnail's held zoom. */
export const thumbnailZoom = (state: ZoomState): ZoomState => ({ ...state, scale: 1.2, x: 0, y: 0 })

/** The picture fitted into its container: spans the width when the container is taller than the frame. */
export function fitPicture(containerWidth: number, containerHeight: number, frameRatio: number) {
  if (containerHeight / containerWidth > frameRatio)
    return { width: containerWidth, height: containerWidth * frameRatio }
  return { width: containerHeight / frameRatio, height: containerHeight }
}

/** The offset of the zoom centre from the container's middle; a point of 0 or none means the view's centre. */
export function zoomDelta(state: ZoomState, geometry: ZoomGeometry, point?: { x: number; y: number }) {
  const w = geometry.containerWidth
  const h = geometry.containerHeight
  const cx = point?.x ? point.x : w / 2 + state.x / state.scale
  const cy = point?.y ? point.y : h / 2 + state.y / state.scale
  return { dx: cx - w / 2, dy: cy - h / 2 }
}

export function zoomStep(
  state: ZoomState,
  direction: 'in' | 'out',
  step: number,
  delta: { dx: number; dy: number },
): ZoomState {
  const old = state.scale
  let next = { ...state }
  if (direction === 'in') next = { ...next, scale: old + step, isDefault: false }
  else next = { ...next, scale: old - step, isMax: false }
  if (next.scale >= MAX_ZOOM) next = { ...next, scale: MAX_ZOOM, isMax: true }
  if (next.scale <= 1) return defaultZoom()
  const d = next.scale - old
  const s2 = next.scale * next.scale
  return { ...next, x: next.x - (delta.dx * d) / s2, y: next.y - (delta.dy * d) / s2 }
}

/** Keeps the zoomed picture over its container: width first, then height. */
export function clampPan(state: ZoomState, geometry: ZoomGeometry): ZoomState {
  const s = state.scale
  const limitX = Math.abs(geometry.width * s - geometry.containerWidth) / (2 * s)
  const limitY = Math.abs(geometry.height * s - geometry.containerHeight) / (2 * s)
  const x = Math.max(-limitX, Math.min(limitX, state.x))
  const y = Math.max(-limitY, Math.min(limitY, state.y))
  return { ...state, x, y }
}

export function pan(state: ZoomState, geometry: ZoomGeometry, dx: number, dy: number): ZoomState {
  if (state.isDefault) return state
  return clampPan({ ...state, x: state.x + dx / state.scale, y: state.y + dy / state.scale }, geometry)
}
