/*
 * Tests the chat context menu inside a row, the way a user reaches it: a real contextmenu event
 * opens it, and its items are then looked up in the whole document, not in the mounted wrapper.
 * The store is a test one, but the offered items come from the real chatActionRules, so the
 * expected lists check those rules together with the component. Effects are observed in two
 * places: pinning as dispatched store actions, archiving as a call to chatService. Each mount is
 * recorded so that the clean-up can take it down.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { Platform } from 'quasar'
import { ServiceBase } from '../../core/ServiceBase'
import { mountShellPage, makeShellStore, settle } from '../../shell/shellTestKit'
import { buildChatRecord, type PlatformChat } from '../../store/messenger/chatRecord'
import { chatActionRules } from '../../store/messenger/getters'
import { chatService } from '../services/ChatService'
import ChatContextMenu from './ChatContextMenu.vue'

const USER = '5001'

/**
 * Filled by mountOnRow and emptied after each test.
 */
const mounted: Array<{ unmount: () => void }> = []

// The menu hangs on a row as in the chat list: a right click on the row opens it.
function mountOnRow(chat: PlatformChat & { pinned?: boolean }, native = false) {
  // The pinned state is set on the finished record, separately from the platform chat it is built
  // from.
  const record = { ...buildChatRecord(chat), isPinned: chat.pinned === true }
  const { store, dispatched } = makeShellStore({
    state: { chats: { [record.id]: record } },
    getters: {
      // A getter that returns a function of the chat id, giving null for a chat the state does not
      // hold.
      chatActions: (state) => (id: string) => {
        const held = (state.chats as Record<string, typeof record>)[id]
        return held ? chatActionRules(held, USER) : null
      },
      currentAppSizeClass: () => 'k-size-md',
    },
    actions: { PIN_CHAT: () => undefined, UNPIN_CHAT: () => undefined },
  })
  const Row = defineComponent({
    // The menu is rendered as a child of the row element, and the row is what receives the right
    // click.
    render: () => h('div', { 'data-testid': 'row', tabindex: 0 }, [h(ChatContextMenu, { chatId: chat.id })]),
  })
  ;(Platform.is as Record<string, unknown>).cordova = native || undefined
  // Attached to the real document, because the event bubbles there and the menu is searched for
  // there.
  const wrapper = mountShellPage(Row, { store, attachTo: document.body })
  ServiceBase.rootInstance = wrapper.vm as never
  mounted.push(wrapper)
  return { wrapper, dispatched }
}

/**
 * Right-clicks the row and returns the labels of the menu items in order. The text is taken from
 * the main section of each item, which keeps icon text out of it. An empty list can mean an open
 * menu without items as well as no menu at all, so a test that needs to tell them apart must also
 * look for the menu element.
 */
async function openMenu(wrapper: ReturnType<typeof mountOnRow>['wrapper']): Promise<string[]> {
  wrapper
    .get('[data-testid="row"]')
    .element.dispatchEvent(
      new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 10, clientY: 10 }),
    )
  await settle()
  const items = document.querySelectorAll('[data-testid="chat-context-menu"] [role="menuitem"]')
  return [...items].map((item) => (item.querySelector('.q-item__section--main')?.textContent ?? '').trim())
}

