/** The module's action names, registered at start; the actions themselves load on first use. */
export const actionNames: readonly string[] = [
  'SET_DRIVE_DATA_FROM_LOCAL_STORAGE',
  'UPDATE_DRIVE_LOCAL_STORAGE',
  'SET_DRIVE_MENU_WIDTH',
  'SET_DRIVE_EXTRA_WIDTH',
  'OPEN_DRIVE_MENU',
  'CLOSE_DRIVE_MENU',
  'OPEN_DRIVE_EXTRA',
  'OPEN_SIDE_DRIVE_EXTRA_IF_POSSIBLE',
  'CLOSE_DRIVE_EXTRA',
  'SET_DRIVE_CONST',
  'SET_DRIVE_COLUMS_WIDTH',
]
