import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

// The notice plugin, and what its notices draw, is no part of the start: it loads with the first notice.
const NOTICE_CHUNK = /\/assets\/noticePlugin-[^/]*\.js$/
// the later icon set and the icon fonts, which a notice on the sign-in page needs neither of
const LATER_ICONS = /\/assets\/iconsLater-[^/]*\.js$|\.woff2?$|mdi-v7|material-icons/
const WRONG_PASSWORD = 'Помилка автентифікації. Логін та/або пароль введено некоректно'
const SERVICE_DOWN = 'Сервіс входу не відповідає'

/** The notice chunk's imports (its file is fetched first, then imported from the cache). */
function noticeChunksFetched(page: Page): string[] {
  const fetched: string[] = []
  page.on('request', (request) => {
    if (request.resourceType() === 'script' && NOTICE_CHUNK.test(new URL(request.url()).pathname))
      fetched.push(request.url())
  })
  return fetched
}

async function signInWith(page: Page, password: string) {
  await page.getByTestId('sign-in-username').fill('doctor')
  await page.getByTestId('sign-in-password').fill(password)
  await page.getByTestId('sign-in-confirm').click()
}

test.describe('notices at start-up', () => {
  test('the sign-in page loads no notice plugin until a wrong password, whose notice then shows', async ({
    page,
    open,
  }) => {
    const fetched = noticeChunksFetched(page)
    const icons: string[] = []
    page.on('request', (request) => {
      if (LATER_ICONS.test(new URL(request.url()).pathname)) icons.push(request.url())
    })
    await open(page, '/auth/signin')
    await expect(page.getByTestId('sign-in-username')).toBeFocused()
    await page.waitForLoadState('networkidle')
    expect(fetched).toEqual([])

    await signInWith(page, 'not-the-password')
    await expect(page.locator('.q-notification')).toContainText(WRONG_PASSWORD)
    // its level's icon comes with the plugin, drawn as SVG
    await expect(page.locator('.q-notification .q-notification__icon svg')).toBeVisible()
    await signInWith(page, 'still-not-it')
    // the same notice again counts on the first one's badge, from the one plugin loaded
    await expect(page.locator('.q-notification__badge')).toHaveText('2')
    expect(fetched).toHaveLength(1)
    await page.waitForLoadState('networkidle')
    expect(icons).toEqual([])
  })

  test('a plugin whose first request was dropped is fetched again: its notice and the next show, in order, no password logged', async ({
    page,
    open,
    backend,
  }) => {
    const consoleLines: string[] = []
    page.on('console', (message) => consoleLines.push(message.text()))
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    const fetched = noticeChunksFetched(page)
    let refused = 0
    await page.route(NOTICE_CHUNK, (route) => (refused++ === 0 ? route.abort() : route.continue()))
    await open(page, '/auth/signin')
    await expect(page.getByTestId('sign-in-username')).toBeFocused()

    await signInWith(page, 'not-the-password')
    await expect(page.locator('.q-notification__message')).toHaveText(WRONG_PASSWORD)

    await backend.control('identity', 'setDown', { down: true })
    try {
      await signInWith(page, 'demo')
      const messages = page.locator('.q-notification__message')
      await expect(messages).toContainText([WRONG_PASSWORD, SERVICE_DOWN])
      await expect(messages).toHaveCount(2)
    } finally {
      await backend.control('identity', 'setDown', { down: false })
    }
    expect(refused).toBeGreaterThan(1)
    expect(fetched).toHaveLength(1)
    expect(errors).toEqual([])
    for (const secret of ['not-the-password', 'demo'])
      expect(consoleLines.filter((line) => line.includes(secret))).toEqual([])
  })
})
