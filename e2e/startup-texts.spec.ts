/*
 * Checks that the text catalog arrives in parts, and that a screen never shows a raw key while its
 * part is loading. The first test follows the single later script from the sign-in page to the
 * signed-in home. The second installs a recorder and a request listener before entering the
 * clinic, then opens a card, the settings, a chat's call dialog and the dial screen. Only at the
 * end does it compare the keys drawn and the script groups requested.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { enterTheClinic, resetHubAndPlatformAroundEachTest } from './session'
import { dispatch, emitOnBus, storeState } from './app'
import { cardShown, goInApp } from './recordCards'
import { dialScreen, onThePlatform, videoDialRequest } from './calls'
import uk from '../src/core/i18n/uk.json' with { type: 'json' }

resetHubAndPlatformAroundEachTest()

// Records, from the page's first script on, every text or named attribute put into the page that
// holds a catalog key (a section name, a dot, a name): a key drawn for a single frame is caught too.
async function recordKeysDrawn(page: Page): Promise<() => Promise<string[]>> {
  // The section names come from the catalog itself, so a new top-level section is watched without
  // a change here.
  const sections = Object.keys(uk).join('|')
  await page.addInitScript((pattern: string) => {
    // For settings.camera.selectCamera the match is settings.camera, which is enough to name the
    // culprit. The lookbehind skips a section name preceded by a word character, dot, slash or
    // hyphen, so a path such as /settings.js is not taken for a key.
    const key = new RegExp(pattern)
    const drawn: string[] = []
    ;(window as unknown as { __keysDrawn: string[] }).__keysDrawn = drawn
    const attributes = ['aria-label', 'placeholder', 'title', 'label']
    const check = (text: string | null | undefined) => {
      const found = text ? key.exec(text) : null
      if (found) drawn.push(found[0])
    }
    // An insertion is reported by its topmost node alone, so the walk goes down through the
    // children to reach nested texts and attributes.
    const visit = (node: Node) => {
      if (node.nodeType === Node.TEXT_NODE) return check(node.textContent)
      if (!(node instanceof Element)) return
      for (const name of attributes) check(node.getAttribute(name))
      node.childNodes.forEach(visit)
    }
    new MutationObserver((changes) => {
      for (const change of changes) {
        if (change.type === 'childList') change.addedNodes.forEach(visit)
        else if (change.type === 'characterData') check(change.target.textContent)
        else check((change.target as Element).getAttribute(change.attributeName!))
      }
    }).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: attributes,
    })
  }, `(?<![\\w./-])(?:${sections})\\.[A-Za-z]\\w*`)
  // The record lives on the window, so a full page load starts it empty and this reads only what
  // the current document has drawn.
  return () => page.evaluate(() => (window as unknown as { __keysDrawn: string[] }).__keysDrawn.slice())
}

test.describe('texts at start-up', () => {
  test('the sign-in page shows its texts and notices without the rest of the catalog, which comes with the signed-in home', async ({
    page,
    backend,
  }) => {
    const laterTexts: string[] = []
    // the texts' imports (their file is fetched first, then imported from the cache)
    page.on('request', (request) => {
      if (
        request.resourceType() === 'script' &&
        /\/assets\/ukLater-[^/]*\.js$/.test(new URL(request.url()).pathname)
      )
        laterTexts.push(request.url())
    })
    await page.goto(`${backend.url}/#/auth/signin`)
    await expect(page.getByText('Вхід в систему')).toBeVisible()
    await page.getByTestId('sign-in-username').fill('doctor')
    await page.getByTestId('sign-in-password').fill('not-the-password')
    await page.getByTestId('sign-in-confirm').click()
    await expect(page.locator('.q-notification')).toContainText(
      'Помилка автентифікації. Логін та/або пароль введено некоректно',
    )
    // Waiting for idle gives a wrongly early request time to appear before the list is checked as
    // empty.
    await page.waitForLoadState('networkidle')
    expect(laterTexts).toEqual([])
    await enterTheClinic(page, backend, 'doctor')
    await expect(page.getByTestId('menu-consultations')).toContainText('Консультації')
    expect(laterTexts).toHaveLength(1)
  })

  test('a later screen brings its own texts and shows them from its first paint, never a key', async ({
    page,
    backend,
  }) => {
    test.setTimeout(90_000)
    const keysDrawn = await recordKeysDrawn(page)
    const groupsFetched: string[] = []
    page.on('request', (request) => {
      const group = /\/assets\/(records|settings|messenger|calls)-[^/]*\.js$/.exec(
        new URL(request.url()).pathname,
      )
      if (group) groupsFetched.push(group[1]!)
    })
    await enterTheClinic(page, backend, 'doctor')
    await onThePlatform(page)
    await page.waitForLoadState('networkidle')
    // This empty baseline ties the groups found at the end to the screens opened below, not to the
    // start.
    expect(groupsFetched).toEqual([])

    await goInApp(page, '/consultation/1001')
    const card = await cardShown(page, 'page-consultation')
    await expect(card).toContainText(uk.cardSections.mainInfo)

    await page.getByTestId('menu-settings').dispatchEvent('pointerdown')
    const settings = page.getByTestId('settings-dialog')
    await expect(settings).toContainText(uk.settings.camera.selectCamera)
    await page.keyboard.press('Escape')
    await expect(settings).toBeHidden()

    await expect.poll(() => storeState(page, 'messenger.isInitChatsLoaded')).toBe(true)
    // Changing only the hash keeps the document, and with it the recorder and the loaded store.
    await page.evaluate(() => (location.hash = '#/messenger'))
    await dispatch(page, 'SET_OPENED_CHAT_ID', 'chat-1001')
    const header = page.getByTestId('chat-header')
    await header.getByTestId('chat-header-call').click()
    await expect(page.getByTestId('dialog-select-call-type')).toContainText(uk.selectCallTypeDialog.title)
    await page.keyboard.press('Escape')
    await expect(page.getByTestId('dialog-select-call-type')).toBeHidden()

    await emitOnBus(page, 'start-outgoing-dial', videoDialRequest('chat-1001', ['5001', '5002']))
    // the callee is not signed in: the dial screen says so and closes by itself
    await expect(dialScreen(page).getByTestId('dial-end')).toBeVisible()

    expect(await keysDrawn()).toEqual([])
    // The listener does not filter by resource type, so one group can be listed more than once.
    // The set drops repeats, and sorting makes the order of arrival irrelevant.
    expect([...new Set(groupsFetched)].sort()).toEqual(['calls', 'messenger', 'records', 'settings'])
  })
})
