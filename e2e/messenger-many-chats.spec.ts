import { test, expect } from './fixtures'
import { storeState } from './app'
import { enterTheClinic, resetHubAndPlatformAroundEachTest } from './session'
import { findings } from './accessibility'

// A user with thousands of chats: the start-up snapshot of several megabytes is read away from
// the page's main thread, every chat reaches the list, and the frames after it still come in order.

resetHubAndPlatformAroundEachTest()

const CHATS = 3000
const SAVED = 'chat-1003'

test('a doctor with thousands of chats finds the first and the last of them, and a new message after the start moves its chat to the top', async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000)
  const { ids } = await backend.control<{ ids: string[] }>('platform', 'chats', {
    participants: ['doctor', 'consultant'],
    count: CHATS,
    title: 'Зміна',
  })
  const workers: string[] = []
  page.on('worker', (worker) => workers.push(worker.url()))
  await enterTheClinic(page, backend, 'doctor')
  await expect
    .poll(
      () =>
        page.evaluate(
          `Object.keys(document.querySelector('#app').__vue_app__.config.globalProperties.$store.state.messenger.chats).length`,
        ),
      { timeout: 30_000 },
    )
    .toBeGreaterThanOrEqual(CHATS)
  await expect.poll(() => storeState(page, 'messenger.isInitChatsLoaded')).toBe(true)
  // the snapshot was parsed by a worker of the page
  expect(workers.some((url) => url.includes('frameParser'))).toBe(true)

  await page.evaluate(() => (location.hash = '#/messenger'))
  const rows = page.getByTestId('chats-list-rows').locator('[data-testid="chat-item"]')
  // the newest chat stands first after the pinned Saved Messages
  await expect(rows.first()).toHaveAttribute('data-chat-id', SAVED)
  await expect(rows.nth(1)).toHaveAttribute('data-chat-id', ids.at(-1)!)
  await expect(rows.nth(1)).toContainText(`Зміна ${CHATS - 1}`)

  // the oldest one, far below the drawn rows, is found by its title
  await page.getByTestId('messenger-search').fill(`Зміна 0`)
  await expect(page.getByTestId('chats-list-rows').locator(`[data-chat-id="${ids[0]}"]`)).toBeVisible()
  expect(await findings(page, 'chat list of thousands, searching', '[data-testid="messenger-menu"]')).toEqual(
    [],
  )
  await page.getByTestId('messenger-search').fill('')

  await backend.control('platform', 'message', {
    login: 'consultant',
    chatId: ids[0],
    text: 'Пацієнт у третій',
  })
  await expect(rows.nth(1)).toHaveAttribute('data-chat-id', ids[0]!)
  await expect(rows.nth(1).getByTestId('chat-item-preview')).toContainText('Пацієнт у третій')
})
