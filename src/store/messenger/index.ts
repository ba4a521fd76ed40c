/*
 * Builds the messenger's Vuex module; state is passed as a function, so each store gets it by its
 * own call.
 */
import type { Module } from 'vuex'
import type { RootState } from '../types'
import { createMessengerState, type MessengerState } from './state'
import { getters } from './getters'
import { mutations } from './mutations'
import { actions } from './actions'

export const messengerModule = (): Module<MessengerState, RootState> => ({
  state: createMessengerState,
  getters,
  mutations,
  actions,
})
