/*
 * Tests the messenger page's own behaviour with the app's real store and a fresh bus, its child
 * components stubbed. A test sets the window width, mounts the page, then emits bus events or
 * dispatches actions and lets the page settle. Results are read from the store's state, the page's
 * text and the list of dispatched actions, which a store subscription fills from the start of each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { createAppStore, type AppStore } from '../../store'
import { GlobalBus } from '../../core/globalBus'
import { i18n } from '../../core/i18n'
import { settle } from '../../shell/shellTestKit'
import KMessenger from './KMessenger.vue'

let store: AppStore
let bus: GlobalBus
let dispatched: Array<[string, unknown]>

beforeEach(() => {
  // Cleared before the store is created, so that nothing an earlier test saved can reach the new
  // store.
  localStorage.clear()
  // The i18n instance is shared between tests, and the expected texts below are English.
  i18n.global.locale.value = 'en-US'
  store = createAppStore()
  bus = new GlobalBus()
  dispatched = []
  // Vuex calls a plain function subscriber before the action's handler runs, so an action is
  // recorded even if its handler then fails. Actions the tests dispatch themselves are recorded
  // too.
  store.subscribeAction((action) => void dispatched.push([action.type, action.payload]))
})
afterEach(() => {
  // The page is attached to the body, so a test that fails before its unmount would otherwise
  // leave its markup for the next one.
  document.body.innerHTML = ''
})

function setWidth(winWidth: number) {
  store.commit('SET_WINDOW_SIZE', { winWidth, winHeight: 800 })
}

/**
 * Call setWidth first: the page then starts in the layout the test wants, and no change of width
 * takes place after mounting.
 */
function mountPage() {
  return mount(KMessenger, {
    attachTo: document.body,
    global: {
      plugins: [Quasar, i18n, store] as never,
      config: { globalProperties: { $global: bus } as never },
      // the page's layout is tested here, not its children
      stubs: {
        MessengerMenu: true,
        ChatTable: true,
        ChatExtraPanel: true,
        KDialogExtraPanel: true,
        KDialogCreateGroup: true,
        KSeparatorVert: true,
      },
    },
  })
}

const named = (name: string) => dispatched.filter(([type]) => type === name)

describe('the messenger page', () => {
  it('listens to the reconnection and the back button while mounted, and catches up from the lost time', async () => {
    setWidth(1280)
    const wrapper = mountPage()
    await settle(4)
    for (const name of ['update-messenger-after-reconnected', 'mobile-back-btn-clicked'])
      expect(bus.listenerCount(name), name).toBe(1)

    bus.$emit('update-messenger-after-reconnected', '2027-01-01T10:00:00Z')
    // A reconnection without a known time must still lead to a download, with undefined passed on
    // as it is.
    bus.$emit('update-messenger-after-reconnected')
    await settle(2)
    expect(named('DOWNLOAD_ALL_CHATS_HISTORY_SINCE_DATETIME')).toEqual([
      ['DOWNLOAD_ALL_CHATS_HISTORY_SINCE_DATETIME', '2027-01-01T10:00:00Z'],
      ['DOWNLOAD_ALL_CHATS_HISTORY_SINCE_DATETIME', undefined],
    ])

    wrapper.unmount()
    for (const name of ['update-messenger-after-reconnected', 'mobile-back-btn-clicked'])
      expect(bus.listenerCount(name), name).toBe(0)
  })

  it('on a phone opens its menu when nothing shows, and the back button brings it back from a chat', async () => {
    setWidth(400)
    const wrapper = mountPage()
    await settle(4)
    expect(store.state.messengerState.isMenuMobileOpen).toBe(true)

    // opening a chat closes the phone menu; a selection never carries over to the next chat
    await store.dispatch('SET_OPENED_CHAT_ID', 'chat-1')
    await store.dispatch('CLOSE_MESSENGER_MENU')
    await settle(2)
    // Exactly one: opening the chat clears the selection, and closing the menu does not clear it
    // again.
    expect(named('UNSELECT_ALL_MESSAGES')).toHaveLength(1)
    expect(store.state.messengerState.isMenuMobileOpen).toBe(false)

    // a picture open takes the press for itself
    await store.dispatch('SET_IS_OPENED_DIALOG_EXISTS')
    bus.$emit('mobile-back-btn-clicked')
    await settle(2)
    expect(store.state.messengerState.isMenuMobileOpen).toBe(false)

    // The next press is the same event as before, so the dialog flag alone accounts for the
    // different result.
    await store.dispatch('SET_IS_OPENED_DIALOG_NOT_EXISTS')
    bus.$emit('mobile-back-btn-clicked')
    await settle(2)
    expect(store.state.messengerState.isMenuMobileOpen).toBe(true)
    wrapper.unmount()
  })

  it('names a kept chat id the user is not in only once the first chat pack is in', async () => {
    setWidth(1280)
    // Opened before mounting, as an id kept from earlier would be. No chat with this id is in the
    // store.
    await store.dispatch('SET_OPENED_CHAT_ID', 'left-long-ago')
    const wrapper = mountPage()
    await settle(4)
    const text = () => wrapper.get('[data-testid="messenger-no-chat"]').text()
    // Until the first pack is in, a missing chat may just not have arrived, so the page can't say
    // yet that the user is no member.
    expect(text()).toBe('Please select a chat to start messaging')
    store.commit('SET_CHATS_LOADED_ON_INIT')
    await settle(1)
    expect(text()).toBe('You are trying to open a chat that you are not a member of')
    wrapper.unmount()
  })

  it('a change of class closes the extra panel and fits a wide menu to the tablet', async () => {
    setWidth(1280)
    const wrapper = mountPage()
    await settle(4)
    // Wider than the 577.8 px expected after the change, so the menu has to shrink. The panel is
    // opened next, so that there is something to close.
    await store.dispatch('SET_MESSENGER_MENU_WIDTH', 700)
    await store.dispatch('OPEN_MESSENGER_EXTRA')
    setWidth(700)
    await settle(6)
    expect(named('CLOSE_MESSENGER_EXTRA').length).toBeGreaterThan(0)
    expect(store.getters.isExtraPanelOpen).toBe(false)
    // 700 less the main menu's 58 px strip, times 0.9
    expect(store.state.messengerState.menuWidth).toBeCloseTo(577.8)
    wrapper.unmount()
  })
})
