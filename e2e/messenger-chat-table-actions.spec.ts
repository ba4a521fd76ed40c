/* eslint-disable @typescript-eslint/no-explicit-any */
import type { BrowserContext, Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { dispatch, storeGetter, storeState } from './app'
import { resetHubAndPlatformAroundEachTest } from './session'
import { live, openChat, openMenu, rowWith } from './chatWindow'
import { findings } from './accessibility'

// What the user does to the open chat beyond sending: forwarding and copying, drafts kept across a
// chat switch, a send into a chat archived meanwhile, and the selection panel by keyboard.

const DIRECT = 'chat-1001'
/**
 * Forwards go here from the direct chat. The doctor and the consultant both open it, so the
 * receiving side can be checked too.
 */
const COUNCIL = 'chat-1002'
/**
 * Given to the browser whose clipboard a test reads, since readText needs the permission.
 */
const CLIPBOARD = { permissions: ['clipboard-read', 'clipboard-write'] }

resetHubAndPlatformAroundEachTest()

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText())
/**
 * Builds the text a forwarded message of the doctor's should carry: the forward line is part of
 * the text itself. Nested calls describe a forward of a forward, with the line twice.
 */
const forwarded = (text: string) => `Forwarded from Коваленко Олена:\n${text}`
/** The drawn row of a forwarded text, its two lines as they show. */
const forwardedRow = (page: Page, text: string) =>
  page.locator('[data-message-id]', { hasText: 'Forwarded from Коваленко Олена:' }).filter({ hasText: text })

/**
 * Waits for the new row before returning, so messages sent one after another keep their order and
 * can be selected straight away.
 */
async function send(page: Page, text: string) {
  const field = page.getByTestId('composer-field')
  await field.fill(text)
  await field.press('Enter')
  await expect(rowWith(page, text)).toBeVisible()
}

/** Presses `key` until `target` has the focus, as a keyboard user walks to it. */
async function walkTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab', steps = 40) {
  // The focus is checked before each press, so a target that already has it costs no key.
  for (let step = 0; step < steps; step++) {
    if (await target.evaluate((el) => el === document.activeElement)) return
    await page.keyboard.press(key)
  }
  // The loop ends after its last press without looking again. This check covers that final step
  // and fails the test when the target was not reached.
  await expect(target).toBeFocused()
}

/** Waits until an opened dialog has taken the focus: keys pressed before would walk the page behind it. */
async function dialogHoldsFocus(page: Page) {
  await expect
    .poll(() => page.evaluate(() => Boolean(document.activeElement?.closest('.q-dialog'))))
    .toBe(true)
}

/**
 * The part of a row that takes the focus and the clicks that select a message.
 */
const area = (page: Page, text: string) => rowWith(page, text).getByTestId('chat-message-area')

test('a forwarded message reaches the chosen chat and its members; messages copied as text land on the clipboard with their senders', async ({
  browser,
  backend,
}) => {
  test.setTimeout(90_000)
  // Both sides start in the direct chat, and the clipboard permission goes to the consultant, who
  // does the copying.
  const a = await openChat(browser, backend, 'doctor', DIRECT)
  const b = await openChat(browser, backend, 'consultant', DIRECT, CLIPBOARD)
  await send(a.page, 'Результати аналізів готові')
  await expect(rowWith(b.page, 'Результати аналізів готові')).toBeVisible()

  // forward through the message's menu into the council chat, which then opens
  await (await openMenu(a.page, 'Результати аналізів готові')).getByTestId('message-action-forward').click()
  const picker = a.page.getByTestId('dialog-select-chat')
  await expect(picker).toBeVisible()
  expect(await findings(a.page, 'forward picker', '[data-testid="dialog-select-chat"]')).toEqual([])
  await picker.locator(`[data-chat-id="${COUNCIL}"]`).click()
  await expect(picker).toBeHidden()
  // Forwarding also switches the sender to the receiving chat, so the forwarded row is looked for
  // there without opening it by hand.
  await expect.poll(() => storeState(a.page, 'messenger.openedChatId')).toBe(COUNCIL)
  await expect(forwardedRow(a.page, 'Результати аналізів готові')).toBeVisible()

  await dispatch(b.page, 'OPEN_CHAT_BY_ID', COUNCIL)
  await expect(forwardedRow(b.page, 'Результати аналізів готові')).toBeVisible()
  // The forward line arrives as plain text and the message is no reply: reply_to stays null.
  // toMatchObject leaves the other fields unchecked.
  expect((await live(b.page)).at(-1)).toMatchObject({
    text: forwarded('Результати аналізів готові'),
    reply_to: null,
  })

  // the colleague copies the doctor's message and an own one, in the order picked
  await dispatch(b.page, 'OPEN_CHAT_BY_ID', DIRECT)
  await send(b.page, 'Дякую, дивлюся')
  await area(b.page, 'Результати аналізів готові').dblclick()
  const panel = b.page.getByTestId('chat-selected-panel')
  // The double click starts the selection. Once the panel is up, a single click on another message
  // adds it, so the panel has to be awaited between the two.
  await expect(panel).toBeVisible()
  await area(b.page, 'Дякую, дивлюся').click()
  // The button's accessible name carries the number of selected messages, which confirms the
  // second one was added before copying.
  await expect(panel.getByTestId('chat-selected-copy')).toHaveAccessibleName(/2/)
  expect(await findings(b.page, 'chat window with a selection', '[data-testid="chat-table"]')).toEqual([])
  await panel.getByTestId('chat-selected-copy').click()
  // Each block is a name with a bracketed time, then the text, with a blank line between blocks.
  // The time varies from run to run, so any text within the brackets will do. The clipboard is
  // written asynchronously, hence the poll.
  await expect
    .poll(() => clipboard(b.page))
    .toMatch(
      /^Олена Коваленко \[[^\]]+\]: \nРезультати аналізів готові\n\nАндрій Мельник \[[^\]]+\]: \nДякую, дивлюся$/,
    )

  await a.context.close()
  await b.context.close()
})

