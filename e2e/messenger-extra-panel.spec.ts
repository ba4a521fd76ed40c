/* eslint-disable @typescript-eslint/no-explicit-any -- the page's elements are reached untyped */
import type { Browser, Page } from '@playwright/test'
import { test, expect, type LocalBackend } from './fixtures'
import { dispatch, storeState } from './app'
import { enterTheClinic, resetHubAndPlatformAroundEachTest } from './session'
import { findings } from './accessibility'

// The emoji and GIF pickers beside the chat on a wide window and as a dialog on narrower ones:
// what they pick reaches the colleague's page, and what each face keeps between openings.

const CHAT = 'chat-1001'

async function openApp(browser: Browser, backend: LocalBackend, login: string) {
  const context = await browser.newContext()
  const page = await context.newPage()
  await enterTheClinic(page, backend, login)
  await expect.poll(() => storeState(page, 'messenger.isInitChatsLoaded')).toBe(true)
  return { context, page }
}

/** Opens the chat at the given window width and waits until the page has taken that layout class. */
async function openChat(page: Page, width: number, layoutClass: number) {
  await page.setViewportSize({ width, height: 800 })
  await dispatch(page, 'SET_OPENED_CHAT_ID', CHAT)
  await page.evaluate(() => (location.hash = '#/messenger'))
  await expect(page.getByTestId('page-messenger')).toHaveAttribute('data-layout-class', String(layoutClass))
  await expect(page.getByTestId('composer-field')).toBeVisible()
}

/** The texts of the messages the page shows, emoji pictures read as their emoji. */
const shownTexts = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="message-text"]')].map((box) => {
      const copy = box.cloneNode(true) as HTMLElement
      copy.querySelectorAll('img[alt]').forEach((img) => img.replaceWith(img.getAttribute('alt') ?? ''))
      return copy.textContent?.trim() ?? ''
    }),
  )

const shownGifs = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="message-giphy"] img')].map(
      (img) => new URL((img as HTMLImageElement).src).pathname,
    ),
  )

const gifRequests = async (backend: LocalBackend) =>
  (await backend.control<{ requests: any[] }>('gif', 'requests')).requests.map(
    (r) => `${r.mode} ${r.offset} ${r.q}`,
  )

/** Clicks a GIF tile once its picture has loaded (a tile sends only a loaded picture). */
async function pickGif(page: Page, id: string) {
  const picture = page.getByTestId(`giphy-tile-${id}`).locator('img')
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await picture.click()
}

resetHubAndPlatformAroundEachTest()
test.beforeEach(async ({ backend }) => {
  await backend.control('gif', 'reset')
})

test('the side panel at 1280 px sends emoji and GIFs to the colleague and keeps its pickers while closed', async ({
  browser,
  backend,
}) => {
  test.setTimeout(90_000)
  const a = await openApp(browser, backend, 'doctor')
  const b = await openApp(browser, backend, 'consultant')
  await openChat(a.page, 1280, 3)
  await openChat(b.page, 1280, 3)

  const side = a.page.getByTestId('messenger-extra-side')
  const panel = side.getByTestId('chat-extra-panel')
  await a.page.getByTestId('composer-extra').click()
  await expect(panel).toBeVisible()
  expect(await storeState(a.page, 'messengerState.extraInDialog')).toBe(false)
  await expect(a.page.getByTestId('dialog-extra-panel')).toHaveCount(0)
  await expect(panel.getByRole('tab', { name: 'Емодзі' })).toHaveAttribute('aria-selected', 'true')

  // an emoji goes into the composer and the panel stays open; the text is sent as typed
  const field = a.page.getByTestId('composer-field')
  await field.fill('Привіт ')
  await panel.getByTestId('emoji-grinning').click()
  await expect(field).toHaveValue('Привіт 😀')
  await expect(panel).toBeVisible()
  await field.press('Enter')
  await expect.poll(() => shownTexts(b.page)).toContain('Привіт 😀')

  // the GIF tab: the emoji picker goes, the GIF picker lists trending; a pick is sent, the panel stays
  await panel.getByRole('tab', { name: 'GIF' }).click()
  await expect(panel.getByTestId('emoji-frame')).toHaveCount(0)
  const frame = panel.getByTestId('giphy-frame')
  await expect
    .poll(() => frame.locator('[data-testid^="giphy-tile-trending-"]').count())
    .toBeGreaterThanOrEqual(9)
  await pickGif(a.page, 'trending-0')
  await expect.poll(() => shownGifs(b.page)).toContain('/gif/media/trending-0.png')
  await expect(panel).toBeVisible()
  expect(await findings(a.page, 'extra panel, GIFs', '[data-testid="chat-extra-panel"]')).toEqual([])

  // closed and opened again, the same picker is there with its search and its list, and goes on
  // from where it was
  const tiles = () =>
    frame.locator('[data-testid^="giphy-tile-"]').evaluateAll((all) => all.map((tile) => tile.dataset.testid))
  await frame.getByRole('textbox', { name: 'Пошук гіфок' }).fill('Cats')
  await expect
    .poll(async () => (await tiles()).every((id) => id?.startsWith('giphy-tile-s-cats-')))
    .toBe(true)
  await expect.poll(async () => (await tiles()).length).toBeGreaterThanOrEqual(9)
  await expect.poll(async () => (await gifRequests(backend)).at(-1)).toMatch(/^search \d+ cats$/)
  const listed = await tiles()
  const asked = (await gifRequests(backend)).length
  await frame.getByTestId('giphy-tile-s-cats-0').evaluate((tile) => ((tile as any).__kept = true))
  await a.page.getByTestId('composer-extra').click()
  await expect(panel).toBeHidden()
  expect(await storeState(a.page, 'messengerState.extraIsOpen')).toBe(false)
  await a.page.getByTestId('composer-extra').click()
  await expect(panel).toBeVisible()
  await expect(frame.getByRole('textbox', { name: 'Пошук гіфок' })).toHaveValue('Cats')
  expect(await frame.getByTestId('giphy-tile-s-cats-0').evaluate((tile) => (tile as any).__kept)).toBe(true)
  // a reopening asks for the page after the last one listed (the service holds 13), never the first again
  const next = listed.length < 13 ? [`search ${listed.length} cats`] : []
  await expect.poll(async () => (await gifRequests(backend)).slice(asked)).toEqual(next)
  const all = Array.from({ length: 13 }, (_, i) => `giphy-tile-s-cats-${i}`)
  await expect.poll(tiles).toEqual(all)
  await a.context.close()
  await b.context.close()
})

