/*
 * Assembles the tab module's definition. State goes in as a function, so each store builds its own
 * flags, while getters, mutations and actions are shared objects.
 */
import type { Module } from 'vuex'
import type { RootState } from '../types'
import { createTabStateState, type TabStateState } from './state'
import { getters } from './getters'
import { mutations } from './mutations'
import { actions } from './actions'

export const tabStateModule = (): Module<TabStateState, RootState> => ({
  state: createTabStateState,
  getters,
  mutations,
  actions,
})
