/*
 * Hands out the live queue keyed by entry id, not a copy.
 */
import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { UploaderState } from './state'

export const getters: GetterTree<UploaderState, RootState> = {
  filesForUpload: (state) => state.filesForUpload,
}
