/*
 * Signs colleagues in, each in a separate browser context, and checks what the others' pages show
 * when one of them sends, reads, selects or forwards messages. While loading, it writes a copy of
 * the seed in which one user's name is markup, and the backend is started with that copy. A test
 * opens the chat for each user, sends through the store and uses the returned id to find the same
 * message on any page. Messages and marks travel between pages asynchronously, so the checks wait
 * or poll instead of reading once.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from '@playwright/test'
import { test, expect, type LocalBackend } from './fixtures'
import { dispatch, storeState } from './app'
import { enterTheClinic, resetHubAndPlatformAroundEachTest } from './session'
import { findings } from './accessibility'

// The open chat's messages as two colleagues see them: names, days, runs, delivery and seen marks,
// the message menus by mouse and keyboard, and names and texts that hold markup.

const DIRECT = 'chat-1001'
const GROUP = 'chat-1002'
/**
 * If this were ever parsed as HTML, the picture x would fail to load and its handler would set the
 * flag to 'name'. The script in the text below sets 'text' instead, so the flag's value tells
 * which field was parsed.
 */
const HOSTILE_NAME = `<img src=x onerror="window.__pwned='name'">`
const HOSTILE_TEXT = `<b>жирний</b><script>window.__pwned='text'</script>`

// the coordinator's first name is markup, so every page that names her must show it as text
const hostileSeed = join(tmpdir(), `corvane-message-view-seed-${process.pid}.json`)
/**
 * The path is resolved against this module, not the working directory. The process id in the
 * target's name keeps parallel workers from overwriting each other's copy.
 */
const seed = JSON.parse(readFileSync(new URL('../dev-backend/fixtures/seed.json', import.meta.url), 'utf8'))
// Only the parsed object changes; the shared seed file stays as it is. A seed without this login
// stops the whole file here, before any test runs.
seed.users.find((u: { login: string }) => u.login === 'coordinator').firstName = HOSTILE_NAME
// This runs while the module loads, so the copy exists by the time a backend is started with its
// path.
writeFileSync(hostileSeed, JSON.stringify(seed))
// the times are the device's own: a fixed zone keeps them the same on every machine
test.use({ backendArgs: ['--seed', hostileSeed], timezoneId: 'Europe/Kyiv' })

resetHubAndPlatformAroundEachTest()

/**
 * The order matters: sign in, wait until the chats are loaded, choose the chat, then show the
 * messenger. The dialogs array keeps filling after the return, and the caller closes the context.
 */
async function openChat(browser: Browser, backend: LocalBackend, login: string, chatId: string) {
  const context = await browser.newContext()
  const page = await context.newPage()
  const dialogs: string[] = []
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  await enterTheClinic(page, backend, login)
  await expect.poll(() => storeState(page, 'messenger.isInitChatsLoaded')).toBe(true)
  await dispatch(page, 'SET_OPENED_CHAT_ID', chatId)
  await page.evaluate(() => (location.hash = '#/messenger'))
  await expect(page.getByTestId('messenger-messages')).toBeVisible()
  return { context, page, dialogs }
}

/**
 * Resolves with the new message's id, by which every signed-in page can be searched for it.
 */
async function send(page: Page, chatId: string, text: string) {
  return dispatch<{ id: string }>(page, 'SEND_NEW_MESSAGE', {
    chatId,
    message: { text, replyTo: null, type: 1 },
  })
}

/**
 * Matches the id as a quoted attribute value, so an id with characters that are special after #
 * needs no escaping.
 */
const messageOf = (page: Page, id: string) => page.locator(`[id="message-${id}"]`)

