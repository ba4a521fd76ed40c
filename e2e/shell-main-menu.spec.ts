/* eslint-disable @typescript-eslint/no-explicit-any -- the page's store is reached untyped */
import type { Browser, Page } from '@playwright/test'
import { test, expect, type LocalBackend } from './fixtures'
import { storeGetter } from './app'
import { enterTheClinic, signInAs, resetHubAndPlatformAroundEachTest } from './session'

/**
 * One recorded call to the hub: the method's name and its arguments in order. For onLogin the
 * first argument is the browser id.
 */
interface Invocation {
  target: string
  arguments: unknown[]
}
/**
 * One attempt to join a platform topic. Refused attempts are recorded too, so readers filter on
 * accepted.
 */
interface JoinRecord {
  topic: string
  accepted: boolean
}

async function hubConnections(backend: LocalBackend, login: string): Promise<number> {
  return (await backend.control<{ count: number }>('hub', 'connections', { login })).count
}

/** Signs in as a user of one clinic and enters it from the clinic list inside the main layout. */
async function userStatusSeenBy(page: Page, lumoraId: string): Promise<unknown> {
  // Reads the status from the store of the page passed in, so it tells what that user sees of the
  // other one. While the store has no such getter the result is null instead of an exception,
  // which lets a poll keep trying.
  return page.evaluate((id) => {
    const getters = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.getters
    return typeof getters.getUserLumoraStatus === 'function' ? getters.getUserLumoraStatus(id) : null
  }, lumoraId)
}

/**
 * A second user needs a separate context, because pages of one context share local storage and
 * would share the session. The caller closes it through page.context().
 */
async function secondUser(browser: Browser, backend: LocalBackend, login: string): Promise<Page> {
  const context = await browser.newContext({ locale: 'uk-UA' })
  const page = await context.newPage()
  await enterTheClinic(page, backend, login)
  return page
}