// an open menu goes with its row, before its timers could outlive the test file
afterEach(async () => {
  // splice(0) empties the shared list while handing over its entries, so no wrapper is unmounted
  // twice.
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  await settle()
  // The platform flag is global to Quasar; left set, it would make the following tests run as the
  // phone app.
  delete (Platform.is as Record<string, unknown>).cordova
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('the chat context menu', () => {
  // Pinning is offered in every case, as pin or unpin depending on the state, while archiving
  // depends on the kind of chat. It is missing for a chat already archived, and for a channel it
  // depends on admin_id being the user's own id.
  it.each([
    ['an unpinned group', { chat_type: 1 }, ['Archivate', 'Pin to top']],
    ['a pinned group', { chat_type: 1, pinned: true }, ['Archivate', 'Unpin from top']],
    ['an archived chat', { chat_type: 1, is_archieved: true }, ['Pin to top']],
    ['an archived pinned chat', { chat_type: 1, is_archieved: true, pinned: true }, ['Unpin from top']],
    ['a consultation chat', { chat_type: 7 }, ['Pin to top']],
    ['an ambulance chat', { chat_type: 2 }, ['Pin to top']],
    ['a channel the user runs', { chat_type: 5, admin_id: USER }, ['Archivate', 'Pin to top']],
    ['a channel of someone else', { chat_type: 5, admin_id: '5003' }, ['Pin to top']],
  ])('%s offers %j', async (_case, kind, items) => {
    // The case's fields are spread last, so they are added to the common chat or override it.
    const { wrapper } = mountOnRow({ id: 'c-1', participants: [USER, '5002'], is_group: true, ...kind })
    expect(await openMenu(wrapper)).toEqual(items)
  })

  it('each item acts on a left or a right click and closes the menu', async () => {
    // The service call is made to fail, which shows that the menu closes even when archiving is
    // refused.
    const archive = vi.spyOn(chatService, 'chatSetArchieved').mockRejectedValue({ reason: 'refused' })
    const { wrapper, dispatched } = mountOnRow({ id: 'c-1', participants: [USER], chat_type: 1 })
    await openMenu(wrapper)
    ;(document.querySelector('[data-testid="chat-context-archivate"]') as HTMLElement).click()
    await settle()
    expect(archive).toHaveBeenCalledExactlyOnceWith({ chatId: 'c-1' })
    // Closing takes a while, so the check is repeated until the menu has left the document.
    await vi.waitFor(() => expect(document.querySelector('[data-testid="chat-context-menu"]')).toBeNull())
    await openMenu(wrapper)
    const pin = document.querySelector('[data-testid="chat-context-pin"]') as HTMLElement
    // The event has to be cancelable, or defaultPrevented would stay false even if the item
    // cancelled it.
    const right = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
    pin.dispatchEvent(right)
    await settle()
    expect(right.defaultPrevented).toBe(true)
    // The list covers the whole test, so it also shows that archiving dispatched no store action.
    expect(dispatched).toEqual([['PIN_CHAT', 'c-1']])
  })

  it('takes the keyboard: Enter on an item acts, Escape closes', async () => {
    const { wrapper, dispatched } = mountOnRow({
      id: 'c-1',
      participants: [USER],
      chat_type: 1,
      pinned: true,
    })
    await openMenu(wrapper)
    const unpin = document.querySelector('[data-testid="chat-context-unpin"]') as HTMLElement
    // A tabIndex of 0 puts the item in the tab order; without it the keyboard could not reach it.
    expect(unpin.tabIndex).toBe(0)
    unpin.focus()
    // A key press is sent as its two events, with keyCode given explicitly: Quasar reads it, and a
    // constructed event does not derive it from key. The pair must still lead to a single action.
    unpin.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true }))
    unpin.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13, bubbles: true }))
    await settle()
    expect(dispatched).toEqual([['UNPIN_CHAT', 'c-1']])
    await openMenu(wrapper)
    // Escape goes to the document, not to an item, so closing must not depend on where the focus
    // is.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27, bubbles: true }))
    document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', keyCode: 27, bubbles: true }))
    await vi.waitFor(() => expect(document.querySelector('[data-testid="chat-context-menu"]')).toBeNull())
  })

  it('opens empty without a chat, and not at all in the phone app', async () => {
    const { wrapper } = mountOnRow({ id: '', participants: [] })
    expect(await openMenu(wrapper)).toEqual([])
    // Clears away the first row and its menu, since the document-wide search would otherwise find
    // them in the phone half of the test.
    document.body.innerHTML = ''
    const phone = mountOnRow({ id: 'c-1', participants: [USER], chat_type: 1 }, true)
    await phone.wrapper.vm.$nextTick()
    expect(await openMenu(phone.wrapper)).toEqual([])
    // The empty list above would also fit an open menu without items; this rules that out.
    expect(document.querySelector('[data-testid="chat-context-menu"]')).toBeNull()
  })
})
