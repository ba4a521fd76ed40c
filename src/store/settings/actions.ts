import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { SettingsState } from './state'

export const actions: ActionTree<SettingsState, RootState> = {
  SET_SETTINGS_ACTIVE_TAB({ commit }, tab: string) {
    commit('SET_SETTINGS_ACTIVE_TAB', tab)
  },
}
