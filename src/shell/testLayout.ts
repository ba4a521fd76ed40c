// Test-only hooks shared by the shell tests that open the kit's dialogs.
import { afterEach, beforeAll, beforeEach, expect, vi } from 'vitest'
import { kitComponents } from '../components'

/** Registers the per-file hooks: quiet warnings, clean mocks and body, and the dialog frames loaded. */
export function useShellDialogHooks(): void {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })

  // The kit's dialog frames load on first use; waiting for them here lets every case see its
  // dialog on the first render, as the app does once a dialog has been opened.
  beforeAll(async () => {
    const loaders = [
      'k-base-dialog',
      'k-card-base-dialog',
      'k-dialog-confirmation',
      'k-dialog-information',
    ].map((tag) => (kitComponents[tag] as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader)
    expect(loaders.every(Boolean)).toBe(true)
    await Promise.all(loaders.map((load) => load!()))
  })
}
