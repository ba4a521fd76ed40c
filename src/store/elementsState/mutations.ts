import type { MutationTree } from 'vuex'
import { createElementsStateState, type ElementsStateState } from './state'

export const mutations: MutationTree<ElementsStateState> = {
  SHOW_USER_SETTINGS(state) {
    state.userSettingsShown = true
  },
  HIDE_USER_SETTINGS(state) {
    state.userSettingsShown = false
  },
  SET_NO_ONE_CAN_ANSWER_THE_CALL_SHOWN(state, shown: boolean) {
    state.noOneCanAnswerTheCallShown = shown
  },
  RESET_ELEMENTS_STATE_MODULE(state) {
    Object.assign(state, createElementsStateState())
  },
}
