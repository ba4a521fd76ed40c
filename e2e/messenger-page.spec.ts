/* eslint-disable @typescript-eslint/no-explicit-any -- the page's store is reached untyped */
import type { Browser, Locator, Page } from '@playwright/test'
import { test, expect, type LocalBackend } from './fixtures'
import { dispatch, emitOnBus, revealMessage, storeGetter, storeGetterOf, storeState } from './app'
import { enterTheClinic, resetHubAndPlatformAroundEachTest } from './session'
import { findings } from './accessibility'

// The messenger page: its panels at each layout class, the two separators by mouse and keyboard,
// the phone's back button, contacts opening their chat, the history fetched after a lost
// connection, and a search text that does not outlive its user.

const CHAT = 'chat-1001'
const CONSULTANT = '5002'
const COORDINATOR = '5003'

async function openMessenger(browser: Browser, backend: LocalBackend, login: string) {
  const context = await browser.newContext()
  const page = await context.newPage()
  await enterTheClinic(page, backend, login)
  await expect.poll(() => storeState(page, 'messenger.isInitChatsLoaded')).toBe(true)
  await page.evaluate(() => (location.hash = '#/messenger'))
  await expect(page.getByTestId('page-messenger')).toBeVisible()
  return { context, page }
}

const messenger = (page: Page) => page.getByTestId('page-messenger')
const menuColumn = (page: Page) => page.getByTestId('messenger-menu-column')
const menuSeparator = (page: Page) => menuColumn(page).getByRole('separator')
const extraSide = (page: Page) => page.getByTestId('messenger-extra-side')
const search = (page: Page) => page.getByTestId('messenger-search')
const widthOf = async (locator: Locator) => Math.round((await locator.boundingBox())?.width ?? -1)

/** Resizes the window and waits until the page has taken the class of that width. */
async function resize(page: Page, width: number, sizeClass: number) {
  await page.setViewportSize({ width, height: 800 })
  await expect(messenger(page)).toHaveAttribute('data-layout-class', String(sizeClass))
}

/** A mouse drag of a handle to the given x, in steps, so each move reaches the page. */
async function drag(page: Page, handle: Locator, toX: number) {
  const box = await handle.boundingBox()
  if (!box) throw new Error('the handle is not shown')
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width / 2, y)
  await page.mouse.down()
  await page.mouse.move(toX, y, { steps: 8 })
  await page.mouse.up()
}

resetHubAndPlatformAroundEachTest()

test('each layout class shows its panels, and every one reads and is named', async ({ browser, backend }) => {
  test.setTimeout(90_000)
  const { context, page } = await openMessenger(browser, backend, 'doctor')

  // desktop: the menu open at its width beside the empty chat area, the footer, the handle
  await resize(page, 1280, 3)
  await expect.poll(() => widthOf(menuColumn(page))).toBe(320)
  await expect(page.getByTestId('messenger-no-chat')).toHaveText('Виберіть чат, щоб почати спілкування')
  await expect(page.getByTestId('messenger-footer-new-group')).toHaveText(/Новий груповий чат/)
  await expect(menuSeparator(page)).toBeVisible()
  await expect(page.getByTestId('messenger-main-menu-button')).toHaveCount(0)
  await dispatch(page, 'SET_OPENED_CHAT_ID', CHAT)
  await expect(page.getByTestId('chat-table')).toBeVisible()
  await dispatch(page, 'OPEN_MESSENGER_EXTRA')
  await expect(extraSide(page)).toBeVisible()
  await expect(extraSide(page).getByRole('separator')).toBeVisible()
  expect(await findings(page, 'messenger page, desktop')).toEqual([])

  // tablet: the change of class closes the extra panel; the menu starts as its strip
  await resize(page, 700, 2)
  await expect.poll(() => storeState(page, 'messengerState.extraIsOpen')).toBe(false)
  await expect.poll(() => widthOf(menuColumn(page))).toBe(58)
  await expect(search(page)).toBeHidden()
  await expect(page.getByTestId('messenger-footer-new-group')).toHaveText('')
  await page.getByTestId('messenger-open-menu-button').click()
  await expect.poll(() => widthOf(menuColumn(page))).toBe(320)
  await expect(search(page)).toBeEnabled()
  // 642 px of room less the 320 px menu leave the chat view short of its 420: the cover shows
  await expect(page.getByTestId('messenger-cover')).toBeVisible()
  expect(await findings(page, 'messenger page, tablet, menu open')).toEqual([])
  await page.getByTestId('messenger-cover').click()
  await expect.poll(() => widthOf(menuColumn(page))).toBe(58)
  await expect(page.getByTestId('messenger-cover')).toBeHidden()

  // phone: the open chat fills the screen; the menu is out of view until the back button
  await resize(page, 400, 0)
  await expect(page.getByTestId('chat-table')).toBeInViewport()
  await expect(page.getByTestId('messenger-menu')).not.toBeInViewport()
  await expect(page.getByTestId('messenger-footer-new-group')).toHaveCount(0)
  expect(await findings(page, 'messenger page, phone, chat')).toEqual([])
  await emitOnBus(page, 'mobile-back-btn-clicked')
  await expect(page.getByTestId('messenger-menu')).toBeInViewport()
  await expect(page.getByTestId('chat-table')).not.toBeInViewport()
  await expect(page.getByTestId('messenger-main-menu-button')).toBeVisible()
  await expect(page.getByTestId('messenger-header-new-group')).toBeVisible()
  expect(await findings(page, 'messenger page, phone, menu')).toEqual([])
  // the back button with the messenger's menu showing leaves it to the shell
  await emitOnBus(page, 'mobile-back-btn-clicked')
  await expect(page.getByTestId('messenger-menu')).toBeInViewport()
  // the menu's chat row opens the chat, which takes the screen again
  await page.locator(`[data-testid="chat-item"][data-chat-id="${CHAT}"]`).click()
  await expect(page.getByTestId('chat-table')).toBeInViewport()
  await context.close()
})

