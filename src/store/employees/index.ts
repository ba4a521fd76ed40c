/*
 * Puts the employees' state, getters, mutations and actions together as one Vuex module.
 */
import type { Module } from 'vuex'
import type { RootState } from '../types'
import { createEmployeesState, type EmployeesState } from './state'
import { getters } from './getters'
import { mutations } from './mutations'
import { actions } from './actions'

/**
 * Passing the state as a function gives each store its own record map, which keeps stores built in
 * separate tests apart.
 */
export const employeesModule = (): Module<EmployeesState, RootState> => ({
  state: createEmployeesState,
  getters,
  mutations,
  actions,
})
