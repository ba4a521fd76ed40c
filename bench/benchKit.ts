// What the browser benchmarks share: the build they serve, signing a user in, and waiting on the
// running app.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from '@playwright/test'

const root = resolve(import.meta.dirname, '..')

/** Ends the run unless there is a build to serve (in CORVANE_DIST, else dist/). */
export function requireBuild(): void {
  const dist = process.env.CORVANE_DIST ?? resolve(root, 'dist')
  if (existsSync(resolve(dist, 'index.html'))) return
  console.error('no build in dist/: run vite build first')
  process.exit(1)
}

// The page's code goes in as text: the bench runner's compiler would wrap named functions in a
// helper the page lacks.
/** The running app's global properties (`$store`, `$global`), as page code. */
export const APP = `document.querySelector('#app').__vue_app__.config.globalProperties`

/** Signs the user in with the seed's password and opens the first organisation. */
export async function signIn(page: Page, url: string, login: string): Promise<void> {
  await page.goto(`${url}/#/auth/signin`)
  await page.getByTestId('sign-in-username').fill(login)
  await page.getByTestId('sign-in-password').fill('demo')
  await page.getByTestId('sign-in-confirm').click()
  await page.getByTestId('organization-preview').first().click()
}

/** Asks `test` every `every` ms until it holds; after `ms`, fails naming `what`. */
export async function until(
  what: string,
  test: () => Promise<boolean>,
  ms: number,
  every: number,
): Promise<void> {
  const end = Date.now() + ms
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((done) => setTimeout(done, every))
  }
}

/** Whether the page's platform socket is up and its presence channel joined. */
export const onPlatform = (page: Page) =>
  page.evaluate(
    `${APP}.$store.getters.isLumoraSocketConnected === true &&
       (window.__corvanePlatform.userPresenceChannel || {}).state === 'joined'`,
  ) as Promise<boolean>
