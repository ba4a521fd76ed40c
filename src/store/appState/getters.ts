/*
 * Derives the page layout from the window size, the menu state and the call panel. The values
 * build on each other: the window width and call width give the layout class, the class gives the
 * menu width, and that gives the working area and the card area. The remaining getters expose
 * menu, dialog and connection state.
 */
import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { AppStateState } from './state'

export interface AppSizeParams {
  width: number
  height: number
  left: number
  top: number
}

type Getters = Record<string, unknown>

// The call view's side panel; 0 until a call view exists or when no call is beside the page.
function callWidthOf(getters: Getters): number {
  // The getter is looked up by name and may be missing; undefined or NaN would otherwise spread
  // through the sums below.
  const width = getters.callWidth
  return typeof width === 'number' && Number.isFinite(width) ? width : 0
}

export const getters: GetterTree<AppStateState, RootState> = {
  screenIsSmall: (state) => state.winSize.width <= state.appWidthBreakPoints.xs,
  screenIsLarge: (state) => state.winSize.width > state.appWidthBreakPoints.xl,
  appSizeMark(state, getters): 0 | 2 | 3 {
    if (getters.screenIsSmall) return 0
    const room = state.winSize.width - callWidthOf(getters)
    // Class 3 needs room for the open menu: with 991 and 238, a window of 1074 beside a call of
    // 320 leaves 754, above 753, so 3; at 1073 it is 2. There is no class 1.
    return room > state.appWidthBreakPoints.xl - state.mainMenu.openWidth ? 3 : 2
  },
  isMainMenuOpen(state, getters): boolean {
    return getters.appSizeMark === 3 ? state.mainMenu.desktopOpen : state.mainMenu.mobileOpen
  },
  mainMenuWidth(state, getters): number {
    if (getters.appSizeMark < 2) return 0
    // A closed desktop menu still takes its closed width.
    if (getters.appSizeMark === 3 && state.mainMenu.desktopOpen) return state.mainMenu.openWidth
    return state.mainMenu.closedWidth
  },
  appSizeParams(state, getters): AppSizeParams {
    const wide = getters.appSizeMark >= 2
    return {
      width: state.winSize.width - getters.mainMenuWidth,
      height: wide ? state.winSize.height - state.appHeaderHeight : state.winSize.height,
      left: getters.mainMenuWidth,
      top: wide ? 0 : state.appHeaderHeight,
    }
  },
  cardAreaWidth: (_state, getters): number =>
    (getters.appSizeParams as AppSizeParams).width - callWidthOf(getters),
  isAllMobileMenuesClosed(state, getters, rootState): boolean {
    const messenger = rootState.messengerState as { isMenuMobileOpen?: boolean } | undefined
    // False in classes 2 and 3 whatever the flags say; a missing messenger module counts as
    // closed.
    return getters.appSizeMark < 2 && !state.mainMenu.mobileOpen && !messenger?.isMenuMobileOpen
  },
  // Stricter than the state member of the same name, which is just the client flag.
  isLumoraSocketConnected: (state) => state.lumoraSocketStatus === 'online' && state.isLumoraSocketConnected,
  corvaneSocketStatus: (state) => state.corvaneSocketStatus,
  lumoraSocketStatus: (state) => state.lumoraSocketStatus,
  userSettingsShown: (state) => state.userSettingsShown,
  isLoadLumoraEnabled: (state) => state.isLoadLumoraEnabled,
}
