import type { MutationTree } from 'vuex'
import { createElementsStateState, type ElementsStateState } from './state'

export const mutations: MutationTree<ElementsStateState> = {
  SHOW_USER_SETTINGS(state) {
    state.userSettingsShown = true
  },
  HIDE_USER_SETTINGS(state) {
    state.userSettingsShown = false
  },
  RESET_ELEMENTS_STATE_MODULE(state) {
    Object.assign(state, createElementsStateState())
  },
}
