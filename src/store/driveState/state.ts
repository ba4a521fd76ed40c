export interface DriveColumnWidths {
  owner: number
  name: number
  inserted_at: number
  updated_at: number
  size: number
}

export interface DriveStateState {
  /** The folder menu is open in layout class 3; kept in local storage. */
  isDriveMenuDesktopOpen: boolean
  /** The folder menu is open in layout class 2. */
  isDriveMenuSmallOpen: boolean
  driveMenuWidth: number
  /** The information panel shows as a dialog (true) or beside the table (false). */
  isDriveExtraInDialog: boolean
  isDriveExtraInDialogOpen: boolean
  isDriveExtraOpen: boolean
  driveExtraWidth: number
  driveTableMinWidth: number
  driveMenuMinWidth: number
  /** Drag distance from the work area's left edge below which dragging the menu's edge closes it. */
  driveMenuActionPoint: number
  driveExtraMinWidth: number
  /** Distance from the window's right edge within which dragging the panel's edge closes it. */
  driveExtraActionPoint: number
  columnWidth: DriveColumnWidths
  columnMinWidth: DriveColumnWidths
}

/** The drive's layout limits are multiples of a button size. */
export const DEFAULT_BUTTON_SIZE = 14

export function driveLimits(button: number) {
  return {
    driveTableMinWidth: 27 * button,
    driveMenuMinWidth: 21 * button,
    driveMenuActionPoint: 9 * button,
    driveExtraMinWidth: 15 * button,
    driveExtraActionPoint: 11 * button,
  }
}

const defaultColumns = (): DriveColumnWidths => ({
  owner: 100,
  name: 100,
  inserted_at: 75,
  updated_at: 75,
  size: 50,
})

export function createDriveStateState(): DriveStateState {
  return {
    isDriveMenuDesktopOpen: true,
    isDriveMenuSmallOpen: false,
    driveMenuWidth: 300,
    isDriveExtraInDialog: true,
    isDriveExtraInDialogOpen: false,
    isDriveExtraOpen: false,
    driveExtraWidth: 210,
    ...driveLimits(DEFAULT_BUTTON_SIZE),
    columnWidth: defaultColumns(),
    columnMinWidth: defaultColumns(),
  }
}

/** The fields kept in local storage under "driveData". */
export interface DriveDataRecord {
  isDriveMenuDesktopOpen: boolean
  driveMenuWidth: number
  isDriveExtraOpen: boolean
  driveExtraWidth: number
}
