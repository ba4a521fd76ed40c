/** Distance the minimised form keeps from the window edges, in px. */
export const EDGE_MARGIN = 4

export interface FormBox {
  left: number
  top: number
  width: number
  height: number
}

/**
 * Keeps the form inside the window. The order matters: a form taller than the window ends
 * bottom-aligned, one wider than the window ends left-aligned.
 */
export function clampToWindow(
  box: FormBox,
  screenWidth: number,
  screenHeight: number,
  margin = EDGE_MARGIN,
): FormBox {
  let { left, top } = box
  if (top <= margin) top = margin
  if (left + box.width >= screenWidth - margin) left = screenWidth - margin - box.width
  if (top + box.height >= screenHeight - margin) top = screenHeight - margin - box.height
  if (left <= margin) left = margin
  return { ...box, left, top }
}

/** The centred position of a form of the given size, clamped. */
export function centredInWindow(
  width: number,
  height: number,
  screenWidth: number,
  screenHeight: number,
): FormBox {
  return clampToWindow(
    { width, height, left: (screenWidth - width) / 2, top: (screenHeight - height) / 2 },
    screenWidth,
    screenHeight,
  )
}

/** The client position of a mouse event or of a touch event's first changed touch; (0, 0) otherwise. */
export function pointerPosition(event: Event): { x: number; y: number } {
  if (typeof MouseEvent !== 'undefined' && event instanceof MouseEvent)
    return { x: event.clientX, y: event.clientY }
  const touches = (event as TouchEvent).changedTouches
  if (touches && touches.length > 0) return { x: touches[0]!.clientX, y: touches[0]!.clientY }
  return { x: 0, y: 0 }
}
