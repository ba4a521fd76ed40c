/*
 * Works out from the layout state and the app's size getters what is open and how wide the table
 * is. The open flags are kept apart for desktop, small, side and dialog, and the getters choose
 * the one that applies. Widths are subtracted only for parts that stand beside the table, so a
 * closed menu or a panel in a dialog takes 0.
 */
import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { DriveStateState } from './state'

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0)

const sideExtraWidth = (state: DriveStateState) =>
  !state.isDriveExtraInDialog && state.isDriveExtraOpen ? state.driveExtraWidth : 0

/** Below this width the information panel stacks its action items in a column. */
const SMALL_EXTRA_WIDTH = 400

export const getters: GetterTree<DriveStateState, RootState> = {
  isDriveMenuOpen(state, _getters, _rootState, rootGetters) {
    const mark = num(rootGetters.appSizeMark)
    // Each class reads its own flag; in a class other than 2 or 3 the menu counts as closed,
    // whatever the flags say.
    return (mark === 3 && state.isDriveMenuDesktopOpen) || (mark === 2 && state.isDriveMenuSmallOpen)
  },
  driveMenuWidth: (state) => (state.isDriveMenuDesktopOpen ? state.driveMenuWidth : 0),
  isDriveExtraOpen: (state) => state.isDriveExtraOpen,
  isDriveExtraSideOrDialogOpen: (state) =>
    state.isDriveExtraInDialog ? state.isDriveExtraInDialogOpen : state.isDriveExtraOpen,
  // Strictly less: a table left with exactly its minimum width, 888 - 300 - 210 = 378, still fits.
  isDriveTableViewLessThenMinSize: (state, _getters, _rootState, rootGetters) =>
    num(rootGetters.appSizeParams?.width) -
      num(rootGetters.callWidth) -
      (state.isDriveMenuDesktopOpen ? state.driveMenuWidth : 0) -
      sideExtraWidth(state) <
    state.driveTableMinWidth,
  // the call panel is not subtracted here
  driveTableWidth: (state, _getters, _rootState, rootGetters) =>
    num(rootGetters.appSizeParams?.width) -
    (num(rootGetters.appSizeMark) === 3 && state.isDriveMenuDesktopOpen ? state.driveMenuWidth : 0) -
    sideExtraWidth(state),
  driveExtraSmall: (state, _getters, rootState) =>
    state.isDriveExtraInDialog
      ? rootState.appState.winSize.width < SMALL_EXTRA_WIDTH
      : state.driveExtraWidth < SMALL_EXTRA_WIDTH,
  driveColumnWidth: (state) => state.columnWidth,
  driveColumnMinWidth: (state) => state.columnMinWidth,
}
