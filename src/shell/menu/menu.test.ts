/*
 * Mounts the main menu on a small store and checks what it renders and what it asks for. The
 * getters give fixed values and the actions only note their name and payload, so a dispatched
 * close does not change the menu's open state: the cases read the request from `dispatched`, not
 * its effect. Navigation runs on the router that `mountShell` returns. Each case builds its own
 * store and unmounts its wrapper at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import { mountShell, settle } from '../shellTestKit'
import AppMainMenu from './AppMainMenu.vue'

function menuStore(options: { mark?: number; open?: boolean; profile?: boolean; unread?: number } = {}) {
  const dispatched: Array<[string, unknown]> = []
  // An action dispatched without a payload is noted as [name, undefined], which is why the
  // expected pairs below spell out the undefined.
  const record = (name: string) => (_context: unknown, payload?: unknown) =>
    void dispatched.push([name, payload])
  const store = createStore({
    state: () => ({ lumoraState: { activeApp: 'chats' } }),
    getters: {
      // The defaults are filled in with ??, so a window class of 0, a closed menu and a missing
      // profile keep their given values; || would turn them into 3, true and true.
      appSizeMark: () => options.mark ?? 3,
      isMainMenuOpen: () => options.open ?? true,
      isProfileExists: () => options.profile ?? true,
      currUserInfo: () => ({
        firstName: 'Андрій',
        lastName: 'Мельник',
        shortName: 'Мельник А. І.',
        avatar: '',
      }),
      countOfAllUnreadMessages: () => options.unread ?? 0,
    },
    actions: Object.fromEntries(
      ['OPEN_MAIN_MENU', 'CLOSE_MAIN_MENU', 'SET_ACTIVE_APP', 'SHOW_USER_SETTINGS'].map((n) => [
        n,
        record(n),
      ]),
    ),
  })
  return { store, dispatched }
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
// Restoring undoes the console spy and the spy on the router's push. Emptying the body clears what
// a case that failed before its unmount left behind.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('AppMainMenu', () => {
  // Columns: window class, menu open, expected class, collapse button present. The logo is
  // expected exactly where the button is not. In classes 0 and 1 there is no button, so those rows
  // stop at the markup.
  it.each([
    [0, true, 'small-open', false],
    [0, false, 'small-closed', false],
    [1, true, 'small-open', false],
    [2, true, 'middle-open', true],
    [2, false, 'closed', true],
    [3, true, 'large-open', true],
    [3, false, 'closed', true],
  ])('window class %i, open %s: "%s", collapse button %s', async (mark, open, menuClass, collapse) => {
    const { store, dispatched } = menuStore({ mark, open })
    const { wrapper } = await mountShell(AppMainMenu, { store })
    expect(wrapper.get('[data-testid="main-menu"]').classes()).toContain(menuClass)
    expect(wrapper.find('[data-testid="menu-collapse"]').exists()).toBe(collapse)
    expect(wrapper.find('[data-testid="corvane-logo"]').exists()).toBe(!collapse)
    if (collapse) {
      await wrapper.get('[data-testid="menu-collapse"]').trigger('click')
      // The whole list is compared, so mounting must dispatch nothing by itself. Row [2, false]
      // starts closed and expects OPEN_MAIN_MENU; row [2, true] expects CLOSE_MAIN_MENU.
      expect(dispatched).toEqual([[open ? 'CLOSE_MAIN_MENU' : 'OPEN_MAIN_MENU', undefined]])
    }
    wrapper.unmount()
  })

  it('without a profile shows the user block without a name and no navigation', async () => {
    const { store } = menuStore({ profile: false })
    const { wrapper } = await mountShell(AppMainMenu, { store })
    expect(wrapper.find('[data-testid="menu-user"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="menu-user-name"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="menu-chats"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="menu-settings"]').exists()).toBe(true)
    wrapper.unmount()
  })

  // At zero the badge element must be absent, not present with a "0".
  it.each([
    [0, false],
    [3, true],
  ])('with %i unread messages the Chats badge shows: %s', async (unread, shown) => {
    const { store } = menuStore({ unread })
    const { wrapper } = await mountShell(AppMainMenu, { store })
    const badge = wrapper.find('[data-testid="menu-chats-badge"]')
    expect(badge.exists()).toBe(shown)
    if (shown) expect(badge.text()).toBe('3')
    wrapper.unmount()
  })

  // The menu is open by default here. Class 2 has a collapse button like class 3, yet still closes
  // after a choice, so the limit for this lies between 2 and 3.
  it.each([
    [0, true],
    [2, true],
    [3, false],
  ])('in window class %i, choosing an entry closes the menu: %s', async (mark, closes) => {
    const { store, dispatched } = menuStore({ mark })
    const { wrapper } = await mountShell(AppMainMenu, { store })
    await wrapper.get('[data-testid="menu-drive"]').trigger('click')
    await settle()
    // Looks for this one name, so other actions sent by the same click do not matter.
    expect(dispatched.some(([name]) => name === 'CLOSE_MAIN_MENU')).toBe(closes)
    wrapper.unmount()
  })

  it.each([
    [0, true],
    [2, true],
    [3, false],
  ])('in window class %i, Escape in the open menu closes it: %s', async (mark, closes) => {
    const { store, dispatched } = menuStore({ mark })
    const { wrapper } = await mountShell(AppMainMenu, { store })
    await wrapper.get('[data-testid="main-menu"]').trigger('keydown', { key: 'Escape' })
    expect(dispatched.some(([name]) => name === 'CLOSE_MAIN_MENU')).toBe(closes)
    wrapper.unmount()
  })

  it('navigates in the large window class without closing the menu; the page already shown is not pushed again', async () => {
    const { store, dispatched } = menuStore()
    const { wrapper, router } = await mountShell(AppMainMenu, { store })
    // The spy still calls the real push, so the route does change.
    const push = vi.spyOn(router, 'push')
    await wrapper.get('[data-testid="menu-contacts"]').trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/messenger')
    await wrapper.get('[data-testid="menu-chats"]').trigger('click')
    await wrapper.get('[data-testid="menu-consultations"]').trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/')
    // Three clicks, two pushes: contacts goes to /messenger, chats is on that same page and only
    // switches the active app, and consultations goes back to /.
    expect(push).toHaveBeenCalledTimes(2)
    // An exact match, which also shows that no CLOSE_MAIN_MENU was sent.
    expect(dispatched).toEqual([
      ['SET_ACTIVE_APP', 'contacts'],
      ['SET_ACTIVE_APP', 'chats'],
    ])
    wrapper.unmount()
  })

  // The press alone must dispatch. The click after it carries detail 1, as a pointer's click does;
  // a click made from the keyboard has detail 0.
  it('the Settings button opens the settings on the press, without a tab', async () => {
    const { store, dispatched } = menuStore()
    const { wrapper } = await mountShell(AppMainMenu, { store })
    await wrapper.get('[data-testid="menu-settings"]').trigger('pointerdown')
    expect(dispatched).toEqual([['SHOW_USER_SETTINGS', undefined]])
    // the pointer's own click that follows does not open it a second time
    await wrapper.get('[data-testid="menu-settings"]').trigger('click', { detail: 1 })
    expect(dispatched).toHaveLength(1)
    wrapper.unmount()
  })

  it.each(['Enter', 'Space'])('the Settings button opens the settings on %s', async (key) => {
    const { store, dispatched } = menuStore()
    const { wrapper } = await mountShell(AppMainMenu, { store })
    const button = wrapper.get('[data-testid="menu-settings"]')
    // "Space" is only the row's label: the event's key is a blank with code 32, while Enter has
    // 13. Both keydown and keyup are sent, so the button may act on either, but the two together
    // must open the settings exactly once.
    await button.trigger('keydown', { key: key === 'Space' ? ' ' : key, keyCode: key === 'Space' ? 32 : 13 })
    await button.trigger('keyup', { key: key === 'Space' ? ' ' : key, keyCode: key === 'Space' ? 32 : 13 })
    await settle()
    expect(dispatched).toEqual([['SHOW_USER_SETTINGS', undefined]])
    wrapper.unmount()
  })
})
