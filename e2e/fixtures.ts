import { test as base, expect, type Page } from '@playwright/test'
import { launchBackend, type LocalBackend } from './backend'

export { launchBackend, type BackendStartOptions, type LocalBackend } from './backend'

/** Extra command-line options of the local backend for one test file: test.use({ backendArgs: [...] }). */
export const test = base.extend<
  { backend: LocalBackend; open: (page: Page, hashPath?: string) => Promise<void> },
  { backendArgs: string[]; workerBackend: LocalBackend }
>({
  backendArgs: [[], { scope: 'worker', option: true }],
  // Each worker runs its own local backend, so tests in different workers never share state.
  workerBackend: [
    async ({ backendArgs }, use) => {
      const { backend, stop } = await launchBackend(backendArgs)
      await use(backend)
      await stop()
    },
    { scope: 'worker' },
  ],
  backend: async ({ workerBackend }, use) => {
    await use(workerBackend)
  },
  open: async ({ backend }, use) => {
    await use(async (page, hashPath = '/') => {
      await page.goto(`${backend.url}/#${hashPath}`)
    })
  },
})

export { expect }
