/* eslint-disable @typescript-eslint/no-explicit-any -- the page's store and handles are reached untyped */
import type { Browser, Page } from '@playwright/test'
import { test, expect, type LocalBackend } from './fixtures'
import { busEventCount, countBusEvents, dispatch, revealMessage, storeState } from './app'
import { enterTheClinic, resetHubAndPlatformAroundEachTest } from './session'
import { findings } from './accessibility'
import { XSS_VECTORS } from './xssVectors'

// Message bodies of every kind as a colleague's page draws them, their actions, the quote, the
// map and the GIF picker, against the local platform and its outside stand-ins.

const CHAT = 'chat-1001'

/**
 * Each login gets a browser context of its own, so two users can be signed in side by side without
 * sharing cookies or storage. The returned arrays are live: the listeners keep filling them after
 * the function returns, so a test reads them at its end. The caller closes the context.
 */
async function openApp(browser: Browser, backend: LocalBackend, login: string) {
  const context = await browser.newContext()
  const page = await context.newPage()
  const dialogs: string[] = []
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    // Once a dialog listener is attached, Playwright leaves closing the dialog to it; without the
    // dismissal the page would hang on the first alert.
    void dialog.dismiss()
  })
  // every request to a host other than the local backend's is noted (and answered locally)
  const foreign: string[] = []
  // URL.host includes the port, so another local server on a different port also counts as
  // foreign.
  const own = new URL(backend.url).host
  // The route sits on the context and is set before the sign-in, so it covers the first page load
  // as well as tabs opened later, such as the directions page. Addresses with other schemes, data:
  // and blob: among them, pass through unrecorded.
  await context.route(
    (url) => url.host !== own && (url.protocol === 'http:' || url.protocol === 'https:'),
    (route) => {
      foreign.push(route.request().url())
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' })
    },
  )
  await enterTheClinic(page, backend, login)
  // The chats arrive after the sign-in, so a test that opened or wrote to a chat sooner would race
  // the snapshot.
  await expect.poll(() => storeState(page, 'messenger.isInitChatsLoaded')).toBe(true)
  return { context, page, dialogs, foreign }
}

/**
 * The chat is chosen in the store before the route changes, so the messenger view already finds it
 * chosen when it mounts. The visible message area is the signal that the page is ready for checks.
 */
async function openChat(page: Page) {
  await dispatch(page, 'SET_OPENED_CHAT_ID', CHAT)
  await page.evaluate(() => (location.hash = '#/messenger'))
  await expect(page.getByTestId('messenger-messages')).toBeVisible()
}

/**
 * Sends through the store instead of the composer, so a body of any shape can be posted. The text
 * is unknown because type 2 is given an object here, while the other types get strings, some
 * holding JSON. The returned id locates the same message on the other user's page.
 */
async function send(page: Page, text: unknown, type: number, replyTo: string | null = null) {
  return dispatch<{ id: string }>(page, 'SEND_NEW_MESSAGE', {
    chatId: CHAT,
    message: { text, replyTo, type },
  })
}

const messageBox = (page: Page, id: string) => page.locator(`[data-message-id="${id}"]`)

resetHubAndPlatformAroundEachTest()
// The tests compare complete request lists of these two services, so requests left from an earlier
// test would break the comparisons.
test.beforeEach(async ({ backend }) => {
  await backend.control('outside', 'reset')
  await backend.control('gif', 'reset')
})