test('two colleagues’ messages show names, days and runs, and the marks follow delivery and reading', async ({
  browser,
  backend,
}) => {
  test.setTimeout(90_000)
  const a = await openChat(browser, backend, 'doctor', DIRECT)
  const b = await openChat(browser, backend, 'consultant', DIRECT)
  const first = await send(a.page, DIRECT, 'Знімки переглянула')
  const second = await send(a.page, DIRECT, 'Пишу висновок')

  for (const page of [a.page, b.page]) {
    // the seeded talk of 30 December, then today's two messages of the doctor
    await expect(messageOf(page, second.id)).toBeVisible()
    const days = page.getByTestId('chat-message-day')
    // An array makes Playwright compare number and order too: exactly two day labels, the older
    // first. A label repeated within one day would fail.
    await expect(days).toHaveText([/30 грудня 2026/, 'Сьогодні'])
    await expect(messageOf(page, 'msg-1').getByTestId('chat-message-header')).toHaveText('Мельник Андрій')
    await expect(messageOf(page, 'msg-2').getByTestId('chat-message-header')).toHaveText('Коваленко Олена')
    // a new day starts a new header for the same sender; the next message joins the run
    await expect(messageOf(page, first.id).getByTestId('chat-message-day')).toHaveText('Сьогодні')
    await expect(messageOf(page, first.id).getByTestId('chat-message-header')).toHaveText('Коваленко Олена')
    await expect(messageOf(page, second.id).getByTestId('chat-message-header')).toHaveCount(0)
    await expect(messageOf(page, second.id).getByTestId('chat-message-day')).toHaveCount(0)
    // The message was sent just now, so only the shape of the time can be checked.
    await expect(messageOf(page, second.id).getByTestId('message-info-time')).toHaveText(/^\d\d:\d\d$/)
  }

  // A sees one tick once B's page has the message, two once B has read it
  const info = messageOf(a.page, second.id).getByTestId('message-info')
  // One tick has to be seen before anything is marked as read, otherwise the change to two ticks
  // would prove nothing.
  await expect(info.getByTestId('message-info-sent')).toBeVisible()
  await expect(info.getByTestId('message-info-seen')).toHaveCount(0)
  // The consultant's chat is open and the message is still unseen; the dispatch that follows is
  // what marks it.
  await expect(messageOf(b.page, second.id)).toHaveClass(/chat-message--unseen/)
  await dispatch(b.page, 'MARK_MESSAGES_SEEN', { chatId: DIRECT, messageIds: [first.id, second.id] })
  await expect(info.getByTestId('message-info-seen')).toBeVisible()
  // The seen mark replaces the sent one instead of standing beside it.
  await expect(info.getByTestId('message-info-sent')).toHaveCount(0)
  await expect(messageOf(b.page, second.id)).not.toHaveClass(/chat-message--unseen/)

  for (const page of [a.page, b.page]) {
    expect(await findings(page, 'chat messages', '[data-testid="messenger-messages"]')).toEqual([])
  }
  // at phone width the same rows stay readable
  await a.page.setViewportSize({ width: 390, height: 800 })
  await expect(messageOf(a.page, second.id).getByTestId('message-info-seen')).toBeVisible()
  expect(
    await findings(a.page, 'chat messages at phone width', '[data-testid="messenger-messages"]'),
  ).toEqual([])
  expect([...a.dialogs, ...b.dialogs]).toEqual([])
  await a.context.close()
  await b.context.close()
})

