/*
 * Opens, closes and sizes the messenger's menu and its extra panel. The root getter appSizeMark
 * picks the menu flag: 3 for desktop, 2 for tablet, anything else for mobile. Changes to the
 * desktop menu, the side panel, the widths and the tab are written to local storage; tablet,
 * mobile and dialog openings are not. The commit has to come before save, which reads the state as
 * it then stands.
 */
import type { ActionContext, ActionTree } from 'vuex'
import type { RootState } from '../types'
import { localStore } from '../../core/localStore'
import type { MessengerExtraTab, MessengerStateState } from './state'

type Context = ActionContext<MessengerStateState, RootState>

/**
 * Anything but a finite number counts as 0, numeric text included, so an unset getter cannot turn
 * the width sums into NaN.
 */
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0)
const sizeClass = (rootGetters: Record<string, unknown>) => num(rootGetters.appSizeMark)

function save({ state }: Context): void {
  localStore.saveMessengerData({
    menuIsOpen: state.isMenuDesktopOpen ? '1' : '0',
    menuWidth: state.menuWidth,
    extraIsOpen: state.extraIsOpen ? '1' : '0',
    extraTab: state.extraTab,
    extraWidth: state.extraWidth,
  })
}

export const actions: ActionTree<MessengerStateState, RootState> = {
  async OPEN_MESSENGER_MENU(context) {
    const { commit, dispatch, state, getters, rootGetters } = context
    const mark = sizeClass(rootGetters)
    if (mark === 3) {
      commit('OPEN_DESKTOP_MESSENGER_MENU')
      save(context)
      // Checked after the commit, so the getter already counts the opened menu. A panel in a
      // dialog takes no room and may stay.
      if (!state.extraInDialog && state.extraIsOpen && getters.isChatMessagesViewLessThenMinSize)
        await dispatch('CLOSE_MESSENGER_EXTRA')
    } else if (mark === 2) commit('OPEN_TABLET_MESSENGER_MENU')
    else commit('OPEN_MOBILE_MESSENGER_MENU')
  },
  CLOSE_MESSENGER_MENU(context) {
    const mark = sizeClass(context.rootGetters)
    if (mark === 3) {
      context.commit('CLOSE_DESKTOP_MESSENGER_MENU')
      save(context)
    } else if (mark === 2) context.commit('CLOSE_TABLET_MESSENGER_MENU')
    else context.commit('CLOSE_MOBILE_MESSENGER_MENU')
  },
  async OPEN_MESSENGER_EXTRA(context) {
    const { commit, dispatch, state, getters, rootGetters } = context
    let inDialog = true
    if (sizeClass(rootGetters) === 3) {
      const area = num(rootGetters.appSizeParams?.width)
      // With an area of 1400, no call, a menu of 300 and minWidth 500, 600 is free. An
      // extraMinWidth of 320 fits beside the chat, and a panel 700 wide is narrowed to 600; with
      // 250 free it would open as a dialog.
      const free = area - num(rootGetters.callWidth) - num(getters.messengerMenuWidth) - state.minWidth
      inDialog = free < state.extraMinWidth
      if (!inDialog && state.extraWidth > free) await dispatch('SET_MESSENGER_EXTRA_WIDTH', free)
    }
    // CLOSE_MESSENGER_EXTRA relies on this flag to know which of the two open marks to clear.
    commit('MANAGE_MESSENGER_EXTRA_IN_DIALOG', inDialog)
    if (inDialog) commit('SET_IS_MESSENGER_EXTRA_IN_DIALOG_OPEN', true)
    else {
      commit('SET_IS_MESSENGER_EXTRA_OPEN', true)
      save(context)
    }
  },
  CLOSE_MESSENGER_EXTRA(context) {
    if (context.state.extraInDialog) {
      context.commit('SET_IS_MESSENGER_EXTRA_IN_DIALOG_OPEN', false)
      return
    }
    context.commit('SET_IS_MESSENGER_EXTRA_OPEN', false)
    save(context)
  },
  SET_MESSENGER_MENU_WIDTH(context, width: number) {
    context.commit('SET_MESSENGER_MENU_WIDTH', Math.max(num(width), context.state.menuMinWidth))
    save(context)
  },
  SET_MESSENGER_EXTRA_WIDTH(context, width: number) {
    const { extraMinWidth, extraMaxWidth } = context.state
    // With bounds of 300 and 600, a width of 900 gives 600 and a non-number gives 300.
    context.commit('SET_MESSENGER_EXTRA_WIDTH', Math.min(extraMaxWidth, Math.max(extraMinWidth, num(width))))
    save(context)
  },
  SET_MESSENGER_EXTRA_TAB(context, tab: MessengerExtraTab) {
    if (tab === context.state.extraTab) return
    context.commit('SET_MESSENGER_EXTRA_TAB', tab)
    save(context)
  },
  SET_MESSENGER_EXTRA_PANEL_VISIBILITY: ({ commit }, value: boolean) =>
    commit('SET_MESSENGER_EXTRA_PANEL_VISIBILITY', value),
  SET_MESSENGER_MENU_HIDDEN: ({ commit }) => commit('SET_MESSENGER_MENU_HIDDEN', true),
  UPDATE_MESSENGER_LOCAL_STORAGE: (context) => save(context),
}
