/* eslint-disable @typescript-eslint/no-explicit-any -- the page's app is reached untyped */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { enterTheClinic } from './session'

// Quasar's language pack is no part of the start: the sign-in pages draw none of its texts. It must be
// in before the first signed-in page draws, and the page's language never changes on the way.

/** Samples, at every frame from the first script on, the page's language and direction, the pack, and whether a signed-in page shows. */
async function sampleFrames(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as any).__frames = seen
    const sample = () => {
      const html = document.documentElement
      const app = (document.querySelector('#app') as any)?.__vue_app__
      const pack = app?.config.globalProperties.$q?.lang?.isoName ?? '-'
      const signedIn = document.querySelector(
        '[data-testid="organization-preview"], [data-testid="menu-consultations"]',
      )
      const frame = `${html.getAttribute('lang')}|${html.getAttribute('dir')}|${pack}|${signedIn ? 'signed-in' : '-'}`
      if (seen[seen.length - 1] !== frame) seen.push(frame)
      requestAnimationFrame(sample)
    }
    requestAnimationFrame(sample)
  })
  return () => page.evaluate(() => ((window as any).__frames as string[]).slice())
}

test('the sign-in page keeps its language without the pack, which is in before the first signed-in page draws', async ({
  page,
  backend,
}) => {
  const frames = await sampleFrames(page)
  const packs: string[] = []
  // the pack's imports (its file is fetched first, then imported from the cache)
  page.on('request', (request) => {
    if (
      request.resourceType() === 'script' &&
      /\/assets\/uk-[^/]*\.js$/.test(new URL(request.url()).pathname)
    )
      packs.push(request.url())
  })
  await page.goto(`${backend.url}/#/auth/signin`)
  await expect(page.getByTestId('sign-in-username')).toBeFocused()
  await page.waitForLoadState('networkidle')
  expect(packs).toEqual([])

  await enterTheClinic(page, backend, 'doctor')
  const drawn = (await frames()).map((frame) => {
    const [lang, dir, pack, shown] = frame.split('|')
    return { lang, dir, pack, shown }
  })
  // the page says Ukrainian in every frame; once the app has started, left to right too
  expect(drawn.filter(({ lang }) => lang !== 'uk')).toEqual([])
  expect(drawn.filter(({ dir, pack }) => pack !== '-' && dir !== 'ltr')).toEqual([])
  // no signed-in page draws before the pack is in
  const signedIn = drawn.filter(({ shown }) => shown === 'signed-in')
  expect(signedIn.length).toBeGreaterThan(0)
  expect(signedIn.filter(({ pack }) => pack !== 'uk')).toEqual([])
  expect(packs).toHaveLength(1)
})
