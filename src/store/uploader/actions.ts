/*
 * Keeps the upload queue and the pending actions in step. Adding commits the entry first and then
 * dispatches the creation of its pending action; removing runs the other way round. Clearing
 * touches the queue alone.
 */
import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { UploaderState, UploadQueueEntry } from './state'

/**
 * A Blob has no name and a plain record may lack one; both give the empty text, as does a name
 * that is not a string.
 */
const nameOf = (file: unknown): string =>
  typeof file === 'object' && file !== null && typeof (file as { name?: unknown }).name === 'string'
    ? (file as { name: string }).name
    : ''

export const actions: ActionTree<UploaderState, RootState> = {
  async ADD_FILE_FOR_UPLOAD(
    { commit, dispatch },
    {
      id,
      file,
      uploadingFolderId = null,
      chatData = null,
      mainEntityId = null,
      isAlreadyPending = false,
    }: Partial<UploadQueueEntry> & { id: string; file: UploadQueueEntry['file']; isAlreadyPending?: boolean },
  ) {
    commit('ADD_FILE_FOR_UPLOAD', { id, file, chatData, uploadingFolderId, mainEntityId })
    // With the flag set the entry is queued without a second pending action being created for it.
    if (!isAlreadyPending)
      await dispatch('CREATE_PENDING_FILE_UPLOAD', {
        id,
        fileName: nameOf(file),
        uploadingFolderId,
        chatData,
        mainEntityId,
      })
  },

  async REMOVE_FILE_FOR_UPLOAD({ commit, dispatch }, id: string) {
    // If this rejects, the commit below is not reached and the entry stays in the queue.
    await dispatch('DELETE_FILE_UPLOAD_PENDING_ACTION', id)
    commit('REMOVE_FILE_FOR_UPLOAD', id)
  },

  // the queued entries' pending actions go with the offline queue at sign-out
  CLEAR_FILES_FOR_UPLOAD({ commit }) {
    commit('CLEAR_FILES_FOR_UPLOAD')
  },
}
