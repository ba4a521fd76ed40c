import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { LumoraStateState } from './state'
import { decodeInvitation, encodeInvitation } from './invitationCipher'

export const getters: GetterTree<LumoraStateState, RootState> = {
  isFileBrowserOpened: (state) => state.isFileBrowserOpened,
  isOngoingFileUpload: (state) => state.isOngoingFileUpload,
  isOngoingCameraCapture: (state) => state.isOngoingCameraCapture,
  isPageFocused: (state) => state.isPageFocused,
  prefixes: (state) => ({ ...state.prefixes }),
  /** The record as an invitation token, or null when this build has no passphrase. */
  getEncodedData: (state) => (record: unknown) => encodeInvitation(record, state.jwtSecret),
  /** The text inside a token, or null for a token that is not one of ours. */
  getDecodedData: (state) => (token: unknown) => decodeInvitation(token, state.jwtSecret),
}
