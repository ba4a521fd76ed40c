/*
 * Writes the three preparation fields; the two flags become true for a strict `true` alone, while
 * the loading status is stored unchecked.
 */
import type { MutationTree } from 'vuex'
import type { ConferencePreparationStateState, LoadingToConferenceStatus } from './state'

export const mutations: MutationTree<ConferencePreparationStateState> = {
  SET_SHOW_PRE_CALL: (state, shown: boolean) => void (state.isPreCallShown = shown === true),
  SET_USER_LOADING_TO_CONFERENCE_STATUS: (state, status: LoadingToConferenceStatus) =>
    void (state.loadingToConferenceStatus = status),
  SET_IS_PEER_CONNECTION_SUCCESS: (state, value: boolean) =>
    void (state.isPeerConnectionSuccess = value === true),
}
