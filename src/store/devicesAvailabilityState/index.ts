/*
 * Assembles the Vuex module; the state is passed as a function, so each store built from it gets a
 * state object of its own.
 */
import type { Module } from 'vuex'
import type { RootState } from '../types'
import { createDevicesAvailabilityStateState, type DevicesAvailabilityStateState } from './state'
import { getters } from './getters'
import { mutations } from './mutations'
import { actions } from './actions'

export const devicesAvailabilityStateModule = (): Module<DevicesAvailabilityStateState, RootState> => ({
  state: createDevicesAvailabilityStateState,
  getters,
  mutations,
  actions,
})