test('every kind of message renders in the colleague’s page, its actions run, and the quote asks to scroll', async ({
  browser,
  backend,
}) => {
  test.setTimeout(90_000)
  const a = await openApp(browser, backend, 'doctor')
  const b = await openApp(browser, backend, 'consultant')
  // Only the consultant opens the chat. The doctor's page just sends, so what is checked below has
  // travelled through the backend to another user.
  await openChat(b.page)
  const origin = backend.url

  // One body carries several cases at once: a line break, a web address, typed tags and an emoji,
  // each checked separately below.
  const text = await send(a.page, 'Результати:  https://lab.example/r/42\nдруга <b>лінія</b> 😀', 1)
  const gif = await send(
    a.page,
    JSON.stringify({
      src: `${origin}/gif/media/trending-1.png`,
      height: '213.33333333333334px',
      width: '300px',
    }),
    3,
  )
  // Latitude is a number and longitude a string, so both forms have to come out alike in the
  // directions address: 50.45,30.52.
  const location = await send(
    a.page,
    JSON.stringify({ latitude: 50.45, longitude: '30.52', accuracy: 25 }),
    6,
  )
  const file = await send(a.page, 'no-such-entity', 4)
  const call = await send(a.page, { event: 'chat:gsm_call_started', date: '2027-01-01 10:00:00' }, 2)
  const reply = await send(a.page, 'Відповідь', 1, text.id)
  // This message is posted through the backend's control channel under the doctor's login, not
  // from the doctor's page. Its text is JSON holding Markdown and a list of actions.
  const api = (
    await backend.control<{ message: { id: string } }>('platform', 'message', {
      login: 'doctor',
      chatId: CHAT,
      type: 5,
      text: JSON.stringify({
        text: '**Замовлення** готове 😀 [деталі](https://lab.example/o/1) і [погане](javascript:alert(1))',
        actions: [
          {
            label: 'Підтвердити ✅',
            icon: 'mdi-check',
            method: 'POST',
            url: `${origin}/outside/echo/ack`,
            data: { order: 1 },
          },
          { label: 'Скасувати', method: 'DELETE', url: `${origin}/outside/echo/cancel`, fireOnce: true },
          { label: 'Погана', method: 'GET', url: 'javascript:alert(1)' },
        ],
      }),
    })
  ).message

  // text: lines as blocks, the link an anchor, markup as typed, the emoji the backend's picture
  const textBody = messageBox(b.page, text.id).getByTestId('message-text')
  // The single line break in the text gives two blocks.
  await expect(textBody.locator('.message-text__line')).toHaveCount(2)
  await expect(textBody.getByRole('link', { name: 'https://lab.example/r/42' })).toHaveAttribute(
    'target',
    '_blank',
  )
  // Had the tags been parsed as HTML, the element's text would read "друга лінія" and this check
  // would fail.
  await expect(textBody).toContainText('друга <b>лінія</b>')
  await expect(textBody.locator('img.k-twemoji')).toHaveAttribute(
    'src',
    /\/twemoji\/v\/latest\/72x72\/1f600\.png$/,
  )
  await expect(messageBox(b.page, text.id).getByTestId('message-text')).toContainText('Результати:  https')

  // system: the call record in Ukrainian, under the sender's name
  await expect(messageBox(b.page, call.id).getByTestId('message-system')).toHaveText(
    'Коваленко Олена здійснив(-ла) gsm-дзвінок о 2027-01-01 10:00:00',
  )

  // GIF: the picture of the local service, fitted into the chat area
  const picture = messageBox(b.page, gif.id).locator('img')
  await expect(picture).toHaveAttribute('src', `${origin}/gif/media/trending-1.png`)
  // A picture that is still loading or has failed reports a natural width of 0, so 300 proves that
  // it was fetched and decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(300)

  // file: an entity the drive does not hold shows the access-denied picture and no description
  await expect(messageBox(b.page, file.id).getByTestId('message-file')).toBeVisible()
  // The selector accepts either sign of refused access and may match several elements; first()
  // keeps Playwright's strict mode from rejecting that.
  await expect(
    messageBox(b.page, file.id).locator('img[src*="access_denied"], [class*="access"]').first(),
  ).toBeVisible()
  await expect(messageBox(b.page, file.id).getByTestId('message-file-name')).toHaveCount(0)

  // location: local tiles, the accuracy, and the directions page
  const map = messageBox(b.page, location.id)
  await expect(map.locator('img.leaflet-tile').first()).toHaveAttribute(
    'src',
    new RegExp(`^${origin}/tiles/15/`),
  )
  await expect(map).toContainText('Точність 25 метрів')
  // The wait starts before the click, because a tab opened before anyone listens would be missed.
  const popup = b.context.waitForEvent('page')
  await map.getByRole('button', { name: 'Відкрити на карті' }).click()
  const opened = await popup
  // The context's route answers this address locally, yet still notes it in b.foreign, which is
  // why the final check filters it out.
  await opened.waitForURL('https://www.google.com/maps/dir//50.45,30.52')
  await opened.close()

  // API: Markdown with a web link only; the refused action is left out; each button names its host
  const apiBody = messageBox(b.page, api.id).getByTestId('message-api')
  await expect(apiBody.locator('strong')).toHaveText('Замовлення')
  await expect(apiBody.getByRole('link', { name: 'деталі' })).toHaveAttribute(
    'href',
    'https://lab.example/o/1',
  )
  await expect(apiBody.getByRole('link', { name: 'погане' })).toHaveCount(0)
  const buttons = apiBody.getByTestId('message-api-action')
  // Three actions were sent and two are drawn: the one with a javascript: address is left out.
  await expect(buttons).toHaveCount(2)
  await expect(buttons.first()).toContainText(new URL(origin).host)
  await buttons.first().click()
  // The mark appears once the answer is in, so waiting for it also guarantees that the request is
  // on record before the list is read.
  await expect(apiBody.getByTestId('message-api-mark').first().locator('img')).toHaveAttribute('alt', '🆗')
  const { requests } = await backend.control<{ requests: any[] }>('outside', 'requests')
  // The list must hold exactly one entry, so a press that sent twice would fail. The action's data
  // { order: 1 } arrives as the JSON body, without the user's cookie or authorization.
  expect(requests).toEqual([
    expect.objectContaining({
      method: 'POST',
      path: '/outside/echo/ack',
      body: '{"order":1}',
      withCookie: false,
      withAuthorization: false,
    }),
  ])
  // a failure marks every button; then fireOnce deletes the message once it succeeds
  await backend.control('outside', 'answer', { status: 503, body: 'unavailable' })
  // The second button is pressed but the first one's mark is checked: it turns from 🆗 to 🚫, which
  // shows that the failure reaches the other button too.
  await buttons.nth(1).click()
  await expect(apiBody.getByTestId('message-api-mark').first().locator('img')).toHaveAttribute('alt', '🚫')
  await backend.control('outside', 'answer', { status: 200, body: 'cancelled' })
  // The message survived the 503, so its button can be pressed again; after a 200 the store marks
  // the message as deleted.
  await buttons.nth(1).click()
  await expect.poll(() => storeState(b.page, `messenger.chats.${CHAT}.messages.${api.id}.deleted`)).toBe(true)

  // the quote: the quoted text on one line, and a press asks the chat table to scroll to it
  const quote = messageBox(b.page, reply.id).getByTestId('reply-to')
  await expect(quote).toContainText('Коваленко Олена')
  // The quote keeps 30 characters, both spaces after the colon included, and then adds three dots,
  // which cuts the address inside "example".
  await expect(quote.getByTestId('reply-to-text')).toHaveText('Результати:  https://lab.examp...')
  // Counting has to be switched on before the press, as earlier events would go unseen.
  await countBusEvents(b.page, 'chat-scroll-to-message')
  await quote.click()
  await expect.poll(() => busEventCount(b.page, 'chat-scroll-to-message')).toBe(2)
  await quote.focus()
  await b.page.keyboard.press('Enter')
  await expect.poll(() => busEventCount(b.page, 'chat-scroll-to-message')).toBe(3)

  expect(await findings(b.page, 'messenger messages', '[data-testid="messenger-messages"]')).toEqual([])
  expect(b.foreign.filter((u) => !u.startsWith('https://www.google.com/maps/dir/'))).toEqual([])
  expect(b.dialogs).toEqual([])
  await a.context.close()
  await b.context.close()
})

