/** Where a finished upload goes as a message: the chat (by local id) and the quoted message. */
export interface UploadChatTarget {
  id: string
  replyTo?: string | null
}

export interface UploadQueueEntry {
  id: string
  file: File | Blob | Record<string, unknown>
  chatData: UploadChatTarget | null
  uploadingFolderId: string | null
  /** The drive file that gets a new version, or null. */
  mainEntityId: string | null
}

export interface UploaderState {
  filesForUpload: Record<string, UploadQueueEntry>
}

export function createUploaderState(): UploaderState {
  return {
    filesForUpload: {},
  }
}
