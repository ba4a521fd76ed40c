/* eslint-disable @typescript-eslint/no-explicit-any -- the page's services are reached untyped */
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { test, expect, type LocalBackend } from './fixtures'
import { storeGetter } from './app'
import { signInAs } from './session'

// Two colleagues, each with the app open in a browser of their own: who is online, and the own
// availability as the other sees it.

type Login = 'doctor' | 'consultant'

/** Opens the app in a browser of its own, signs in through the form and enters the first clinic. */
async function openApp(
  browser: Browser,
  backend: LocalBackend,
  login: Login,
): Promise<{ context: BrowserContext; page: Page }> {
  // Each login gets its own context, so the two users share no storage or session. The caller owns
  // the returned context and must close it; the tests also use that close as the moment a
  // colleague shuts the app.
  const context = await browser.newContext()
  const page = await context.newPage()
  await signInAs(page, backend, login)
  await expect(page).toHaveURL(/#\/userOrganizations$/)
  await expect.poll(() => storeGetter<string>(page, 'corvaneSocketStatus')).toBe('Connected')
  await page.getByTestId('organization-list').getByTestId('organization-preview').first().click()
  await expect(page).toHaveURL(/#\/$/)
  return { context, page }
}

/**
 * The function runs inside the page, where the Vue app lives, so it cannot close over lumoraId and
 * takes it as an argument instead.
 */
const statusOf = (page: Page, lumoraId: string) =>
  page.evaluate((id) => {
    const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
    return store.getters.getUserLumoraStatus(id) as string
  }, lumoraId)

/**
 * Copies three plain fields out of the store, because what evaluate returns has to be serialised
 * on its way to the test.
 */
const infoOf = (page: Page, lumoraId: string) =>
  page.evaluate((id) => {
    const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
    const { fullName, isDesktop, updated_at } = store.getters.getUserLumoraInfo(id)
    return { fullName, isDesktop, updated_at } as {
      fullName: string
      isDesktop: boolean
      updated_at: string | null
    }
  }, lumoraId)

/**
 * Counts accepted joins only, and the count is cumulative: a page that joined, reloaded and joined
 * again gives 2.
 */
const presenceJoins = async (backend: LocalBackend, topic: string) =>
  (
    await backend.control<{ joins: Array<{ topic: string; accepted: boolean }> }>('platform', 'joins')
  ).joins.filter((j) => j.topic === topic && j.accepted).length

// The join counts and push lists below are exact, so entries left by an earlier test would break
// them.
test.beforeEach(async ({ backend }) => {
  await backend.control('hub', 'reset')
  await backend.control('platform', 'reset')
  await backend.control('platform', 'drop', {})
})

test('a colleague shows online when they open the app and offline when they close it', async ({
  browser,
  backend,
}) => {
  // The doctor comes first and alone, so the consultant's arrival has to reach an already open
  // page as a change.
  const a = await openApp(browser, backend, 'doctor')
  await expect.poll(() => presenceJoins(backend, 'user_presence:5001')).toBe(1)
  // the start data has made the colleague a known contact, not yet present
  await expect.poll(() => infoOf(a.page, '5002')).toMatchObject({ fullName: 'Мельник Андрій' })
  // Read once, not polled: as soon as the name is there the status must already be offline, and a
  // poll would let a briefly wrong value pass.
  expect(await statusOf(a.page, '5002')).toBe('offline')
  const seenBefore = (await infoOf(a.page, '5002')).updated_at

  const b = await openApp(browser, backend, 'consultant')
  // the colleague is online on the platform once their presence join is accepted
  await expect.poll(() => presenceJoins(backend, 'user_presence:5002'), { intervals: [50] }).toBe(1)
  // The two seconds start after the platform has accepted the join, so they measure how fast the
  // news travels and not how long the sign-in took.
  await expect.poll(() => statusOf(a.page, '5002'), { timeout: 2000, intervals: [50] }).toBe('online')
  expect((await infoOf(a.page, '5002')).isDesktop).toBe(true)
  // and the colleague sees the user who was there first
  await expect.poll(() => statusOf(b.page, '5001')).toBe('online')

  await b.context.close()
  await expect.poll(() => statusOf(a.page, '5002'), { timeout: 2000, intervals: [50] }).toBe('offline')
  const seenAfter = (await infoOf(a.page, '5002')).updated_at
  expect(seenAfter).not.toBe(seenBefore)
  // A missing or unreadable time parses to NaN, which is not less than 10 000, so it fails here
  // too. A close seen 300 ms ago gives about 300.
  expect(Date.now() - Date.parse(seenAfter!)).toBeLessThan(10_000)
  await a.context.close()
})

test("the user's own availability choice reaches the colleague and the user's own view", async ({
  browser,
  backend,
}) => {
  const a = await openApp(browser, backend, 'doctor')
  const b = await openApp(browser, backend, 'consultant')
  await expect.poll(() => statusOf(b.page, '5001')).toBe('online')
  // Sending needs the presence channel, and a connected socket alone does not show that it has
  // been set.
  await expect
    .poll(() => a.page.evaluate(() => (window as any).__corvanePlatform.userPresenceChannel !== null))
    .toBe(true)

  await a.page.evaluate(() => (window as any).__corvanePresence.sendUserPresence('onlineUnavailable'))
  await expect
    .poll(() => statusOf(b.page, '5001'), { timeout: 2000, intervals: [50] })
    .toBe('onlineUnavailable')
  // The user's own view comes from a different getter than the colleague's, so it is checked
  // separately.
  await expect
    .poll(() =>
      a.page.evaluate(
        () =>
          (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.getters
            .currUserLumoraAvailabilityStatus,
      ),
    )
    .toBe('onlineUnavailable')

  // the choice is kept: the next start of the app joins with it
  await a.page.reload()
  // Waiting for the second accepted join makes sure the list read next already holds the one made
  // after the reload.
  await expect.poll(() => presenceJoins(backend, 'user_presence:5001')).toBe(2)
  const joins = (
    await backend.control<{ joins: Array<{ topic: string; params: Record<string, unknown> }> }>(
      'platform',
      'joins',
    )
  ).joins
  // The list is exact and in order: the first start joined as online, the second with the kept
  // choice. Refused joins are not filtered out here, so one of those would fail the comparison as
  // well.
  expect(joins.filter((j) => j.topic === 'user_presence:5001').map((j) => j.params.user_status)).toEqual([
    'online',
    'onlineUnavailable',
  ])
  await expect
    .poll(() => statusOf(b.page, '5001'), { timeout: 2000, intervals: [50] })
    .toBe('onlineUnavailable')
  await a.context.close()
  await b.context.close()
})

test('a colleague who left while the user was cut off shows offline after the rejoin', async ({
  browser,
  backend,
}) => {
  const a = await openApp(browser, backend, 'doctor')
  const b = await openApp(browser, backend, 'consultant')
  await expect.poll(() => statusOf(a.page, '5002')).toBe('online')

  // the user's socket is kept out while the colleague closes the app: no difference reaches the user
  await backend.control('platform', 'drop', { login: 'doctor', refuseMs: 2500 })
  await b.context.close()
  // The second join can only be accepted after the 2.5 seconds of refusal, hence the longer limit.
  await expect.poll(() => presenceJoins(backend, 'user_presence:5001'), { timeout: 15_000 }).toBe(2)
  // the full state after the rejoin no longer has the colleague
  await expect.poll(() => statusOf(a.page, '5002'), { timeout: 2000, intervals: [50] }).toBe('offline')
  expect(await statusOf(a.page, '5001')).toBe('online')
  await a.context.close()
})

test('the platform asking for a status changes it for the colleague and keeps the choice', async ({
  browser,
  backend,
}) => {
  const a = await openApp(browser, backend, 'doctor')
  const b = await openApp(browser, backend, 'consultant')
  await expect.poll(() => statusOf(b.page, '5001')).toBe('online')

  await backend.control('platform', 'push', {
    login: 'doctor',
    event: 'user:status_change_request',
    payload: { status: 'onlineUnavailable' },
  })
  await expect.poll(() => statusOf(b.page, '5001')).toBe('onlineUnavailable')
  // The log is read once, which works because the colleague already shows the new status by then.
  const asked = (
    await backend.control<{ pushes: Array<{ event: string; payload: Record<string, unknown> }> }>(
      'platform',
      'pushes',
    )
  ).pushes.filter((p) => p.event === 'user_presence:change_status')
  // Exactly one push is expected, with notify_others false. The log is not filtered by login, so a
  // status push from the consultant's page would fail this too.
  expect(asked.map((p) => p.payload)).toEqual([{ user_status: 'onlineUnavailable', notify_others: false }])
  expect(await a.page.evaluate(() => localStorage.getItem('userAvailabilityStatus'))).toContain(
    'onlineUnavailable',
  )
  await a.context.close()
  await b.context.close()
})
