/*
 * Joins state, getters, mutations and actions into a Vuex module without a namespace; passing the
 * state as a factory gives every store its own.
 */
import type { Module } from 'vuex'
import type { RootState } from '../types'
import { createAppStateState, type AppStateState } from './state'
import { getters } from './getters'
import { mutations } from './mutations'
import { actions } from './actions'

export const appStateModule = (): Module<AppStateState, RootState> => ({
  state: createAppStateState,
  getters,
  mutations,
  actions,
})
