/*
 * Builds the patients module without namespacing, so its action, mutation and getter names must
 * suit the whole store.
 */
import type { Module } from 'vuex'
import type { RootState } from '../types'
import { createPatientsState, type PatientsState } from './state'
import { getters } from './getters'
import { mutations } from './mutations'
import { actions } from './actions'

export const patientsModule = (): Module<PatientsState, RootState> => ({
  state: createPatientsState,
  getters,
  mutations,
  actions,
})
