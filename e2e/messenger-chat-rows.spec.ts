/* eslint-disable @typescript-eslint/no-explicit-any -- the page's store is reached untyped */
import type { Browser, BrowserContextOptions, Locator, Page } from '@playwright/test'
import { test, expect, type LocalBackend } from './fixtures'
import { dispatch, storeState } from './app'
import { enterTheClinic, resetHubAndPlatformAroundEachTest } from './session'
import { findings } from './accessibility'

// The messenger's chat rows and the open chat's composer, for two colleagues in browsers of their
// own: rows following messages and reads, sending by keyboard, the row and composer menus by mouse
// and keyboard, the attach actions.

const CHAT = 'chat-1001'
const GROUP = 'chat-1002'

/**
 * Opens a fresh browser context, so two logins in one test keep separate sessions. The caller
 * closes the returned context. `options` go straight to the context, because permissions,
 * geolocation and time zone have to be in place before its page loads.
 */
async function openMessenger(
  browser: Browser,
  backend: LocalBackend,
  login: string,
  options: BrowserContextOptions = {},
) {
  const context = await browser.newContext(options)
  const page = await context.newPage()
  const dialogs: string[] = []
  // With a listener attached, Playwright leaves the dialog to the test, and the page would stall
  // until it is answered. The message is kept first so a test can assert that none appeared.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  await enterTheClinic(page, backend, login)
  // The chats load asynchronously after entering, so the store flag is awaited before the rows are
  // looked for.
  await expect.poll(() => storeState(page, 'messenger.isInitChatsLoaded')).toBe(true)
  // Changing the hash stays within the same document, so the chats already loaded into the store
  // survive the navigation.
  await page.evaluate(() => (location.hash = '#/messenger'))
  await expect(page.getByTestId('messenger-chat-rows')).toBeVisible()
  return { context, page, dialogs }
}

/**
 * A locator is resolved again at each use, so it still finds the chat's row after pinning or a new
 * message has moved it.
 */
const row = (page: Page, chatId: string): Locator =>
  page.locator(`[data-testid="chat-item"][data-chat-id="${chatId}"]`)
const composerField = (page: Page) => page.getByTestId('composer-field')

/**
 * Reads the chat's messages from the page's store, not from drawn rows, so it also works for a
 * chat that is not open. A chat with no messages held gives an empty list, which lets callers poll
 * from the start.
 */
async function messagesOf(page: Page, chatId: string) {
  const held = await storeState<Record<string, { text: string; type: number; sender_id: string }>>(
    page,
    `messenger.chats.${chatId}.messages`,
  )
  return Object.values(held ?? {})
}

/**
 * Asks the platform backend for its recorded pushes and keeps those of one event, so a test can
 * compare the exact list without the other traffic.
 */
async function pushesOf(backend: LocalBackend, event: string) {
  const { pushes } = (await backend.control('platform', 'pushes')) as {
    pushes: Array<{ event: string; lumoraId: string; payload: Record<string, unknown> }>
  }
  return pushes.filter((p) => p.event === event)
}

// The tests below archive chats and count file and location messages exactly, so leftovers from a
// previous test would break those counts.
resetHubAndPlatformAroundEachTest()

