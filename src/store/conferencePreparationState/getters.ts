/*
 * Reads the preparation flags and combines them with the conference module's feeds.
 */
import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { ConferencePreparationStateState } from './state'

export const getters: GetterTree<ConferencePreparationStateState, RootState> = {
  isPreCallShown: (state) => state.isPreCallShown,
  loadingToConferenceStatus: (state) => state.loadingToConferenceStatus,
  // Success alone is not enough: at least one feed must be stored in the conference module.
  isPreCallShowingFinished: (state, _getters, rootState) =>
    Object.keys(rootState.conference.connectedParticipants).length > 0 &&
    state.loadingToConferenceStatus === 'success',
}
