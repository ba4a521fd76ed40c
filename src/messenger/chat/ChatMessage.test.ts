/*
 * Mounts one chat message against a faked store and checks what it draws, dispatches and emits.
 * mountMessage turns a small Setup into getters, actions and props, and hands back the wrapper,
 * the log of dispatched actions and two lookups; the tests then differ mainly in the Setup and in
 * the DOM events they fire. Menus and dialogs are looked up in the document rather than in the
 * wrapper, so what one test leaves open could be found by the next. The shared mounted list
 * therefore collects the wrappers, and the hook after each test unmounts them before it empties
 * the body.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installBridge, type NativeBridge } from '../../bridge/nativeBridge'
import { makeShellStore, mountShellPage } from '../../shell/shellTestKit'
import type { MessageDelivery, MessageRecord } from '../../store/messenger/chatRecord'
import { kitComponents } from '../../components'
import { notificationService } from '../../core/notices/NotificationService'
import ChatMessage from './ChatMessage.vue'

/**
 * The id the store reports as the current user. A message with this sender_id is the user's own,
 * and the reader lists are expected to leave this id out.
 */
const me = '5001'
/**
 * Ids 11 to 15 get generated names, so 14 has F14 and L14 and reads "L14 F14" on screen, last name
 * first.
 */
const people: Record<string, { firstName: string; lastName: string }> = {
  '5001': { firstName: 'Олена', lastName: 'Коваленко' },
  '5002': { firstName: 'Андрій', lastName: 'Мельник' },
  ...Object.fromEntries(
    ['11', '12', '13', '14', '15'].map((id) => [id, { firstName: `F${id}`, lastName: `L${id}` }]),
  ),
}

/**
 * The id is derived from the user, so two deliveries of one user in the same message would
 * collapse into one when message() keys them by id.
 */
const delivery = (user_id: string, delivered: boolean, seen: boolean): MessageDelivery => ({
  id: `d-${user_id}`,
  chat_message_id: 'm',
  user_id,
  delivered,
  seen,
})

/**
 * The defaults give an ordinary, already sent message from the other participant. fields is spread
 * last and overrides everything, so deliveries passed in fields would replace those of the second
 * argument.
 */
const message = (fields: Partial<MessageRecord> = {}, deliveries: MessageDelivery[] = []) =>
  ({
    id: 'm-2',
    local_id: 'l-2',
    chat_id: 'chat-1',
    sender_id: '5002',
    type: 1,
    text: 'Добрий день',
    reply_to: null,
    inserted_at: '2027-01-01T10:00:00',
    updated_at: '2027-01-01T10:00:00',
    is_pending: false,
    deliveries: Object.fromEntries(deliveries.map((d) => [d.id, d])),
    ...fields,
  }) as MessageRecord

interface Setup {
  msg?: MessageRecord
  previousMessage?: MessageRecord | null
  isSelected?: boolean
  /**
   * Ids the store holds as selected; one entry is enough to turn on the selection mode. This is
   * separate from isSelected, which is just the prop of the mounted message, so a case about a
   * selected message has to set both.
   */
  selected?: string[]
  isGroup?: boolean
  /**
   * May contain the user's own id, which the message has to filter out itself.
   */
  seenByUsers?: string[]
}

const mounted: Array<{ unmount: () => void }> = []

/**
 * Can be called more than once in a test: each call gets its own store and its own dispatched log,
 * but the document is shared between them.
 */
