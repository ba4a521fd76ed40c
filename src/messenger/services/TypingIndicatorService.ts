import { RemoteUserIndicator } from './remoteUserIndicator'

export class TypingIndicatorService extends RemoteUserIndicator {
  constructor() {
    super('ADD_CHAT_TYPING_USER_ID', 'REMOVE_CHAT_TYPING_USER_ID', 'typingUserId')
  }

  setRemoteUserTyping(userId: string, chatId: string): void {
    this.signal(userId, chatId)
  }
}

export const typingIndicatorService = new TypingIndicatorService()
export default typingIndicatorService
