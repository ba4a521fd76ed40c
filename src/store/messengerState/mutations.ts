import type { MutationTree } from 'vuex'
import type { MessengerExtraTab, MessengerStateState as S } from './state'

export const mutations: MutationTree<S> = {
  OPEN_DESKTOP_MESSENGER_MENU: (state) => void (state.isMenuDesktopOpen = true),
  CLOSE_DESKTOP_MESSENGER_MENU: (state) => void (state.isMenuDesktopOpen = false),
  OPEN_TABLET_MESSENGER_MENU: (state) => void (state.isMenuTabletOpen = true),
  CLOSE_TABLET_MESSENGER_MENU: (state) => void (state.isMenuTabletOpen = false),
  OPEN_MOBILE_MESSENGER_MENU: (state) => void (state.isMenuMobileOpen = true),
  CLOSE_MOBILE_MESSENGER_MENU: (state) => void (state.isMenuMobileOpen = false),
  MANAGE_MESSENGER_EXTRA_IN_DIALOG: (state, value: boolean) => void (state.extraInDialog = value === true),
  SET_IS_MESSENGER_EXTRA_IN_DIALOG_OPEN: (state, value: boolean) =>
    void (state.extraInDialogOpen = value === true),
  SET_IS_MESSENGER_EXTRA_OPEN: (state, value: boolean) => void (state.extraIsOpen = value === true),
  SET_MESSENGER_MENU_WIDTH: (state, width: number) => void (state.menuWidth = width),
  SET_MESSENGER_EXTRA_WIDTH: (state, width: number) => void (state.extraWidth = width),
  SET_MESSENGER_EXTRA_TAB: (state, tab: MessengerExtraTab) => void (state.extraTab = tab),
  SET_MESSENGER_EXTRA_PANEL_VISIBILITY: (state, value: boolean) => void (state.isExtraExist = value === true),
  SET_MESSENGER_MENU_HIDDEN: (state, value: boolean) => void (state.isMenuHidden = value === true),
}
