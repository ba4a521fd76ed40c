/* eslint-disable @typescript-eslint/no-explicit-any -- the page's services are reached untyped */
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { test, expect, type LocalBackend } from './fixtures'

// Two colleagues on the local platform, each in a browser of their own: who is online, and the
// own availability as the other sees it.

const USERS = {
  doctor: {
    lumoraId: '5001',
    profile: { id: 101, firstName: 'Олена', lastName: 'Коваленко', organizationId: 1 },
  },
  consultant: {
    lumoraId: '5002',
    profile: { id: 102, firstName: 'Андрій', lastName: 'Мельник', organizationId: 3 },
  },
} as const
type Login = keyof typeof USERS

/** Signs in with a password grant and holds a chosen organisation's profile, as a reload finds them. */
async function signedIn(page: Page, backend: LocalBackend, login: Login): Promise<void> {
  await page.goto(`${backend.url}/#/auth/signin`)
  const ok = await page.evaluate(
    async ([user, profile]) => {
      const res = await fetch('/connect/token', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          scope: 'VirArezeScope IdentityApiScope openid offline_access',
          grant_type: 'password',
          client_id: 'VirAreze',
          response_type: 'id_token token',
          username: user,
          password: 'demo',
        }).toString(),
      })
      if (!res.ok) return false
      const answer = (await res.json()) as { access_token: string; refresh_token: string }
      // the component kit's typed storage format
      localStorage.setItem('jwtAccess', `__q_strn|${answer.access_token}`)
      localStorage.setItem('jwtRefresh', `__q_strn|${answer.refresh_token}`)
      localStorage.setItem('userProfile', `__q_objt|${JSON.stringify(profile)}`)
      return true
    },
    [login, USERS[login].profile] as const,
  )
  expect(ok, `the identity service refused "${login}"`).toBe(true)
  await page.goto(`${backend.url}/#/`)
  await page.reload()
}

/** What the main layout does: opens the socket and joins the channels each time it is connected. */
async function startPlatform(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any
    const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
    const platform = w.__corvanePlatform
    store.watch(
      (_state: unknown, getters: Record<string, unknown>) => getters.isLumoraSocketConnected,
      (connected: boolean) => {
        if (!connected) return
        platform.connectToSystemChannel()
        if (store.getters.userLumoraId) {
          platform.connectToUserChannel()
          platform.connectToUserPresenceChannel()
        }
      },
    )
    platform.initSocketConnection()
  })
}

async function openApp(
  browser: Browser,
  backend: LocalBackend,
  login: Login,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext()
  const page = await context.newPage()
  await signedIn(page, backend, login)
  return { context, page }
}

const statusOf = (page: Page, lumoraId: string) =>
  page.evaluate((id) => {
    const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
    return store.getters.getUserLumoraStatus(id) as string
  }, lumoraId)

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

const presenceJoins = async (backend: LocalBackend, topic: string) =>
  (
    await backend.control<{ joins: Array<{ topic: string; accepted: boolean }> }>('platform', 'joins')
  ).joins.filter((j) => j.topic === topic && j.accepted).length

test.beforeEach(async ({ backend }) => {
  await backend.control('platform', 'reset')
  await backend.control('platform', 'drop', {})
})

test('a colleague shows online when they open the app and offline when they close it', async ({
  browser,
  backend,
}) => {
  const a = await openApp(browser, backend, 'doctor')
  await startPlatform(a.page)
  await expect.poll(() => presenceJoins(backend, 'user_presence:5001')).toBe(1)
  // the start data has made the colleague a known contact, not yet present
  await expect.poll(() => infoOf(a.page, '5002')).toMatchObject({ fullName: 'Мельник Андрій' })
  expect(await statusOf(a.page, '5002')).toBe('offline')
  const seenBefore = (await infoOf(a.page, '5002')).updated_at

  const b = await openApp(browser, backend, 'consultant')
  await startPlatform(b.page)
  // the colleague is online on the platform once their presence join is accepted
  await expect.poll(() => presenceJoins(backend, 'user_presence:5002'), { intervals: [50] }).toBe(1)
  await expect.poll(() => statusOf(a.page, '5002'), { timeout: 2000, intervals: [50] }).toBe('online')
  expect((await infoOf(a.page, '5002')).isDesktop).toBe(true)
  // and the colleague sees the user who was there first
  await expect.poll(() => statusOf(b.page, '5001')).toBe('online')

  await b.context.close()
  await expect.poll(() => statusOf(a.page, '5002'), { timeout: 2000, intervals: [50] }).toBe('offline')
  const seenAfter = (await infoOf(a.page, '5002')).updated_at
  expect(seenAfter).not.toBe(seenBefore)
  expect(Date.now() - Date.parse(seenAfter!)).toBeLessThan(10_000)
  await a.context.close()
})

test("the user's own availability choice reaches the colleague and the user's own view", async ({
  browser,
  backend,
}) => {
  const a = await openApp(browser, backend, 'doctor')
  const b = await openApp(browser, backend, 'consultant')
  await startPlatform(a.page)
  await startPlatform(b.page)
  await expect.poll(() => statusOf(b.page, '5001')).toBe('online')
  await expect
    .poll(() => a.page.evaluate(() => (window as any).__corvanePlatform.userPresenceChannel !== null))
    .toBe(true)

  await a.page.evaluate(() => (window as any).__corvanePresence.sendUserPresence('onlineUnavailable'))
  await expect
    .poll(() => statusOf(b.page, '5001'), { timeout: 2000, intervals: [50] })
    .toBe('onlineUnavailable')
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
  await startPlatform(a.page)
  await expect.poll(() => presenceJoins(backend, 'user_presence:5001')).toBe(2)
  const joins = (
    await backend.control<{ joins: Array<{ topic: string; params: Record<string, unknown> }> }>(
      'platform',
      'joins',
    )
  ).joins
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
