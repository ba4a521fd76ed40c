/*
 * Exercises the home page as the doctor and as the coordinator: the tabs with their search lists,
 * their polling, and the creation of an urgent consultation. The local search service logs the
 * requests it gets, so tests compare what requestsOf reads from that log with the rows that
 * results finds on the page. Urgent consultations go over the hub instead and are checked in its
 * record of invocations. The search log is cleared before each test and the hub's records are put
 * back after it, which lets tests use fixed ids and exact lists.
 */
import type { Page } from '@playwright/test'
import { test, expect, type LocalBackend } from './fixtures'
import { dispatch, storeGetter } from './app'
import { enterTheClinic, resetHubAndPlatformAroundEachTest } from './session'
import { findings } from './accessibility'

/**
 * One entry of the search service's log. Refused requests are logged too, with authorized false,
 * and body.data may be absent.
 */
interface SearchRequest {
  index: string
  authorized: boolean
  login: string | null
  body: { data?: Record<string, unknown> }
}

/**
 * Reads one user's logged searches in the order they arrived; requests made under another login
 * are left out.
 */
const requestsOf = async (backend: LocalBackend, login: string) =>
  (await backend.control<{ requests: SearchRequest[] }>('search', 'requests', { login })).requests

const results = (page: Page) => page.locator('.search-result-list .q-item')

async function hubConnected(page: Page): Promise<void> {
  await expect.poll(() => storeGetter<string>(page, 'corvaneSocketStatus')).toBe('Connected')
}

