import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { LumoraStateState } from './state'
import { loadedInvitationCipher } from './invitationCipherLoader'

export const getters: GetterTree<LumoraStateState, RootState> = {
  isFileBrowserOpened: (state) => state.isFileBrowserOpened,
  isOngoingFileUpload: (state) => state.isOngoingFileUpload,
  isOngoingCameraCapture: (state) => state.isOngoingCameraCapture,
  isPageFocused: (state) => state.isPageFocused,
  prefixes: (state) => ({ ...state.prefixes }),
  /**
   * The record as an invitation token, or null when this build has no passphrase. Null too while
   * the cipher is still loading (the invitation page loads it; services await loadInvitationCipher).
   */
  getEncodedData: (state) => (record: unknown) =>
    loadedInvitationCipher()?.encodeInvitation(record, state.jwtSecret) ?? null,
  /** The text inside a token, or null for a token that is not one of ours (or while the cipher loads). */
  getDecodedData: (state) => (token: unknown) =>
    loadedInvitationCipher()?.decodeInvitation(token, state.jwtSecret) ?? null,
}