test('the emoji bar follows the scroll of the side panel, and its cells are named and readable', async ({
  browser,
  backend,
}) => {
  const { page, context } = await openApp(browser, backend, 'doctor')
  await openChat(page, 1280, 3)
  await dispatch(page, 'SET_MESSENGER_EXTRA_TAB', 'emoji')
  await page.getByTestId('composer-extra').click()
  const frame = page.getByTestId('messenger-extra-side').getByTestId('emoji-frame')
  await expect(frame.getByTestId('emoji-section-Peoples')).toBeVisible()
  const marked = frame.locator('[data-testid^="emoji-category-"][aria-pressed="true"]')
  const scrollTo = (section: string, below = 0) =>
    frame.evaluate(
      (root, [name, extra]) => {
        const container = root.querySelector('.q-scrollarea__container') as HTMLElement
        const list = root.querySelector('.emoji-list') as HTMLElement
        const target = root.querySelector(`[data-testid="emoji-section-${name}"]`) as HTMLElement
        container.scrollTop = target.offsetTop - list.offsetTop + Number(extra)
      },
      [section, below] as const,
    )

  // the real sections' offsets decide; "Frequently" is empty, so the top belongs to "Peoples"
  for (const [section, below, expected] of [
    ['Nature', 30, 'Nature'],
    ['Places', 30, 'Places'],
    ['Foods', -30, 'Nature'],
    ['Peoples', 0, 'Peoples'],
  ] as const) {
    await scrollTo(section, below)
    await expect(marked).toHaveAttribute('data-testid', `emoji-category-${expected}`)
  }
  // a pick fills "Frequently", which now holds the top
  await frame.getByTestId('emoji-section-Peoples').getByTestId('emoji-smiley').click()
  await expect(frame.getByTestId('emoji-section-Frequently').getByTestId('emoji-smiley')).toBeVisible()
  await scrollTo('Nature', 30)
  await expect(marked).toHaveAttribute('data-testid', 'emoji-category-Nature')
  await scrollTo('Frequently', 0)
  await expect(marked).toHaveAttribute('data-testid', 'emoji-category-Frequently')

  // by keyboard: a cell jumps to its group; the picker keeps that place while the panel is closed
  await frame.getByRole('button', { name: 'Предмети' }).focus()
  await page.keyboard.press('Enter')
  await expect(marked).toHaveAttribute('data-testid', 'emoji-category-Objects')
  await expect(frame.getByTestId('emoji-section-Objects')).toBeInViewport()
  const place = () =>
    frame.evaluate((root) => ({
      same: (root as any).__kept === true,
      top: (root.querySelector('.q-scrollarea__container') as HTMLElement).scrollTop,
    }))
  await frame.evaluate((root) => ((root as any).__kept = true))
  const before = await place()
  expect(before.top).toBeGreaterThan(0)
  await page.getByTestId('composer-extra').click()
  await expect(frame).toBeHidden()
  await page.getByTestId('composer-extra').click()
  await expect(frame).toBeVisible()
  await expect.poll(place).toEqual(before)
  await expect(marked).toHaveAttribute('data-testid', 'emoji-category-Objects')
  await expect(frame.getByTestId('emoji-section-Objects')).toBeInViewport()

  expect(await findings(page, 'extra panel, emoji', '[data-testid="chat-extra-panel"]')).toEqual([])
  // the icons of the unmarked cells against what the page paints behind them (every stop of a
  // gradient): 3:1 at least, as for any control's drawing
  const ratios = await frame.evaluate((root) => {
    const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number)
    const lum = ([r, g, b]: number[]) => {
      const channel = (v: number) => {
        const c = v / 255
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
      }
      return 0.2126 * channel(r!) + 0.7152 * channel(g!) + 0.0722 * channel(b!)
    }
    const ratio = (x: number[], y: number[]) => {
      const [light, dark] = [lum(x), lum(y)].sort((p, q) => q - p)
      return (light! + 0.05) / (dark! + 0.05)
    }
    const behind = (cell: Element): number[][] => {
      const box = cell.getBoundingClientRect()
      for (const element of document.elementsFromPoint(box.x + box.width / 2, box.y + box.height / 2)) {
        if (cell.contains(element)) continue
        const style = getComputedStyle(element)
        if (style.backgroundImage.includes('gradient'))
          return [...style.backgroundImage.matchAll(/rgba?\([^)]+\)/g)].map((m) => rgb(m[0]))
        const colour = rgb(style.backgroundColor)
        if ((colour[3] ?? 1) > 0) return [colour]
      }
      return [[255, 255, 255]]
    }
    return [...root.querySelectorAll('[data-testid^="emoji-category-"][aria-pressed="false"]')].map((cell) =>
      Math.min(...behind(cell).map((colour) => ratio(rgb(getComputedStyle(cell).color), colour))),
    )
  })
  expect(ratios).toHaveLength(7)
  for (const ratio of ratios) expect(ratio).toBeGreaterThanOrEqual(3)
  await context.close()
})

