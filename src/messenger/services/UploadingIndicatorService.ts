/*
 * Feeds another user's upload signal into the inherited timer logic, which adds and later removes
 * the mark through the two actions named here.
 */
import { RemoteUserIndicator } from './remoteUserIndicator'

export class UploadingIndicatorService extends RemoteUserIndicator {
  constructor() {
    super('ADD_CHAT_UPLOADING_FILE_USER_ID', 'REMOVE_CHAT_UPLOADING_FILE_USER_ID', 'uploadingFileUserId')
  }

  setRemoteUserUploadingFile(userId: string, chatId: string): void {
    this.signal(userId, chatId)
  }
}

export const uploadingIndicatorService = new UploadingIndicatorService()
export default uploadingIndicatorService
