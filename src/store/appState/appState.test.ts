/*
 * Checks the appState module through real Vuex stores: actions go in, and getters, state, local
 * storage and the body's CSS variable are read back. Layout cases run on a small store in which
 * the call width and the messenger's menu flag can be chosen, while the initial values and
 * connection statuses run on the full app store. The expected numbers rest on the initial
 * breakpoints 576 and 991 and the initial menu widths 58 and 238, so changing one of those shifts
 * the tables.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Store } from 'vuex'
import { localStore } from '../../core/localStore'
import { createAppStore } from '../index'
import { appStateModule } from './index'

// appState with stand-ins for the call view's side panel and the messenger's phone menu
function layoutStore(callWidth = 0, messengerMobileOpen = false) {
  // The modules have no namespace, so callWidth lands among the shared getters, where the appState
  // getters look it up. The messenger flag is read from the root state under the key
  // messengerState, so that key has to match.
  return new Store({
    modules: {
      appState: appStateModule(),
      messengerState: { state: () => ({ isMenuMobileOpen: messengerMobileOpen }) },
      callState: {
        state: () => ({ width: callWidth }),
        getters: { callWidth: (s: { width: number }) => s.width },
      },
    },
  })
}

/**
 * A new store is 0 by 0 and thus in class 0. Cases that need another class go through the size
 * action first, as the class is derived from the stored width.
 */
async function sized(width: number, height = 800, callWidth = 0) {
  const store = layoutStore(callWidth)
  await store.dispatch('SET_WINDOW_SIZE', { winWidth: width, winHeight: height })
  return store
}

