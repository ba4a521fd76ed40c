// Chat records of the messenger store, built from the chats the platform sends.

/** A chat as the platform sends it, or as the store builds one made offline. */
export interface PlatformChat {
  id: string
  local_id?: string
  is_group?: boolean
  participants?: string[]
  title?: string
  is_pinned?: boolean
  is_archieved?: boolean
  is_pending?: boolean
  chat_type?: number
  conference?: Record<string, unknown> | null
  messages?: Array<Record<string, unknown>>
  [field: string]: unknown
}

export interface ChatDraft {
  text: string
  replyId: string | null
  editId: string | null
}

export interface ChatRecord {
  local_id: string
  id: string
  typingUsersIds: string[]
  uploadingFileUsersIds: string[]
  isGroup: boolean
  lastMessageId: string | null
  lastMessage: Record<string, unknown> | null
  messages: Record<string, Record<string, unknown>>
  participants: string[]
  title: string
  downloadedMessagesIntervals: Record<string, unknown>
  activeIntervalId: string | null
  isSavedMessagesChat: boolean
  isPinned: boolean
  isPending: boolean
  chatType: number
  draft: ChatDraft
  outgoingConferenceData: Record<string, unknown> | null
  isArchieved: boolean
  isUnreadMessagesLoaded: boolean
  participantLastSeenMessagePairs: Record<string, unknown>
}

const GROUP = 1

export function isSavedMessagesTitle(title: unknown): boolean {
  return typeof title === 'string' && title.toLowerCase() === 'saved messages'
}

export function buildChatRecord(chat: PlatformChat): ChatRecord {
  const id = String(chat.id)
  const title = typeof chat.title === 'string' ? chat.title : ''
  return {
    local_id: String(chat.local_id ?? id),
    id,
    typingUsersIds: [],
    uploadingFileUsersIds: [],
    isGroup: chat.is_group === true,
    lastMessageId: null,
    lastMessage: null,
    messages: {},
    participants: Array.isArray(chat.participants) ? chat.participants.map(String) : [],
    title,
    downloadedMessagesIntervals: {},
    activeIntervalId: null,
    isSavedMessagesChat: isSavedMessagesTitle(title),
    isPinned: chat.is_pinned === true,
    isPending: chat.is_pending === true,
    // a one-to-one chat is told apart by isGroup
    chatType: typeof chat.chat_type === 'number' && chat.chat_type !== 0 ? chat.chat_type : GROUP,
    draft: { text: '', replyId: null, editId: null },
    outgoingConferenceData: chat.conference ?? null,
    isArchieved: chat.is_archieved === true,
    isUnreadMessagesLoaded: false,
    participantLastSeenMessagePairs: {},
  }
}
