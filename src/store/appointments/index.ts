/*
 * Assembles the appointments module for the store; each call returns a new module object, with
 * state built by the factory.
 */
import type { Module } from 'vuex'
import type { RootState } from '../types'
import { createAppointmentsState, type AppointmentsState } from './state'
import { getters } from './getters'
import { mutations } from './mutations'
import { actions } from './actions'

export const appointmentsModule = (): Module<AppointmentsState, RootState> => ({
  state: createAppointmentsState,
  getters,
  mutations,
  actions,
})
