/*
 * Holds the writes to the appState state, as plain synchronous assignments; saving the menu and
 * setting the CSS variable are left to the actions. The menu has one open flag for the desktop and
 * one for the smaller layouts, and these mutations do not check which applies: the caller chooses
 * by layout class.
 */
import type { MutationTree } from 'vuex'
import type { AppStateState, CorvaneSocketStatus, LumoraSocketStatus, MainMenuState } from './state'

export interface WindowSizePayload {
  winWidth: number
  winHeight: number
}

export interface MenuSizesPayload {
  closedWidth: number
  openWidth: number
}

/**
 * SET_MENU_STATE copies just these members, so other keys in its payload are dropped and a new
 * menu member has to be listed here.
 */
const MENU_MEMBERS: (keyof MainMenuState)[] = ['desktopOpen', 'mobileOpen', 'closedWidth', 'openWidth']

export const mutations: MutationTree<AppStateState> = {
  SET_WINDOW_SIZE(state, { winWidth, winHeight }: WindowSizePayload) {
    state.winSize.width = winWidth
    state.winSize.height = winHeight
  },
  SET_MAIN_MENU_SIZES(state, { closedWidth, openWidth }: MenuSizesPayload) {
    state.mainMenu.closedWidth = closedWidth
    state.mainMenu.openWidth = openWidth
  },
  SET_MENU_STATE(state, menu: Partial<MainMenuState>) {
    for (const member of MENU_MEMBERS) {
      // Testing for undefined lets false and 0 through: { desktopOpen: false } closes the desktop
      // menu and leaves the other three members as they were.
      if (menu[member] !== undefined)
        (state.mainMenu as unknown as Record<string, unknown>)[member] = menu[member]
    }
  },
  OPEN_DESKTOP_MAIN_MENU(state) {
    state.mainMenu.desktopOpen = true
  },
  CLOSE_DESKTOP_MAIN_MENU(state) {
    state.mainMenu.desktopOpen = false
  },
  OPEN_SMALL_MAIN_MENU(state) {
    state.mainMenu.mobileOpen = true
  },
  CLOSE_SMALL_MAIN_MENU(state) {
    state.mainMenu.mobileOpen = false
  },
  SHOW_USER_SETTINGS(state) {
    state.userSettingsShown = true
  },
  HIDE_USER_SETTINGS(state) {
    state.userSettingsShown = false
  },
  SET_CORVANE_SOCKET_STATUS(state, status: CorvaneSocketStatus) {
    state.corvaneSocketStatus = status
  },
  SET_LUMORA_SOCKET_STATUS(state, status: LumoraSocketStatus) {
    state.lumoraSocketStatus = status
  },
  SET_LUMORA_SOCKET_CONNECTION_STATE(state, connected: boolean) {
    state.isLumoraSocketConnected = connected
  },
  // widths, window size and the connected flag outlive a sign-out
  RESET_APP_STATE_MODULE(state) {
    state.lumoraSocketStatus = 'offline'
    state.corvaneSocketStatus = 'Disconnected'
    state.userSettingsShown = false
    // Both flags return to their values in a fresh state.
    state.mainMenu.desktopOpen = true
    state.mainMenu.mobileOpen = false
  },
}