test('the separators close and reopen their panels by mouse and move by the arrow keys', async ({
  browser,
  backend,
}) => {
  test.setTimeout(60_000)
  const { context, page } = await openMessenger(browser, backend, 'doctor')
  await resize(page, 1280, 3)
  // the main menu's 238 px lie left of the page: its menu edge is at 558
  await expect.poll(() => widthOf(menuColumn(page))).toBe(320)

  await drag(page, menuSeparator(page), 300)
  await expect.poll(() => widthOf(menuColumn(page))).toBe(58)
  expect(await storeState(page, 'messengerState.isMenuDesktopOpen')).toBe(false)
  await expect(search(page)).toBeHidden()
  await drag(page, menuSeparator(page), 450)
  await expect.poll(() => widthOf(menuColumn(page))).toBe(320)
  await expect(search(page)).toBeVisible()
  // beyond the right break point (1280 − 420) the menu stops at its largest
  await drag(page, menuSeparator(page), 1200)
  await expect.poll(() => storeState(page, 'messengerState.menuWidth')).toBe(622)
  await drag(page, menuSeparator(page), 600)
  await expect.poll(() => storeState(page, 'messengerState.menuWidth')).toBe(362)

  // by keyboard: the handle takes the focus and each arrow press moves it
  await menuSeparator(page).focus()
  await expect(menuSeparator(page)).toBeFocused()
  const before = (await storeState<number>(page, 'messengerState.menuWidth')) ?? 0
  await page.keyboard.press('ArrowRight')
  await expect.poll(() => storeState<number>(page, 'messengerState.menuWidth')).toBeGreaterThan(before)

  // the side panel: a drag to the window's edge closes it, one back opens it again
  await dispatch(page, 'SET_OPENED_CHAT_ID', CHAT)
  await dispatch(page, 'OPEN_MESSENGER_EXTRA')
  await dispatch(page, 'SET_MESSENGER_EXTRA_WIDTH', 250)
  await expect.poll(() => widthOf(extraSide(page))).toBe(250)
  // the handle is taken while the menu still eases to its new width: the panel keeps its place
  await dispatch(page, 'SET_MESSENGER_MENU_WIDTH', 320)
  const extraSeparator = extraSide(page).getByRole('separator')
  await extraSeparator.focus()
  await page.keyboard.press('ArrowLeft')
  await expect.poll(() => storeState<number>(page, 'messengerState.extraWidth')).toBeGreaterThan(250)
  await drag(page, extraSeparator, 1275)
  await expect.poll(() => storeState(page, 'messengerState.extraIsOpen')).toBe(false)
  await expect.poll(() => widthOf(extraSide(page))).toBe(0)
  expect(await storeGetter(page, 'isExtraPanelOpen')).toBe(false)
  await context.close()
})

test('a contact opens the shared one-to-one chat or gets a new one', async ({ browser, backend }) => {
  test.setTimeout(60_000)
  // the seed shares the doctor's clinic with the consultant and the coordinator
  const { context, page } = await openMessenger(browser, backend, 'doctor')
  await page.getByTestId('menu-contacts').click()
  await expect(page.getByTestId('organizations-contacts-list')).toBeVisible()
  await expect(search(page)).toHaveAttribute('placeholder', 'Пошук контактів')
  await expect(page.getByTestId('messenger-footer-new-group')).toHaveCount(0)
  const contact = (id: string) =>
    page
      .getByTestId('organizations-contacts-list')
      .locator(`[data-testid="organization-contact-row"][data-user-id="${id}"] button`)
      .first()

  // the doctor belongs to more than one organisation: the groups start closed
  await page.getByTestId('organization-contacts-toggle').first().click()
  await contact(CONSULTANT).click()
  await expect.poll(() => storeGetter(page, 'openedChatId')).toBe(CHAT)
  expect(await storeState(page, 'lumoraState.activeApp')).toBe('contacts')
  // the contact of the open one-to-one chat is the one marked
  await expect(contact(CONSULTANT).getByTestId('contact-item')).toHaveClass(/k-contact-item--active/)
  await expect(contact(COORDINATOR).getByTestId('contact-item')).not.toHaveClass(/k-contact-item--active/)

  // none shared with the coordinator: the platform makes one, which then opens (here by keyboard)
  await contact(COORDINATOR).focus()
  await page.keyboard.press('Enter')
  await expect
    .poll(async () => (await storeGetter<any>(page, 'openedChat'))?.participants?.slice().sort())
    .toEqual(['5001', COORDINATOR])
  const made = await storeGetter<any>(page, 'openedChat')
  expect(made.isGroup).toBe(false)
  expect(made.id).not.toBe(CHAT)
  await expect(page.getByTestId('chat-table')).toBeVisible()
  expect(await findings(page, 'messenger page, contacts')).toEqual([])
  await context.close()
})