function mountMessage(setup: Setup = {}) {
  const msg = setup.msg ?? message()
  const selected = (setup.selected ?? []).map((id) => message({ id }))
  const { store, dispatched } = makeShellStore({
    getters: {
      userLumoraId: () => me,
      // An id missing from people still gives an object with its userId, just without names, and
      // not null.
      getUserLumoraInfo: () => (id: string) => ({ userId: id, ...(people[id] ?? {}) }),
      getUserLumoraStatus: () => () => 'online',
      selectedMessages: () => selected,
      chatAreaWidth: () => 800,
      currentAppSizeClass: () => 'k-size-md',
      isOpenedChatGroup: () => setup.isGroup === true,
      // One fixed answer for whichever message is asked about, so differences between the menus in
      // these tests come from the message, the platform or the text selection.
      messageContextMenuState: () => () => ({
        isReplyPossible: true,
        isCopyPossible: true,
        isEditingPossible: false,
        isDeletePossible: false,
        isForwardToTelegramPossible: false,
      }),
      selectedMessagesContextMenuState: () => ({ isCopyPossible: true, isDeletePossible: false }),
      getChatMessageById: () => () => null,
      getMessageOwnerByMessageId: () => () => null,
    },
    actions: {
      SELECT_CHAT_MESSAGE: () => undefined,
      UNSELECT_CHAT_MESSAGE: () => undefined,
      UNSELECT_ALL_MESSAGES: () => undefined,
      SHOW_CONTACT_INFO_DIALOG: () => undefined,
      // Rejects on each call, which is what leads the forward test into its link failure.
      GET_ENTITY_BY_ID: () => Promise.reject(new Error('no entity')),
    },
  })
  const wrapper = mountShellPage(ChatMessage, {
    store,
    attachTo: document.body,
    props: {
      msg,
      chatId: 'chat-1',
      previousMessage: setup.previousMessage ?? null,
      isSelected: setup.isSelected ?? false,
      seenByUsers: setup.seenByUsers ?? [],
    },
  })
  mounted.push(wrapper)
  // Looks inside this wrapper alone. An open menu is drawn elsewhere in the document and is not
  // found here; menuItems is for that.
  const has = (testId: string) => wrapper.find(`[data-testid="${testId}"]`).exists()
  // The last section of an item holds its label, since an icon or avatar section may stand before
  // it. The result follows document order and is an empty list when no menu is open.
  const menuItems = () =>
    [...document.querySelectorAll('.q-menu [role="menuitem"] .q-item__section:last-child')].map((section) =>
      section.textContent?.trim(),
    )
  return { wrapper, dispatched, has, menuItems }
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

// menus left open close with their message, before their timers could outlive the test file
afterEach(async () => {
  // splice(0) hands over the wrappers and empties the list in one step, so a later test does not
  // unmount them again.
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  // One turn of the timer queue lets zero-delay timers run while the document still has its
  // content; clearing the body first would pull the elements from under them.
  await new Promise((done) => setTimeout(done, 0))
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('the frame of a message', () => {
  // Same sender as the default message and an hour earlier on the same day, so as previous row it
  // suppresses both the day line and the header.
  const before = message({ id: 'm-1', inserted_at: '2027-01-01T09:00:00' })
  // A day line is expected when there is no previous message or it is from another day. The header
  // comes with the day line, and also after a system message on the same day. The last row differs
  // from its predecessor in sender and day and still expects neither: being pending outweighs
  // both, and it removes Reply as well.
  it.each<[string, Setup, { day: boolean; header: boolean; reply: boolean; pending: boolean }]>([
    ['the first row', {}, { day: true, header: true, reply: true, pending: false }],
    [
      'the same sender on the same day',
      { previousMessage: before },
      { day: false, header: false, reply: true, pending: false },
    ],
    [
      'the same sender on the next day',
      { previousMessage: before, msg: message({ inserted_at: '2027-01-02T08:00:00' }) },
      { day: true, header: true, reply: true, pending: false },
    ],
    [
      'after a system message of the same sender',
      { previousMessage: { ...before, type: 2 } },
      { day: false, header: true, reply: true, pending: false },
    ],
    [
      'a pending message after another’s',
      {
        previousMessage: before,
        msg: message({ sender_id: me, is_pending: true, inserted_at: '2027-01-05T00:00:00' }),
      },
      { day: false, header: false, reply: false, pending: true },
    ],
  ])('%s', (_name, setup, expected) => {
    const { has } = mountMessage(setup)
    // header needs both name and avatar, and pending needs the pending mark in place of the time.
    // A false therefore means that at least one half is missing, not that both are.
    expect({
      day: has('chat-message-day'),
      header: has('chat-message-header') && has('chat-message-avatar'),
      reply: has('message-action-bar-reply'),
      pending: has('message-info-pending') && !has('message-info-time'),
    }).toEqual(expected)
  })

  it('names the sender as last and first name, and a system message gets neither header nor hover bar', () => {
    const { wrapper } = mountMessage()
    expect(wrapper.get('[data-testid="chat-message-header"]').text()).toBe('Мельник Андрій')
    expect(wrapper.get('[data-testid="chat-message-day"]').text()).not.toBe('')
    // With no previous message an ordinary one would get a header here, so its absence comes from
    // type 2. The first message is still mounted, but has() of the second does not see it.
    const system = mountMessage({ msg: message({ type: 2, text: '{}' }) })
    expect([system.has('chat-message-header'), system.has('message-action')]).toEqual([false, false])
  })
})

describe('the info line', () => {
  // The user's own delivery is delivered and seen in each row, yet the last row expects no mark:
  // the other participant's flags decide. When that delivery is both delivered and seen, the seen
  // mark replaces the sent mark.
  it.each<[string, MessageDelivery[], string | null]>([
    [
      'delivered to the other participant',
      [delivery(me, true, true), delivery('5002', true, false)],
      'message-info-sent',
    ],
    [
      'seen by the other participant',
      [delivery(me, true, true), delivery('5002', true, true)],
      'message-info-seen',
    ],
    ['only the user’s own delivery', [delivery(me, true, true), delivery('5002', false, false)], null],
  ])('one-to-one, %s', (_name, deliveries, mark) => {
    const { has } = mountMessage({ msg: message({ sender_id: me, edited: true }, deliveries) })
    expect({
      sent: has('message-info-sent'),
      seen: has('message-info-seen'),
      edited: has('message-info-edited'),
    }).toEqual({
      sent: mark === 'message-info-sent',
      seen: mark === 'message-info-seen',
      edited: true,
    })
  })

  it('in a group shows three of five readers and " + 2"; the menu lists all five, never the user', async () => {
    // Six ids come in and one is the user's, which leaves five readers. Three are drawn, and 5 - 3
    // = 2 gives the "+ 2".
    const { wrapper, dispatched, menuItems } = mountMessage({
      isGroup: true,
      msg: message({ sender_id: me }, [delivery('11', true, true)]),
      seenByUsers: ['11', me, '12', '13', '14', '15'],
    })
    const seen = wrapper.get('[data-testid="message-info-seen-by"]')
    expect(seen.findAll('.message-info__reader')).toHaveLength(3)
    expect(wrapper.get('[data-testid="message-info-seen-more"]').text()).toBe('+ 2')
    expect(wrapper.find('[data-testid="message-info-sent"]').exists()).toBe(false)
    await seen.trigger('click')
    await flushPromises()
    // The menu keeps the order of seenByUsers and closes the gap left by the user's own id, so
    // index 3, clicked next, is the fourth reader, 14.
    expect(menuItems()).toEqual(['L11 F11', 'L12 F12', 'L13 F13', 'L14 F14', 'L15 F15'])
    ;(document.querySelectorAll('.q-menu [role="menuitem"]')[3] as HTMLElement).click()
    await flushPromises()
    expect(dispatched).toContainEqual(['SHOW_CONTACT_INFO_DIALOG', '14'])
  })

  it('follows the readers as they change, and shows no group when only the user has read', async () => {
    // Without the user's own id the reader list is empty, and then the whole element is left out
    // instead of being drawn empty.
    const { wrapper } = mountMessage({ isGroup: true, seenByUsers: [me] })
    expect(wrapper.find('[data-testid="message-info-seen-by"]').exists()).toBe(false)
    // Changing the prop on the same instance shows that the readers are recomputed, not fixed at
    // mount. Two fit within the three drawn, so there is no remainder to show.
    await wrapper.setProps({ seenByUsers: [me, '11', '12'] })
    expect(wrapper.findAll('.message-info__reader')).toHaveLength(2)
    expect(wrapper.find('[data-testid="message-info-seen-more"]').exists()).toBe(false)
  })
})

describe('selection by pointer and keyboard', () => {
  // The substring also matches UNSELECT_CHAT_MESSAGE, so both directions are kept in the order
  // they were dispatched, while UNSELECT_ALL_MESSAGES drops out.
  const selections = (dispatched: Array<[string, unknown]>) =>
    dispatched.filter(([name]) => name.includes('SELECT_CHAT_MESSAGE'))
  // A plain click changes the selection only once something is selected; a double click or Space
  // can start one from nothing. The synthetic dblclick arrives without the two clicks a browser
  // sends before it, so it is tested on its own.
  it.each<[string, Setup, (area: HTMLElement) => void, Array<[string, unknown]>]>([
    ['a single click outside the selection mode', {}, (a) => a.click(), []],
    [
      'a double click',
      {},
      (a) => a.dispatchEvent(new MouseEvent('dblclick', { bubbles: true })),
      [['SELECT_CHAT_MESSAGE', 'm-2']],
    ],
    [
      'a click while others are selected',
      { selected: ['m-9'] },
      (a) => a.click(),
      [['SELECT_CHAT_MESSAGE', 'm-2']],
    ],
    [
      'a click on a selected message',
      { selected: ['m-2'], isSelected: true },
      (a) => a.click(),
      [['UNSELECT_CHAT_MESSAGE', 'm-2']],
    ],
    [
      'Space on the focused message',
      {},
      (a) => a.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true })),
      [['SELECT_CHAT_MESSAGE', 'm-2']],
    ],
    [
      'a double click on a system message',
      { msg: message({ type: 2, text: '{}' }), selected: ['m-9'] },
      (a) => {
        // Another message is selected in this setup, so a click would select an ordinary message.
        // A system message has to ignore both events.
        a.click()
        a.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }))
      },
      [],
    ],
  ])('%s', (_name, setup, act, expected) => {
    const { wrapper, dispatched } = mountMessage(setup)
    act(wrapper.get('[data-testid="chat-message-area"]').element as HTMLElement)
    // Compared without a flush, so the dispatch has to happen inside the event handler itself.
    expect(selections(dispatched)).toEqual(expected)
  })
})

