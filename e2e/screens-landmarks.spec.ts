import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { storeState } from './app'
import { enterTheClinic, resetHubAndPlatformAroundEachTest } from './session'

// Every signed-in page has one main landmark and one title heading, a keyboard user skips the
// menu with the first Tab, the page zooms, and the chat list shows whole rows at 1366 px.

const landmarks = (page: Page) =>
  page.evaluate(() => ({
    main: document.querySelectorAll('main, [role=main]').length,
    h1: [...document.querySelectorAll('h1')].map((h) => h.textContent?.trim()),
  }))

resetHubAndPlatformAroundEachTest()

test('each signed-in page has one main landmark and one level-one heading, its title', async ({
  page,
  backend,
}) => {
  await enterTheClinic(page, backend, 'doctor')
  const pages = [
    { hash: '#/', testId: 'page-homepage', title: 'Консультації' },
    { hash: '#/consultation/1001', testId: 'page-consultation', title: /^Консультація: / },
    { hash: '#/patient/2001', testId: 'page-patient', title: /./ },
    { hash: '#/messenger', testId: 'page-messenger', title: 'Чати' },
    { hash: '#/drive', testId: 'lumora-drive', title: 'Диск' },
  ]
  for (const { hash, testId, title } of pages) {
    await page.evaluate((to) => (location.hash = to), hash)
    await expect(page.getByTestId(testId)).toBeVisible()
    await expect(page.locator('.k-spinner-loader')).toHaveCount(0)
    const found = await landmarks(page)
    expect(found.main, hash).toBe(1)
    expect(found.h1, hash).toHaveLength(1)
    expect(found.h1[0], hash).toMatch(title)
  }
  // the viewport lets the user zoom
  const viewport = await page.locator('meta[name=viewport]').getAttribute('content')
  expect(viewport).not.toMatch(/user-scalable|maximum-scale/)
})

test('the first Tab reaches "skip to content", which takes the focus into the page past the menu', async ({
  page,
  backend,
}) => {
  await enterTheClinic(page, backend, 'doctor')
  await page.evaluate(() => (location.hash = '#/consultation/1001'))
  await expect(page.getByTestId('page-consultation')).toBeVisible()
  // a fresh load of the page, as a user arriving at it
  await page.reload()
  await expect(page.getByTestId('page-consultation')).toBeVisible()
  await page.keyboard.press('Tab')
  const skip = page.getByRole('link', { name: 'Перейти до вмісту' })
  await expect(skip).toBeFocused()
  await expect(skip).toBeInViewport()
  await page.keyboard.press('Enter')
  expect(await page.evaluate(() => !!document.activeElement?.closest('main'))).toBe(true)
  await expect(page).toHaveURL(/#\/consultation\/1001$/)
  // the next stop is in the page, not the menu
  await page.keyboard.press('Tab')
  expect(await page.evaluate(() => !!document.activeElement?.closest('main'))).toBe(true)
})

test('at 1366 px the chat rows keep their times and counts inside the list', async ({ page, backend }) => {
  await page.setViewportSize({ width: 1366, height: 768 })
  await enterTheClinic(page, backend, 'doctor')
  await expect.poll(() => storeState(page, 'messenger.isInitChatsLoaded')).toBe(true)
  await page.evaluate(() => (location.hash = '#/messenger'))
  await expect(page.getByTestId('chat-item-time').first()).toBeVisible()
  const list = (await page.getByTestId('chats-list-rows').boundingBox())!
  const times = page.getByTestId('chat-item-time')
  expect(await times.count()).toBeGreaterThan(0)
  for (const box of await times.evaluateAll((all) => all.map((t) => t.getBoundingClientRect().toJSON()))) {
    expect(box.right).toBeLessThanOrEqual(list.x + list.width + 0.5)
  }
  // a short chat: its first day separator heads it, no floating date over it
  await page.getByTestId('chat-item').filter({ hasText: 'Мельник Андрій' }).click()
  await expect(page.getByTestId('chat-table')).toBeVisible()
  await expect(page.getByText('середа, 30 грудня 2026')).toHaveCount(1)
})
