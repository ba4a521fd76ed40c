/* eslint-disable @typescript-eslint/no-explicit-any -- the page's services are reached untyped */
import { readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser } from '@playwright/test'
import { test, expect, type LocalBackend } from './fixtures'
import { dispatch, storeState } from './app'
import { enterTheClinic, resetHubAndPlatformAroundEachTest } from './session'

// Chat rows whose title, people's names and message texts hold markup show them as text.

const GROUP = 'chat-1002'
const COORDINATOR_CHAT = 'chat-1004'
const HOSTILE = '<img src=x onerror="window.__pwned=1">'

// the coordinator's first and last names are markup, so every row that names her shows it as text
const hostileSeed = join(tmpdir(), `corvane-chat-rows-seed-${process.pid}.json`)
const seed = JSON.parse(readFileSync(new URL('../dev-backend/fixtures/seed.json', import.meta.url), 'utf8'))
const coordinator = seed.users.find((u: { login: string }) => u.login === 'coordinator')
coordinator.firstName = HOSTILE
coordinator.lastName = `<b>Шевчук</b>`
writeFileSync(hostileSeed, JSON.stringify(seed))
test.use({ backendArgs: ['--seed', hostileSeed] })

resetHubAndPlatformAroundEachTest()

async function openMessenger(browser: Browser, backend: LocalBackend, login: string) {
  const context = await browser.newContext()
  const page = await context.newPage()
  const dialogs: string[] = []
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  await enterTheClinic(page, backend, login)
  await expect.poll(() => storeState(page, 'messenger.isInitChatsLoaded')).toBe(true)
  await page.evaluate(() => (location.hash = '#/messenger'))
  await expect(page.getByTestId('messenger-chat-rows')).toBeVisible()
  return { context, page, dialogs }
}

test('a title, a name and a preview holding markup show as text, and nothing runs', async ({
  browser,
  backend,
}) => {
  test.setTimeout(60_000)
  const a = await openMessenger(browser, backend, 'doctor')
  const c = await openMessenger(browser, backend, 'coordinator')
  const d = await openMessenger(browser, backend, 'dispatcher')

  // a renamed group, and a message into it from the coordinator
  await a.page.evaluate(
    ([chatId, title]) =>
      (window as any).__corvaneMessenger.chatService.chatSetTitle({ chatId, newTitle: title }),
    [GROUP, HOSTILE],
  )
  await dispatch(c.page, 'SEND_NEW_MESSAGE', {
    chatId: GROUP,
    message: { text: HOSTILE, replyTo: null, type: 1 },
  })
  const groupRow = a.page.locator(`[data-testid="chat-item"][data-chat-id="${GROUP}"]`)
  await expect(groupRow.getByTestId('chat-item-title')).toHaveText(HOSTILE)
  await expect(groupRow.getByTestId('chat-item-preview')).toHaveText(`${HOSTILE}: ${HOSTILE}`)

  // the dispatcher's one-to-one chat with the coordinator is titled by her names
  const directRow = d.page.locator(`[data-testid="chat-item"][data-chat-id="${COORDINATOR_CHAT}"]`)
  await expect(directRow.getByTestId('chat-item-title')).toContainText('<b>Шевчук</b>')
  await expect(directRow.getByTestId('chat-item-title')).toContainText(HOSTILE)

  for (const page of [a.page, d.page]) {
    await expect(page.getByTestId('messenger-chat-rows').locator('img, b')).toHaveCount(0)
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
  }
  expect([...a.dialogs, ...d.dialogs]).toEqual([])
  await a.context.close()
  await c.context.close()
  await d.context.close()
})
