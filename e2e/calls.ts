import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { test } from './fixtures'
import type { LocalBackend } from './fixtures'
import { storeGetter } from './app'
import { findings } from './accessibility'
import { enterTheClinic } from './session'

// The people of a call, each signed in in a browser context of their own; more tabs of the same
// user share the context's sign-in.

export interface CallUser {
  context: BrowserContext
  /** The tabs the user has open, the first one signed in through the form. */
  tabs: Page[]
  /** Opens one more tab of the same user and waits until it is on the platform. */
  openTab(): Promise<Page>
}

export async function onThePlatform(page: Page): Promise<void> {
  await expect.poll(() => storeGetter(page, 'isLumoraSocketConnected')).toBe(true)
  await expect
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the page's services are reached untyped
    .poll(() => page.evaluate(() => (window as any).__corvanePlatform.userPresenceChannel?.state ?? null))
    .toBe('joined')
}

export async function signedInUser(
  browser: Browser,
  backend: LocalBackend,
  login: string,
): Promise<CallUser> {
  const context = await browser.newContext()
  const first = await context.newPage()
  await enterTheClinic(first, backend, login)
  await onThePlatform(first)
  const user: CallUser = {
    context,
    tabs: [first],
    async openTab() {
      const page = await context.newPage()
      await page.goto(`${backend.url}/#/`)
      await expect(page.getByTestId('menu-consultations')).toBeVisible()
      await onThePlatform(page)
      user.tabs.push(page)
      return page
    },
  }
  return user
}

/** The video dial the messenger's call-type dialog would ask for in a chat. */
export function videoDialRequest(chatId: string, participants: string[]) {
  return { chatId, participants, conferenceType: 'video', withAudioRecord: false }
}

/** Accepted joins of conference topics, by the platform's record. */
export async function conferenceJoins(
  backend: LocalBackend,
): Promise<Array<{ connection: number; topic: string }>> {
  const { joins } = await backend.control<{
    joins: Array<{ connection: number; topic: string; accepted: boolean }>
  }>('platform', 'joins')
  return joins.filter((j) => j.accepted && j.topic.startsWith('conference:'))
}

/** Signs users in, each in a context of their own, and closes those contexts after each test. */
export function callUsers() {
  const users: CallUser[] = []
  test.afterEach(async () => {
    for (const user of users.splice(0)) await user.context.close()
  })
  const signIn = async (browser: Browser, backend: LocalBackend, login: string): Promise<CallUser> => {
    const user = await signedInUser(browser, backend, login)
    users.push(user)
    return user
  }
  return {
    signIn,
    /** Signs each login in, one after another, and gives each one's first tab. */
    async firstTabs<L extends string[]>(
      browser: Browser,
      backend: LocalBackend,
      ...logins: L
    ): Promise<{ [K in keyof L]: Page }> {
      const pages: Page[] = []
      for (const login of logins) pages.push((await signIn(browser, backend, login)).tabs[0]!)
      return pages as { [K in keyof L]: Page }
    },
  }
}

/** The dial dialog of a page. */
export const dialScreen = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.getByTestId('dial-screen') })

/** axe-core's serious and critical findings on the open dialogs, contrast over gradients measured. */
export async function axeCleanDialog(page: Page): Promise<void> {
  expect(await findings(page, 'dial screen', '.q-dialog')).toEqual([])
}
