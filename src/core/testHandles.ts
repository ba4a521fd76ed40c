// The end-to-end tests drive the page's services through handles on `window`. They exist only on a
// page the local backend served in its test mode, which marks it; any other page exposes none.

const MARKER_SELECTOR = 'meta[name="corvane-test-page"]'

export function isTestPage(): boolean {
  return typeof document !== 'undefined' && document.querySelector(MARKER_SELECTOR) !== null
}

/** Hangs a service on `window` under `name`, on a test page only. */
export function exposeForTests(name: string, value: unknown): void {
  if (typeof window === 'undefined' || !isTestPage()) return
  Object.defineProperty(window, name, { value, configurable: true })
}
