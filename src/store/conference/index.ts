import type { Module } from 'vuex'
import type { RootState } from '../types'
import { createConferenceState, type ConferenceState } from './state'
import { getters } from './getters'
import { mutations } from './mutations'
import { actions } from './actions'

export const conferenceModule = (): Module<ConferenceState, RootState> => ({
  state: createConferenceState,
  getters,
  mutations,
  actions,
})
