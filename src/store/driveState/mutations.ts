/*
 * Writes the drive layout state, and nothing else does so among the module's actions and getters.
 * Widths are stored as given, because the minimums are applied in the actions before the commit.
 * The desktop, small, side and dialog flags change independently, so switching the panel to a
 * dialog does not by itself open or close it.
 */
import type { MutationTree } from 'vuex'
import type { DriveColumnWidths, DriveDataRecord, DriveStateState as S } from './state'

const COLUMNS: ReadonlyArray<keyof DriveColumnWidths> = ['owner', 'name', 'inserted_at', 'updated_at', 'size']

export const mutations: MutationTree<S> = {
  OPEN_DESKTOP_DRIVE_MENU: (state) => void (state.isDriveMenuDesktopOpen = true),
  CLOSE_DESKTOP_DRIVE_MENU: (state) => void (state.isDriveMenuDesktopOpen = false),
  OPEN_SMALL_DRIVE_MENU: (state) => void (state.isDriveMenuSmallOpen = true),
  CLOSE_SMALL_DRIVE_MENU: (state) => void (state.isDriveMenuSmallOpen = false),
  SET_DRIVE_MENU_WIDTH: (state, width: number) => void (state.driveMenuWidth = width),
  // Only a real true sets the flag; any other value counts as false.
  MANAGE_DRIVE_EXTRA_IN_DIALOG: (state, value: boolean) => void (state.isDriveExtraInDialog = value === true),
  SET_IS_DRIVE_EXTRA_OPEN: (state, value: boolean) => void (state.isDriveExtraOpen = value === true),
  SET_IS_DRIVE_EXTRA_IN_DIALOG_OPEN: (state, value: boolean) =>
    void (state.isDriveExtraInDialogOpen = value === true),
  SET_DRIVE_EXTRA_WIDTH: (state, width: number) => void (state.driveExtraWidth = width),
  // Copies just the limits given, so the current menu and panel widths are not adjusted to new
  // minimums.
  SET_DRIVE_CONST: (state, limits: Partial<S>) => void Object.assign(state, limits),
  SET_DRIVE_DATA_FROM_LOCAL_STORAGE: (state, record: DriveDataRecord) => void Object.assign(state, record),
  // A column given as 0 (or not given) keeps its width.
  SET_DRIVE_COLUMS_WIDTH(state, widths: Partial<DriveColumnWidths>) {
    // Going through the fixed list keeps unknown keys in the input out of the state.
    for (const column of COLUMNS) {
      const width = widths?.[column]
      if (typeof width === 'number' && Number.isFinite(width) && width !== 0)
        state.columnWidth[column] = width
    }
  },
}
