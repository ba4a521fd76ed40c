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
  admin_id?: string | number | null
  conference?: Record<string, unknown> | null
  messages?: PlatformMessage[]
  [field: string]: unknown
}

/** One participant's marks on one message, as the platform makes them. */
export interface MessageDelivery {
  id: string
  chat_message_id: string
  user_id: string
  delivered: boolean
  seen: boolean
  [field: string]: unknown
}

/** What a message carries from the platform; fields it adds beyond these stay as they came. */
interface MessageFields {
  id: string
  chat_id: string
  chat_local_id?: string
  sender_id: string
  type: number
  text: string
  reply_to: string | null
  inserted_at: string
  updated_at: string
  edited?: boolean
  deleted?: boolean
  [field: string]: unknown
}

/** A message as the store holds it: deliveries by id. */
export interface MessageRecord extends MessageFields {
  local_id: string
  deliveries: Record<string, MessageDelivery>
  is_pending: boolean
}

/** A message as it comes from the platform: deliveries as a list. */
export interface PlatformMessage extends MessageFields {
  local_id?: string
  deliveries?: MessageDelivery[] | Record<string, MessageDelivery> | null
  is_pending?: boolean
}

/** The text of a LOCATION message, as JSON in this key order: the device's point and its accuracy in whole metres. */
export interface LocationMessagePayload {
  latitude: number
  longitude: number
  accuracy: number
}

/** What the composer hands over to be sent, and what goes to the platform as `msg`. */
export interface OutgoingMessage {
  text: string
  replyTo: string | null
  type: number
}

/** The newest message other than a system one that one user of a group has seen. */
export interface LastSeenPair {
  message_id: string
  inserted_at: string
}

export interface IntervalEntry {
  id: string
  time: string
}

/** A stretch of loaded history: ids ascending by time (pending ones last), its range and marks. */
export interface MessagesInterval {
  bottomMsgTs: string
  topMsgTs: string
  messages: IntervalEntry[]
  isLast: boolean
  isFirst: boolean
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
  lastMessage: MessageRecord | null
  messages: Record<string, MessageRecord>
  participants: string[]
  title: string
  downloadedMessagesIntervals: Record<string, MessagesInterval>
  activeIntervalId: string | null
  isSavedMessagesChat: boolean
  isPinned: boolean
  isPending: boolean
  chatType: number
  draft: ChatDraft
  outgoingConferenceData: Record<string, unknown> | null
  isArchieved: boolean
  isUnreadMessagesLoaded: boolean
  participantLastSeenMessagePairs: Record<string, LastSeenPair>
  /** A channel's admin, the one member who may post in it; null for other kinds. */
  adminId: string | null
}

// chat kinds
export const GROUP = 1
export const AMBULANCE = 2
export const COMMUNITY_CHANEL = 5
export const CONSULTATION = 7

// message kinds
export const TEXT = 1
export const SYSTEM = 2
export const GIPHY = 3
export const FILE = 4
export const LOCATION = 6

/** How long a message of an ambulance chat may still be edited or deleted. */
export const AMBULANCE_EDIT_WINDOW_MS = 1_800_000

export function isSavedMessagesTitle(title: unknown): boolean {
  return typeof title === 'string' && title.toLowerCase() === 'saved messages'
}

/**
 * The mark a record keeps: so titled, not a group, one participant. Whether that participant is
 * the user is asked where the user's id is known (`isSavedMessagesOf`).
 */
export function savedMessagesMark(title: unknown, isGroup: boolean, participants: string[]): boolean {
  return isSavedMessagesTitle(title) && !isGroup && participants.length === 1
}

/** The user's Saved Messages chat: so titled, not a group, and the user its only participant. */
export function isSavedMessagesOf(chat: ChatRecord, userId: unknown): boolean {
  return (
    chat.isSavedMessagesChat &&
    userId !== null &&
    userId !== undefined &&
    chat.participants[0] === String(userId)
  )
}

export function buildChatRecord(chat: PlatformChat): ChatRecord {
  const id = String(chat.id)
  const title = typeof chat.title === 'string' ? chat.title : ''
  const isGroup = chat.is_group === true
  const participants = Array.isArray(chat.participants) ? chat.participants.map(String) : []
  return {
    local_id: String(chat.local_id ?? id),
    id,
    typingUsersIds: [],
    uploadingFileUsersIds: [],
    isGroup,
    lastMessageId: null,
    lastMessage: null,
    messages: {},
    participants,
    title,
    downloadedMessagesIntervals: {},
    activeIntervalId: null,
    isSavedMessagesChat: savedMessagesMark(title, isGroup, participants),
    isPinned: chat.is_pinned === true,
    isPending: chat.is_pending === true,
    // a one-to-one chat is told apart by isGroup
    chatType: typeof chat.chat_type === 'number' && chat.chat_type !== 0 ? chat.chat_type : GROUP,
    draft: { text: '', replyId: null, editId: null },
    outgoingConferenceData: chat.conference ?? null,
    isArchieved: chat.is_archieved === true,
    isUnreadMessagesLoaded: false,
    participantLastSeenMessagePairs: {},
    adminId: chat.admin_id === undefined || chat.admin_id === null ? null : String(chat.admin_id),
  }
}