test('a text of 1024 characters forwarded goes whole under its forward line, and a forward of that forward too', async ({
  browser,
  backend,
}) => {
  test.setTimeout(90_000)
  const a = await openChat(browser, backend, 'doctor', DIRECT)
  const b = await openChat(browser, backend, 'consultant', COUNCIL)
  // "Висновок: " has 10 characters, and 1014 more make exactly 1024.
  const long = 'Висновок: ' + 'а'.repeat(1014)
  await send(a.page, long)
  // Takes a row locator because the second call forwards a row that is itself a forward, which is
  // found differently from a plain one.
  const forwardInto = async (row: Locator, chatId: string) => {
    await row.locator('.chat-message__column').click({ button: 'right' })
    await a.page.locator('.q-menu').getByTestId('message-action-forward').click()
    const picker = a.page.getByTestId('dialog-select-chat')
    await expect(picker).toBeVisible()
    await picker.locator(`[data-chat-id="${chatId}"]`).click()
    await expect(picker).toBeHidden()
  }

  await forwardInto(rowWith(a.page, long), COUNCIL)
  // the platform took it whole: the colleague gets one message of the line and the 1024 characters
  await expect.poll(async () => (await live(b.page)).at(-1)?.text).toBe(forwarded(long))
  // The first 40 characters are enough to recognise the row, and a count of one shows that the
  // text was not split over several messages.
  await expect(forwardedRow(b.page, long.slice(0, 40))).toHaveCount(1)

  // The doctor's window followed the first forward into the council chat, so the row to forward
  // again is drawn there.
  await expect(forwardedRow(a.page, long.slice(0, 40))).toBeVisible()
  await forwardInto(forwardedRow(a.page, long.slice(0, 40)), DIRECT)
  await dispatch(b.page, 'OPEN_CHAT_BY_ID', DIRECT)
  // The forward line with its line break is 32 characters, so the first forward is 1056 long and
  // this one 1088. Both must arrive uncut.
  await expect.poll(async () => (await live(b.page)).at(-1)?.text).toBe(forwarded(forwarded(long)))
  // A refused send raises a notification, as the next test shows, so none may be on screen here.
  await expect(a.page.locator('.q-notification')).toHaveCount(0)

  await a.context.close()
  await b.context.close()
})

