import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { AppStateState } from './state'

export const actions: ActionTree<AppStateState, RootState> = {
  SHOW_USER_SETTINGS({ commit }) {
    commit('SHOW_USER_SETTINGS')
  },
  HIDE_USER_SETTINGS({ commit }) {
    commit('HIDE_USER_SETTINGS')
  },
}
