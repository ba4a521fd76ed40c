/* eslint-disable @typescript-eslint/no-explicit-any -- the page's services are reached untyped */
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, type LocalBackend } from './fixtures'
import { dispatch, storeGetter } from './app'

// One user with two tabs of one browser and a third instance in another browser, kept in step by
// tab events over the platform's user channel.

const USERS = {
  doctor: {
    lumoraId: '5001',
    profile: { id: 101, firstName: 'Олена', lastName: 'Коваленко', organizationId: 1 },
  },
} as const
type Login = keyof typeof USERS

/**
 * Signs in with a password grant and holds a chosen organisation's profile, as a reload finds them;
 * the main layout then opens the platform socket. (The clinic choice through the hub would refuse
 * the same user's second browser.)
 */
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

interface TabEventPush {
  event: string
  payload: { action: string; tabId: number; data: unknown }
}

const tabEvents = async (backend: LocalBackend, action: string) =>
  (await backend.control<{ pushes: TabEventPush[] }>('platform', 'pushes')).pushes.filter(
    (p) => p.event === 'user:tab_event' && p.payload.action === action,
  )

const userChannelJoins = async (backend: LocalBackend) =>
  (
    await backend.control<{ joins: Array<{ topic: string; accepted: boolean }> }>('platform', 'joins')
  ).joins.filter((j) => j.topic === 'user:5001' && j.accepted).length

/** Counts the store actions of a name that a page runs from now on. */
async function countActions(page: Page, name: string): Promise<void> {
  await page.evaluate((action) => {
    const w = window as any
    w.__actions = 0
    const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
    store.subscribeAction((a: { type: string }) => {
      if (a.type === action) w.__actions++
    })
  }, name)
}
const actionsSeen = (page: Page) => page.evaluate(() => (window as any).__actions as number)

let firstBrowser: BrowserContext
let secondBrowser: BrowserContext
let pages: Page[]

test.beforeEach(async ({ browser, backend }) => {
  await backend.control('hub', 'reset')
  await backend.control('platform', 'reset')
  await backend.control('platform', 'drop', {})
  firstBrowser = await browser.newContext()
  secondBrowser = await browser.newContext()
  pages = [await firstBrowser.newPage(), await firstBrowser.newPage(), await secondBrowser.newPage()]
  for (const page of pages) {
    await signedIn(page, backend, 'doctor')
  }
  // every instance has joined its user channel and announced itself
  await expect.poll(() => userChannelJoins(backend), { timeout: 15_000 }).toBe(3)
  await expect.poll(async () => (await tabEvents(backend, 'newTab')).length).toBe(3)
})

test.afterEach(async () => {
  await firstBrowser.close()
  await secondBrowser.close()
})

test('signing out in one tab signs out the other tab of that browser, not the other browser', async ({
  backend,
}) => {
  const [first, sameBrowser, otherBrowser] = pages as [Page, Page, Page]
  for (const page of pages) await countActions(page, 'SIGN_OUT')
  const tabIds = await Promise.all(
    pages.map((page) => page.evaluate(() => (window as any).__corvaneTabs.tabId as number)),
  )
  await dispatch(first, 'SIGN_OUT')
  await first.goto(first.url().replace(/#.*$/, '#/auth/signin'))

  await expect(sameBrowser).toHaveURL(/#\/auth\/signin$/)
  expect(await storeGetter(sameBrowser, 'userLumoraId')).toBeNull()
  expect(await sameBrowser.evaluate(() => localStorage.getItem('jwtRefresh'))).toBeNull()

  // the receiving tab signs out in turn and says so; the other browser heard both and stayed
  await expect
    .poll(async () => (await tabEvents(backend, 'signOut')).map((p) => p.payload.tabId))
    .toEqual([tabIds[0], tabIds[1]])
  await otherBrowser.waitForTimeout(1000)
  expect(await Promise.all(pages.map(actionsSeen))).toEqual([1, 1, 0])
  expect(otherBrowser.url()).not.toMatch(/#\/auth/)
  expect(await storeGetter(otherBrowser, 'userLumoraId')).toBe('5001')
  expect(await otherBrowser.evaluate(() => localStorage.getItem('jwtRefresh'))).not.toBeNull()
})

test('a language change in one tab reaches the others once and stops', async ({ backend }) => {
  const [first, sameBrowser, otherBrowser] = pages as [Page, Page, Page]
  for (const page of pages) await countActions(page, 'SET_LOCALE')
  await dispatch(first, 'SET_LOCALE', 'en-US')

  for (const page of [sameBrowser, otherBrowser]) {
    await expect.poll(() => storeGetter(page, 'locale')).toBe('en-US')
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('en-US')
  }
  // the receivers apply the language without sending it on
  await first.waitForTimeout(1500)
  // (each start announced its restored language too: those name Ukrainian)
  const sent = (await tabEvents(backend, 'changeLang')).filter(
    (p) => (p.payload.data as { language: string }).language === 'en-US',
  )
  expect(sent).toHaveLength(1)
  expect(sent[0]!.payload.tabId).toBe(await first.evaluate(() => (window as any).__corvaneTabs.tabId))
  expect(await Promise.all(pages.map(actionsSeen))).toEqual([1, 1, 1])
  expect(await storeGetter(first, 'locale')).toBe('en-US')
})
