/*
 * Builds a new consultations module on each call; without a namespaced flag, its getters,
 * mutations and actions register under global names.
 */
import type { Module } from 'vuex'
import type { RootState } from '../types'
import { createConsultationsState, type ConsultationsState } from './state'
import { getters } from './getters'
import { mutations } from './mutations'
import { actions } from './actions'

export const consultationsModule = (): Module<ConsultationsState, RootState> => ({
  state: createConsultationsState,
  getters,
  mutations,
  actions,
})