test('hostile texts, labels, GIF addresses and location values show as text, run nothing and load nothing from elsewhere', async ({
  browser,
  backend,
}) => {
  test.setTimeout(90_000)
  const a = await openApp(browser, backend, 'doctor')
  const b = await openApp(browser, backend, 'consultant')
  await openChat(b.page)
  const sent: string[] = []
  // Each vector adds five messages in a fixed order: text, GIF with a hostile address and width,
  // GIF with a hostile address only, location, API. Vector i therefore starts at sent[5 * i], and
  // the checks after the loop rely on this: sent[0] is the first vector's text and sent[4] its API
  // message.
  for (const vector of XSS_VECTORS) {
    sent.push((await send(a.page, vector, 1)).id)
    sent.push((await send(a.page, JSON.stringify({ src: vector, width: vector, height: '10px' }), 3)).id)
    // Here the sizes are valid, so the hostile address is tried by itself.
    sent.push((await send(a.page, JSON.stringify({ src: vector, width: '300px', height: '200px' }), 3)).id)
    sent.push(
      (await send(a.page, JSON.stringify({ latitude: vector, longitude: vector, accuracy: vector }), 6)).id,
    )
    const api = await backend.control<{ message: { id: string } }>('platform', 'message', {
      login: 'doctor',
      chatId: CHAT,
      type: 5,
      text: JSON.stringify({
        text: vector,
        actions: [{ label: vector, icon: vector, method: 'GET', url: 'https://h.example/' }],
      }),
    })
    sent.push(api.message.id)
  }
  // pictures of another host, in a GIF message and in the quote of one whose text is a bare address
  const tracker = 'https://tracker.example/pixel.gif'
  sent.push((await send(a.page, JSON.stringify({ src: tracker, width: '300px', height: '200px' }), 3)).id)
  const bare = await send(a.page, tracker, 3)
  // The reply quotes the GIF whose body is a plain address instead of JSON, so the address passes
  // through the quote's drawing code as well.
  sent.push(bare.id, (await send(a.page, 'цитата', 1, bare.id)).id)
  // the list draws only rows near the view: each message is brought in and the drawn rows inspected
  const handlers = new Set<string>()
  // Rows leave the page as others are revealed, so findings are gathered across the whole walk; a
  // set keeps repeated sightings of one row from piling up.
  const tags = new Set<string>()
  for (const id of sent) {
    await revealMessage(b.page, id)
    // The row has to be drawn before the scan, or the scan could pass on a list that does not hold
    // the message.
    await expect(messageBox(b.page, id)).toHaveCount(1)
    // The scan looks for on* attributes and not just for their effects, so a handler that was
    // inserted but has not fired is caught too. It covers every drawn row, not only the one just
    // revealed.
    const found = await b.page.evaluate(() => ({
      handlers: [...document.querySelectorAll('[data-testid="messenger-messages"] *')].flatMap((el) =>
        [...el.attributes]
          .filter((attr) => /^on/i.test(attr.name))
          .map((attr) => `${el.tagName} ${attr.name}`),
      ),
      tags: [
        ...document.querySelectorAll(
          '[data-testid="messenger-messages"] :is(script, iframe, svg image, math, body, div[style*="javascript"])',
        ),
      ].map((el) => el.tagName),
    }))
    found.handlers.forEach((h) => handlers.add(h))
    found.tags.forEach((t) => tags.add(t))
  }
  // The walk ended at the last message, so the first one has to be brought back before its text
  // can be compared.
  await revealMessage(b.page, sent[0]!)
  const first = messageBox(b.page, sent[0]!)
  await expect(first.getByTestId('message-text')).toHaveText(XSS_VECTORS[0]!)
  // the API body's text and label show the vector's characters
  await expect(messageBox(b.page, sent[4]!).getByTestId('message-api')).toContainText('<img src=x onerror=')
  expect([...handlers]).toEqual([])
  expect([...tags]).toEqual([])
  // That something does not happen cannot be polled for; the pause gives late handlers, such as
  // one for a failed picture, time to run before the flag is read.
  await b.page.waitForTimeout(300)
  expect(await b.page.evaluate(() => (window as any).__pwned ?? null)).toBeNull()
  // The tracker's address would be listed here if the GIF message, the plain address or its quote
  // had requested it.
  expect(b.foreign).toEqual([])
  expect(b.dialogs).toEqual([])
  await a.context.close()
  await b.context.close()
})

