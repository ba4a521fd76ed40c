import type { Page, Route } from '@playwright/test'
import { test, expect } from './fixtures'
import { enterTheClinic, signInToMainLayout } from './session'
import uk from '../src/core/i18n/uk.json' with { type: 'json' }

// A request dropped on the way (a train, a lift, a redeploy) costs a part of the app a second try,
// never the part: each chunk refused once loads all the same, and one that never comes is told once.
const NOTICES = /\/assets\/noticePlugin-[^/]*\.js$/
const STORE_PARTS = /\/assets\/laterParts-[^/]*\.js$/
// Quasar's Ukrainian language pack (the app's own Ukrainian texts come with the start)
const LANGUAGE_PACK = /\/assets\/uk-[^/]*\.js(\?.*)?$/
const SETTINGS = /\/assets\/KDialogSettings-[^/]*\.(js|css)(\?.*)?$/
const WRONG_PASSWORD = 'Помилка автентифікації. Логін та/або пароль введено некоректно'

function pageErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

/** Refuses the first request of each address `pattern` matches and `first` picks; serves the rest. Gives the requests seen. */
async function refuseOnce(page: Page, pattern: RegExp, first: (route: Route) => boolean = () => true) {
  const seen: string[] = []
  const refused = new Set<string>()
  await page.route(pattern, (route) => {
    const request = route.request()
    const address = new URL(request.url()).pathname
    seen.push(`${request.resourceType()} ${request.url()}`)
    if (!refused.has(address) && first(route)) {
      refused.add(address)
      return route.abort('connectionreset')
    }
    return route.continue()
  })
  return seen
}

test.describe('the parts of the app after a dropped request', () => {
  test('the notices, the store’s later parts and the language pack, each refused once, load: the sign-in notice shows, the home page works in Ukrainian', async ({
    page,
    backend,
  }) => {
    const errors = pageErrors(page)
    const notices = await refuseOnce(page, NOTICES)
    const parts = await refuseOnce(page, STORE_PARTS)
    // the pack's file comes, but the browser's import of it fails: it is imported under a fresh address
    const pack = await refuseOnce(page, LANGUAGE_PACK, (route) => route.request().resourceType() === 'script')

    await page.goto(`${backend.url}/#/auth/signin`)
    await page.getByTestId('sign-in-username').fill('doctor')
    await page.getByTestId('sign-in-password').fill('not-the-password')
    await page.getByTestId('sign-in-confirm').click()
    await expect(page.locator('.q-notification__message')).toHaveText(WRONG_PASSWORD)
    expect(notices.length).toBeGreaterThan(1)

    await page.getByTestId('sign-in-password').fill('demo')
    await page.getByTestId('sign-in-confirm').click()
    await page.getByTestId('organization-preview').first().click()
    await expect(page.getByTestId('menu-consultations')).toBeVisible()
    // the later parts' getters answer: the home page's list of the clinic's consultations draws
    await expect(page.getByTestId('page-homepage')).toBeVisible()
    expect(parts.length).toBeGreaterThan(1)
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (
              document.querySelector('#app') as unknown as {
                __vue_app__: { config: { globalProperties: { $q: { lang: { isoName: string } } } } }
              }
            ).__vue_app__.config.globalProperties.$q.lang.isoName,
        ),
      )
      .toBe('uk')
    expect(pack.filter((line) => line.startsWith('script') && line.includes('?retry=1'))).toHaveLength(1)
    expect(errors).toEqual([])
  })

  test('a dialog whose every file, its tabs and shared parts too, is refused once opens', async ({
    page,
    backend,
  }) => {
    const errors = pageErrors(page)
    await signInToMainLayout(page, backend, 'consultant')
    // from here on each of the app's files is refused at its first request
    const files = await refuseOnce(page, /\/assets\/[^/]+\.(js|css)(\?.*)?$/)
    await page.getByTestId('menu-settings').dispatchEvent('pointerdown')
    await expect(page.getByTestId('settings-dialog')).toBeVisible()
    await expect(page.getByTestId('settings-tab-Camera')).toBeVisible()
    const refused = new Set(files.map((line) => new URL(line.split(' ')[1]!).pathname))
    // the dialog's own script and style sheet, and more than them: files it needs besides
    expect([...refused].filter((path) => SETTINGS.test(path))).toHaveLength(2)
    expect(refused.size).toBeGreaterThan(2)
    expect(errors).toEqual([])
  })

  test('a part that never comes is told once, in the user’s language, with no page error', async ({
    page,
    backend,
  }) => {
    const errors = pageErrors(page)
    await enterTheClinic(page, backend, 'consultant')
    await page.route(SETTINGS, (route) => route.abort('internetdisconnected'))
    await page.getByTestId('menu-settings').dispatchEvent('pointerdown')
    const notice = page.locator('.q-notification__message', { hasText: uk.notification.partNotLoaded })
    // four tries, with pauses of 0.5, 1.5 and 4.5 s between them
    await expect(notice).toHaveCount(1, { timeout: 20_000 })
    await expect(page.getByTestId('settings-dialog')).toHaveCount(0)
    expect(errors).toEqual([])
  })
})