test('an outside system’s message goes on as text when forwarded; a forward the platform refuses says so and gives the text back', async ({
  browser,
  backend,
}) => {
  test.setTimeout(90_000)
  const a = await openChat(browser, backend, 'doctor', DIRECT)
  const b = await openChat(browser, backend, 'consultant', COUNCIL)
  // Puts a message into the direct chat through the platform's control channel, bypassing both
  // browsers. Type 5 carries JSON with the text and its actions, and the returned id lets the test
  // find the row whatever it displays.
  const post = async (text: string) =>
    (
      await backend.control<{ message: { id: string } }>('platform', 'message', {
        login: 'consultant',
        chatId: DIRECT,
        type: 5,
        text: JSON.stringify({ text, actions: [] }),
      })
    ).message.id
  // such a message has no menu of its own: it is selected, and the selection forwarded
  const forwardTo = async (id: string, chatId: string) => {
    // The double click selects the message and brings up the panel, whose forward button opens the
    // same picker as the message menu does.
    await a.page.locator(`[data-message-id="${id}"]`).getByTestId('chat-message-area').dblclick()
    await a.page.getByTestId('chat-selected-panel').getByTestId('chat-selected-forward').click()
    const picker = a.page.getByTestId('dialog-select-chat')
    await expect(picker).toBeVisible()
    await picker.locator(`[data-chat-id="${chatId}"]`).click()
    await expect(picker).toBeHidden()
  }

  const report = await post('Аналіз крові готовий')
  await expect(a.page.locator(`[data-message-id="${report}"]`)).toContainText('Аналіз крові готовий')
  await forwardTo(report, COUNCIL)
  await expect.poll(() => storeState(a.page, 'messenger.openedChatId')).toBe(COUNCIL)
  await expect(rowWith(b.page, 'Аналіз крові готовий')).toBeVisible()
  // The inner text goes on alone, without the JSON around it and without a forward line.
  expect((await live(b.page)).at(-1)).toMatchObject({ text: 'Аналіз крові готовий', reply_to: null })
  // The type is read from the store by the id of the newest message: what arrived as type 5 is
  // passed on as type 1, an ordinary text.
  expect(
    await storeState(b.page, `messenger.chats.${COUNCIL}.messages.${(await live(b.page)).at(-1)!.id}.type`),
  ).toBe(1)

  // a text longer than a message may carry, which the platform refuses: the notice, and the text back
  const long = `Висновок: ${'дуже довгий опис '.repeat(70)}`.trim()
  // The first forward moved the doctor to the council chat, while post writes into the direct one,
  // so the direct chat is reopened before its row is looked for.
  await dispatch(a.page, 'OPEN_CHAT_BY_ID', DIRECT)
  // The text has 1199 characters: 10 for the opening, 70 times 17, less the trailing space that
  // trim removes. The previous test's 1088 went through.
  const longReport = await post(long)
  await expect(a.page.locator(`[data-message-id="${longReport}"]`)).toBeVisible()
  await forwardTo(longReport, COUNCIL)
  await expect(
    a.page.locator('.q-notification').filter({ hasText: 'Повідомлення не надіслано' }),
  ).toBeVisible()
  // The refused text comes back whole, so nothing of it is lost to the user.
  await expect(a.page.getByTestId('composer-field')).toHaveValue(long)
  // The colleague's newest message is still the earlier report, so the refused text did not reach
  // the council chat.
  expect((await live(b.page)).at(-1)).toMatchObject({ text: 'Аналіз крові готовий' })

  await a.context.close()
  await b.context.close()
})

test('drafts in reply and in edit mode come back with their bars after switching chats, and still go where they belong', async ({
  browser,
  backend,
}) => {
  test.setTimeout(90_000)
  const { page, context } = await openChat(browser, backend, 'doctor', DIRECT)
  const field = page.getByTestId('composer-field')
  const bar = page.getByTestId('composer-bar')

  // a reply begun in the direct chat
  const question = rowWith(page, 'Добрий день! Гляньте, будь ласка, знімки пацієнта.')
  // The message's action bar is used with the pointer over the row, so the hover comes before the
  // click on reply.
  await question.hover()
  await question.getByTestId('message-action-bar-reply').click()
  await field.fill('Відповім після обходу')
  await expect(bar).toBeVisible()
  expect(await findings(page, 'chat window replying', '[data-testid="chat-table"]')).toEqual([])
  // The chat is switched through the store, with no click to take the focus away, so the field is
  // blurred by hand before each switch.
  await field.blur()

  // an edit begun in the council chat, its text changed but not sent
  await dispatch(page, 'OPEN_CHAT_BY_ID', COUNCIL)
  // The other chat must open with an empty field and no bar: a draft belongs to its chat and does
  // not follow the user.
  await expect(field).toHaveValue('')
  await expect(bar).toHaveCount(0)
  await send(page, 'Буду на консиліумі')
  // In the field left empty by the send, ArrowUp opens the user's last message for editing.
  await field.press('ArrowUp')
  await expect(field).toHaveValue('Буду на консиліумі')
  await field.fill('Буду на консиліумі о 10:15')
  await field.blur()

  await dispatch(page, 'OPEN_CHAT_BY_ID', DIRECT)
  // Both halves of the draft return: the typed text in the field and the quoted question in the
  // bar.
  await expect(field).toHaveValue('Відповім після обходу')
  await expect(bar).toContainText('Добрий день! Гляньте')
  await field.blur()

  // the edit keeps the text typed, not the message's own
  await dispatch(page, 'OPEN_CHAT_BY_ID', COUNCIL)
  await expect(field).toHaveValue('Буду на консиліумі о 10:15')
  await expect(bar).toContainText('Буду на консиліумі')
  await field.press('Enter')
  await expect(rowWith(page, 'Буду на консиліумі о 10:15')).toBeVisible()
  // The old text is the beginning of the new one, so this check depends on rowWith matching a
  // message's whole text.
  await expect(rowWith(page, 'Буду на консиліумі')).toHaveCount(0)
  await field.blur()

  await dispatch(page, 'OPEN_CHAT_BY_ID', DIRECT)
  await expect(field).toHaveValue('Відповім після обходу')
  await field.press('Enter')
  // The reply target outlived two trips to the other chat: the message sent last still points to
  // msg-1, the question it answers.
  await expect
    .poll(async () => (await live(page)).at(-1))
    .toMatchObject({
      text: 'Відповім після обходу',
      reply_to: 'msg-1',
    })
  await context.close()
})

