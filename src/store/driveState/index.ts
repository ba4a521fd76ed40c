/*
 * Joins the module's parts; it sets no namespace, so its names are global, and the state function
 * gives each store fresh state.
 */
import type { Module } from 'vuex'
import type { RootState } from '../types'
import { createDriveStateState, type DriveStateState } from './state'
import { getters } from './getters'
import { mutations } from './mutations'
import { actions } from './actions'

export const driveStateModule = (): Module<DriveStateState, RootState> => ({
  state: createDriveStateState,
  getters,
  mutations,
  actions,
})
