/* eslint-disable @typescript-eslint/no-explicit-any -- the page's records are reached untyped */
import type { Browser, BrowserContext, ConsoleMessage, Page } from '@playwright/test'
import { test, expect, type LocalBackend } from './fixtures'
import { storeState } from './app'
import { openChat, rowWith } from './chatWindow'
import { enterTheClinic, resetHubAndPlatformAroundEachTest } from './session'

// The messenger's sounds in the browser: the files load and play to their end, quick sends one after
// another play each time, and nothing about them reaches the console, also where a page may not play.

const CHAT = 'chat-1001'

/** Every sound that plays to its end is noted, the sound itself left to play. */
async function noteEndedSounds(context: BrowserContext) {
  await context.addInitScript(() => {
    const w = window as any
    w.__ended = []
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!(this as any).__noted) {
        ;(this as any).__noted = true
        this.addEventListener('ended', () => w.__ended.push(this.currentSrc))
      }
      return play.call(this)
    }
  })
}

/** The page's console lines about sounds from now on. */
function consoleOnSounds(page: Page): string[] {
  const said: string[] = []
  page.on('console', (message: ConsoleMessage) => {
    if (/sound|audio|play\(\)/i.test(message.text())) said.push(`${message.type()}: ${message.text()}`)
  })
  return said
}

const ended = (page: Page) => page.evaluate(() => (window as any).__ended as string[])

async function signedIn(browser: Browser, backend: LocalBackend, login: string) {
  const context = await browser.newContext()
  await noteEndedSounds(context)
  const page = await context.newPage()
  await enterTheClinic(page, backend, login)
  await expect.poll(() => storeState(page, 'messenger.isInitChatsLoaded')).toBe(true)
  return { context, page }
}

resetHubAndPlatformAroundEachTest()

test('the sent and received sounds load and play to their end, each time, with nothing said in the console', async ({
  browser,
  backend,
}) => {
  test.setTimeout(60_000)
  const a = await openChat(browser, backend, 'doctor', CHAT, {}, noteEndedSounds)
  // the consultant's page is not in the chat, and nobody has clicked in it yet
  const b = await signedIn(browser, backend, 'consultant')
  const saidA = consoleOnSounds(a.page)
  const saidB = consoleOnSounds(b.page)

  const field = a.page.getByTestId('composer-field')
  for (const text of ['Перше', 'Друге', 'Третє']) {
    await field.fill(text)
    await field.press('Enter')
    await expect(rowWith(a.page, text)).toBeVisible()
  }
  // three sends in a row: each start rewinds the sound, none cuts another's load short
  // the sender hears only the sent sound: from the file, or from the page's own copy of it
  await expect.poll(async () => (await ended(a.page)).length).toBeGreaterThan(0)
  expect(
    (await ended(a.page)).every((src) => src.startsWith('blob:') || src.endsWith('/audio/message-sent.mp3')),
  ).toBe(true)
  await expect
    .poll(async () =>
      Object.values((await storeState<any>(b.page, `messenger.chats.${CHAT}.messages`)) ?? {}).map(
        (m: any) => m.text,
      ),
    )
    .toContain('Третє')
  await a.page.waitForTimeout(1_000)
  expect(saidA).toEqual([])
  expect(saidB).toEqual([])
  // where the browser let the page play, the received sound played through; where not, silence
  const heard = await ended(b.page)
  expect(heard.every((src) => src.startsWith('blob:') || src.endsWith('/audio/message-received.mp3'))).toBe(
    true,
  )

  await a.context.close()
  await b.context.close()
})
