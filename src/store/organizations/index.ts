/*
 * Assembles the organizations module; the state is given as a factory, so each store starts with
 * its own.
 */
import type { Module } from 'vuex'
import type { RootState } from '../types'
import { createOrganizationsState, type OrganizationsState } from './state'
import { getters } from './getters'
import { mutations } from './mutations'
import { actions } from './actions'

export const organizationsModule = (): Module<OrganizationsState, RootState> => ({
  state: createOrganizationsState,
  getters,
  mutations,
  actions,
})