describe('appState', () => {
  // Local storage and the body outlive a single case. A menu record left by one case would break
  // those that expect none.
  beforeEach(() => {
    localStorage.clear()
    document.body.style.removeProperty('--menu-closed-width')
  })

  it('starts with the initial values', () => {
    // The whole state is compared, so a new state member has to be added here as well.
    const store = createAppStore()
    expect(store.state.appState).toEqual({
      userSettingsShown: false,
      isLoadLumoraEnabled: true,
      corvaneSocketStatus: 'Disconnected',
      mainMenu: { desktopOpen: true, mobileOpen: false, closedWidth: 58, openWidth: 238 },
      appHeaderHeight: 0,
      winSize: { width: 0, height: 0 },
      appWidthBreakPoints: { xs: 576, xl: 991 },
      lumoraSocketStatus: 'offline',
      isLumoraSocketConnected: false,
    })
    // no call view getter yet: the layout counts no call beside the page
    expect(store.getters.appSizeMark).toBe(0)
    expect(store.getters.corvaneSocketStatus).toBe('Disconnected')
    expect(store.getters.lumoraSocketStatus).toBe('offline')
    expect(store.getters.isLumoraSocketConnected).toBe(false)
  })

  describe('layout class', () => {
    // The class-3 threshold is 991 - 238 = 753 once the call width is taken off the window. So 753
    // is class 2 and 754 is class 3, while 1074 with a call of 320 also leaves 754. The phone
    // class looks at the bare window width, so 577 with the same call is still class 2.
    it.each([
      // width, call width, desktop menu open, class, menu width, working area
      [0, 0, true, 0, 0, { width: 0, height: 800, left: 0, top: 0 }],
      [576, 0, true, 0, 0, { width: 576, height: 800, left: 0, top: 0 }],
      [577, 0, true, 2, 58, { width: 519, height: 800, left: 58, top: 0 }],
      [753, 0, true, 2, 58, { width: 695, height: 800, left: 58, top: 0 }],
      [754, 0, true, 3, 238, { width: 516, height: 800, left: 238, top: 0 }],
      [754, 0, false, 3, 58, { width: 696, height: 800, left: 58, top: 0 }],
      [1000, 320, true, 2, 58, { width: 942, height: 800, left: 58, top: 0 }],
      [1074, 320, true, 3, 238, { width: 836, height: 800, left: 238, top: 0 }],
      [577, 320, true, 2, 58, { width: 519, height: 800, left: 58, top: 0 }],
    ])(
      'window %i wide, call %i, desktop menu open %s: class %i',
      async (width, call, open, mark, menu, params) => {
        const store = await sized(width, 800, call)
        // At 754 this clears the desktop flag, so the menu shrinks from 238 to 58 but the class
        // stays 3: the threshold counts the open width whether or not the menu is open.
        if (!open) await store.dispatch('CLOSE_MAIN_MENU')
        expect(store.getters.appSizeMark).toBe(mark)
        expect(store.getters.mainMenuWidth).toBe(menu)
        expect(store.getters.appSizeParams).toEqual(params)
        // The call panel takes its width from the card area and not from the working area checked
        // above.
        expect(store.getters.cardAreaWidth).toBe(params.width - call)
      },
    )

    // The threshold follows the open width: 991 - 187 = 804 and 991 - 272 = 719. Each row gives
    // the last width of class 2 and the first of class 3.
    it.each([
      [0, 187, 46, 804, 805],
      [3, 272, 64, 719, 720],
    ])(
      'moves the class-3 threshold with size mark %i',
      async (_mark, openWidth, closedWidth, below, above) => {
        // With the initial open width of 238, a window of 804 starts in class 3. The new sizes
        // alone bring it down to class 2, without a resize.
        const store = await sized(below)
        await store.dispatch('SET_MAIN_MENU_SIZES', { closedWidth, openWidth })
        expect(store.getters.appSizeMark).toBe(2)
        expect(store.getters.mainMenuWidth).toBe(closedWidth)
        await store.dispatch('SET_WINDOW_SIZE', { winWidth: above, winHeight: 600 })
        expect(store.getters.appSizeMark).toBe(3)
        expect(store.getters.mainMenuWidth).toBe(openWidth)
        expect(document.body.style.getPropertyValue('--menu-closed-width')).toBe(`${closedWidth}px`)
      },
    )

    // Unlike the layout class, this getter ignores the call: 992 counts as large even with 900
    // taken by the panel.
    it.each([
      [991, 0, false],
      [992, 0, true],
      [992, 900, true],
    ])('screenIsLarge at %i with call %i is %s', async (width, call, large) => {
      expect((await sized(width, 600, call)).getters.screenIsLarge).toBe(large)
    })

    it('gives the full height on phones', async () => {
      const store = await sized(400, 700)
      expect(store.getters.screenIsSmall).toBe(true)
      expect(store.getters.appSizeParams.height).toBe(700)
    })
  })

  describe('main menu', () => {
    // A width of 1200 is above 753, so both actions work on the desktop flag and write to storage.
    it('opens and closes the desktop menu in class 3 and saves the whole record', async () => {
      const store = await sized(1200)
      await store.dispatch('CLOSE_MAIN_MENU')
      expect(store.getters.isMainMenuOpen).toBe(false)
      expect(localStore.getMenuState()).toEqual({
        desktopOpen: false,
        mobileOpen: false,
        closedWidth: 58,
        openWidth: 238,
      })
      await store.dispatch('OPEN_MAIN_MENU')
      expect(store.getters.isMainMenuOpen).toBe(true)
      expect(localStore.getMenuState()).toMatchObject({ desktopOpen: true })
    })

    // Widths 400 and 700 are classes 0 and 2, which share the phone flag. The desktop flag keeps
    // its initial true, and storage stays empty because these branches do not save.
    it.each([400, 700])('opens the phone menu at width %i without saving', async (width) => {
      const store = await sized(width)
      await store.dispatch('OPEN_MAIN_MENU')
      expect(store.state.appState.mainMenu).toMatchObject({ mobileOpen: true, desktopOpen: true })
      expect(store.getters.isMainMenuOpen).toBe(true)
      expect(localStore.getMenuState()).toBeNull()
      await store.dispatch('CLOSE_MAIN_MENU')
      expect(store.getters.isMainMenuOpen).toBe(false)
    })

    // The stored widths 10 and 999 and the stored open phone menu must not come back. Records
    // without a usable flag leave the desktop menu open, as it starts.
    it.each([
      [
        'a stored closed desktop menu',
        { desktopOpen: false, mobileOpen: true, closedWidth: 10, openWidth: 999 },
        false,
      ],
      [
        'a stored open desktop menu',
        { desktopOpen: true, mobileOpen: false, closedWidth: 10, openWidth: 999 },
        true,
      ],
      ['a record without flags', { closedWidth: 10 }, true],
      ['a damaged record', 'junk', true],
    ])('restores %s, keeping the widths of the size mark', async (_name, stored, desktopOpen) => {
      localStore.saveMenuState(stored)
      const store = await sized(1200)
      // The sizes are set before the restore, so the final widths show that the restore did not
      // overwrite them.
      await store.dispatch('SET_MAIN_MENU_SIZES', { closedWidth: 64, openWidth: 272 })
      await store.dispatch('RESTORE_MENU_STATE')
      expect(store.state.appState.mainMenu).toEqual({
        desktopOpen,
        mobileOpen: false,
        closedWidth: 64,
        openWidth: 272,
      })
      expect(document.body.style.getPropertyValue('--menu-closed-width')).toBe('64px')
    })

    it('restores nothing when no record is stored', async () => {
      const store = await sized(1200)
      await store.dispatch('RESTORE_MENU_STATE')
      expect(store.state.appState.mainMenu).toEqual({
        desktopOpen: true,
        mobileOpen: false,
        closedWidth: 58,
        openWidth: 238,
      })
    })

    // At 700 the answer is false with both menus closed, because the getter can be true in class 0
    // only. In the phone rows one open menu, of either kind, is enough to make it false.
    it.each([
      [400, false, false, true],
      [400, true, false, false],
      [400, false, true, false],
      [700, false, false, false],
    ])('isAllMobileMenuesClosed at %i, main %s, messenger %s: %s', async (width, main, messenger, closed) => {
      const store = layoutStore(0, messenger)
      await store.dispatch('SET_WINDOW_SIZE', { winWidth: width, winHeight: 600 })
      if (main) await store.dispatch('OPEN_MAIN_MENU')
      expect(store.getters.isAllMobileMenuesClosed).toBe(closed)
    })
  })

  describe('connection statuses', () => {
    // Connected needs both the status 'online' and the client flag; 'unknown' counts as not
    // connected.
    it.each([
      ['online', true, true],
      ['online', false, false],
      ['offline', true, false],
      ['unknown', true, false],
    ])(
      'platform %s with the client connected %s counts as connected: %s',
      async (status, connected, result) => {
        const store = createAppStore()
        await store.dispatch(connected ? 'SET_LUMORA_SOCKET_CONNECTED' : 'SET_LUMORA_SOCKET_DISCONNECTED')
        await store.dispatch('SET_LUMORA_SOCKET_STATUS', status)
        expect(store.getters.lumoraSocketStatus).toBe(status)
        expect(store.getters.isLumoraSocketConnected).toBe(result)
      },
    )

    it('reports the hub state', async () => {
      const store = createAppStore()
      for (const status of ['Reconnecting', 'Connected', 'Disconnected']) {
        await store.dispatch('SET_CORVANE_SOCKET_STATUS', status)
        expect(store.getters.corvaneSocketStatus).toBe(status)
      }
    })

    // Every value the reset touches is first moved away from its default, so a reset that skipped
    // one would show.
    it('sign-out resets statuses, dialog and menu flags but keeps sizes and the connected flag', async () => {
      const store = layoutStore()
      await store.dispatch('SET_WINDOW_SIZE', { winWidth: 1200, winHeight: 900 })
      await store.dispatch('SET_MAIN_MENU_SIZES', { closedWidth: 64, openWidth: 306 })
      await store.dispatch('CLOSE_MAIN_MENU')
      // The phone flag can be set only in a smaller class, so the window shrinks to 400 and then
      // grows back. The desktop flag stays closed meanwhile, which leaves both menu flags changed
      // before the reset.
      await store.dispatch('SET_WINDOW_SIZE', { winWidth: 400, winHeight: 900 })
      await store.dispatch('OPEN_MAIN_MENU')
      await store.dispatch('SET_WINDOW_SIZE', { winWidth: 1200, winHeight: 900 })
      await store.dispatch('SHOW_USER_SETTINGS')
      await store.dispatch('SET_CORVANE_SOCKET_STATUS', 'Connected')
      await store.dispatch('SET_LUMORA_SOCKET_STATUS', 'online')
      await store.dispatch('SET_LUMORA_SOCKET_CONNECTED')

      await store.dispatch('RESET_APP_STATE_MODULE')

      // The client flag is still true here, yet the getter would report false, since the status is
      // 'offline' again.
      expect(store.state.appState).toMatchObject({
        userSettingsShown: false,
        corvaneSocketStatus: 'Disconnected',
        lumoraSocketStatus: 'offline',
        isLumoraSocketConnected: true,
        winSize: { width: 1200, height: 900 },
        mainMenu: { desktopOpen: true, mobileOpen: false, closedWidth: 64, openWidth: 306 },
      })
    })
  })
})
