import type { MutationTree } from 'vuex'
import type { AppStateState } from './state'

export const mutations: MutationTree<AppStateState> = {
  SHOW_USER_SETTINGS(state) {
    state.userSettingsShown = true
  },
  HIDE_USER_SETTINGS(state) {
    state.userSettingsShown = false
  },
}
