import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { DriveState } from './state'

export const actions: ActionTree<DriveState, RootState> = {
  UPDATE_TIME_OF_LAST_FILES_EDIT({ commit }) {
    commit('UPDATE_TIME_OF_LAST_EDIT', Date.now())
  },
}
