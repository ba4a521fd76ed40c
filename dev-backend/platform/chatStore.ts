// The local platform's chat records: seeded from the fixture's "platformChats", their messages
// kept in time order, and the records a client's local id already made.
import { randomUUID } from 'node:crypto'
import type { Seed } from '../seed'
import { microsOf, microText, stampMicros } from './stamps'

/** One participant's marks on one message. */
export interface PlatformDelivery {
  id: string
  chat_message_id: string
  user_id: string
  delivered: boolean
  seen: boolean
}

export interface PlatformMessage {
  id: string
  local_id: string
  chat_id: string
  sender_id: string
  type: number
  text: string
  reply_to: string | null
  inserted_at: string
  updated_at: string
  edited: boolean
  deleted: boolean
  deliveries: PlatformDelivery[]
}

export interface PlatformChatRecord {
  id: string
  is_group: boolean
  chat_type: number
  title: string
  participants: string[]
  is_archieved: boolean
  is_pinned: boolean
  /** The one member who may post in a channel; null for other kinds. */
  admin_id: string | null
  conference: Record<string, unknown> | null
  messages: PlatformMessage[]
}

export const HISTORY_PAGE = 25
export const AMBULANCE = 2
export const CHANNEL = 5
export const CONSULTATION = 7
/** Hits of one search page; a full page tells the client that more may follow. */
export const SEARCH_PAGE = 10
/** How long a message of an ambulance chat may still be edited or deleted. */
export const AMBULANCE_EDIT_WINDOW_MS = 1_800_000

/** Every time the platform sends is one form: UTC with microseconds. */
export function platformTime(value: string | number | Date = new Date()): string {
  return microText(microsOf(value))
}

/** A time text as microseconds since 1970, or null when it names none. */
export const instant = stampMicros

/** Microseconds of a stamp the platform made itself. */
export const micros = (m: PlatformMessage) => stampMicros(m.inserted_at) ?? 0

interface SeedChat {
  id: string
  is_group?: boolean
  chat_type?: number
  title?: string
  participants: string[]
  is_archieved?: boolean
  admin_id?: string
  messages?: Array<Partial<PlatformMessage> & { id: string; sender_id: string; text: string }>
}

/** A client's local id: what makes a repeated creation answer the record already made. */
export const LOCAL_ID_MAX = 200

export interface MadeByLocalId {
  chatId: string
  messageId?: string
}

/** Where the store's changes go to be kept (the data folder). */
export interface ChatKeeping {
  /** The chat's own fields changed (not its messages). */
  chat(chat: PlatformChatRecord): void
  message(chat: PlatformChatRecord, message: PlatformMessage): void
  localId(key: string, made: MadeByLocalId): void
  /** Everything changed at once (a reset). */
  replaced(store: ChatStore): void
}

export class ChatStore {
  readonly chats = new Map<string, PlatformChatRecord>()
  /** What each user's local ids made, by user, kind and local id: a chat id, or chat and message ids. */
  readonly madeByLocalId = new Map<string, MadeByLocalId>()
  keeping: ChatKeeping | null = null

  /** Hands a change to the keeping: the chat's fields, and the messages named. */
  keep(chat: PlatformChatRecord, ...messages: PlatformMessage[]): void {
    if (!this.keeping) return
    this.keeping.chat(chat)
    for (const message of messages) this.keeping.message(chat, message)
  }

  private localKey(userId: string, kind: 'chat' | 'message', localId: string): string {
    return JSON.stringify([userId, kind, localId])
  }

  /** The record a user's local id already made, if any. */
  madeBefore(userId: string, kind: 'chat' | 'message', localId: string | null) {
    if (localId === null) return undefined
    const made = this.madeByLocalId.get(this.localKey(userId, kind, localId))
    if (!made) return undefined
    const chat = this.chats.get(made.chatId)
    if (!chat) return undefined
    if (kind === 'chat') return { chat }
    const message = chat.messages.find((m) => m.id === made.messageId)
    return message ? { chat, message } : undefined
  }

  remember(
    userId: string,
    kind: 'chat' | 'message',
    localId: string | null,
    made: { chatId: string; messageId?: string },
  ) {
    if (localId === null) return
    const key = this.localKey(userId, kind, localId)
    this.madeByLocalId.set(key, made)
    this.keeping?.localId(key, made)
  }

  constructor(private readonly seed: Seed) {
    this.reset()
  }

  /** Back to the seed's chats, as at start. */
  reset(): void {
    const keeping = this.keeping
    // the seeding below is handed over whole once it is done
    this.keeping = null
    this.chats.clear()
    this.madeByLocalId.clear()
    const seeded = Array.isArray(this.seed.platformChats) ? (this.seed.platformChats as SeedChat[]) : []
    for (const chat of seeded) {
      const record: PlatformChatRecord = {
        id: chat.id,
        is_group: chat.is_group ?? false,
        chat_type: chat.chat_type ?? 0,
        title: chat.title ?? '',
        participants: [...chat.participants],
        is_archieved: chat.is_archieved === true,
        is_pinned: false,
        admin_id: chat.admin_id ?? null,
        conference: null,
        messages: [],
      }
      for (const m of chat.messages ?? []) {
        const at = platformTime(m.inserted_at ?? new Date())
        this.post(record, this.message(record.id, m.sender_id, m.text, m.type ?? 1, null, at, m.id))
      }
      this.chats.set(record.id, record)
    }
    this.keeping = keeping
    keeping?.replaced(this)
  }

  /**
   * Appends a message and keeps the history in time order (a back-dated one goes to its place); a
   * stamp another message of the chat holds moves on by a microsecond, so paging by time reaches all.
   */
  post(chat: PlatformChatRecord, message: PlatformMessage): void {
    let stamp = micros(message)
    let at = chat.messages.length
    while (at > 0 && micros(chat.messages[at - 1]!) >= stamp) at--
    while (at < chat.messages.length && micros(chat.messages[at]!) === stamp) {
      stamp++
      at++
    }
    if (stamp !== micros(message)) {
      message.inserted_at = microText(stamp)
      message.updated_at = message.inserted_at
    }
    chat.messages.splice(at, 0, message)
    this.keep(chat, message)
  }

  message(
    chatId: string,
    senderId: string,
    body: string,
    type: number,
    replyTo: string | null,
    at = platformTime(),
    id = `msg-${randomUUID()}`,
  ): PlatformMessage {
    return {
      id,
      local_id: id,
      chat_id: chatId,
      sender_id: senderId,
      type,
      text: body,
      reply_to: replyTo,
      inserted_at: at,
      updated_at: at,
      edited: false,
      deleted: false,
      deliveries: [],
    }
  }

  chatsOf(lumoraId: string): PlatformChatRecord[] {
    return [...this.chats.values()].filter((c) => c.participants.includes(lumoraId))
  }

  create(
    participants: string[],
    title: string,
    isGroup: boolean,
    chatType = isGroup ? 1 : 0,
    adminId: string | null = null,
  ): PlatformChatRecord {
    const chat: PlatformChatRecord = {
      id: `chat-${randomUUID()}`,
      is_group: isGroup,
      chat_type: chatType,
      title,
      participants: [...new Set(participants)],
      is_archieved: false,
      is_pinned: false,
      admin_id: chatType === CHANNEL ? adminId : null,
      conference: null,
      messages: [],
    }
    this.chats.set(chat.id, chat)
    this.keep(chat)
    return chat
  }
}

/** The chat as it travels: the last history page only. */
export function chatPayload(chat: PlatformChatRecord): Record<string, unknown> {
  return { ...chat, messages: chat.messages.slice(-HISTORY_PAGE) }
}
