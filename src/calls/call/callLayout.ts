// The call's place in the page: the side separator's rules, the floating widget's clamps and the
// move and resize steps of its cover. Pure rules; the container dispatches what they decide.

export interface PageArea {
  left: number
  top: number
  width: number
  height: number
}

export interface WidgetBox {
  widgetWidth: number
  widgetHeight: number
  widgetLeft: number
  widgetTop: number
}

export interface WidgetLimits {
  widgetMinWidth: number
  widgetMinHeight: number
  widgetBorderWidth: number
}

export interface WidgetDelta {
  deltaWidth: number
  deltaHeight: number
  deltaX: number
  deltaY: number
}

/** A store action and its payload, in the order they are to run. */
export type LayoutStep = [action: string, payload?: unknown]

export const SIDE_CALL_SEPARATOR = 'sideCall'

export interface SeparatorPoints {
  left: number
  right: number
  rightBreak: number
}

/** The side separator's action points at the start of a drag. */
export function sideSeparatorPoints(
  windowWidth: number,
  mainMenuWidth: number,
  call: { sideActionLeftPoint: number; sideActionMinWidth: number; sideMinWidth: number },
): SeparatorPoints {
  return {
    left: call.sideActionLeftPoint + mainMenuWidth,
    right: windowWidth - call.sideActionMinWidth,
    rightBreak: windowWidth - call.sideMinWidth,
  }
}

/** What one position of the side separator's drag does; the first matching rule applies. */
export function sideSeparatorSteps(
  x: number,
  windowWidth: number,
  view: string,
  points: { left: number; right: number },
  sideMinWidth: number,
): LayoutStep[] {
  const { left: L, right: R } = points
  if (x > R)
    return [
      ['SET_CALL_WIDGET_LEFT', R],
      ['SET_CALL_SIDE_WIDTH', sideMinWidth],
      ['SET_CALL_WIDGET_VIEW', true],
      ['SET_SEPARATOR_IS_NOT_ACTIVE', SIDE_CALL_SEPARATOR],
    ]
  if (view === 'side' && x < L)
    return [
      ['SET_CALL_SIDE_WIDTH', windowWidth - L],
      ['SET_CALL_FULL_VIEW', true],
    ]
  if (view === 'side' && x > L) return [['SET_CALL_SIDE_WIDTH', windowWidth - x]]
  if (view === 'full' && x > L)
    return [
      ['SET_CALL_SIDE_WIDTH', windowWidth - L],
      ['SET_CALL_SIDE_VIEW', true],
    ]
  return []
}

/** One move or resize step applied; a resize from the left or top at the minimum does not move it. */
export function applyWidgetDelta(box: WidgetBox, delta: WidgetDelta, limits: WidgetLimits): WidgetBox {
  const widgetWidth = box.widgetWidth + delta.deltaWidth
  const widgetHeight = box.widgetHeight + delta.deltaHeight
  const widthStuck = widgetWidth <= limits.widgetMinWidth && delta.deltaWidth !== 0
  const heightStuck = widgetHeight <= limits.widgetMinHeight && delta.deltaHeight !== 0
  return {
    widgetWidth,
    widgetHeight,
    widgetLeft: widthStuck ? box.widgetLeft : box.widgetLeft + delta.deltaX,
    widgetTop: heightStuck ? box.widgetTop : box.widgetTop + delta.deltaY,
  }
}

export interface SizeClamp {
  width: number
  height: number
  /** Grown past 80 % of the page both ways: the call goes to the full view. */
  toFullView: boolean
}

export function clampWidgetSize(
  size: { widgetWidth: number; widgetHeight: number },
  page: PageArea,
  limits: WidgetLimits,
): SizeClamp {
  if (size.widgetWidth > 0.8 * page.width && size.widgetHeight > 0.8 * page.height)
    return { width: 0.79 * page.width, height: 0.79 * page.height, toFullView: true }
  const border = 2 * limits.widgetBorderWidth
  const clamp = (value: number, min: number, max: number) => (value <= min ? min : value > max ? max : value)
  return {
    width: clamp(size.widgetWidth, limits.widgetMinWidth, page.width - border),
    height: clamp(size.widgetHeight, limits.widgetMinHeight, page.height - border),
    toFullView: false,
  }
}

export function clampWidgetPosition(
  box: WidgetBox,
  page: PageArea,
  win: { width: number; height: number },
  border: number,
): { left: number; top: number } {
  let left = box.widgetLeft
  let top = box.widgetTop
  if (left <= page.left + border) left = page.left + border
  if (left + box.widgetWidth >= win.width - border) left = win.width - border - box.widgetWidth
  if (top <= page.top + border) top = page.top + border
  if (top + box.widgetHeight >= win.height - border) top = win.height - border - box.widgetHeight
  return { left, top }
}

export type CoverZone =
  'cover' | 'top' | 'right' | 'bottom' | 'left' | 'top-left' | 'top-right' | 'bottom-right' | 'bottom-left'

/** The step a mouse movement of dx, dy makes on a zone of the widget's cover. */
export function coverDelta(zone: CoverZone, dx: number, dy: number): WidgetDelta {
  const top = zone.startsWith('top')
  const bottom = zone.startsWith('bottom')
  const left = zone === 'left' || zone.endsWith('-left')
  const right = zone === 'right' || zone.endsWith('-right')
  if (zone === 'cover') return { deltaWidth: 0, deltaHeight: 0, deltaX: dx, deltaY: dy }
  return {
    deltaWidth: left ? -dx : right ? dx : 0,
    deltaHeight: top ? -dy : bottom ? dy : 0,
    deltaX: left ? dx : 0,
    deltaY: top ? dy : 0,
  }
}

/** How far one arrow key moves or resizes the widget. */
export const WIDGET_KEY_STEP_PX = 10

/** The arrow keys move the widget; with Shift they resize it from its bottom-right corner. */
export function widgetKeyDelta(key: string, shift: boolean): WidgetDelta | null {
  const steps: Record<string, [number, number]> = {
    ArrowLeft: [-WIDGET_KEY_STEP_PX, 0],
    ArrowRight: [WIDGET_KEY_STEP_PX, 0],
    ArrowUp: [0, -WIDGET_KEY_STEP_PX],
    ArrowDown: [0, WIDGET_KEY_STEP_PX],
  }
  const step = steps[key]
  if (!step) return null
  return coverDelta(shift ? 'bottom-right' : 'cover', step[0], step[1])
}