describe('the message’s menus', () => {
  // The ways to ask for the menu, shared by the tests below. Callers pass the area in each case;
  // the right click goes to the column inside it, the keys to the area itself.
  const openBy: Array<[string, (area: HTMLElement) => void]> = [
    [
      'a right click',
      (a) =>
        a
          .querySelector('.chat-message__column')!
          .dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, clientX: 5, clientY: 5 })),
    ],
    [
      'Shift+F10',
      (a) => a.dispatchEvent(new KeyboardEvent('keydown', { key: 'F10', shiftKey: true, bubbles: true })),
    ],
    [
      'the context-menu key',
      (a) => a.dispatchEvent(new KeyboardEvent('keydown', { key: 'ContextMenu', bubbles: true })),
    ],
  ]
  it.each(openBy)(
    '%s opens the menu, and its items reach the chat table or the store',
    async (_name, open) => {
      const { wrapper, dispatched, menuItems } = mountMessage()
      open(wrapper.get('[data-testid="chat-message-area"]').element as HTMLElement)
      await flushPromises()
      // Copy is absent although the store allows it, because no text is selected; editing and
      // deleting are switched off in the store's answer.
      expect(menuItems()).toEqual(['Reply', 'Forward', 'Select'])
      ;(document.querySelector('[data-testid="message-action-forward"]') as HTMLElement).click()
      await flushPromises()
      // Forward leaves as an emitted event carrying the record, whereas Select, tried next, goes
      // straight to the store.
      expect(wrapper.emitted('forwardClicked')).toEqual([[wrapper.props('msg')]])
      open(wrapper.get('[data-testid="chat-message-area"]').element as HTMLElement)
      await flushPromises()
      ;(document.querySelector('.q-menu [data-testid="message-action-select"]') as HTMLElement).click()
      await flushPromises()
      expect(dispatched).toContainEqual(['SELECT_CHAT_MESSAGE', 'm-2'])
    },
  )

  it.each<[string, MessageRecord]>([
    ['a system message', message({ type: 2, text: '{}' })],
    ['an API message', message({ type: 5, text: '{"text":"x"}' })],
  ])('%s has no menu', async (_name, msg) => {
    const { wrapper, menuItems, has } = mountMessage({ msg })
    const area = wrapper.get('[data-testid="chat-message-area"]').element as HTMLElement
    // The gestures can share one mount because none of them may open anything: a menu from any one
    // would show up in the list after the flush.
    for (const [, open] of openBy) open(area)
    await flushPromises()
    expect([menuItems(), has('message-action')]).toEqual([[], false])
  })

  it('in the phone build opens no right-click menu; the hover bar’s button is the way', async () => {
    // Installed before mounting, and undone in finally so that a failed expectation does not leave
    // the phone bridge in place for the tests that follow.
    const undo = installBridge({ isNative: () => true } as NativeBridge)
    try {
      const { wrapper, menuItems } = mountMessage()
      const area = wrapper.get('[data-testid="chat-message-area"]').element as HTMLElement
      for (const [, open] of openBy) open(area)
      await flushPromises()
      expect(menuItems()).toEqual([])
      await wrapper.get('[data-testid="message-action-more"]').trigger('click')
      await flushPromises()
      // The same items as on the desktop: the phone build changes the way in, not the choices.
      expect(menuItems()).toEqual(['Reply', 'Forward', 'Select'])
    } finally {
      undo()
    }
  })

  it('the hover bar’s Reply, and Copy, hand on the message; a pending one offers Delete as unsent', async () => {
    const writeText = vi.fn(async () => undefined)
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    // Copy is offered once some text is selected, and this stands in for a selection of the first
    // word.
    vi.spyOn(window, 'getSelection').mockReturnValue({ toString: () => 'Добрий' } as Selection)
    const { wrapper } = mountMessage()
    await wrapper.get('[data-testid="message-action-bar-reply"]').trigger('click')
    expect(wrapper.emitted('emitReplyingMsg')).toEqual([[wrapper.props('msg')]])
    wrapper
      .get('.chat-message__column')
      .element.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true }))
    await flushPromises()
    ;(document.querySelector('.q-menu [data-testid="message-action-copy"]') as HTMLElement).click()
    // The whole text goes to the clipboard, not just the selected word. There is no flush after
    // the click, so the write has to start within the click handler.
    expect(writeText).toHaveBeenCalledWith('Добрий день')

    // local_id keeps its default l-2, so the l-7 expected below shows that the event carries the
    // id, and not the record as Reply does.
    const pending = mountMessage({ msg: message({ id: 'l-7', is_pending: true, sender_id: me }) })
    await pending.wrapper.get('[data-testid="message-action-more"]').trigger('click')
    await flushPromises()
    ;(document.querySelector('.q-menu [data-testid="message-action-delete-unsent"]') as HTMLElement).click()
    expect(pending.wrapper.emitted('deleteUnsentMessageClicked')).toEqual([['l-7']])
    // Restoring mocks does not put back stubbed globals, so navigator needs its own call.
    vi.unstubAllGlobals()
  })
})

