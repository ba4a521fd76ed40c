import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { DriveState } from './state'
import { driveDeviceActions } from './deviceRows'

export const actions: ActionTree<DriveState, RootState> = {
  ...driveDeviceActions,
  UPDATE_TIME_OF_LAST_FILES_EDIT({ commit }) {
    commit('UPDATE_TIME_OF_LAST_EDIT', Date.now())
  },
}
