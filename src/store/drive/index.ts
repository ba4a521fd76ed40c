import type { Module } from 'vuex'
import type { RootState } from '../types'
import { createDriveState, type DriveState } from './state'
import { getters } from './getters'
import { mutations } from './mutations'
import { actions } from './actions'

export const driveModule = (): Module<DriveState, RootState> => ({
  state: createDriveState,
  getters,
  mutations,
  actions,
})
