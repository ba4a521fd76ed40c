/* eslint-disable @typescript-eslint/no-explicit-any -- the page's samples are reached untyped */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { enterTheClinic } from './session'

// The sign-in pages start with only their part of Quasar's sheet. The whole sheet comes with the
// kit or the first notice and takes the part's place, before the app's own sheets, so every later
// screen draws with the sheets in the order they always had.

/** Samples, at every frame, the page's style sheets in order (names without hashes) and what shows. */
async function sampleFrames(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as any).__frames = seen
    const sample = () => {
      const sheets = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]
        .map((link) =>
          new URL(link.href).pathname
            .split('/')
            .pop()!
            .replace(/-[\w-]{8}\.css$/, ''),
        )
        .join(' ')
      const shown = document.querySelector(
        '[data-testid="organization-preview"], [data-testid="menu-consultations"]',
      )
        ? 'signed-in'
        : document.querySelector('.q-notification')
          ? 'notice'
          : '-'
      const frame = `${shown}|${sheets}`
      if (seen[seen.length - 1] !== frame) seen.push(frame)
      requestAnimationFrame(sample)
    }
    requestAnimationFrame(sample)
  })
  return () => page.evaluate(() => ((window as any).__frames as string[]).slice())
}

function wholeSheetsFetched(page: Page): string[] {
  const fetched: string[] = []
  page.on('request', (request) => {
    if (/\/assets\/quasar-[\w-]{8}\.css$/.test(new URL(request.url()).pathname)) fetched.push(request.url())
  })
  return fetched
}

/** The frames showing `what`, each with its sheets. */
const framesShowing = (frames: string[], what: string) =>
  frames.filter((frame) => frame.startsWith(`${what}|`)).map((frame) => frame.split('|')[1]!.split(' '))

test.describe('style sheets at start-up', () => {
  test('the sign-in page draws with its part of Quasar’s sheet; the signed-in pages with the whole sheet, first, from their first frame', async ({
    page,
    backend,
  }) => {
    const frames = await sampleFrames(page)
    const whole = wholeSheetsFetched(page)
    await page.goto(`${backend.url}/#/auth/signin`)
    await expect(page.getByTestId('sign-in-username')).toBeFocused()
    await page.waitForLoadState('networkidle')
    expect(whole).toEqual([])
    const signInSheets = framesShowing(await frames(), '-').at(-1)!
    expect(signInSheets.slice(0, 2)).toEqual(['quasar-sign-in', 'index'])

    await enterTheClinic(page, backend, 'doctor')
    await expect.poll(async () => framesShowing(await frames(), 'signed-in').length).toBeGreaterThan(0)
    const signedIn = framesShowing(await frames(), 'signed-in')
    for (const sheets of signedIn) {
      expect(sheets.slice(0, 2)).toEqual(['quasar', 'index'])
      expect(sheets).not.toContain('quasar-sign-in')
    }
    expect(whole.length).toBeGreaterThan(0)
  })

  test('a notice on the sign-in page shows with the whole sheet in the part’s place', async ({
    page,
    open,
  }) => {
    const frames = await sampleFrames(page)
    await open(page, '/auth/signin')
    await expect(page.getByTestId('sign-in-username')).toBeFocused()
    await page.getByTestId('sign-in-username').fill('doctor')
    await page.getByTestId('sign-in-password').fill('not-the-password')
    await page.getByTestId('sign-in-confirm').click()
    await expect(page.locator('.q-notification')).toBeVisible()
    await expect.poll(async () => framesShowing(await frames(), 'notice').length).toBeGreaterThan(0)
    const withNotice = framesShowing(await frames(), 'notice')
    for (const sheets of withNotice) expect(sheets.slice(0, 3)).toEqual(['quasar', 'index', 'Authorize'])
  })
})