test('a text typed and sent by keyboard reaches the colleague, whose row follows it; the sender’s tick turns as it is read', async ({
  browser,
  backend,
}) => {
  test.setTimeout(90_000)
  const a = await openMessenger(browser, backend, 'doctor')
  const b = await openMessenger(browser, backend, 'consultant')

  // A opens the chat from its row by keyboard
  await row(a.page, CHAT).focus()
  await a.page.keyboard.press('Enter')
  await expect.poll(() => storeState(a.page, 'messenger.openedChatId')).toBe(CHAT)
  await expect(row(a.page, CHAT)).toHaveClass(/chat-item--active/)
  const field = composerField(a.page)
  await expect(field).toBeVisible()
  await field.click()
  await a.page.keyboard.type('Результати готові')
  // Shift+Enter adds a line break where a plain Enter would send, so the two typed lines travel as
  // one message joined by \n.
  await a.page.keyboard.press('Shift+Enter')
  await a.page.keyboard.type('друга лінія')
  await expect(field).toHaveValue('Результати готові\nдруга лінія')
  await a.page.keyboard.press('Enter')
  // The emptied field shows that the composer took the text. Its arrival is proved separately,
  // from the colleague's store below.
  await expect(field).toHaveValue('')

  await expect
    .poll(async () => (await messagesOf(b.page, CHAT)).map((m) => m.text))
    .toContain('Результати готові\nдруга лінія')

  // B's row: the other user's avatar, the title, the sender's name before the text, the time, one unread
  const bRow = row(b.page, CHAT)
  await expect(bRow.getByTestId('chat-item-title')).toHaveText('Коваленко Олена')
  await expect(bRow.locator('.k-user-avatar')).toHaveText('ОК')
  // toHaveText collapses whitespace when given a string, so the line break inside the message
  // matches the single space written here.
  await expect(bRow.getByTestId('chat-item-preview')).toHaveText('Олена: Результати готові друга лінія')
  // The pattern has no end anchor: one or two digits for the hour and two for the minutes must
  // come first, and a suffix may follow.
  await expect(bRow.getByTestId('chat-item-time')).toHaveText(/^\d{1,2}:\d{2}/)
  // Earlier messages may be counted in the badge too, so the check sets a lower bound. An empty
  // badge would convert to 0 and fail it.
  const unread = Number(await bRow.getByTestId('chat-item-unread').textContent())
  expect(unread).toBeGreaterThanOrEqual(1)

  // A's row: "You:" and the tick of a delivered message, then both ticks once B has read it
  const aRow = row(a.page, CHAT)
  await expect(aRow.getByTestId('chat-item-preview')).toHaveText('Ви: Результати готові друга лінія')
  // The label is the tick's state: "done" for delivered, "done_all" for read. This has to be
  // checked before the colleague marks the chat as read on the next line.
  await expect(aRow.getByTestId('chat-item-delivery')).toHaveAttribute('aria-label', 'done')
  // The colleague has not opened this chat in the test, so the read is produced through the store.
  // It must travel through the backend to change the tick in the other browser.
  await dispatch(b.page, 'MARK_ALL_MESSAGES_SEEN', CHAT)
  await expect(aRow.getByTestId('chat-item-delivery')).toHaveAttribute('aria-label', 'done_all')
  // A chat that is fully read drops the badge element altogether, it does not show a zero.
  await expect(bRow.getByTestId('chat-item-unread')).toHaveCount(0)

  expect(await findings(a.page, 'messenger rows and composer')).toEqual([])
  expect(a.dialogs).toEqual([])
  await a.context.close()
  await b.context.close()
})

test('a row’s menu pins, unpins and archives by mouse and by keyboard, and the platform sees the archive', async ({
  browser,
  backend,
}) => {
  test.setTimeout(90_000)
  const a = await openMessenger(browser, backend, 'doctor')
  const menu = a.page.getByTestId('chat-context-menu')
  // read, so the row shows its state marks in place of the unread count
  await dispatch(a.page, 'MARK_ALL_MESSAGES_SEEN', GROUP)
  await expect(row(a.page, GROUP).getByTestId('chat-item-unread')).toHaveCount(0)

  // right click: pin, and the pinned row comes first with its pin mark
  await row(a.page, GROUP).click({ button: 'right' })
  await expect(menu).toBeVisible()
  // The audit is limited to the menu and has to run while it is open, since choosing an item
  // removes it.
  expect(await findings(a.page, 'chat row menu', '[data-testid="chat-context-menu"]')).toEqual([])
  await menu.getByTestId('chat-context-pin').click()
  await expect(menu).toHaveCount(0)
  await expect(row(a.page, GROUP).getByTestId('chat-item-pinned')).toBeVisible()
  // Returns the chat ids in the order the rows are drawn. evaluateAll reads at once without
  // waiting, which is why the pin mark is awaited before the order is compared.
  const order = () =>
    a.page.getByTestId('chat-item').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-chat-id')))
  expect((await order()).indexOf(GROUP)).toBeLessThan((await order()).indexOf('chat-1005'))

  // Shift+F10 on the focused row: unpin by the arrow keys and Enter
  await row(a.page, GROUP).focus()
  await a.page.keyboard.press('Shift+F10')
  await expect(menu).toBeVisible()
  // Pin and unpin exclude each other: a pinned row's menu offers unpin and has no pin item.
  await expect(menu.getByTestId('chat-context-pin')).toHaveCount(0)
  // The menu opens with the focus on the archive item, so a single Tab reaches unpin. Enter acts
  // on whatever is focused, hence the focus check before each key.
  await expect(menu.getByTestId('chat-context-archivate')).toBeFocused()
  await a.page.keyboard.press('Tab')
  await expect(menu.getByTestId('chat-context-unpin')).toBeFocused()
  await a.page.keyboard.press('Enter')
  await expect(row(a.page, GROUP).getByTestId('chat-item-pinned')).toHaveCount(0)

  // the context-menu key: archive
  await row(a.page, GROUP).focus()
  await a.page.keyboard.press('ContextMenu')
  await expect(menu).toBeVisible()
  await expect(menu.getByTestId('chat-context-archivate')).toBeFocused()
  await a.page.keyboard.press('Enter')
  await expect(row(a.page, GROUP).getByTestId('chat-item-archived')).toBeVisible()
  // The comparison is exact: one archive push, under the doctor's id 5001, carrying just the chat
  // id. The pin and unpin above do not disturb it, because pushesOf filters by event. The event
  // name is spelled as the platform sends it.
  expect((await pushesOf(backend, 'chat:set_archieved')).map((p) => [p.lumoraId, p.payload])).toEqual([
    ['5001', { chat_id: GROUP }],
  ])

  // the archived chat opens without a composer; an ambulance chat offers no archive
  await row(a.page, GROUP).click()
  await expect(a.page.getByTestId('open-chat-archived')).toHaveText('Чат заархівовано')
  await expect(composerField(a.page)).toHaveCount(0)
  await row(a.page, 'chat-1005').click({ button: 'right' })
  // Seeing the pin item first proves the menu is open. Otherwise the missing archive item on the
  // next line would also pass before the menu had appeared.
  await expect(menu.getByTestId('chat-context-pin')).toBeVisible()
  await expect(menu.getByTestId('chat-context-archivate')).toHaveCount(0)
  await a.context.close()
})

