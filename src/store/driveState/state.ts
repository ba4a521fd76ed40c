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

const isWidth = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0

/**
 * The stored layout read field by field: a field that is missing or of the wrong kind takes its
 * start value, so a damaged record cannot break the drive header and panels.
 */
export function restoredDriveData(stored: unknown): DriveDataRecord | null {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return null
  const record = stored as Record<string, unknown>
  const start = createDriveStateState()
  return {
    isDriveMenuDesktopOpen:
      typeof record.isDriveMenuDesktopOpen === 'boolean'
        ? record.isDriveMenuDesktopOpen
        : start.isDriveMenuDesktopOpen,
    driveMenuWidth: isWidth(record.driveMenuWidth) ? record.driveMenuWidth : start.driveMenuWidth,
    isDriveExtraOpen:
      typeof record.isDriveExtraOpen === 'boolean' ? record.isDriveExtraOpen : start.isDriveExtraOpen,
    driveExtraWidth: isWidth(record.driveExtraWidth) ? record.driveExtraWidth : start.driveExtraWidth,
  }
}
