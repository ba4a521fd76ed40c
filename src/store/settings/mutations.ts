import type { MutationTree } from 'vuex'
import type { SettingsState } from './state'

export const mutations: MutationTree<SettingsState> = {
  SET_SETTINGS_ACTIVE_TAB(state, tab: string) {
    state.activeTab = tab
  },
}
