/*
 * Writes the two tab flags independently: changing one leaves the other as it was.
 */
import type { MutationTree } from 'vuex'
import type { TabStateState } from './state'

export const mutations: MutationTree<TabStateState> = {
  SET_ACTIVE_TAB(state) {
    state.isActiveTab = true
  },
  SET_INACTIVE_TAB(state) {
    state.isActiveTab = false
  },
  // The strict comparison stores false for everything but true, so a truthy value such as 1 does
  // not allow switching.
  CHANGE_ABILITY_SWITCH_ACTIVE_TAB(state, value: boolean) {
    state.canSwitchActiveTab = value === true
  },
}
