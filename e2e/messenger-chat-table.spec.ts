/* eslint-disable @typescript-eslint/no-explicit-any */
import { test, expect } from './fixtures'
import { dispatch, storeState } from './app'
import { resetHubAndPlatformAroundEachTest } from './session'
import { held, live, offsetOf as offsetIn, openChat, openMenu, rowWith } from './chatWindow'
import { findings } from './accessibility'

// The chat window between two colleagues: sending (in parts when long), replying, editing by menu
// and up arrow, deleting; a long history paged back with the row being read kept in place; jumps.

const DIRECT = 'chat-1001'

resetHubAndPlatformAroundEachTest()

test('send, a long text in parts, reply, edit by menu and up arrow, and delete reach the colleague', async ({
  browser,
  backend,
}) => {
  test.setTimeout(120_000)
  const a = await openChat(browser, backend, 'doctor', DIRECT)
  const b = await openChat(browser, backend, 'consultant', DIRECT)
  const field = a.page.getByTestId('composer-field')
  const bField = b.page.getByTestId('composer-field')

  await field.fill('Перше повідомлення')
  await field.press('Enter')
  await expect(field).toHaveValue('')
  await expect(rowWith(b.page, 'Перше повідомлення')).toBeVisible()
  expect(await findings(a.page, 'chat window', '[data-testid="chat-table"]')).toEqual([])

  // a text of 1030 characters goes as two messages, in order
  await field.fill('а'.repeat(1030))
  await field.press('Enter')
  await expect(field).toHaveValue('')
  await expect.poll(async () => (await live(b.page)).slice(-2).map((m) => m.text.length)).toEqual([1024, 6])

  // a reply to the colleague's question, through the message's hover bar
  await bField.fill('Питання від колеги')
  await bField.press('Enter')
  const question = rowWith(a.page, 'Питання від колеги')
  await question.hover()
  await question.getByTestId('message-action-bar-reply').click()
  await expect(a.page.getByTestId('composer-bar')).toBeVisible()
  await field.fill('Відповідь')
  await field.press('Enter')
  await expect(a.page.getByTestId('composer-bar')).toHaveCount(0)
  const questionId = (await live(b.page)).find((m) => m.text === 'Питання від колеги')!.id
  await expect
    .poll(async () => (await live(b.page)).at(-1))
    .toMatchObject({ text: 'Відповідь', reply_to: questionId })

  // the up arrow in the empty composer edits the newest own text
  await field.press('ArrowUp')
  await expect(field).toHaveValue('Відповідь')
  await field.fill('Відповідь, змінена')
  await field.press('Enter')
  await expect(field).toHaveValue('')
  await expect(rowWith(b.page, 'Відповідь, змінена')).toBeVisible()

  // the menu's Edit
  await (await openMenu(a.page, 'Перше повідомлення')).getByRole('menuitem', { name: 'Редагувати' }).click()
  await expect(field).toHaveValue('Перше повідомлення')
  await field.fill('Перше, виправлене')
  await field.press('Enter')
  await expect(rowWith(b.page, 'Перше, виправлене')).toBeVisible()

  // delete after the question
  await (await openMenu(a.page, 'Перше, виправлене')).getByRole('menuitem', { name: 'Видалити' }).click()
  await a.page.locator('.k-dialog-confirm-btn').click()
  await expect(rowWith(b.page, 'Перше, виправлене')).toHaveCount(0)
  expect((await live(b.page)).map((m) => m.text)).not.toContain('Перше, виправлене')

  // markup typed into the composer shows as text
  await field.fill('<b>жирний</b><img src=x onerror="window.__pwned=1">')
  await field.press('Enter')
  await expect(rowWith(b.page, '<b>жирний</b><img src=x onerror="window.__pwned=1">')).toBeVisible()
  expect(await b.page.evaluate(() => (window as any).__pwned ?? null)).toBeNull()

  await a.context.close()
  await b.context.close()
})

