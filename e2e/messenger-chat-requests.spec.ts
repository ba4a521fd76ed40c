/* eslint-disable @typescript-eslint/no-explicit-any -- the page's store and services are reached untyped */
import type { Browser, Page } from '@playwright/test'
import { test, expect, type LocalBackend } from './fixtures'
import { recordSoundsWithoutSystemNotices } from './chatWindow'
import { dispatch, dispatchOutcome, storeState } from './app'
import { enterTheClinic, resetHubAndPlatformAroundEachTest } from './session'
import { XSS_VECTORS } from './xssVectors'

// Two colleagues in browsers of their own: an incoming message's sound, notice and delivery, the
// typing mark, archiving, and hostile message texts in the notice and in the page.

const CHAT = 'chat-1001'

interface Delivery {
  user_id: string
  delivered: boolean
}

// The browser offers no system notifications here, so notices show as the app's own toasts; every
// sound the app starts is recorded instead of played.
async function openApp(browser: Browser, backend: LocalBackend, login: string) {
  // Each user gets a context of their own, so the two sign-ins do not share cookies or storage.
  // The sound recorder goes onto the context before the page exists, so it is in place when the
  // app's scripts run.
  const context = await browser.newContext()
  await recordSoundsWithoutSystemNotices(context)
  const page = await context.newPage()
  const dialogs: string[] = []
  // Once a listener is registered, Playwright no longer closes dialogs itself, and an open one
  // would block the page. Hence the dismissal, after its text is kept for the final check.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  await enterTheClinic(page, backend, login)
  await expect.poll(() => storeState(page, 'messenger.isInitChatsLoaded')).toBe(true)
  // The tests call this global's services directly, so a page is handed out only once it exists.
  await expect.poll(() => page.evaluate(() => typeof (window as any).__corvaneMessenger)).toBe('object')
  return { context, page, dialogs }
}

const played = (page: Page) => page.evaluate(() => ((window as any).__played as string[]).length)

/**
 * Goes through the store, not the composer. The returned id finds the same message in the other
 * user's store as well.
 */
async function send(page: Page, text: string, chatId = CHAT): Promise<{ id: string }> {
  return dispatch<{ id: string }>(page, 'SEND_NEW_MESSAGE', {
    chatId,
    message: { text, replyTo: null, type: 1 },
  })
}

/**
 * Read from the author's page, this tells whether the recipient's receipt has come back. A message
 * or delivery not there yet gives false, so a poll goes on.
 */
const deliveredTo = async (page: Page, messageId: string, userId: string) =>
  Object.values(
    (
      await storeState<{ deliveries: Record<string, Delivery> } | null>(
        page,
        `messenger.chats.${CHAT}.messages.${messageId}`,
      )
    )?.deliveries ?? {},
  ).some((d) => d.user_id === userId && d.delivered)

resetHubAndPlatformAroundEachTest()

