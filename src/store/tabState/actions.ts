/*
 * Turns the tab actions into commits. Enabling and disabling the switch share one mutation and
 * differ in the boolean they pass, and neither touches the active flag.
 */
import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { TabStateState } from './state'

export const actions: ActionTree<TabStateState, RootState> = {
  SET_ACTIVE_TAB: ({ commit }) => commit('SET_ACTIVE_TAB'),
  SET_INACTIVE_TAB: ({ commit }) => commit('SET_INACTIVE_TAB'),
  ENABLE_ABILITY_SWITCH_ACTIVE_TAB: ({ commit }) => commit('CHANGE_ABILITY_SWITCH_ACTIVE_TAB', true),
  DISABLE_ABILITY_SWITCH_ACTIVE_TAB: ({ commit }) => commit('CHANGE_ABILITY_SWITCH_ACTIVE_TAB', false),
}
