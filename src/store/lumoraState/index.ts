/*
 * Assembles the platform state module; state is passed as a function, so each store starts from
 * its own fresh values.
 */
import type { Module } from 'vuex'
import type { RootState } from '../types'
import { createLumoraStateState, type LumoraStateState } from './state'
import { getters } from './getters'
import { mutations } from './mutations'
import { actions } from './actions'

export const lumoraStateModule = (): Module<LumoraStateState, RootState> => ({
  state: createLumoraStateState,
  getters,
  mutations,
  actions,
})