for (const [width, layoutClass] of [
  [700, 2],
  [400, 0],
] as const) {
  test(`at ${width} px the dialog sends emoji and GIFs to the colleague and starts afresh at each opening`, async ({
    browser,
    backend,
  }) => {
    test.setTimeout(90_000)
    const a = await openApp(browser, backend, 'doctor')
    const b = await openApp(browser, backend, 'consultant')
    await openChat(a.page, width, layoutClass)
    await openChat(b.page, 1280, 3)

    // by keyboard: the composer's button opens the dialog, Escape closes it
    const dialog = a.page.getByTestId('dialog-extra-panel')
    await a.page.getByTestId('composer-extra').focus()
    await a.page.keyboard.press('Enter')
    await expect(dialog).toBeVisible()
    expect(await storeState(a.page, 'messengerState.extraInDialog')).toBe(true)
    await expect(a.page.getByRole('dialog', { name: 'Додатково' })).toBeVisible()
    await expect(a.page.getByTestId('messenger-extra-side')).toHaveCount(0)
    await expect(dialog.getByTestId('emoji-section-Peoples')).toBeVisible()
    expect(await findings(a.page, `extra dialog at ${width} px`, '.q-dialog')).toEqual([])

    // an emoji goes into the composer and leaves the dialog open
    await dialog.getByTestId('emoji-section-Peoples').getByTestId('emoji-smile').click()
    await expect(dialog).toBeVisible()
    await a.page.keyboard.press('Escape')
    await expect(dialog).toHaveCount(0)
    expect(await storeState(a.page, 'messengerState.extraInDialogOpen')).toBe(false)
    await expect(a.page.getByTestId('composer-field')).toHaveValue('😄')
    await a.page.getByTestId('composer-send').click()
    await expect.poll(() => shownTexts(b.page)).toContain('😄')

    // GIFs: a search, closed; the next opening starts from the first trending page again
    await a.page.getByTestId('composer-extra').click()
    await dialog.getByRole('tab', { name: 'GIF' }).focus()
    await a.page.keyboard.press('Enter')
    const frame = dialog.getByTestId('giphy-frame')
    await frame.getByRole('textbox', { name: 'Пошук гіфок' }).fill('Cats')
    await expect(frame.locator('[data-testid^="giphy-tile-s-cats-"]')).toHaveCount(13)
    await a.page.keyboard.press('Escape')
    await expect(dialog).toHaveCount(0)
    await backend.control('gif', 'reset')
    await a.page.getByTestId('composer-extra').click()
    await expect(frame.getByRole('textbox', { name: 'Пошук гіфок' })).toHaveValue('')
    await expect(frame.locator('[data-testid^="giphy-tile-trending-"]')).toHaveCount(22)
    expect((await gifRequests(backend))[0]).toBe('trending 0 ')
    expect(await findings(a.page, `extra dialog GIFs at ${width} px`, '.q-dialog')).toEqual([])

    // a GIF picked by keyboard is sent and closes the dialog
    await expect
      .poll(() =>
        frame
          .getByTestId('giphy-tile-trending-1')
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)
    await frame.getByTestId('giphy-tile-trending-1').focus()
    await a.page.keyboard.press('Enter')
    await expect(dialog).toHaveCount(0)
    await expect.poll(() => shownGifs(b.page)).toContain('/gif/media/trending-1.png')
    await a.context.close()
    await b.context.close()
  })
}
