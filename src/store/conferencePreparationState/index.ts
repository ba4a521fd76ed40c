/*
 * Bundles the pre-call module; `state` is passed as a function, so each store that registers it
 * gets its own fresh state object.
 */
import type { Module } from 'vuex'
import type { RootState } from '../types'
import { createConferencePreparationStateState, type ConferencePreparationStateState } from './state'
import { getters } from './getters'
import { mutations } from './mutations'
import { actions } from './actions'

export const conferencePreparationStateModule = (): Module<ConferencePreparationStateState, RootState> => ({
  state: createConferencePreparationStateState,
  getters,
  mutations,
  actions,
})
