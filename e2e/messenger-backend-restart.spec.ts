/*
 * Starts a backend process for each test, brings two signed-in pages online, kills the process and
 * starts another on the same port. The helpers read the page's store instead of the drawn rows:
 * one counts messages by exact text, another counts the actions still waiting to go out. The
 * sender types only after its page has noticed the loss, and the assertions then poll until both
 * sides settle. The variable holding the running backend is replaced at the restart, so the
 * finally block stops the process started last.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from '@playwright/test'
import { test, expect, launchBackend, type LocalBackend } from './fixtures'
import { storeGetter, storeState } from './app'
import { openChat } from './chatWindow'
import { signInAs } from './session'
import { findings } from './accessibility'

// Two colleagues in a chat while the local backend is killed and started again on the same port:
// with its data folder kept the page recovers and what was typed meanwhile arrives once; with the
// folder wiped the page goes to the sign-in page with a notice, and after signing in again the
// typed messages go.

const CHAT = 'chat-1001'

interface Running {
  backend: LocalBackend
  stop: () => Promise<void>
  pid: number | undefined
}

/**
 * A data folder has to outlive the process killed on it, so removal waits until all tests here are
 * done.
 */
const folders: string[] = []
const freshFolder = () => {
  const folder = mkdtempSync(join(tmpdir(), 'corvane-restart-e2e-'))
  folders.push(folder)
  return folder
}
test.afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true })
})

const start = (folder: string, port?: string): Promise<Running> =>
  launchBackend(['--data', folder, ...(port ? ['--port', port] : [])])

/**
 * SIGKILL cannot be caught, so the backend gets no chance to write anything out on its way down: a
 * restart finds just what was already on disk.
 */
function kill(running: Running): void {
  if (running.pid) process.kill(running.pid, 'SIGKILL')
}

/**
 * The emptied field shows that the composer took the text. Without that wait, a second call could
 * type onto the end of the first text.
 */
async function type(page: Page, text: string) {
  const field = page.getByTestId('composer-field')
  await field.click()
  await page.keyboard.type(text)
  await page.keyboard.press('Enter')
  await expect(field).toHaveValue('')
}

const textsOf = async (page: Page) =>
  Object.values(
    (await storeState<Record<string, { text: string; is_pending: boolean }> | null>(
      page,
      `messenger.chats.${CHAT}.messages`,
    )) ?? {},
  )
/**
 * Exact equality makes a count of 1 rule out both a lost message and a doubled one. A chat missing
 * from the store gives 0, so a poll goes on instead of throwing.
 */
const count = async (page: Page, text: string) => (await textsOf(page)).filter((m) => m.text === text).length
const queued = async (page: Page) =>
  Object.keys((await storeState<Record<string, unknown> | null>(page, 'pendingActions.pendingActions')) ?? {})
    .length

/**
 * Both pages must be online before the kill, or the later wait for "not online" would pass on a
 * page that had not connected yet.
 */
async function both(browser: Browser, backend: LocalBackend) {
  const a = await openChat(browser, backend, 'doctor', CHAT)
  const b = await openChat(browser, backend, 'consultant', CHAT)
  for (const { page } of [a, b])
    await expect.poll(() => storeGetter(page, 'lumoraSocketStatus')).toBe('online')
  return { a, b }
}

test('with the data kept, the page recovers after the restart and what was typed meanwhile arrives once', async ({
  browser,
}) => {
  test.setTimeout(120_000)
  const folder = freshFolder()
  let running = await start(folder)
  // Read before the kill and reused, because the open pages keep calling the address they were
  // loaded from.
  const port = new URL(running.backend.url).port
  try {
    const { a, b } = await both(browser, running.backend)
    await type(a.page, 'До перезапуску')
    await expect.poll(() => count(b.page, 'До перезапуску')).toBe(1)

    kill(running)
    await expect.poll(() => storeGetter(a.page, 'lumoraSocketStatus'), { timeout: 15_000 }).not.toBe('online')
    await type(a.page, 'Під час перерви 1')
    await type(a.page, 'Під час перерви 2')
    running = await start(folder, port)
    await expect.poll(() => storeGetter(a.page, 'lumoraSocketStatus'), { timeout: 30_000 }).toBe('online')
    await type(a.page, 'Після перезапуску')

    const texts = ['До перезапуску', 'Під час перерви 1', 'Під час перерви 2', 'Після перезапуску']
    for (const text of texts) await expect.poll(() => count(b.page, text), { timeout: 30_000 }).toBe(1)
    await expect.poll(() => queued(a.page), { timeout: 15_000 }).toBe(0)
    for (const text of texts) expect(await count(a.page, text)).toBe(1)
    // still signed in on both sides, the hub connected again
    for (const { page } of [a, b]) {
      await expect(page).toHaveURL(/#\/messenger/)
      await expect.poll(() => storeGetter(page, 'corvaneSocketStatus'), { timeout: 30_000 }).toBe('Connected')
    }
    await a.context.close()
    await b.context.close()
  } finally {
    await running.stop()
  }
})

test('with the data wiped, the page goes to the sign-in page with a notice, and after signing in again the typed messages go', async ({
  browser,
}) => {
  test.setTimeout(150_000)
  let running = await start(freshFolder())
  const port = new URL(running.backend.url).port
  try {
    const { a, b } = await both(browser, running.backend)
    kill(running)
    await expect.poll(() => storeGetter(a.page, 'lumoraSocketStatus'), { timeout: 15_000 }).not.toBe('online')
    const texts = ['Поки сервер лежав 1', 'Поки сервер лежав 2']
    for (const text of texts) await type(a.page, text)
    // An empty folder behind the same address: the pages reach a backend that knows nothing of
    // their sessions.
    running = await start(freshFolder(), port)

    // the tokens of the old process are void: each page ends its session by itself
    for (const { page } of [a, b]) await expect(page).toHaveURL(/#\/auth\/signin/, { timeout: 60_000 })
    const notice = a.page.getByText('Ваш сеанс завершено', { exact: false })
    await expect(notice).toBeVisible()
    expect(await findings(a.page, 'sign-in after the session ended')).toEqual([])
    expect(await storeGetter(a.page, 'lumoraSocketStatus')).not.toBe('online')

    // The receiver is back in its organization before the sender signs in and its waiting texts
    // can go.
    await signInAs(b.page, running.backend, 'consultant')
    await b.page.getByTestId('organization-preview').first().click()
    await signInAs(a.page, running.backend, 'doctor')
    await a.page.getByTestId('organization-preview').first().click()
    for (const text of texts) await expect.poll(() => count(b.page, text), { timeout: 40_000 }).toBe(1)
    await expect.poll(() => queued(a.page), { timeout: 15_000 }).toBe(0)
    await a.context.close()
    await b.context.close()
  } finally {
    await running.stop()
  }
})
