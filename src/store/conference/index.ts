/*
 * Bundles the conference state, getters, mutations and actions; without `namespaced`, vuex
 * registers their names globally, so they must stay unique.
 */
import type { Module } from 'vuex'
import type { RootState } from '../types'
import { createConferenceState, type ConferenceStoreState } from './state'
import { getters } from './getters'
import { mutations } from './mutations'
import { actions } from './actions'

export const conferenceModule = (): Module<ConferenceStoreState, RootState> => ({
  state: createConferenceState,
  getters,
  mutations,
  actions,
})
