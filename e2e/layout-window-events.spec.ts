/* eslint-disable @typescript-eslint/no-explicit-any -- the page's store and bus are reached untyped */
import type { Page } from '@playwright/test'
import { test, expect, type LocalBackend } from './fixtures'
import { storeGetter } from './app'
import { signInAs, resetHubAndPlatformAroundEachTest, signInToMainLayout } from './session'

interface SocketRecord {
  id: string
  login: string | null
  topics: string[]
}

/**
 * Kept in sorted order, because `topicsOfTheUser` sorts what it compares with this; ':' sorts
 * before '_', so `user:` precedes `user_presence:`.
 */
const CHANNELS = ['system', 'user:5002', 'user_presence:5002']

/**
 * Sockets of other logins, or of none, are left out so that they cannot disturb the exact
 * comparisons.
 */
async function platformSockets(backend: LocalBackend): Promise<SocketRecord[]> {
  const { sockets } = await backend.control<{ sockets: SocketRecord[] }>('platform', 'sockets')
  return sockets.filter((socket) => socket.login === 'consultant')
}

/**
 * One inner list per socket: `[CHANNELS]` means a single socket that joined each channel once,
 * `[]` no socket at all, and `[[]]` would be a socket without channels.
 */
async function topicsOfTheUser(backend: LocalBackend): Promise<string[][]> {
  return (await platformSockets(backend)).map((socket) => [...socket.topics].sort())
}

async function enterTheClinic(page: Page, backend: LocalBackend): Promise<void> {
  await signInAs(page, backend, 'consultant')
  await page.getByTestId('organization-preview').first().click()
  await expect(page).toHaveURL(/#\/$/)
  // Waits until the channels are joined, so the freeze below starts from a known state.
  await expect.poll(() => topicsOfTheUser(backend), { timeout: 15_000 }).toEqual([CHANNELS])
}

test.describe('window and page events in the browser', () => {
  resetHubAndPlatformAroundEachTest()

  test('focus and blur reach the store; Escape and a pasted picture reach the bus', async ({
    page,
    backend,
  }) => {
    await signInToMainLayout(page, backend, 'consultant')
    await page.evaluate(() => {
      const props = (document.querySelector('#app') as any).__vue_app__.config.globalProperties
      const w = window as any
      w.__heard = []
      props.$global.$on('esc-btn-clicked', () => w.__heard.push('esc'))
      props.$global.$on('img-file-pasted', (file: File) => w.__heard.push(`picture ${file.type}`))
    })

    // Dispatched by hand, so the result does not hang on whether the browser window really has the
    // focus.
    await page.evaluate(() => window.dispatchEvent(new Event('blur')))
    await expect.poll(() => storeGetter(page, 'isPageFocused')).toBe(false)
    await page.evaluate(() => window.dispatchEvent(new Event('focus')))
    await expect.poll(() => storeGetter(page, 'isPageFocused')).toBe(true)

    await page.keyboard.press('Escape')
    // Two pastes in a row: the one with only text must leave no entry, the one with a picture file
    // must leave one.
    await page.evaluate(() => {
      const data = new DataTransfer()
      data.items.add('just text', 'text/plain')
      window.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data }))
      const pictures = new DataTransfer()
      pictures.items.add(new File(['x'], 'shot.png', { type: 'image/png' }))
      window.dispatchEvent(new ClipboardEvent('paste', { clipboardData: pictures }))
    })
    // The exact list also proves the silence of the text paste, whose entry would stand between
    // these two.
    expect(await page.evaluate(() => (window as any).__heard)).toEqual(['esc', 'picture image/png'])

    // over a dialog too, once
    await page.getByTestId('menu-user').click()
    await expect(page.getByTestId('user-profile-dialog')).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(page.getByTestId('user-profile-dialog')).toHaveCount(0)
    // The same key press closed the dialog and reached the bus; a second handler reacting to it
    // would add another 'esc'.
    expect(await page.evaluate(() => (window as any).__heard)).toEqual(['esc', 'picture image/png', 'esc'])
  })

  test('a frozen page leaves the platform channels and a resumed one joins them again', async ({
    page,
    backend,
  }) => {
    await enterTheClinic(page, backend)
    // Kept to compare ids later, as the topics alone look the same before and after.
    const [before] = await platformSockets(backend)

    await page.evaluate(() => document.dispatchEvent(new Event('freeze')))
    // An empty list means the socket itself is gone, not merely its channels.
    await expect.poll(() => topicsOfTheUser(backend)).toEqual([])
    await expect.poll(() => storeGetter(page, 'isLumoraSocketConnected')).toBe(false)

    await page.evaluate(() => document.dispatchEvent(new Event('resume')))
    await expect.poll(() => topicsOfTheUser(backend), { timeout: 15_000 }).toEqual([CHANNELS])
    const [after] = await platformSockets(backend)
    // A different id shows that resuming opened a new socket.
    expect(after!.id).not.toBe(before!.id)

    // the browser's own freeze and resume of the page: it ends with the channels joined once
    const cdp = await page.context().newCDPSession(page)
    // Sent through the DevTools protocol, which only Chromium offers. The frozen page is not
    // queried; the test just waits a moment and wakes it.
    await cdp.send('Page.setWebLifecycleState', { state: 'frozen' })
    await page.waitForTimeout(300)
    await cdp.send('Page.setWebLifecycleState', { state: 'active' })
    // If the resume were handled twice, a second socket would add a second list, or a repeated
    // join could show as a repeated topic.
    await expect.poll(() => topicsOfTheUser(backend), { timeout: 15_000 }).toEqual([CHANNELS])
    await expect.poll(() => storeGetter(page, 'isLumoraSocketConnected')).toBe(true)
    // The hub connection is checked as well, since the freeze must not leave the tab with none or
    // two.
    await expect
      .poll(
        async () =>
          (await backend.control<{ count: number }>('hub', 'connections', { login: 'consultant' })).count,
      )
      .toBe(1)
  })
})
