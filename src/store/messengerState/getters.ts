/*
 * Derives from the state and the root's size getters which menu and panel are open and how much
 * width the chat gets. The menu's width feeds both chat area widths, and a size not yet known
 * counts as 0.
 */
import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { MessengerStateState } from './state'

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0)

/**
 * A panel in a dialog takes no width from the chat, even while open.
 */
const sideExtraWidth = (state: MessengerStateState) =>
  !state.extraInDialog && state.extraIsOpen ? state.extraWidth : 0

export const getters: GetterTree<MessengerStateState, RootState> = {
  isMessengerMenuOpen(state, _getters, _rootState, rootGetters) {
    const mark = num(rootGetters.appSizeMark)
    if (mark === 3) return state.isMenuDesktopOpen
    if (mark === 2) return state.isMenuTabletOpen
    return state.isMenuMobileOpen
  },
  messengerMenuWidth(state, getters, _rootState, rootGetters) {
    // Below size mark 2 an open menu still takes no width.
    if (state.isMenuHidden || num(rootGetters.appSizeMark) < 2) return 0
    return getters.isMessengerMenuOpen ? state.menuWidth : state.menuClosedWidth
  },
  isExtraPanelOpen: (state) => (state.extraInDialog ? state.extraInDialogOpen : state.extraIsOpen),
  chatAreaWidth: (state, getters, _rootState, rootGetters) =>
    num(rootGetters.appSizeParams?.width) -
    getters.messengerMenuWidth -
    num(rootGetters.callWidth) -
    sideExtraWidth(state),
  chatAreaWithExtraPanelWidth: (_state, getters, _rootState, rootGetters) =>
    num(rootGetters.appSizeParams?.width) - getters.messengerMenuWidth - num(rootGetters.callWidth),
  isChatMessagesViewLessThenMinSize(state, _getters, _rootState, rootGetters) {
    const menu = state.isMenuDesktopOpen || state.isMenuTabletOpen ? state.menuWidth : state.menuClosedWidth
    // For example, 1200 less a menu of 300 and a side panel of 400 leaves 500, which is too small
    // for a minWidth of 520.
    const room =
      num(rootGetters.appSizeParams?.width) - num(rootGetters.callWidth) - menu - sideExtraWidth(state)
    return room < state.minWidth
  },
}
