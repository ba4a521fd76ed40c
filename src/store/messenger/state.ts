import { localStore } from '../../core/localStore'
import type { ChatRecord } from './chatRecord'

export interface ChatInvitationData {
  chatId: string
  chatParticipantId: string
}

export interface MessengerState {
  /** Chats by id, in the order they were added. */
  chats: Record<string, ChatRecord>
  openedChatId: string | number | null
  invitationToChatData: ChatInvitationData | null
  /** The first chat pack since start has been taken in. */
  isInitChatsLoaded: boolean
  /** Ids of the selected messages of the open chat. */
  selectedMessagesIds: string[]
  /** Text of the chat-list search. */
  searchText: string
  /** The composer answers or edits a message; never both. */
  actions: { isReplying: boolean; isEditing: boolean }
}

function storedOpenedChatId(): string | number | null {
  const stored = localStore.getOpenedChatId<string | number | null>()
  return stored === null || stored === 'null' ? null : stored
}

export function createMessengerState(): MessengerState {
  return {
    chats: {},
    openedChatId: storedOpenedChatId(),
    invitationToChatData: null,
    isInitChatsLoaded: false,
    selectedMessagesIds: [],
    searchText: '',
    actions: { isReplying: false, isEditing: false },
  }
}