test('the composer’s menu pastes and copies by mouse and keyboard; attach opens the file picker for the chat and shares the location', async ({
  browser,
  backend,
}) => {
  test.setTimeout(90_000)
  // Reading the clipboard from the page and sharing the location both need a granted permission.
  // The fixed coordinates make the location message's text predictable down to the character.
  const a = await openMessenger(browser, backend, 'doctor', {
    permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
    geolocation: { latitude: 50.4501, longitude: 30.5234, accuracy: 12.6 },
  })
  const b = await openMessenger(browser, backend, 'consultant')
  await row(a.page, CHAT).click()
  const field = composerField(a.page)
  await field.fill('перший рядок')

  // copy all by Shift+F10 in the field, then paste at the caret by a right click
  await field.press('Shift+F10')
  const menu = a.page.getByTestId('composer-context-menu')
  await expect(menu).toBeVisible()
  expect(await findings(a.page, 'composer menu', '[data-testid="composer-context-menu"]')).toEqual([])
  // Paste has the focus on opening and copy-all is one Tab further, so the Enter below copies the
  // whole field.
  await expect(menu.getByTestId('composer-context-paste')).toBeFocused()
  await a.page.keyboard.press('Tab')
  await expect(menu.getByTestId('composer-context-copy-all')).toBeFocused()
  await a.page.keyboard.press('Enter')
  await expect(menu).toHaveCount(0)
  expect(await a.page.evaluate(() => navigator.clipboard.readText())).toBe('перший рядок')
  // Puts both ends of the selection at 0, so the paste inserts and does not replace. The 12
  // characters in the field and the 12 pasted give the 24 expected below. A selected text would
  // have been overwritten, leaving one copy.
  await field.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(0, 0))
  // a right click anywhere on the composer opens the menu above its top left, 60 px in
  const fieldBox = (await field.boundingBox())!
  // Clicks 10 px from the field's right edge, far from where the menu should appear, so the
  // position check fails if the menu follows the pointer.
  await field.click({ button: 'right', position: { x: fieldBox.width - 10, y: 5 } })
  await expect(menu).toBeVisible()
  const composerBox = (await a.page.getByTestId('composer').boundingBox())!
  const menuBox = (await menu.boundingBox())!
  // With the composer's left edge at 300, for instance, the menu's has to lie strictly between 357
  // and 363.
  expect(Math.abs(menuBox.x - (composerBox.x + 60))).toBeLessThan(3)
  // The menu's bottom edge should meet the composer's top: with the composer at 700 and a menu 80
  // high, the menu starts near 620.
  expect(Math.abs(menuBox.y + menuBox.height - composerBox.y)).toBeLessThan(3)
  await menu.getByTestId('composer-context-paste').click()
  await expect(field).toHaveValue('перший рядокперший рядок')

  // attach → files: the upload dialog's picker opens, and the picked file reaches B as a file message
  const chooser = a.page.waitForEvent('filechooser')
  // The wait for the file chooser was started above, before these clicks. The event fires once, so
  // a wait begun after the click could miss it.
  await a.page.getByTestId('composer-attach').click()
  await a.page.getByTestId('composer-files').click()
  await (
    await chooser
  ).setFiles({ name: 'аналіз.txt', mimeType: 'text/plain', buffer: Buffer.from('ECG 72') })
  // Type 4 marks a file message. Upload and delivery both lie behind this count, so the poll gets
  // 20 seconds.
  await expect
    .poll(async () => (await messagesOf(b.page, CHAT)).filter((m) => m.type === 4).length, {
      timeout: 20_000,
    })
    .toBe(1)

  // attach → location, by keyboard: one location message with the accuracy in whole metres
  await a.page.getByTestId('composer-attach').focus()
  await a.page.keyboard.press('Enter')
  await expect(a.page.getByTestId('composer-attach-menu')).toBeVisible()
  expect(await findings(a.page, 'attach menu', '[data-testid="composer-attach-menu"]')).toEqual([])
  // The files item is focused when the menu opens and location follows it, so one Tab and Enter
  // share the position.
  await expect(a.page.getByTestId('composer-files')).toBeFocused()
  await a.page.keyboard.press('Tab')
  await expect(a.page.getByTestId('composer-location')).toBeFocused()
  await a.page.keyboard.press('Enter')
  // The message text is JSON compared as a string, so key order counts as well. The accuracy of
  // 12.6 given to the context comes out as 13, and a second location message would fail the
  // equality.
  await expect
    .poll(async () => (await messagesOf(b.page, CHAT)).filter((m) => m.type === 6).map((m) => m.text))
    .toEqual(['{"latitude":50.4501,"longitude":30.5234,"accuracy":13}'])
  // The row shows a sentence in place of the JSON, after the sender's first name, and has moved on
  // from the file message sent before it.
  await expect(row(b.page, CHAT).getByTestId('chat-item-preview')).toHaveText('Олена: Надіслав геолокацію')

  await a.context.close()
  await b.context.close()
})