/** Routes the context's platform socket and holds the "chat archived" events to it until released. */
async function holdArchiveEvents(context: BrowserContext): Promise<() => void> {
  // The flag and the queue are shared by the socket handler and the returned function. While the
  // flag is set, matching events wait in the queue as ready-made deliveries.
  let holding = true
  const held: Array<() => void> = []
  // Playwright routes just those sockets opened after this call, so it has to run before the page
  // connects.
  await context.routeWebSocket(/\/socket\/websocket/, (ws) => {
    const server = ws.connectToServer()
    // Setting a message handler turns off Playwright's automatic forwarding for that direction, so
    // both directions are passed on by hand. Without this line the page could not send anything to
    // the platform.
    ws.onMessage((message) => server.send(message))
    server.onMessage((message) => {
      // A frame may be text or binary, so it is turned into a string before the search. Other
      // messages go through at once and may overtake the held ones.
      if (holding && String(message).includes('"chat:archieved"')) held.push(() => ws.send(message))
      else ws.send(message)
    })
  })
  return () => {
    // The flag falls first, so events arriving from now on pass directly. splice(0) empties the
    // queue as it is read, so a second call delivers nothing twice.
    holding = false
    for (const deliver of held.splice(0)) deliver()
  }
}

test('a send into a chat archived meanwhile gives the text back with the reason, and the archived chat keeps it', async ({
  browser,
  backend,
}) => {
  test.setTimeout(90_000)
  // Starts as a function that does nothing and is replaced in the callback given to openChat,
  // which receives the context so the route can be set up on it.
  let release: () => void = () => undefined
  const a = await openChat(browser, backend, 'doctor', DIRECT, {}, async (context) => {
    release = await holdArchiveEvents(context)
  })
  const b = await openChat(browser, backend, 'consultant', DIRECT)
  const field = a.page.getByTestId('composer-field')
  await field.fill('Надсилаю знімки')

  // The consultant archives the chat. Their socket is not held, so their window learns of it while
  // the doctor's still shows a working composer.
  await b.page.evaluate(
    (id) => (window as any).__corvaneMessenger.chatService.chatSetArchieved({ chatId: id }),
    DIRECT,
  )
  await expect(b.page.getByTestId('open-chat-archived')).toBeVisible()

  // the doctor has not heard of it yet: the platform refuses, the text comes back with its reason
  await field.press('Enter')
  // The platform's own reason follows the translated notice as it was sent, in English.
  await expect(a.page.getByText('Повідомлення не надіслано: chat is archived')).toBeVisible()
  await expect(field).toHaveValue('Надсилаю знімки')
  // A refused message must leave no row behind for the sender, and the next line checks that the
  // colleague did not receive it either.
  await expect(rowWith(a.page, 'Надсилаю знімки')).toHaveCount(0)
  expect((await live(b.page)).map((m) => m.text)).not.toContain('Надсилаю знімки')

  // the news arrives: the archived line takes the composer's place, the text stays as the chat's draft
  release()
  await expect(a.page.getByTestId('open-chat-archived')).toBeVisible()
  await expect(field).toHaveCount(0)
  // The composer is gone from the archived chat, so the draft is read through the store's getter
  // and not from the field.
  await expect
    .poll(() => storeGetter<{ text: string } | null>(a.page, 'getOpenedChatDraft'))
    .toMatchObject({ text: 'Надсилаю знімки' })
  expect(await findings(a.page, 'archived chat window', '[data-testid="chat-table"]')).toEqual([])

  await a.context.close()
  await b.context.close()
})

