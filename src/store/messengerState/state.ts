export type MessengerExtraTab = 'emoji' | 'gifs'

export interface MessengerStateState {
  /** The extra panel (emoji and GIFs) is offered at all. */
  isExtraExist: boolean
  isMenuHidden: boolean
  /** Menu open in layout class 3. */
  isMenuDesktopOpen: boolean
  /** Menu open in layout class 2. */
  isMenuTabletOpen: boolean
  /** Menu open in layout classes 0 and 1. */
  isMenuMobileOpen: boolean
  menuWidth: number
  menuClosedWidth: number
  menuMinWidth: number
  /** Distance from the menu's left edge at which a separator drag closes or opens the menu. */
  menuActionPoint: number
  /** Smallest width of the chat view. */
  minWidth: number
  extraInDialog: boolean
  extraInDialogOpen: boolean
  extraIsOpen: boolean
  extraTab: MessengerExtraTab
  extraWidth: number
  extraMinWidth: number
  extraMaxWidth: number
  /** Distance from the window's right edge at which a separator drag closes the side form. */
  extraActionPoint: number
}

export function createMessengerStateState(): MessengerStateState {
  return {
    isExtraExist: true,
    isMenuHidden: false,
    isMenuDesktopOpen: true,
    isMenuTabletOpen: false,
    isMenuMobileOpen: false,
    menuWidth: 320,
    menuClosedWidth: 58,
    menuMinWidth: 320,
    menuActionPoint: 140,
    minWidth: 420,
    extraInDialog: true,
    extraInDialogOpen: false,
    extraIsOpen: false,
    extraTab: 'emoji',
    // below extraMinWidth on purpose: only SET_MESSENGER_EXTRA_WIDTH applies the limits
    extraWidth: 150,
    extraMinWidth: 168,
    extraMaxWidth: 350,
    extraActionPoint: 84,
  }
}