test.describe('the home page searches', () => {
  resetHubAndPlatformAroundEachTest()
  test.beforeEach(async ({ backend }) => {
    await backend.control('search', 'reset')
  })
  // the worker's backend outlives the test: what a test created or changed goes
  test.afterEach(async ({ backend }) => {
    await backend.control('hub', 'resetRecords')
  })

  test('the doctor’s "/" lists their consultations with coloured states; a click opens the card', async ({
    page,
    backend,
  }) => {
    await enterTheClinic(page, backend, 'doctor')
    await expect(page.getByTestId('home-tab-myConsultations')).toHaveAttribute('aria-selected', 'true')
    // The doctor does not get this tab at all, while the coordinator starts on it.
    await expect(page.getByTestId('home-tab-notInWork')).toHaveCount(0)
    await expect(results(page)).toHaveCount(2)
    const cardiology = results(page).filter({ hasText: 'Кардіологічна консультація' })
    await expect(cardiology).toContainText('Петренко Іван Степанович')
    // state 3 (in process) filled with its colour
    await expect(cardiology.locator('.q-chip').filter({ hasText: 'В роботі' })).toHaveClass(/bg-cyan-7/)

    const sent = await requestsOf(backend, 'doctor')
    // Needed before the next check, because every() is true for an empty list.
    expect(sent.length).toBeGreaterThan(0)
    expect(sent.every((request) => request.authorized)).toBe(true)
    // Compares only the named fields, so the request may carry others. 101 is the doctor's
    // employee id.
    expect(sent[0]!.body.data).toMatchObject({
      organizationid: 1,
      max_search_results: 50,
      consultationparticipantid: 101,
    })

    await cardiology.click()
    await expect(page).toHaveURL(/#\/consultation\/1001$/)
  })

  test('only the shown tab polls, every 15 s', async ({ page, backend }) => {
    // Installed before the page loads, so the timers the page starts already run on the controlled
    // clock.
    await page.clock.install()
    await enterTheClinic(page, backend, 'doctor')
    await expect(results(page)).toHaveCount(2)
    // from here the page's time moves only when the test moves it
    await page.clock.pauseAt(Date.now() + 1000)
    // Drops the searches made on entry; the exact lists below begin at the paused clock.
    await backend.control('search', 'reset')
    const indexes = async () => (await requestsOf(backend, 'doctor')).map((request) => request.index)
    // Checks that no search arrives during a stretch of real time. The page's clock stands still
    // meanwhile, but a request already sent still needs real time to reach the backend's log.
    const quietFor = async (ms: number) => {
      const before = await indexes()
      await page.waitForTimeout(ms)
      expect(await indexes()).toEqual(before)
    }

    // Part of the 15 s had passed before the clock was paused. Stopping at 13 leaves 2 s for that
    // part; the 2 s run afterwards bring the total to at least 15 and still well short of a second
    // poll.
    await page.clock.runFor(13_000)
    await quietFor(300)
    await page.clock.runFor(2_000)
    await expect.poll(indexes).toEqual(['corvane_prod_consultations'])

    // Opening a tab searches at once, without waiting for its first 15 s.
    await page.getByTestId('home-tab-myAppointments').click()
    await expect.poll(indexes).toEqual(['corvane_prod_consultations', 'corvane_prod_appointments'])
    // the doctor's two: the one without times first, as the index gives them
    await expect(results(page)).toHaveCount(2)
    // Both tabs list two rows, so it is these texts, not the count, that show the switch is
    // complete.
    await expect(results(page).nth(0)).toContainText('Прийом без часу')
    await expect(results(page).nth(1)).toContainText('ЕКГ')
    // an appointment's state stays neutral, outlined
    await expect(results(page).locator('.q-chip').filter({ hasText: 'Виконано' })).toHaveClass(
      /q-chip--outline.*text-secondary|text-secondary.*q-chip--outline/,
    )

    // the consultations' timer went with their tab; the appointments' runs from the switch
    await page.clock.runFor(14_000)
    await quietFor(300)
    // Completes 15 s since the switch. A consultations timer still alive would have come due by
    // now too, and its index would appear in the list below.
    await page.clock.runFor(1_000)
    await expect
      .poll(indexes)
      .toEqual(['corvane_prod_consultations', 'corvane_prod_appointments', 'corvane_prod_appointments'])
  })

  test('the coordinator starts on "not in work" with the consultation shared with the centre', async ({
    page,
    backend,
  }) => {
    await enterTheClinic(page, backend, 'coordinator')
    await expect(page.getByTestId('home-tab-notInWork')).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByTestId('home-panel-notInWork')).toContainText('Не взяті в роботу')
    await expect(results(page)).toHaveCount(1)
    await expect(results(page)).toContainText('ДТП, політравма')
    // May include repeated polls of the same tab, so the statuses are compared with a list of 2s
    // of equal length and not with a fixed count.
    const sent = await requestsOf(backend, 'coordinator')
    // the first tab's search is the only one made
    expect(sent.map((request) => request.body.data?.status)).toEqual(sent.map(() => 2))
  })

  test('a title with markup shows as text', async ({ page, backend }) => {
    const title = '<img src=x onerror=alert(1)>'
    // Changed before signing in, so the very first search already returns the markup. Consultation
    // 1002 is one of the doctor's two.
    await backend.control('hub', 'changeConsultation', { consultationId: 1002, changes: { title } })
    let dialogs = 0
    page.on('dialog', (dialog) => {
      dialogs++
      void dialog.dismiss()
    })
    await enterTheClinic(page, backend, 'doctor')
    await expect(results(page).filter({ hasText: title })).toHaveCount(1)
    await expect(page.locator('.search-result-list img')).toHaveCount(0)
    // typed, so the title comes back as a highlighted fragment
    await page.locator('.customized-search input').fill('img')
    await expect(results(page)).toHaveCount(1)
    await expect(results(page)).toContainText(title)
    await expect(page.locator('.search-result-list img')).toHaveCount(0)
    expect(dialogs).toBe(0)
  })

  test('the lists come without the markup sanitiser; a typed search loads it and shows its highlights', async ({
    page,
    backend,
  }) => {
    // how each request of its file went out: fetched as a file first, then imported from the cache
    const sanitiser: string[] = []
    // Attached before entering, so a sanitiser loaded together with the page would be caught.
    page.on('request', (request) => {
      if (/\/purify[^/]*\.js$/.test(new URL(request.url()).pathname)) sanitiser.push(request.resourceType())
    })
    await enterTheClinic(page, backend, 'doctor')
    await expect(results(page)).toHaveCount(2)
    // Lets loading settle first; an empty list read earlier could only mean that the script had
    // not been asked for yet.
    await page.waitForLoadState('networkidle')
    expect(sanitiser).toEqual([])
    await page.locator('.customized-search input').fill('Кард')
    await expect(results(page)).toHaveCount(1)
    await expect(results(page).locator('em')).toHaveText('Кард')
    // Counts only the import; the fetch that precedes it is logged with another resource type.
    expect(sanitiser.filter((type) => type === 'script')).toHaveLength(1)
  })

  test('two Enters and a click make one urgent consultation, and its card opens', async ({
    page,
    backend,
  }) => {
    await enterTheClinic(page, backend, 'doctor')
    // The creation request travels over the hub and not through the search service, so its
    // connection must be up first.
    await hubConnected(page)
    await page.getByTestId('home-create-urgent').click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('Ви запитуєте ургентну телемедичну консультацію')
    // in one task, so the reply cannot come between them
    await dialog.evaluate((element) => {
      // Events made in script do not bubble by default; bubbling lets a key listener above the
      // dialog element receive them too.
      const enter = () => element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
      enter()
      enter()
      element.querySelector<HTMLButtonElement>('.k-dialog-confirm-btn')!.click()
    })
    // The id of the consultation just created. It can be written out because the hub's records are
    // put back after each test.
    await expect(page).toHaveURL(/#\/consultation\/1006$/)
    const { invocations } = await backend.control<{ invocations: Array<{ arguments: unknown[] }> }>(
      'hub',
      'invocations',
      { login: 'doctor', target: 'CreateUrgentConsultation' },
    )
    // Three confirmations must leave one call: a repeated one would add a second inner array.
    expect(invocations.map((call) => call.arguments)).toEqual([[{ organizationId: 1, employeeId: 101 }]])
  })

  test('a refused urgent consultation keeps the user on "/" with the backend’s notice', async ({
    page,
    backend,
  }) => {
    await backend.control('hub', 'overrideReply', {
      method: 'CreateUrgentConsultation',
      reply: { isSuccess: false, result: null, error: { message: 'Немає чергового консультанта', level: 4 } },
    })
    await enterTheClinic(page, backend, 'doctor')
    await hubConnected(page)
    await page.getByTestId('home-create-urgent').click()
    await page.getByRole('dialog').locator('.k-dialog-confirm-btn').click()
    await expect(
      page.locator('.q-notification').filter({ hasText: 'Немає чергового консультанта' }),
    ).toBeVisible()
    // A refusal must neither navigate nor leave the dialog open: the notice is the only thing left
    // for the user.
    await expect(page).toHaveURL(/#\/$/)
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  test('a search request without a valid token is refused', async ({ page, backend }) => {
    // Posts from the test and not through the app, so no token is attached unless the headers
    // passed in carry one.
    const post = (headers: Record<string, string>) =>
      page.request.post(`${backend.url}/search/api/search?i=corvane_prod_patients`, {
        headers: { 'content-type': 'application/json', ...headers },
        data: { data: { organizationid: 1 } },
      })
    expect((await post({})).status()).toBe(401)
    expect((await post({ authorization: 'Bearer forged' })).status()).toBe(401)
    // Read without a login filter, since neither request belongs to a signed-in user. Nobody signs
    // in during this test, so the log holds just these two.
    const all = (await backend.control<{ requests: SearchRequest[] }>('search', 'requests')).requests
    expect(all.map((request) => request.authorized)).toEqual([false, false])
  })

  test('at phone width, in English, the page fits and axe finds nothing serious', async ({
    page,
    backend,
  }) => {
    await enterTheClinic(page, backend, 'doctor')
    await page.setViewportSize({ width: 375, height: 740 })
    // Reloaded so that the page starts at phone width instead of being resized from the wide
    // layout.
    await page.reload()
    await expect(page.getByTestId('page-header-menu-btn')).toBeVisible()
    await expect(results(page)).toHaveCount(2)
    // A scroll width above the 375 px viewport would mean that the page scrolls sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375)
    // Findings are gathered across both languages and checked once at the end, so a problem in the
    // first does not hide those in the second.
    const found = await findings(page, 'home, phone, Ukrainian')
    await dispatch(page, 'SET_LOCALE', 'en-US')
    await expect(page.getByRole('button', { name: 'Create urgent consultation' })).toBeVisible()
    await expect(page.getByRole('tab', { name: 'Consultations in which you participates' })).toBeVisible()
    found.push(...(await findings(page, 'home, phone, English')))
    expect(found).toEqual([])
  })

  test('by keyboard, wide, axe finds nothing serious on the page and the urgent confirmation', async ({
    page,
    backend,
  }) => {
    await enterTheClinic(page, backend, 'coordinator')
    await expect(results(page)).toHaveCount(1)
    const found = await findings(page, 'home, wide, Ukrainian')

    // the tabs: focus the selected one, the arrows move the choice and the focus
    await page.getByTestId('home-tab-notInWork').focus()
    await page.keyboard.press('ArrowRight')
    await expect(page.getByTestId('home-tab-myConsultations')).toBeFocused()
    await expect(page.getByTestId('home-tab-myConsultations')).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByTestId('home-panel-myConsultations')).toContainText(
      'Консультації, в яких ви берете участь',
    )
    // The first press returns to "not in work", the first tab; the second wraps round to the last
    // one, the appointments.
    await page.keyboard.press('ArrowLeft')
    await page.keyboard.press('ArrowLeft')
    await expect(page.getByTestId('home-tab-myAppointments')).toBeFocused()
    // Enter on a result opens its card
    await page.getByTestId('home-tab-notInWork').click()
    await expect(results(page)).toHaveCount(1)
    // The row must hold the focus itself, as Enter goes to the focused element. The coordinator's
    // only result here is consultation 1004.
    await results(page).first().focus()
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/consultation\/1004$/)
    await page.goBack()
    await expect(page).toHaveURL(/#\/$/)

    // the urgent confirmation by keyboard: Escape closes it without a request
    await page.getByTestId('home-create-urgent').focus()
    await page.keyboard.press('Enter')
    await expect(page.getByRole('dialog')).toBeVisible()
    // Scanned while the dialog is open, as it is gone from the page after Escape.
    found.push(...(await findings(page, 'urgent confirmation')))
    await page.keyboard.press('Escape')
    await expect(page.getByRole('dialog')).toHaveCount(0)

    expect(found).toEqual([])
    // Asked without a login, so a creation request from any user would show up here.
    const { invocations } = await backend.control<{ invocations: unknown[] }>('hub', 'invocations', {
      target: 'CreateUrgentConsultation',
    })
    expect(invocations).toEqual([])
  })
})
