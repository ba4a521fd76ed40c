/** The module's action names, registered at start; the actions themselves load on first use. */
export const actionNames: readonly string[] = [
  'OPEN_MESSENGER_MENU',
  'CLOSE_MESSENGER_MENU',
  'OPEN_MESSENGER_EXTRA',
  'CLOSE_MESSENGER_EXTRA',
  'SET_MESSENGER_MENU_WIDTH',
  'SET_MESSENGER_EXTRA_WIDTH',
  'SET_MESSENGER_EXTRA_TAB',
  'SET_MESSENGER_EXTRA_PANEL_VISIBILITY',
  'SET_MESSENGER_MENU_HIDDEN',
  'UPDATE_MESSENGER_LOCAL_STORAGE',
]