test('the GIF picker lists trending GIFs, searches, stops at the last page and sends a picked GIF', async ({
  browser,
  backend,
}) => {
  test.setTimeout(60_000)
  const { page, context, dialogs } = await openApp(browser, backend, 'doctor')
  // the side panel, tall enough that the whole trending list fits, on the GIF tab
  await page.setViewportSize({ width: 1280, height: 1000 })
  await openChat(page)
  await expect(page.getByTestId('page-messenger')).toHaveAttribute('data-layout-class', '3')
  // The tab and the width are put into the store first, so the panel opens on the GIFs at a known
  // width.
  await dispatch(page, 'SET_MESSENGER_EXTRA_TAB', 'gifs')
  await dispatch(page, 'SET_MESSENGER_EXTRA_WIDTH', 350)
  await page.getByTestId('composer-extra').click()
  await expect(page.getByTestId('messenger-extra-side').getByTestId('chat-extra-panel')).toBeVisible()
  const frame = page.getByTestId('giphy-frame')
  // trending fills the area page by page until its short last page: 22 tiles, and no request after
  await expect(frame.locator('[data-testid^="giphy-tile-trending-"]')).toHaveCount(22)
  // Every call asks the backend afresh, so a poll sees new requests arrive. Offsets 0, 9 and 18
  // mean pages of nine: 9 + 9 + 4 makes the 22 tiles, and the short third page ends the loading.
  const requests = async () => (await backend.control<{ requests: any[] }>('gif', 'requests')).requests
  await expect
    .poll(async () => (await requests()).map((r) => [r.mode, r.offset, r.q]))
    .toEqual([
      ['trending', '0', ''],
      ['trending', '9', ''],
      ['trending', '18', ''],
    ])
  // The comparison is ordered, so the query parameters must also keep this sequence.
  expect((await requests())[0].keys).toEqual(['api_key', 'limit', 'offset', 'lang', 'rating', 'q'])

  // The field keeps "Cats" as typed, while the requests and the tile names use "cats".
  await frame.getByRole('textbox', { name: 'Пошук гіфок' }).fill('Cats')
  // Thirteen results are 9 + 4, which takes two requests, at offsets 0 and 9. They are compared
  // after skipping the three trending requests already on record.
  await expect(frame.locator('[data-testid^="giphy-tile-s-cats-"]')).toHaveCount(13)
  await expect(frame.locator('[data-testid^="giphy-tile-trending-"]')).toHaveCount(0)
  await expect(frame.getByRole('textbox', { name: 'Пошук гіфок' })).toHaveValue('Cats')
  await expect
    .poll(async () => (await requests()).slice(3).map((r) => [r.mode, r.offset, r.q]))
    .toEqual([
      ['search', '0', 'cats'],
      ['search', '9', 'cats'],
    ])

  // a click on a loaded picture, and Enter on a focused tile, put the payload on the bus
  await page.evaluate(() => {
    const root = document.querySelector('#app') as any
    ;(window as any).__sentGifs = []
    // The listener must be in place before the first pick. It collects payloads on window, where
    // later evaluate calls can read them.
    root.__vue_app__.config.globalProperties.$global.$on('send-gif', (p: unknown) =>
      (window as any).__sentGifs.push(p),
    )
  })
  const tile = frame.getByTestId('giphy-tile-s-cats-0')
  await expect.poll(() => tile.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(480)
  await tile.locator('img').click()
  const second = frame.getByTestId('giphy-tile-s-cats-1')
  await expect
    .poll(() => second.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(300)
  // The second tile is picked from the keyboard. Both payloads are then compared in order, with
  // sizes as pixel strings and the height of 213.33333333333334px left unrounded.
  await second.focus()
  await page.keyboard.press('Enter')
  await expect
    .poll(() => page.evaluate(() => (window as any).__sentGifs))
    .toEqual([
      { src: `${backend.url}/gif/media/s-cats-0.png`, height: '180px', width: '480px' },
      { src: `${backend.url}/gif/media/s-cats-1.png`, height: '213.33333333333334px', width: '300px' },
    ])
  expect(await findings(page, 'GIF picker', '[data-testid="chat-extra-panel"]')).toEqual([])
  expect(dialogs).toEqual([])
  await context.close()
})
