import { RemoteUserIndicator } from './remoteUserIndicator'

export class UploadingIndicatorService extends RemoteUserIndicator {
  constructor() {
    super({
      addAction: 'ADD_CHAT_UPLOADING_FILE_USER_ID',
      removeAction: 'REMOVE_CHAT_UPLOADING_FILE_USER_ID',
      userField: 'uploadingFileUserId',
      request: 'chatIsUploading',
    })
  }

  get uploadingIndicatorsTimers(): ReadonlyMap<string, ReturnType<typeof setTimeout> | null> {
    return this.timers
  }

  /** The platform's "chat:is_uploading" of another user. */
  setRemoteUserUploadingFile(userId: string, chatId: string): void {
    this.takeRemoteMark(userId, chatId)
  }

  _startFileUploadIndicatorRemoverTimer(userId: string, chatId: string): ReturnType<typeof setTimeout> {
    return this.startRemoverTimer(userId, chatId)
  }

  /** Called once a second for every visible upload to a chat, with the chat's key (its local id). */
  sendUserUploadingFileEvent(chatId: string): void {
    this.sendOwnMark(chatId)
  }
}

export const uploadingIndicatorService = new UploadingIndicatorService()
export default uploadingIndicatorService