test('messages sent while the colleague was cut off all show, in order, once the colleague is back', async ({
  browser,
  backend,
}) => {
  test.setTimeout(120_000)
  const a = await openMessenger(browser, backend, 'doctor')
  const b = await openMessenger(browser, backend, 'consultant')
  await dispatch(b.page, 'SET_OPENED_CHAT_ID', CHAT)
  await expect(b.page.getByTestId('chat-table')).toBeVisible()

  await backend.control('platform', 'drop', { login: 'consultant', refuseMs: 6000 })
  await expect.poll(() => storeGetter(b.page, 'lumoraSocketStatus')).not.toBe('online')
  const texts = Array.from({ length: 30 }, (_, i) => `Поки вас не було ${i + 1}`)
  for (const text of texts)
    await dispatch(a.page, 'SEND_NEW_MESSAGE', { chatId: CHAT, message: { text, replyTo: null, type: 1 } })

  await expect.poll(() => storeGetter(b.page, 'lumoraSocketStatus'), { timeout: 20_000 }).toBe('online')
  // the open chat's run of messages, in the order the chat window draws them
  const shown = async () => {
    const held =
      (await storeState<Record<string, { text?: string }>>(b.page, `messenger.chats.${CHAT}.messages`)) ?? {}
    const run = (await storeGetterOf<Array<{ id: string }>>(b.page, 'lastIntervalMessages', CHAT)) ?? []
    return run.map(({ id }) => held[id]?.text ?? '').filter((text) => text.startsWith('Поки вас не було'))
  }
  await expect.poll(shown, { timeout: 20_000 }).toEqual(texts)
  // the window draws only the rows near its view: its own jump brings the last one in
  const run = (await storeGetterOf<Array<{ id: string }>>(b.page, 'lastIntervalMessages', CHAT)) ?? []
  await revealMessage(b.page, run[run.length - 1]!.id)
  await expect(b.page.getByTestId('chat-table').getByText(texts[29], { exact: true })).toBeVisible()
  await a.context.close()
  await b.context.close()
})

test('the search field shows the store’s text; the next user starts with neither', async ({
  browser,
  backend,
}) => {
  test.setTimeout(60_000)
  const { context, page } = await openMessenger(browser, backend, 'doctor')
  await resize(page, 1280, 3)
  await search(page).fill('Консиліум')
  await expect.poll(() => storeGetter(page, 'messengerSearchText')).toBe('консиліум')
  await expect(search(page)).toHaveValue('Консиліум')
  // the clear button empties the store's text at once
  await page.getByTestId('messenger-menu-header').locator('.k-search-input__clear').click()
  expect(await storeGetter(page, 'messengerSearchText')).toBe('')
  await expect(search(page)).toHaveValue('')

  // leaving the page and coming back: the field shows the text the list is filtered by
  await search(page).fill('Кардіо')
  await expect.poll(() => storeGetter(page, 'messengerSearchText')).toBe('кардіо')
  await page.evaluate(() => (location.hash = '#/'))
  await expect(page.getByTestId('page-messenger')).toHaveCount(0)
  await page.evaluate(() => (location.hash = '#/messenger'))
  await expect(search(page)).toHaveValue('кардіо')

  // sign-out, and a sign-in in the same page: the store keeps nothing of the search
  await dispatch(page, 'SIGN_OUT')
  await page.evaluate(() => (location.hash = '#/auth/signin'))
  await expect(page.getByTestId('sign-in-form')).toBeVisible()
  await page.getByTestId('sign-in-username').fill('consultant')
  await page.getByTestId('sign-in-password').fill('demo')
  await page.getByTestId('sign-in-confirm').click()
  await expect(page).toHaveURL(/#\/userOrganizations$/)
  await page.getByTestId('organization-preview').first().click()
  await expect(page.getByTestId('menu-consultations')).toBeVisible()
  expect(await storeGetter(page, 'messengerSearchText')).toBe('')
  await page.evaluate(() => (location.hash = '#/messenger'))
  await expect(search(page)).toBeVisible()
  await expect(search(page)).toHaveValue('')
  await context.close()
})
