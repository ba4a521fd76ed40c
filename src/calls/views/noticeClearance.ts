// Notices stand at the bottom of the window; while the call's footer is there too, they stand
// above it, so its buttons stay in reach.
export const CLEARANCE_PROPERTY = '--k-call-footer-clearance'

/** Within this of the window's bottom edge the footer counts as standing on it (the widget keeps 8 px). */
const NEAR_BOTTOM_PX = 16

/** How far above the window's bottom edge notices keep: up to the footer's top when it stands there. */
export function footerClearance(footer: DOMRectReadOnly, windowHeight: number): number {
  const atBottom = footer.height > 0 && footer.bottom <= windowHeight && windowHeight - footer.bottom <= NEAR_BOTTOM_PX
  return atBottom ? Math.ceil(windowHeight - footer.top) : 0
}

/** Keeps the page's notice clearance in step with the element; the returned function ends it. */
export function keepNoticesClearOf(element: HTMLElement, root: HTMLElement = document.documentElement): () => void {
  const update = () =>
    root.style.setProperty(
      CLEARANCE_PROPERTY,
      `${footerClearance(element.getBoundingClientRect(), window.innerHeight)}px`,
    )
  update()
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : null
  observer?.observe(element)
  window.addEventListener('resize', update)
  return () => {
    observer?.disconnect()
    window.removeEventListener('resize', update)
    root.style.removeProperty(CLEARANCE_PROPERTY)
  }
}