test('the message menu opens by right click, Shift+F10 and the context-menu key; Space selects; the bar shows on focus', async ({
  browser,
  backend,
}) => {
  test.setTimeout(60_000)
  const { page, context } = await openChat(browser, backend, 'doctor', DIRECT)
  const message = messageOf(page, 'msg-1')
  const area = message.getByTestId('chat-message-area')
  // Quasar draws menus at the end of the document body, outside the message, so the menu is looked
  // up from the page.
  const menu = page.locator('.q-menu').getByTestId('message-context-menu')
  // A function, so that each poll reads the store again instead of comparing one old value.
  const selected = () => storeState<string[]>(page, 'messenger.selectedMessagesIds')

  // the mouse: a right click in the message, then Select
  await area.locator('.chat-message__column').click({ button: 'right' })
  await expect(menu.getByRole('menuitem')).toHaveText(['Відповісти', 'Переслати', 'Вибрати'])
  expect(await findings(page, 'message menu', '.q-menu')).toEqual([])
  await menu.getByRole('menuitem', { name: 'Вибрати' }).click()
  await expect.poll(selected).toEqual(['msg-1'])
  await expect(menu).toHaveCount(0)
  // The label is what a screen reader announces: sender, time and selection. The 11:15 depends on
  // the fixed time zone set above.
  await expect(area).toHaveAttribute('aria-label', 'Мельник Андрій, 11:15, Вибрано')

  // the keyboard: the hover bar shows while the message holds the focus
  const bar = message.getByTestId('message-action')
  // Hovering shows the bar as well, so the pointer is moved away and the focus dropped first. From
  // opacity 0, only the focus can then bring the bar to 1.
  await page.mouse.move(0, 0)
  await area.blur()
  await expect(bar).toHaveCSS('opacity', '0')
  await area.focus()
  await expect(bar).toHaveCSS('opacity', '1')
  await page.keyboard.press('Shift+F10')
  // The message is still selected from the mouse steps, so the same menu now offers actions on the
  // selection instead of reply, forward and select.
  await expect(menu.getByRole('menuitem')).toHaveText([
    'Переслати вибрані',
    'Копіювати як текст',
    'Зняти вибір',
  ])
  await menu.getByRole('menuitem', { name: 'Зняти вибір' }).press('Enter')
  await expect.poll(selected).toEqual([])

  // Space is the double click: it toggles the message
  await area.focus()
  await page.keyboard.press('Space')
  await expect.poll(selected).toEqual(['msg-1'])
  // The second press also leaves the selection empty, which the next step needs: with a selected
  // message the menu would list the other three items.
  await page.keyboard.press('Space')
  await expect.poll(selected).toEqual([])

  // the context-menu key, then the hover bar's own button, reach the same menu
  await page.keyboard.press('ContextMenu')
  await expect(menu.getByRole('menuitem')).toHaveText(['Відповісти', 'Переслати', 'Вибрати'])
  await page.keyboard.press('Escape')
  await expect(menu).toHaveCount(0)
  await area.focus()
  // Starting from the message, Tab goes to the bar's reply button and then to its button for more
  // actions, so the whole bar can be reached without a mouse.
  await page.keyboard.press('Tab')
  await expect(bar.getByRole('button', { name: 'Відповісти' })).toBeFocused()
  await page.keyboard.press('Tab')
  await expect(bar.getByRole('button', { name: 'Інші дії' })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(menu.getByRole('menuitem')).toHaveText(['Відповісти', 'Переслати', 'Вибрати'])
  await menu.getByRole('menuitem', { name: 'Вибрати' }).click()
  await expect.poll(selected).toEqual(['msg-1'])
  await context.close()
})

test('a group’s readers show as avatars and a list, and names and texts holding markup show as text', async ({
  browser,
  backend,
}) => {
  test.setTimeout(90_000)
  const a = await openChat(browser, backend, 'doctor', GROUP)
  const b = await openChat(browser, backend, 'consultant', GROUP)
  // The coordinator joins from a page of her own, because the name and the text under test both
  // have to come from her account.
  const c = await openChat(browser, backend, 'coordinator', GROUP)
  const hostile = await send(c.page, GROUP, HOSTILE_TEXT)
  const mine = await send(a.page, GROUP, 'Підтверджую')

  // the coordinator's seeded message and the new one: her name and the text as typed
  const theirs = messageOf(a.page, hostile.id)
  // Parsed as HTML, the name would turn into a picture without text and the header would read just
  // "Шевчук".
  await expect(theirs.getByTestId('chat-message-header')).toHaveText(`Шевчук ${HOSTILE_NAME}`)
  await expect(theirs.getByTestId('message-text')).toHaveText(HOSTILE_TEXT)
  await expect(messageOf(a.page, 'msg-3').getByTestId('chat-message-header')).toHaveText(
    `Шевчук ${HOSTILE_NAME}`,
  )

  // both colleagues read the doctor's message: two avatars, no count, and a list naming them
  await dispatch(b.page, 'MARK_MESSAGES_SEEN', { chatId: GROUP, messageIds: [mine.id] })
  await dispatch(c.page, 'MARK_MESSAGES_SEEN', { chatId: GROUP, messageIds: [hostile.id, mine.id] })
  const readers = messageOf(a.page, mine.id).getByTestId('message-info-seen-by')
  // Both avatars appear only after both marks have reached the doctor's page, so this waits for
  // the two dispatches above.
  await expect(readers.locator('.message-info__reader')).toHaveCount(2)
  await expect(readers.getByTestId('message-info-seen-more')).toHaveCount(0)
  await expect(messageOf(a.page, mine.id).getByTestId('message-info-sent')).toHaveCount(0)
  await readers.focus()
  await a.page.keyboard.press('Enter')
  const list = a.page.locator('.q-menu').getByRole('menu', { name: 'Переглянули' })
  // The patterns may match any part of an item, but the number of items and their order are fixed.
  await expect(list.getByRole('menuitem')).toHaveText([
    /Мельник Андрій/,
    new RegExp(`Шевчук ${escape(HOSTILE_NAME)}`),
  ])
  expect(await findings(a.page, 'readers list', '.q-menu')).toEqual([])
  // The first item is the consultant, and choosing it opens that contact in the store.
  await list.getByRole('menuitem').first().click()
  await expect.poll(() => storeState(a.page, 'contacts.openedContactId')).toBe('5002')

  // The flag shows whether injected code ran, and the two counts whether its elements were created
  // at all. The selector src="x" matches the injected picture and passes over avatars.
  const injected = await a.page.evaluate(() => ({
    pwned: (window as { __pwned?: unknown }).__pwned ?? null,
    images: document.querySelectorAll('[data-testid="messenger-messages"] img[src="x"]').length,
    scripts: document.querySelectorAll('[data-testid="messenger-messages"] script').length,
  }))
  expect(injected).toEqual({ pwned: null, images: 0, scripts: 0 })
  expect(await findings(a.page, 'group messages', '[data-testid="messenger-messages"]')).toEqual([])
  expect([...a.dialogs, ...b.dialogs, ...c.dialogs]).toEqual([])
  await a.context.close()
  await b.context.close()
  await c.context.close()
})

/**
 * Puts a backslash before each character with a meaning in regular expressions: "window.__pwned"
 * becomes "window\.__pwned". Without it the dot would match any character. As a function
 * declaration it is hoisted, so the test above can call it.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

test('forward to Telegram asks first and hands over an address made for it, not the file’s own', async ({
  browser,
  backend,
}) => {
  test.setTimeout(60_000)
  const { page, context, dialogs } = await openChat(browser, backend, 'doctor', DIRECT)
  const shared: string[] = []
  // The share page opens in a new tab, so the route belongs to the context. It answers locally and
  // records each address, which lets the Cancel step prove that nothing was handed over.
  await context.route('https://t.me/**', (route) => {
    shared.push(route.request().url())
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>shared</title>' })
  })
  // For type 4 the text is the id of a drive entity, here one that the drive does hold.
  const file = await dispatch<{ id: string }>(page, 'SEND_NEW_MESSAGE', {
    chatId: DIRECT,
    message: { text: 'drv-ecg', replyTo: null, type: 4 },
  })
  const column = messageOf(page, file.id).locator('.chat-message__column')
  await expect(messageOf(page, file.id).getByTestId('message-file')).toBeVisible()
  // Locators are looked up anew at each use, so this one and the question serve both the Cancel
  // and the Confirm rounds.
  const item = page.locator('.q-menu').getByRole('menuitem', { name: 'переслати в Telegram' })
  const question = page.getByRole('dialog')

  // Cancel sends nothing anywhere
  await column.click({ button: 'right' })
  await item.click()
  await expect(question).toContainText('Telegram отримає посилання на файл, чинне 24 год. Переслати?')
  expect(await findings(page, 'Telegram question', '[role="dialog"]')).toEqual([])
  await question.getByRole('button', { name: 'Скасувати' }).click()
  // The question must have closed before the empty list means anything.
  await expect(question).toHaveCount(0)
  expect(shared).toEqual([])

  await column.click({ button: 'right' })
  await item.click()
  // The listener is set before the confirmation, since the tab may open at once.
  const opened = context.waitForEvent('page')
  await question.getByRole('button', { name: 'Підтвердити' }).click()
  const popup = await opened
  await popup.waitForLoadState()
  const share = new URL(popup.url())
  expect([share.origin, share.pathname, share.searchParams.get('text')]).toEqual([
    'https://t.me',
    '/share/url',
    'ecg.png',
  ])
  // the address was asked for with a lifetime of a day, and it serves the file
  const { pushes } = await backend.control<{
    pushes: Array<{ event: string; payload: Record<string, unknown> }>
  }>('platform', 'pushes')
  // Exactly one request for an address is on record, so the cancelled round asked for none. Its
  // 86,400 seconds are 24 × 3,600, the 24 hours named in the question.
  expect(pushes.filter((p) => p.event === 'drive:get_download_url').map((p) => p.payload)).toEqual([
    { entity_id: 'drv-ecg', version_id: 'ver-ecg-2', duration: 86_400, at: '[accepted]' },
  ])
  // The shared address is itself a URL inside the query. Its path without the /drive-files/ prefix
  // is the token by which the backend finds the grant.
  const handed = new URL(share.searchParams.get('url') ?? '')
  const { grant } = await backend.control<{ grant: { entityId: string; secondsLeft: number } | null }>(
    'platform',
    'driveDownload',
    { token: handed.pathname.replace('/drive-files/', '') },
  )
  expect(grant?.entityId).toBe('drv-ecg')
  // Time passes between the grant and this check, so up to 400 of the 86,400 seconds may be gone.
  expect(grant?.secondsLeft).toBeGreaterThan(86_000)
  expect((await page.request.get(handed.href)).status()).toBe(200)
  expect(dialogs).toEqual([])
  await context.close()
})
