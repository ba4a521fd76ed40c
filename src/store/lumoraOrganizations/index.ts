/*
 * Assembles the organisations store module; state is passed as a function, so stores built
 * separately do not share their organisations.
 */
import type { Module } from 'vuex'
import type { RootState } from '../types'
import { createLumoraOrganizationsState, type LumoraOrganizationsState } from './state'
import { getters } from './getters'
import { mutations } from './mutations'
import { actions } from './actions'

export const lumoraOrganizationsModule = (): Module<LumoraOrganizationsState, RootState> => ({
  state: createLumoraOrganizationsState,
  getters,
  mutations,
  actions,
})
