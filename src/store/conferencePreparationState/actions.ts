/*
 * Thin wrappers that turn each dispatch into one commit. The paired actions, show or hide and
 * success or not, fix the boolean themselves, so callers pass a payload just for the loading
 * status.
 */
import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { ConferencePreparationStateState, LoadingToConferenceStatus } from './state'

export const actions: ActionTree<ConferencePreparationStateState, RootState> = {
  SHOW_PRE_CALL: ({ commit }) => commit('SET_SHOW_PRE_CALL', true),
  HIDE_PRE_CALL: ({ commit }) => commit('SET_SHOW_PRE_CALL', false),
  SET_USER_LOADING_TO_CONFERENCE_STATUS: ({ commit }, status: LoadingToConferenceStatus) =>
    commit('SET_USER_LOADING_TO_CONFERENCE_STATUS', status),
  SET_PEER_CONNECTION_SUCCESS: ({ commit }) => commit('SET_IS_PEER_CONNECTION_SUCCESS', true),
  SET_PEER_CONNECTION_NOT_SUCCESS: ({ commit }) => commit('SET_IS_PEER_CONNECTION_SUCCESS', false),
}
