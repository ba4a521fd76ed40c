import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { ElementsStateState } from './state'

export const actions: ActionTree<ElementsStateState, RootState> = {
  async SHOW_USER_SETTINGS({ commit, dispatch }, tab?: string) {
    if (tab) await dispatch('SET_SETTINGS_ACTIVE_TAB', tab)
    commit('SHOW_USER_SETTINGS')
  },
  HIDE_USER_SETTINGS({ commit }) {
    commit('HIDE_USER_SETTINGS')
  },
  SHOW_NO_ONE_CAN_ANSWER_THE_CALL_DIALOG({ commit }) {
    commit('SET_NO_ONE_CAN_ANSWER_THE_CALL_SHOWN', true)
  },
  HIDE_NO_ONE_CAN_ANSWER_THE_CALL_DIALOG({ commit }) {
    commit('SET_NO_ONE_CAN_ANSWER_THE_CALL_SHOWN', false)
  },
  RESET_ELEMENTS_STATE_MODULE({ commit }) {
    commit('RESET_ELEMENTS_STATE_MODULE')
  },
}
