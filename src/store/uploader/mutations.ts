/*
 * Keeps the queue as a record keyed by entry id, so adding an id twice replaces the entry and
 * removing an absent id changes nothing.
 */
import type { MutationTree } from 'vuex'
import type { UploaderState, UploadQueueEntry } from './state'

export const mutations: MutationTree<UploaderState> = {
  ADD_FILE_FOR_UPLOAD(state, entry: UploadQueueEntry) {
    state.filesForUpload[entry.id] = entry
  },
  REMOVE_FILE_FOR_UPLOAD(state, id: string) {
    delete state.filesForUpload[id]
  },
  CLEAR_FILES_FOR_UPLOAD(state) {
    state.filesForUpload = {}
  },
}