test('a message’s Forward opens the chat picker, which leaves out an archived chat and another’s channel, and forwards into the chosen chat', async ({
  browser,
  backend,
}) => {
  test.setTimeout(90_000)
  const a = await openMessenger(browser, backend, 'doctor')
  // The group is archived through the page's own service before the picker opens. The store flag
  // is then awaited, because the picker's list is expected to reflect it.
  expect(
    await a.page.evaluate(
      (chatId) => (window as any).__corvaneMessenger.chatService.chatSetArchieved({ chatId }),
      GROUP,
    ),
  ).toBeTruthy()
  await expect.poll(() => storeState(a.page, `messenger.chats.${GROUP}.isArchieved`)).toBe(true)
  await row(a.page, CHAT).click()
  // Takes whichever message is drawn first. Its author is left open, which is why the check at the
  // end accepts either colleague's name.
  const message = a.page.locator('[data-message-id]').first()
  await message.locator('.chat-message__column').click({ button: 'right' })
  await a.page.locator('.q-menu').getByRole('menuitem', { name: 'Переслати' }).click()

  const picker = a.page.getByTestId('dialog-select-chat')
  await expect(picker).toBeVisible()
  const listed = () =>
    picker.getByTestId('chat-item').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-chat-id')))
  // Waiting for a chat that must be listed comes first. The two absence checks below read the list
  // once and would pass on a picker that had not drawn its rows yet.
  await expect.poll(listed).toContain('chat-1005')
  expect(await listed()).not.toContain(GROUP)
  expect(await listed()).not.toContain('chat-1006')
  // the rows carry the info line, no preview and no menu
  await expect(picker.getByTestId('chat-item-preview')).toHaveCount(0)
  await expect(picker.locator('[data-chat-id="chat-1005"]').getByTestId('chat-item-info')).toHaveText(/2/)
  expect(await findings(a.page, 'chat picker', '[role="dialog"]')).toEqual([])

  // a search typed in lower case, then the row chosen by keyboard
  await picker.getByRole('textbox').fill('виклик')
  await expect.poll(listed).toEqual(['chat-1005'])
  await picker.locator('[data-chat-id="chat-1005"]').focus()
  await a.page.keyboard.press('Enter')
  await expect(picker).toHaveCount(0)
  await expect.poll(() => storeState(a.page, 'messenger.openedChatId')).toBe('chat-1005')
  // toContainEqual is needed for the pattern, as toContain compares by identity. Without the m
  // flag, ^ anchors to the start of the text, so the forward line has to open the message.
  await expect
    .poll(async () => (await messagesOf(a.page, 'chat-1005')).map((m) => m.text))
    .toContainEqual(
      expect.stringMatching(/^Forwarded from Мельник Андрій:\n|^Forwarded from Коваленко Олена:\n/),
    )
  await a.context.close()
})

