/**
 * Holds how far joining a conference has got: the status starts at 'none', with the pre-call
 * screen hidden and the peer connection not yet up.
 */
export type LoadingToConferenceStatus = 'none' | 'devicesNotReady' | 'publishError' | 'success'

export interface ConferencePreparationStateState {
  loadingToConferenceStatus: LoadingToConferenceStatus
  isPreCallShown: boolean
  /** The media server's peer connection is up. */
  isPeerConnectionSuccess: boolean
}

export function createConferencePreparationStateState(): ConferencePreparationStateState {
  return { loadingToConferenceStatus: 'none', isPreCallShown: false, isPeerConnectionSuccess: false }
}
