/*
 * Turns layout, menu, settings and socket events into appState mutations and adds the side effects
 * that do not belong in a mutation: the CSS variable on the body and the menu record in local
 * storage. The menu actions pick their flag by the appSizeMark getter, so the window size has to
 * be set first; at the initial width of 0 they would act on the phone menu.
 */
import type { ActionTree } from 'vuex'
import { localStore } from '../../core/localStore'
import type { RootState } from '../types'
import type { MenuSizesPayload, WindowSizePayload } from './mutations'
import type { AppStateState, CorvaneSocketStatus, LumoraSocketStatus, MainMenuState } from './state'
import { whenStorePartsIn } from '../storeParts'

export const MENU_CLOSED_WIDTH_VAR = '--menu-closed-width'

export const actions: ActionTree<AppStateState, RootState> = {
  SET_WINDOW_SIZE({ commit }, payload: WindowSizePayload) {
    commit('SET_WINDOW_SIZE', { winWidth: payload.winWidth, winHeight: payload.winHeight })
  },
  // Only the desktop open flag comes back: the widths follow the size mark applied just before,
  // and the phone menu always starts closed.
  RESTORE_MENU_STATE({ commit }) {
    // The stored value may be anything. Since typeof null is 'object', null needs its own check,
    // and a plain string such as 'junk' ends here too.
    const stored = localStore.getMenuState<Partial<MainMenuState>>()
    if (stored === null || typeof stored !== 'object') return
    // A record without a boolean flag leaves the current desktop state alone.
    if (typeof stored.desktopOpen === 'boolean') commit('SET_MENU_STATE', { desktopOpen: stored.desktopOpen })
  },
  SET_MAIN_MENU_SIZES({ commit }, { closedWidth, openWidth }: MenuSizesPayload) {
    // The style needs a unit, so 64 is written as 64px.
    document.body.style.setProperty(MENU_CLOSED_WIDTH_VAR, `${closedWidth}px`)
    commit('SET_MAIN_MENU_SIZES', { closedWidth, openWidth })
  },
  OPEN_MAIN_MENU({ commit, getters, state }) {
    if (getters.appSizeMark === 3) {
      commit('OPEN_DESKTOP_MAIN_MENU')
      // Saved after the commit, which is synchronous, so the copy already holds the new flag.
      localStore.saveMenuState({ ...state.mainMenu })
    } else {
      commit('OPEN_SMALL_MAIN_MENU')
    }
  },
  CLOSE_MAIN_MENU({ commit, getters, state }) {
    if (getters.appSizeMark === 3) {
      commit('CLOSE_DESKTOP_MAIN_MENU')
      localStore.saveMenuState({ ...state.mainMenu })
    } else {
      commit('CLOSE_SMALL_MAIN_MENU')
    }
  },
  // the elements module answers these changes too, once its mutations are in
  SHOW_USER_SETTINGS(context) {
    // Vuex calls an action with the store as this, so these two must stay methods and not become
    // arrow functions.
    return whenStorePartsIn(this, context, undefined, ({ commit }) => commit('SHOW_USER_SETTINGS'))
  },
  HIDE_USER_SETTINGS(context) {
    return whenStorePartsIn(this, context, undefined, ({ commit }) => commit('HIDE_USER_SETTINGS'))
  },
  SET_CORVANE_SOCKET_STATUS({ commit }, status: CorvaneSocketStatus) {
    commit('SET_CORVANE_SOCKET_STATUS', status)
  },
  SET_LUMORA_SOCKET_STATUS({ commit }, status: LumoraSocketStatus) {
    commit('SET_LUMORA_SOCKET_STATUS', status)
  },
  // Sets one half of the connected state: the getter of that name also needs the status 'online'.
  SET_LUMORA_SOCKET_CONNECTED({ commit }) {
    commit('SET_LUMORA_SOCKET_CONNECTION_STATE', true)
  },
  SET_LUMORA_SOCKET_DISCONNECTED({ commit }) {
    commit('SET_LUMORA_SOCKET_CONNECTION_STATE', false)
  },
  RESET_APP_STATE_MODULE({ commit }) {
    commit('RESET_APP_STATE_MODULE')
  },
}