test('a long history pages back keeping the row being read in place, and a jump loads a far message and highlights it', async ({
  browser,
  backend,
}) => {
  test.setTimeout(120_000)
  const stepMs = 60_000
  const made = await backend.control<{ chat: { id: string; messages: string[] } }>('platform', 'chat', {
    participants: ['doctor', 'consultant'],
    messages: 200,
    stepMs,
  })
  const { page, context } = await openChat(browser, backend, 'doctor', made.chat.id)
  // everything read, then a fresh start: only the newest page is loaded, and the chat opens at its end
  await dispatch(page, 'MARK_ALL_MESSAGES_SEEN', made.chat.id)
  await expect
    .poll(() =>
      page.evaluate(() => {
        const root = document.querySelector('#app') as unknown as { __vue_app__: any }
        return root.__vue_app__.config.globalProperties.$store.getters
          .countOfOpenedChatUnreadMessages as number
      }),
    )
    .toBe(0)
  await page.reload()
  await expect.poll(() => storeState(page, 'messenger.isInitChatsLoaded')).toBe(true)
  await dispatch(page, 'SET_OPENED_CHAT_ID', made.chat.id)
  await expect(page.getByTestId('chat-table')).toBeVisible()
  const viewport = page.getByTestId('chat-message-list').locator('.q-scrollarea__container')
  await expect(rowWith(page, 'Повідомлення 200')).toBeVisible()
  await expect(page.getByTestId('chat-scroll-down')).toBeHidden()
  expect((await held(page)).length).toBeLessThan(100)
  const offsetOf = (id: string, edge: 'top' | 'bottom' = 'top') => offsetIn(page, id, edge)

  // three older pages, each prepended without moving the row at the top
  const rows = page.getByTestId('messenger-messages')
  for (let page_ = 0; page_ < 3; page_++) {
    // the former page is placed: a scroll before that is undone by the placing, as a reader's would be
    await expect(rows).toHaveAttribute('aria-busy', 'false')
    const before = (await held(page))[0]!.id
    // the row at the top edge in the last frame before the older page came in is where it was after
    // it; when no row was drawn there yet, the former first row sits 100 px below the top edge
    const anchor = await viewport.evaluate(
      (view, first) =>
        new Promise<{ id: string; offset: number } | null>((done) => {
          const root = document.querySelector('#app') as unknown as { __vue_app__: any }
          const store = root.__vue_app__.config.globalProperties.$store
          const chatId = store.getters.openedChatId
          let last: { id: string; offset: number } | null = null
          let finished = false
          // taken after every change of the drawn rows, up to the moment older records are held
          const look = () => {
            if (finished) return
            const ids: string[] = store.getters.openedChatActiveIntervalMessagesIds
            const above = ids.slice(0, Math.max(0, ids.indexOf(first)))
            if (above.some((id) => store.getters.getChatMessageById(chatId, id))) {
              finished = true
              observer.disconnect()
              return done(last)
            }
            const { top, bottom } = view.getBoundingClientRect()
            const row = [...view.querySelectorAll<HTMLElement>('[data-message-id]')].find(
              (r) => r.getBoundingClientRect().bottom > top,
            )
            const rect = row?.getBoundingClientRect()
            last =
              row && rect && rect.top < bottom
                ? { id: row.dataset.messageId!, offset: Math.round(rect.bottom - top) }
                : null
          }
          const observer = new MutationObserver(look)
          observer.observe(view, { childList: true, subtree: true, attributes: true })
          view.addEventListener('scroll', look)
          const tick = () => {
            look()
            if (!finished) requestAnimationFrame(tick)
          }
          // a reader who finds the view moved off the top while nothing is coming scrolls up again
          const rows = view.querySelector('[data-testid="messenger-messages"]')
          const again = setInterval(() => {
            if (finished) return clearInterval(again)
            if (rows?.getAttribute('aria-busy') === 'false' && view.scrollTop > 40) view.scrollTop = 40
          }, 1000)
          view.scrollTop = 40
          tick()
        }),
      before,
    )
    const expected = anchor ?? { id: before, offset: 100 }
    await expect
      .poll(async () =>
        Math.abs(((await offsetOf(expected.id, anchor ? 'bottom' : 'top')) ?? 999) - expected.offset),
      )
      .toBeLessThanOrEqual(2)
    // the rows in the page stay few, however much is held
    expect(await page.locator('[data-message-id]').count()).toBeLessThan(60)
  }
  expect((await held(page)).length).toBeGreaterThan(60)

  // a jump, as a reply quote asks for it, to a message not loaded: its stretch is loaded, it is highlighted
  const newestAt = Date.parse((await held(page)).at(-1)!.inserted_at)
  const far = {
    id: made.chat.messages[9]!,
    chat_id: made.chat.id,
    inserted_at: new Date(newestAt - 190 * stepMs).toISOString(),
  }
  expect((await held(page)).map((m) => m.id)).not.toContain(far.id)
  await page.evaluate((message) => {
    const root = document.querySelector('#app') as unknown as { __vue_app__: any }
    root.__vue_app__.config.globalProperties.$global.$emit('chat-scroll-to-message', message)
  }, far)
  const target = rowWith(page, 'Повідомлення 10')
  await expect(target).toBeVisible()
  await expect(target).toHaveClass(/chat-message-list__row--highlighted/)
  await expect.poll(async () => Math.abs(((await offsetOf(far.id)) ?? 999) - 100)).toBeLessThanOrEqual(2)
  await expect(target).not.toHaveClass(/chat-message-list__row--highlighted/, { timeout: 6000 })

  // the scroll button brings the newest stretch back, at its end
  await page.getByTestId('chat-scroll-down').click()
  await expect(rowWith(page, 'Повідомлення 200')).toBeVisible()
  await expect(page.getByTestId('chat-scroll-down')).toBeHidden()

  expect(await findings(page, 'long chat window', '[data-testid="chat-table"]')).toEqual([])
  await context.close()
})
