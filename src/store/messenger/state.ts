import { localStore } from '../../core/localStore'

export interface MessengerState {
  openedChatId: string | number | null
  // chats by id, as the platform sent them
  chats: Record<string, Record<string, unknown>>
  isInitChatsLoaded: boolean
  invitationToChatData: { chatId: string; chatParticipantId: string } | null
}

function storedOpenedChatId(): string | number | null {
  const stored = localStore.getOpenedChatId<string | number | null>()
  return stored === null || stored === 'null' ? null : stored
}

export function createMessengerState(): MessengerState {
  return {
    openedChatId: storedOpenedChatId(),
    chats: {},
    isInitChatsLoaded: false,
    invitationToChatData: null,
  }
}
