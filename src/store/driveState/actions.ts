/*
 * Carries out the drive layout's requests: each action checks or measures first, then commits, and
 * the mutations store what they are given. The layout class picks the branch: class 3 works with
 * the desktop menu and a side panel, other classes with the small menu and a dialog. Desktop menu
 * changes and new widths are also written to local storage, after the commit, so that the record
 * holds the new values. Restoring runs the other way, from the checked record into the state.
 */
import type { ActionContext, ActionTree } from 'vuex'
import type { RootState } from '../types'
import { localStore } from '../../core/localStore'
import { driveLimits, type DriveColumnWidths, type DriveStateState } from './state'
import { restoredDriveData } from './storedLayout'

type Context = ActionContext<DriveStateState, RootState>

/**
 * Anything that is not a finite number counts as 0, so a missing getter value cannot turn the
 * width sums into NaN.
 */
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0)

function saveDriveData({ state }: Context): void {
  localStore.saveDriveData({
    isDriveMenuDesktopOpen: state.isDriveMenuDesktopOpen,
    driveMenuWidth: state.driveMenuWidth,
    isDriveExtraOpen: state.isDriveExtraOpen,
    driveExtraWidth: state.driveExtraWidth,
  })
}

// Room left for the side information panel beside the table at layout class 3.
function freeWidth({ state, getters, rootGetters }: Context): number {
  // The menu getter gives 0 while the desktop menu is closed. With an area of 888, no call panel
  // and the menu at 300, 888 - 0 - 300 - 378 leaves 210. The result can be negative.
  return (
    num(rootGetters.appSizeParams?.width) -
    num(rootGetters.callWidth) -
    num(getters.driveMenuWidth) -
    state.driveTableMinWidth
  )
}

const isWide = (context: Context) => num(context.rootGetters.appSizeMark) === 3

export const actions: ActionTree<DriveStateState, RootState> = {
  SET_DRIVE_DATA_FROM_LOCAL_STORAGE({ commit }) {
    const record = restoredDriveData(localStore.getDriveData())
    // A null record commits nothing, so the start layout stays.
    if (record) commit('SET_DRIVE_DATA_FROM_LOCAL_STORAGE', record)
  },
  UPDATE_DRIVE_LOCAL_STORAGE: (context) => saveDriveData(context),
  SET_DRIVE_MENU_WIDTH(context, width: number) {
    context.commit('SET_DRIVE_MENU_WIDTH', Math.max(num(width), context.state.driveMenuMinWidth))
    saveDriveData(context)
  },
  SET_DRIVE_EXTRA_WIDTH(context, width: number) {
    context.commit('SET_DRIVE_EXTRA_WIDTH', Math.max(num(width), context.state.driveExtraMinWidth))
    saveDriveData(context)
  },
  async OPEN_DRIVE_MENU(context) {
    if (!isWide(context)) {
      context.commit('OPEN_SMALL_DRIVE_MENU')
      return
    }
    context.commit('OPEN_DESKTOP_DRIVE_MENU')
    saveDriveData(context)
    const { state, getters, dispatch } = context
    // Read after the menu commit, so the getter already counts the opened menu: 700 - 300 - 210 =
    // 190 is below 378, and the side panel closes.
    if (!state.isDriveExtraInDialog && state.isDriveExtraOpen && getters.isDriveTableViewLessThenMinSize)
      await dispatch('CLOSE_DRIVE_EXTRA')
  },
  CLOSE_DRIVE_MENU(context) {
    if (!isWide(context)) {
      context.commit('CLOSE_SMALL_DRIVE_MENU')
      return
    }
    context.commit('CLOSE_DESKTOP_DRIVE_MENU')
    saveDriveData(context)
  },
  async OPEN_DRIVE_EXTRA(context, options?: { inDialog?: boolean }) {
    const { commit, dispatch, state } = context
    if (options?.inDialog === true) {
      commit('MANAGE_DRIVE_EXTRA_IN_DIALOG', true)
      commit('SET_IS_DRIVE_EXTRA_IN_DIALOG_OPEN', true)
      return
    }
    // Outside class 3 this stays true and nothing is measured.
    let inDialog = true
    if (isWide(context)) {
      const free = freeWidth(context)
      inDialog = free < state.driveExtraMinWidth
      // Here the free width is at least the panel's minimum, so the width action's own lower bound
      // does not raise it again.
      if (!inDialog && state.driveExtraWidth > free) await dispatch('SET_DRIVE_EXTRA_WIDTH', free)
    }
    commit('MANAGE_DRIVE_EXTRA_IN_DIALOG', inDialog)
    commit(inDialog ? 'SET_IS_DRIVE_EXTRA_IN_DIALOG_OPEN' : 'SET_IS_DRIVE_EXTRA_OPEN', true)
  },
  // Unlike OPEN_DRIVE_EXTRA, a free width equal to the panel's minimum is not enough here.
  async OPEN_SIDE_DRIVE_EXTRA_IF_POSSIBLE(context) {
    if (!isWide(context)) return
    const { commit, dispatch, state } = context
    const free = freeWidth(context)
    if (free <= state.driveExtraMinWidth) return
    commit('MANAGE_DRIVE_EXTRA_IN_DIALOG', false)
    if (state.driveExtraWidth > free) await dispatch('SET_DRIVE_EXTRA_WIDTH', free)
    commit('SET_IS_DRIVE_EXTRA_OPEN', true)
  },
  CLOSE_DRIVE_EXTRA({ commit }) {
    commit('SET_IS_DRIVE_EXTRA_IN_DIALOG_OPEN', false)
    commit('SET_IS_DRIVE_EXTRA_OPEN', false)
  },
  SET_DRIVE_CONST({ commit }, buttonSize: number) {
    // A size that is zero, negative or not a finite number leaves all the limits as they are.
    if (num(buttonSize) > 0) commit('SET_DRIVE_CONST', driveLimits(buttonSize))
  },
  SET_DRIVE_COLUMS_WIDTH: ({ commit }, widths: Partial<DriveColumnWidths>) =>
    commit('SET_DRIVE_COLUMS_WIDTH', widths),
}
