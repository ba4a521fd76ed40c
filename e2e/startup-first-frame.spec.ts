/* eslint-disable @typescript-eslint/no-explicit-any -- the page's samples are reached untyped */
import type { Route } from '@playwright/test'
import { test, expect } from './fixtures'
import { screenFindings } from './accessibility'

// The page draws its first frame from itself and its style sheets: the app's logo over a turning
// progress ring, in a busy main landmark, until the app draws its first page in its place.

const START_SCRIPT = /\/assets\/index-[^/]*\.js$/

test.use({ viewport: { width: 390, height: 844 } })

test.describe('the first frame at start-up', () => {
  test('before the start script arrives the page shows the logo, busy; the sign-in form takes its place with nothing shifted', async ({
    page,
    backend,
  }) => {
    await page.addInitScript(() => {
      const shifts: string[] = []
      ;(window as any).__shifts = shifts
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as any[])
          for (const source of entry.sources ?? []) {
            const node = source.node as Element | null
            // the greeting line is typed out letter by letter, centred, by design
            if (node?.closest?.('#k-typing-simulator')) continue
            shifts.push(node?.outerHTML?.slice(0, 120) ?? String(node?.nodeName))
          }
      }).observe({ type: 'layout-shift', buffered: true })
    })
    const held: Route[] = []
    await page.route(START_SCRIPT, (route) => void held.push(route))

    await page.goto(`${backend.url}/#/auth/signin`, { waitUntil: 'commit' })
    const splash = page.getByRole('main')
    await expect(splash).toBeVisible()
    await expect(splash).toHaveAttribute('aria-busy', 'true')
    await expect(page.getByRole('heading', { level: 1 }).getByRole('img', { name: 'Corvane' })).toBeVisible()
    await expect
      .poll(() => page.evaluate(() => (document.querySelector('img') as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0)
    // the ring turns while nothing else moves
    expect(
      await page.evaluate(() =>
        document
          .querySelector('main')!
          .getAnimations({ subtree: true })
          .map((animation) => animation.playState),
      ),
    ).toEqual(['running'])
    expect(held.length).toBeGreaterThan(0)
    expect(await page.getByTestId('sign-in-page').count()).toBe(0)
    expect(await screenFindings(page, 'first frame')).toEqual([])

    for (const route of held) await route.continue()
    await page.unroute(START_SCRIPT)
    await expect(page.getByTestId('sign-in-username')).toBeFocused()
    // the splash has left the document: one main, one logo
    await expect(page.locator('main')).toHaveCount(1)
    await expect(page.locator('main')).not.toHaveAttribute('aria-busy', 'true')
    await expect(page.locator('img[alt="Corvane"]')).toHaveCount(1)
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Ласкаво просимо в Corvane')
    expect(await page.evaluate(() => (window as any).__shifts)).toEqual([])
  })
})