test('the date dialog offers days up to the last message and emits local midnight with the device’s offset', async ({
  browser,
  backend,
}) => {
  test.setTimeout(60_000)
  const a = await openMessenger(browser, backend, 'doctor', { timezoneId: 'America/New_York' })
  // Mounts the dialog on a host element of its own, outside the messenger. Emitted dates collect
  // in an array on window, where the test can read them after the key press.
  await a.page.evaluate(async () => {
    const host = document.createElement('div')
    document.body.append(host)
    ;(window as any).__picked = []
    await (window as any).__corvaneDateDialog.show(host, {
      lastChatMessageDate: '2026-12-20T12:00:00.000Z',
      initialValue: '2026-12-20T12:00:00.000Z',
      onSelectedDateChanged: (date: string) => (window as any).__picked.push(date),
    })
  })
  const dialog = a.page.getByTestId('dialog-scroll-to-date')
  await expect(dialog).toBeVisible()
  await expect(dialog.getByText('Перейти до дати')).toBeVisible()
  expect(await findings(a.page, 'date dialog', '[role="dialog"]')).toEqual([])
  // The anchors make the number match whole: an open pattern for 2 would also find 12 and 21.
  const day = (n: string) =>
    dialog.locator('.q-date__calendar-item').filter({ hasText: new RegExp(`^${n}$`) })
  // a day after the last message is no button at all
  await expect(day('21')).toHaveClass(/q-date__calendar-item--out/)
  await expect(day('21').locator('button')).toHaveCount(0)
  await day('19').locator('button').focus()
  await a.page.keyboard.press('Enter')
  // New York is five hours behind UTC in December, so midnight on the 19th carries -05:00, the
  // same instant as 05:00 UTC. Comparing the whole array also shows that one choice emitted one
  // date.
  await expect
    .poll(() => a.page.evaluate(() => (window as any).__picked))
    .toEqual(['2026-12-19T00:00:00.000-05:00'])
  await a.context.close()
})

test('a file dropped on the composer goes to the open chat; a dropped text joins the composer’s text', async ({
  browser,
  backend,
}) => {
  test.setTimeout(60_000)
  const a = await openMessenger(browser, backend, 'doctor')
  await row(a.page, CHAT).click()
  await composerField(a.page).fill('Висновок: ')
  // DataTransfer and File are browser objects, so they are built inside the page, and just the
  // boolean crosses from the test.
  const drop = (withFile: boolean) =>
    a.page.getByTestId('open-chat-composer').evaluate((zone, file) => {
      const transfer = new DataTransfer()
      if (file) transfer.items.add(new File(['scan'], 'знімок.txt', { type: 'text/plain' }))
      else transfer.setData('text/plain', 'норма')
      // A drop in a browser follows a dragover, so both are sent. They bubble to handlers placed
      // higher up, and being cancelable lets a handler accept the drop by preventing the default.
      zone.dispatchEvent(
        new DragEvent('dragover', { dataTransfer: transfer, bubbles: true, cancelable: true }),
      )
      zone.dispatchEvent(new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true }))
    }, withFile)
  // The field ends in a space, so the dropped word joins it directly: "Висновок: " and "норма"
  // make "Висновок: норма".
  await drop(false)
  await expect(composerField(a.page)).toHaveValue('Висновок: норма')
  await drop(true)
  await expect
    .poll(async () => (await messagesOf(a.page, CHAT)).filter((m) => m.type === 4).length, {
      timeout: 20_000,
    })
    .toBe(1)
  await a.context.close()
})

test('at phone width in English the rows and the composer read and are named', async ({
  browser,
  backend,
}) => {
  test.setTimeout(60_000)
  // the clinic is entered from the wide menu; the messenger is then used on a phone
  const a = await openMessenger(browser, backend, 'doctor')
  await a.page.setViewportSize({ width: 390, height: 844 })
  // The locale changes in a page that is already running, so the names checked below must follow
  // it without a reload.
  await dispatch(a.page, 'SET_LOCALE', 'en-US')
  await row(a.page, 'chat-1003').click()
  await expect(row(a.page, 'chat-1003').getByTestId('chat-item-title')).toHaveText('Saved Messages')
  await expect(composerField(a.page)).toHaveAttribute('aria-label', 'Message')
  await expect(a.page.getByTestId('composer-send')).toHaveAttribute('aria-label', 'Send')
  // The document's scroll width grows past the viewport when something sticks out sideways, so a
  // value above 390 would mean horizontal scrolling.
  const width = await a.page.evaluate(() => document.documentElement.scrollWidth)
  expect(width).toBeLessThanOrEqual(390)
  expect(await findings(a.page, 'messenger rows and composer, phone, English')).toEqual([])
  await a.context.close()
})
