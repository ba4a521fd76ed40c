// What the browser benchmarks share: the build they serve, signing a user in, and waiting on the
// running app.
import { existsSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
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

// the running app's store, through the app instance Vue keeps on its root element; the body is
// async, so page code may wait on the store
export const inStore = <T>(page: Page, body: string, arg?: unknown): Promise<T> =>
  page.evaluate(
    ([code, value]) => {
      const root = document.querySelector('#app') as unknown as {
        __vue_app__: { config: { globalProperties: { $store: unknown } } }
      }
      const AsyncFunction = Object.getPrototypeOf(async () => undefined).constructor as FunctionConstructor
      return new AsyncFunction('store', 'arg', code)(root.__vue_app__.config.globalProperties.$store, value)
    },
    [body, arg] as const,
  ) as Promise<T>

/** Whether `check` holds within `ms`, asked every `every` ms; a check that throws counts as not yet. */
export async function holdsWithin(check: () => Promise<boolean>, ms: number, every = 100): Promise<boolean> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    if (await check().catch(() => false)) return true
    await new Promise((done) => setTimeout(done, every))
  }
  return false
}

/**
 * Waits until the page expression `holds` is true. Asked by evaluation, every 100 ms: the page's
 * Content-Security-Policy refuses the string a wait for a function would compile.
 */
export const pageUntil = (page: Page, what: string, holds: string, ms = 30_000): Promise<void> =>
  until(what, () => page.evaluate(holds) as Promise<boolean>, ms, 100)

/** Whether the page's platform socket is up and its presence channel joined. */
export const onPlatform = (page: Page) =>
  page.evaluate(
    `${APP}.$store.getters.isLumoraSocketConnected === true &&
       (window.__corvanePlatform.userPresenceChannel || {}).state === 'joined'`,
  ) as Promise<boolean>

/**
 * Chromium's arguments for a microphone as a real one sounds in a quiet room: a faint noise floor
 * from the first sample, never loud enough to count as speech. Chromium's own fake is exact silence
 * for the first 500 ms of every capture and then beeps twice a second: the call's microphone test
 * waits for the first sound it hears, and the beeps light the tiles' speaking marks on and off.
 * BENCH_BEEPING_MICROPHONE=1 keeps the beeping fake, for comparison.
 */
export function noiseFloorMicrophone(): string[] {
  if (process.env.BENCH_BEEPING_MICROPHONE === '1') return []
  const rate = 48_000
  const samples = rate * 2
  const wav = Buffer.alloc(44 + samples * 2)
  wav.write('RIFF', 0)
  wav.writeUInt32LE(36 + samples * 2, 4)
  wav.write('WAVEfmt ', 8)
  wav.writeUInt32LE(16, 16)
  wav.writeUInt16LE(1, 20) // PCM
  wav.writeUInt16LE(1, 22) // mono
  wav.writeUInt32LE(rate, 24)
  wav.writeUInt32LE(rate * 2, 28)
  wav.writeUInt16LE(2, 32)
  wav.writeUInt16LE(16, 34)
  wav.write('data', 36)
  wav.writeUInt32LE(samples * 2, 40)
  // about -60 dBFS of noise
  for (let i = 0; i < samples; i++) wav.writeInt16LE(Math.round((Math.random() * 2 - 1) * 32), 44 + i * 2)
  const file = join(tmpdir(), `bench-microphone-${process.pid}.wav`)
  writeFileSync(file, wav)
  return [`--use-file-for-fake-audio-capture=${file}`]
}