test('a message plays the sound and shows the notice while its chat is not open, and is quiet in the open, focused chat', async ({
  browser,
  backend,
}) => {
  test.setTimeout(60_000)
  const a = await openApp(browser, backend, 'doctor')
  const b = await openApp(browser, backend, 'consultant')

  const first = await send(a.page, 'Результати аналізів: https://lab.example/r/42 & висновок')
  const notice = b.page.locator('.q-notification').filter({ hasText: 'Результати аналізів' })
  await expect(notice).toBeVisible()
  await expect(notice).toContainText('Коваленко Олена:')
  await expect(notice).toContainText('https://lab.example/r/42 & висновок')
  // Any element other than a line break would be counted, so this shows that the address in the
  // text was not turned into a link inside the notice.
  expect(await notice.locator('.q-notification__message *:not(br)').count()).toBe(0)
  // "Open chat" opens the chat in the messenger (at once: the notice goes after a few seconds)
  await notice.getByRole('button', { name: 'Відкрити чат' }).click()
  await expect.poll(() => storeState(b.page, 'messenger.openedChatId')).toBe(CHAT)
  await expect(b.page).toHaveURL(/#\/messenger$/)
  await expect.poll(() => played(b.page)).toBe(1)
  expect(await storeState(b.page, `messenger.chats.${CHAT}.messages.${first.id}.text`)).toContain('висновок')
  await expect.poll(() => deliveredTo(a.page, first.id, '5002')).toBe(true)

  // the consultant's window has had the focus all along
  const second = await send(a.page, 'Дякую, зрозуміло')
  // The delivery is awaited first. Without it, the checks for no new sound and no notice could
  // pass simply because the message had not arrived yet.
  await expect.poll(() => deliveredTo(a.page, second.id, '5002')).toBe(true)
  expect(await storeState(b.page, `messenger.chats.${CHAT}.messages.${second.id}.text`)).toBe(
    'Дякую, зрозуміло',
  )
  expect(await played(b.page)).toBe(1)
  await expect(b.page.locator('.q-notification').filter({ hasText: 'Дякую, зрозуміло' })).toHaveCount(0)
  // the author's own message makes no sound for the author
  expect(await played(a.page)).toBe(0)

  await a.context.close()
  await b.context.close()
})

test('a typing mark stays in the other store for two seconds after the last one', async ({
  browser,
  backend,
}) => {
  test.setTimeout(60_000)
  const a = await openApp(browser, backend, 'doctor')
  const b = await openApp(browser, backend, 'consultant')
  // A watcher records each change of the count with its time, because polling could miss a short
  // change and could not measure the gap. It is set before any typing and does not record the
  // starting 0.
  await b.page.evaluate((chatId) => {
    const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
    const marks: Array<[number, number]> = ((window as any).__marks = [])
    store.watch(
      (state: any) => state.messenger.chats[chatId].typingUsersIds.length,
      (count: number) => marks.push([count, performance.now()]),
    )
  }, CHAT)

  // The typing call below takes no chat id, so the chat has to be open first.
  await dispatch(a.page, 'OPEN_CHAT_BY_ID', CHAT)
  // a burst of keystrokes sends one mark
  await a.page.evaluate(() => {
    for (let n = 0; n < 5; n++)
      (window as any).__corvaneMessenger.typingIndicatorService.sendUserTypingEvent()
  })
  await expect
    .poll(() => storeState<string[]>(b.page, `messenger.chats.${CHAT}.typingUsersIds`))
    .toEqual(['5001'])
  await expect
    .poll(() => storeState<string[]>(b.page, `messenger.chats.${CHAT}.typingUsersIds`), { timeout: 10_000 })
    .toEqual([])
  const marks = await b.page.evaluate(() => (window as any).__marks as Array<[number, number]>)
  // One rise and one fall. A mark that flickered would leave more entries, such as 1, 0, 1, 0.
  expect(marks.map(([count]) => count)).toEqual([1, 0])
  // The limit sits 10 ms under two seconds to allow for timer rounding: marks at 5000 and 6995
  // give 1995 and pass, while 5000 and 6900 give 1900 and fail.
  expect(marks[1]![1] - marks[0]![1]).toBeGreaterThanOrEqual(1990)
  const pushes = (await backend.control('platform', 'pushes')) as {
    pushes: Array<{ event: string; lumoraId: string; payload: Record<string, unknown> }>
  }
  expect(
    pushes.pushes.filter((p) => p.event === 'chat:is_typing').map((p) => [p.lumoraId, p.payload]),
  ).toEqual([['5001', { chat_id: CHAT, participants: ['5001', '5002'] }]])

  await a.context.close()
  await b.context.close()
})

test('an archive request reaches the platform and both stores; a refused one changes nothing', async ({
  browser,
  backend,
}) => {
  test.setTimeout(60_000)
  const a = await openApp(browser, backend, 'doctor')
  const b = await openApp(browser, backend, 'consultant')
  // The rejection is caught inside the page and returned as a value. Thrown out of evaluate, it
  // would reach the test as an Error and could not be compared with the platform's reply object.
  const archive = (chatId: string) =>
    a.page.evaluate(async (id) => {
      try {
        await (window as any).__corvaneMessenger.chatService.chatSetArchieved({ chatId: id })
        return 'ok'
      } catch (reply) {
        return reply
      }
    }, chatId)

  // an ambulance chat is not archived
  expect(await archive('chat-1005')).toEqual({ reason: 'this kind of chat is not archived' })
  expect(await archive('chat-1002')).toBe('ok')
  await expect.poll(() => storeState(a.page, 'messenger.chats.chat-1002.isArchieved')).toBe(true)
  await expect.poll(() => storeState(b.page, 'messenger.chats.chat-1002.isArchieved')).toBe(true)
  // Read after the other chat's change has reached both stores, so the refused request has had its
  // time to show an effect.
  expect(await storeState(a.page, 'messenger.chats.chat-1005.isArchieved')).toBe(false)
  const pushes = (await backend.control('platform', 'pushes')) as {
    pushes: Array<{ event: string; lumoraId: string; payload: Record<string, unknown> }>
  }
  // Both requests are listed in the order they were made: the refusal came from the platform, not
  // from a check in the page that held the request back.
  expect(
    pushes.pushes.filter((p) => p.event === 'chat:set_archieved').map((p) => [p.lumoraId, p.payload]),
  ).toEqual([
    ['5001', { chat_id: 'chat-1005' }],
    ['5001', { chat_id: 'chat-1002' }],
  ])
  // the archived chat takes no more messages
  expect(
    await dispatchOutcome(a.page, 'SEND_NEW_MESSAGE', {
      chatId: 'chat-1002',
      message: { text: 'ще одне', replyTo: null, type: 1 },
    }),
  ).toMatchObject({ ok: false })

  await a.context.close()
  await b.context.close()
})

test('hostile message texts show as their text in the notice and in the page, and nothing runs', async ({
  browser,
  backend,
}) => {
  test.setTimeout(120_000)
  const a = await openApp(browser, backend, 'doctor')
  const b = await openApp(browser, backend, 'consultant')

  const ids: string[] = []
  // One text at a time, each waiting for its own notice, since notices go away after a few seconds
  // and a batch could lose some before they were looked at.
  for (const text of XSS_VECTORS) {
    ids.push((await send(a.page, text)).id)
    const notice = b.page.locator('.q-notification').filter({ hasText: text })
    await expect(notice).toBeVisible()
    // the notice's only picture is the sender's avatar, beside the text
    const message = notice.locator('.q-notification__message')
    expect(await message.locator('*:not(br)').count()).toBe(0)
  }
  // The texts were sent in order, so the wait is for the last one before the page's store is read
  // for all of them.
  await expect.poll(() => deliveredTo(a.page, ids.at(-1)!, '5002')).toBe(true)

  // the service's markup of every held text, as a message view inserts it
  const shown = await b.page.evaluate(
    async ({ chatId, messageIds }) => {
      const messenger = (window as any).__corvaneMessenger
      await messenger.loadMessagePurifier()
      const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
      const host = document.createElement('div')
      document.body.append(host)
      const entries = []
      for (const id of messageIds as string[]) {
        const text = store.state.messenger.chats[chatId].messages[id].text as string
        const box = document.createElement('p')
        // Two stages: the service turns the text into markup, then the purifier filters that
        // markup. The result goes into an element of the live document, where a surviving handler
        // could really fire.
        box.innerHTML = await messenger.purifyMessageMarkup(messenger.messageTextService.sanitizeText(text))
        host.append(box)
        const elements = [...box.querySelectorAll('*')]
        // DOM nodes cannot leave the page, so each box is reduced to strings. An element becomes
        // its tag and class, such as "a.text-accent", and the handlers list holds attribute names
        // beginning with "on".
        entries.push({
          text,
          shownText: box.textContent,
          elements: elements.map((e) => `${e.tagName.toLowerCase()}.${e.className}`),
          anchors: [...box.querySelectorAll('a')].map((e) => [e.getAttribute('href'), e.getAttribute('rel')]),
          handlers: elements.flatMap((e) => e.getAttributeNames().filter((n) => n.startsWith('on'))),
        })
      }
      return entries
    },
    { chatId: CHAT, messageIds: ids },
  )
  for (const entry of shown) {
    // The visible text must equal the stored one, so markup that was silently dropped fails as
    // surely as markup that took effect. The second argument names the text in the failure
    // message.
    expect(entry.shownText, entry.text).toBe(entry.text)
    expect(entry.handlers, entry.text).toEqual([])
    // With no elements at all this loop would check nothing, which is why the test also demands,
    // after it, that both kinds turn up.
    for (const element of entry.elements)
      expect(['a.text-accent', 'span.k-email text-accent']).toContain(element)
    for (const [href, rel] of entry.anchors) {
      expect(href).toMatch(/^https:\/\/x\.example\//)
      expect(rel).toBe('noopener noreferrer')
    }
  }
  // links and addresses do become the service's own elements
  expect(shown.flatMap((e) => e.elements)).toEqual(
    expect.arrayContaining(['a.text-accent', 'span.k-email text-accent']),
  )
  // the gate alone, as if markup had got past the service: only its own elements and addresses stay
  const gated = await b.page.evaluate(async (vectors) => {
    const messenger = (window as any).__corvaneMessenger
    const box = document.createElement('div')
    // The two added elements carry the service's own class names with a script address and a
    // handler, so a familiar class alone must not let them through.
    const raw =
      vectors.join('') +
      `<a class="text-accent" href="javascript:window.__pwned='gate'">j</a>` +
      `<img class="k-twemoji" src="data:image/png;base64,AAAA" onload="window.__pwned='gate2'">`
    box.innerHTML = await messenger.purifyMessageMarkup(raw)
    document.body.append(box)
    // Text between tags is cut, so ">j<" becomes "><". A text that merely mentions "javascript:"
    // then cannot trip the search below, which is meant for tags and attributes.
    return [...box.querySelectorAll('*')].map((e) => e.outerHTML.replace(/>[^<]*</g, '><'))
  }, XSS_VECTORS)
  // The pattern has no place for href or src, so an element whose opening tag kept either one
  // fails here.
  for (const element of gated)
    expect(element).toMatch(/^<(a|img|span)( class="[^"]*")?( target="_blank" rel="noopener noreferrer")?>/)
  expect(gated.join('')).not.toMatch(/javascript:|data:|on\w+=/)

  // give every handler that might have slipped through the time to run
  await b.page.waitForTimeout(500)
  // Hovering over a link sets off pointer handlers, which waiting alone would not do.
  await b.page.locator('p a').first().hover()
  expect(await b.page.evaluate(() => (window as any).__pwned)).toBeUndefined()
  expect(await a.page.evaluate(() => (window as any).__pwned)).toBeUndefined()
  // Catches scripts that would open an alert instead of setting the global, in the author's page
  // as well as the recipient's.
  expect([...a.dialogs, ...b.dialogs]).toEqual([])

  await a.context.close()
  await b.context.close()
})

test('an emoji becomes the picture the local backend serves', async ({ page, backend }) => {
  await enterTheClinic(page, backend, 'consultant')
  await expect.poll(() => page.evaluate(() => typeof (window as any).__corvaneMessenger)).toBe('object')
  // the emoji parser loads with the first text that may hold an emoji
  await expect
    .poll(() =>
      page.evaluate(() => (window as any).__corvaneMessenger.messageTextService.sanitizeText('Так 😀')),
    )
    .toContain('k-twemoji')
  const size = await page.evaluate(async () => {
    const messenger = (window as any).__corvaneMessenger
    await messenger.loadMessagePurifier()
    const box = document.createElement('p')
    box.innerHTML = await messenger.purifyMessageMarkup(messenger.messageTextService.sanitizeText('Так 😀'))
    document.body.append(box)
    const picture = box.querySelector('img.k-twemoji') as HTMLImageElement
    // decode() waits for the image and rejects if it cannot be loaded, so the sizes read next are
    // those of a real picture.
    await picture.decode()
    // Only the path is compared, since the backend's host and port are not fixed. The file name is
    // the emoji's code point in hex, U+1F600.
    return [picture.naturalWidth, picture.naturalHeight, new URL(picture.src).pathname]
  })
  expect(size).toEqual([72, 72, '/twemoji/v/latest/72x72/1f600.png'])
})