test.describe('the main layout and its menu', () => {
  resetHubAndPlatformAroundEachTest()

  test('signing in logs in to the hub once with the browser id, enters the clinic and joins the platform in order', async ({
    page,
    backend,
  }) => {
    await signInAs(page, backend, 'consultant')
    await expect(page).toHaveURL(/#\/userOrganizations$/)
    // without a profile: the user block without a name and no navigation
    const menu = page.getByTestId('main-menu')
    // Seeing the user block first gives the two absence checks below their meaning, as they would
    // also pass on a menu that has not been drawn yet.
    await expect(menu.getByTestId('menu-user')).toBeVisible()
    await expect(menu.getByTestId('menu-user-name')).toHaveCount(0)
    await expect(menu.getByTestId('menu-consultations')).toHaveCount(0)
    await expect(menu.getByTestId('menu-settings')).toBeVisible()
    await expect.poll(() => storeGetter<string>(page, 'corvaneSocketStatus')).toBe('Connected')
    await expect(page.getByTestId('connection-line-connecting')).toHaveCount(0)

    await page.getByTestId('organization-preview').first().click()
    await expect(page).toHaveURL(/#\/$/)
    await expect(menu.getByTestId('menu-user-name')).toHaveText('Мельник А. І.')

    // The stored value carries a type prefix, so "__q_numb|123" has to become "123" before it is
    // compared. Both sides are turned into strings, which makes it irrelevant whether the hub
    // received a number or a text.
    const browserId = await page.evaluate(() => localStorage.getItem('browserId'))
    const { invocations } = await backend.control<{ invocations: Invocation[] }>('hub', 'invocations', {
      login: 'consultant',
      target: 'onLogin',
    })
    expect(invocations).toHaveLength(1)
    expect(String(invocations[0]!.arguments[0])).toBe(String(browserId).replace(/^__q_numb\|/, ''))
    expect(Number(invocations[0]!.arguments[0])).toBeGreaterThan(0)

    await expect
      .poll(async () => {
        // The records are fetched anew on each poll and keep their order, so toEqual checks the
        // sequence of the accepted joins and also that there are no others.
        const { joins } = await backend.control<{ joins: JoinRecord[] }>('platform', 'joins')
        return joins.filter((join) => join.accepted).map((join) => join.topic)
      })
      .toEqual(['system', 'user:5002', 'user_presence:5002'])

    // the menu moves between its pages, the same layout and the same hub connection throughout
    await page.evaluate(() => ((document.querySelector('[data-testid="main-layout"]') as any).__mark = 1))
    // Chats and contacts lead to the same messenger path. Visiting the drive between them makes
    // the contacts click prove a real change of address.
    for (const [button, path] of [
      ['menu-chats', /#\/messenger$/],
      ['menu-drive', /#\/drive$/],
      ['menu-contacts', /#\/messenger$/],
      ['menu-consultations', /#\/$/],
    ] as const) {
      await menu.getByTestId(button).click()
      await expect(page).toHaveURL(path)
    }
    // The mark is a property set on the DOM element itself. Had a route change rebuilt the layout,
    // the new element would give undefined here.
    expect(
      await page.evaluate(() => (document.querySelector('[data-testid="main-layout"]') as any).__mark),
    ).toBe(1)
    await expect.poll(() => hubConnections(backend, 'consultant')).toBe(1)

    // collapsing the wide menu keeps it collapsed across a reload
    await menu.getByTestId('menu-collapse').click()
    await expect(menu).toHaveClass(/closed/)
    await page.reload()
    await expect(page.getByTestId('main-menu')).toHaveClass(/closed/)
    await expect.poll(() => storeGetter<string>(page, 'corvaneSocketStatus')).toBe('Connected')
    // Polled because the connection of the page before the reload may still be counted for a
    // moment beside the new one.
    await expect.poll(() => hubConnections(backend, 'consultant')).toBe(1)
  })

  test('the profile dialog shows the user and clinic, changes availability and signs out', async ({
    page,
    backend,
    browser,
  }) => {
    await enterTheClinic(page, backend, 'consultant')
    const watcher = await secondUser(browser, backend, 'coordinator')
    // The watcher must see the user online first, otherwise the later changes would have no known
    // starting point.
    await expect.poll(() => userStatusSeenBy(watcher, '5002'), { timeout: 15_000 }).toBe('online')

    await page.getByTestId('menu-user').click()
    const dialog = page.getByTestId('user-profile-dialog')
    await expect(dialog.getByTestId('user-profile-name')).toHaveText('Мельник Андрій')
    await expect(dialog.getByTestId('user-profile-organization')).not.toBeEmpty()

    await dialog.getByTestId('user-profile-status').click()
    await page.getByRole('option', { name: 'Не турбувати' }).click()
    // Read in the other user's page, so the new status must have travelled through the backend and
    // not just changed the local store.
    await expect.poll(() => userStatusSeenBy(watcher, '5002')).toBe('onlineUnavailable')
    await expect(dialog.getByTestId('user-profile-status')).toHaveValue('Не турбувати')

    await dialog.getByTestId('user-profile-sign-out').click()
    await expect(page).toHaveURL(/#\/auth\/signin$/)
    await expect(page.getByTestId('main-layout')).toHaveCount(0)
    // Leaving the layout is not enough: signing out must also close the hub connection, and the
    // watcher must then see the user go offline.
    await expect.poll(() => hubConnections(backend, 'consultant')).toBe(0)
    await expect.poll(() => userStatusSeenBy(watcher, '5002'), { timeout: 15_000 }).toBe('offline')
    await watcher.context().close()
  })

  test('Select clinic leads back to the clinic list inside the same layout', async ({ page, backend }) => {
    await enterTheClinic(page, backend, 'consultant')
    await page.evaluate(() => ((document.querySelector('[data-testid="main-layout"]') as any).__mark = 2))
    await page.getByTestId('menu-user').click()
    await page.getByTestId('user-profile-select-org').click()
    await expect(page).toHaveURL(/#\/userOrganizations$/)
    // a change of route closes the profile dialog
    await expect(page.getByTestId('user-profile-dialog')).toHaveCount(0)
    await expect(page.getByTestId('organization-list')).toBeVisible()
    // the same layout instance carries both routes
    expect(
      await page.evaluate(() => (document.querySelector('[data-testid="main-layout"]') as any).__mark),
    ).toBe(2)
    await expect.poll(() => hubConnections(backend, 'consultant')).toBe(1)
  })
})