test('by keyboard: Space selects messages, the panel copies, forwards and deletes them, Escape ends the selection', async ({
  browser,
  backend,
}) => {
  test.setTimeout(120_000)
  const a = await openChat(browser, backend, 'doctor', DIRECT, CLIPBOARD)
  const b = await openChat(browser, backend, 'consultant', DIRECT)
  const field = a.page.getByTestId('composer-field')
  await send(a.page, 'Перше для вибору')
  await send(a.page, 'Друге для вибору')
  const panel = a.page.getByTestId('chat-selected-panel')

  const selectBoth = async () => {
    // Starting from the composer gives the walk a fixed origin. Going backwards meets the newest
    // message first, so the second text is selected before the first.
    await field.focus()
    await walkTo(a.page, area(a.page, 'Друге для вибору'), 'Shift+Tab')
    await a.page.keyboard.press('Space')
    await expect(panel).toBeVisible()
    await walkTo(a.page, area(a.page, 'Перше для вибору'), 'Shift+Tab')
    await a.page.keyboard.press('Space')
    // The number in the button's name confirms that Space added the second message and did not
    // start the selection over.
    await expect(panel.getByTestId('chat-selected-forward')).toHaveAccessibleName(/2/)
  }

  // copy: the blocks in the order selected
  await selectBoth()
  // The panel lies before the messages in tab order, so the walk continues backwards from the last
  // selected message.
  await walkTo(a.page, panel.getByTestId('chat-selected-copy'), 'Shift+Tab')
  await a.page.keyboard.press('Enter')
  await expect
    .poll(() => clipboard(a.page))
    .toMatch(
      /^Олена Коваленко \[[^\]]+\]: \nДруге для вибору\n\nОлена Коваленко \[[^\]]+\]: \nПерше для вибору$/,
    )

  // forward: the picker by keyboard, into the council chat
  await walkTo(a.page, panel.getByTestId('chat-selected-forward'), 'Shift+Tab')
  await a.page.keyboard.press('Enter')
  const picker = a.page.getByTestId('dialog-select-chat')
  await expect(picker).toBeVisible()
  await dialogHoldsFocus(a.page)
  await walkTo(a.page, picker.locator(`[data-chat-id="${COUNCIL}"]`), 'Tab')
  await a.page.keyboard.press('Enter')
  await expect(picker).toBeHidden()
  await expect.poll(() => storeState(a.page, 'messenger.openedChatId')).toBe(COUNCIL)
  // The last two messages are compared in order: forwarding keeps the order of selection, here the
  // second text and then the first.
  await expect
    .poll(async () => (await live(a.page)).slice(-2).map((m) => m.text))
    .toEqual([forwarded('Друге для вибору'), forwarded('Перше для вибору')])
  // Forwarding ends the selection, so the deletion below has to select both messages again.
  await expect(panel).toHaveCount(0)

  // delete: the confirmation by keyboard; the colleague's window loses both
  await dispatch(a.page, 'OPEN_CHAT_BY_ID', DIRECT)
  await selectBoth()
  await walkTo(a.page, panel.getByTestId('chat-selected-delete'), 'Shift+Tab')
  await a.page.keyboard.press('Enter')
  const confirm = a.page.locator('.k-dialog-confirm-btn')
  await expect(confirm).toBeVisible()
  await dialogHoldsFocus(a.page)
  await walkTo(a.page, confirm, 'Tab')
  await a.page.keyboard.press('Enter')
  // The rows are checked in the colleague's window, which shows that the deletion reached the
  // platform and was not just local.
  await expect(rowWith(b.page, 'Перше для вибору')).toHaveCount(0)
  await expect(rowWith(b.page, 'Друге для вибору')).toHaveCount(0)
  await expect(panel).toHaveCount(0)

  // Escape leaves the selection
  await send(a.page, 'Третє')
  await field.focus()
  await walkTo(a.page, area(a.page, 'Третє'), 'Shift+Tab')
  await a.page.keyboard.press('Space')
  await expect(panel).toBeVisible()
  // The focus is still on the message area when Escape is pressed, so leaving the selection needs
  // no walk back to the panel.
  await a.page.keyboard.press('Escape')
  await expect(panel).toHaveCount(0)

  await a.context.close()
  await b.context.close()
})
