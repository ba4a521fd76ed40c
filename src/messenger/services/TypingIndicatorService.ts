/*
 * Turns the shared user-mark base class into the typing mark. The constructor hands it the two
 * store actions, the entry field and the chat request for typing, and the methods and getters pass
 * straight through to inherited state. Signals from other users and the current user's own input
 * meet in the one exported instance.
 */
import { RemoteUserIndicator } from '../../components/chatMarks/remoteUserIndicator'

export class TypingIndicatorService extends RemoteUserIndicator {
  constructor() {
    super({
      addAction: 'ADD_CHAT_TYPING_USER_ID',
      removeAction: 'REMOVE_CHAT_TYPING_USER_ID',
      userField: 'typingUserId',
      request: 'chatIsTyping',
    })
  }

  get typingTimersIndicators(): ReadonlyMap<string, ReturnType<typeof setTimeout> | null> {
    return this.timers
  }

  get delayBetweenTwoTypingEventsMs(): number {
    return this.delayBetweenEventsMs
  }

  get delayBeforeDeleteTypingIndicationMs(): number {
    return this.delayBeforeDeleteIndicationMs
  }

  /** The platform's "chat:is_typing" of another user. */
  setRemoteUserTyping(userId: string, chatId: string): void {
    this.takeRemoteMark(userId, chatId)
  }

  _startTypingIndicatorRemoverTimer(userId: string, chatId: string): ReturnType<typeof setTimeout> {
    return this.startRemoverTimer(userId, chatId)
  }

  /** Called on every input in the composer: marks the open chat. */
  sendUserTypingEvent(): void {
    // The open chat is read at the moment of the call, so input after a chat switch marks the new
    // chat.
    this.sendOwnMark(this.rootInstance.$store.getters.openedChatId)
  }
}

export const typingIndicatorService = new TypingIndicatorService()
export default typingIndicatorService