describe('forward to Telegram', () => {
  // the kit's dialog frames load on first use; here they are in before the question opens
  beforeAll(async () => {
    // Loading a frame is a real import, which a single flushPromises need not wait out. The
    // optional call passes over a component registered without a loader.
    for (const tag of ['k-base-dialog', 'k-dialog-confirmation'])
      await (kitComponents[tag] as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader?.()
  })

  it('asks first, and a file the drive does not give shows the link failure and opens nothing', async () => {
    const notice = vi.spyOn(notificationService, 'showInfoMessage').mockImplementation(() => undefined)
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    // The store's answer does not offer forwarding, so the choice is handed directly to the
    // component's handler instead of being clicked in a menu.
    const { wrapper, dispatched } = mountMessage({ msg: message({ type: 4, text: 'drv-gone' }) })
    ;(wrapper.vm as unknown as { onMenuChoice: (choice: string) => void }).onMenuChoice(
      'forwardToTelegramClicked',
    )
    await flushPromises()
    // Until the question is confirmed, the drive must not be asked for the file.
    expect(dispatched.map(([name]) => name)).not.toContain('GET_ENTITY_BY_ID')
    expect(document.body.textContent).toContain(
      'Telegram will get a link to the file that works for 24 hours.',
    )
    ;(document.querySelector('.k-dialog-confirm-btn') as HTMLElement).click()
    await flushPromises()
    // For this type the message text is the file id, so drv-gone goes out as fileId. The action
    // rejects, which brings the notice and leaves no link to open.
    expect(dispatched).toContainEqual(['GET_ENTITY_BY_ID', { fileId: 'drv-gone' }])
    expect(notice).toHaveBeenCalledWith('Failed to get file link')
    expect(open).not.toHaveBeenCalled()
  })
})
