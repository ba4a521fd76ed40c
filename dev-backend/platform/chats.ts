// Chats of the local platform: seeded from the fixture's "platformChats", changed by the chat pushes.
import { randomUUID } from 'node:crypto'
import type { Seed } from '../seed'
import { text, textList, type PlatformHub, type PushContext, type PushHandlers } from './context'
import { ok, refuse, type Reply } from './protocol'
import { microsOf, microText, stampMicros } from './stamps'
import { messageTextRefusal, type ReadableTexts } from './messageText'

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
const AMBULANCE = 2
const CHANNEL = 5
const CONSULTATION = 7
/** Hits of one search page; a full page tells the client that more may follow. */
export const SEARCH_PAGE = 10
/** How long a message of an ambulance chat may still be edited or deleted. */
export const AMBULANCE_EDIT_WINDOW_MS = 1_800_000

/** Every time the platform sends is one form: UTC with microseconds. */
export function platformTime(value: string | number | Date = new Date()): string {
  return microText(microsOf(value))
}

/** A time text as microseconds since 1970, or null when it names none. */
const instant = stampMicros

/** Microseconds of a stamp the platform made itself. */
const micros = (m: PlatformMessage) => stampMicros(m.inserted_at) ?? 0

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
const LOCAL_ID_MAX = 200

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

function memberChat(store: ChatStore, ctx: PushContext): PlatformChatRecord | Reply {
  const id = text(ctx.payload.chat_id)
  if (!id) return refuse('chat_id is required')
  const chat = store.chats.get(id)
  if (!chat || !chat.participants.includes(ctx.user.lumoraId)) return refuse('no such chat')
  return chat
}

// Edits and deletes: the sender's own message, in a chat that is not archived, and in an ambulance
// chat only within its window, by this server's clock.
const SYSTEM = 2
const API = 5

function ownMessage(
  chat: PlatformChatRecord,
  ctx: PushContext,
  anyApiMessage = false,
): PlatformMessage | Reply {
  const id = text(ctx.payload.msg_id)
  const message = chat.messages.find((m) => m.id === id)
  if (!message) return refuse('no such message')
  // an outside system's message with a one-time action goes once any member has used it
  const mayDelete = anyApiMessage && message.type === API
  if (message.sender_id !== ctx.user.lumoraId && !mayDelete) return refuse('not the sender')
  if (chat.is_archieved) return refuse('chat is archived')
  if (chat.chat_type === AMBULANCE && Date.now() - Date.parse(message.inserted_at) > AMBULANCE_EDIT_WINDOW_MS)
    return refuse('edit window has passed')
  return message
}

/** Why the user may not post into the chat, or null when they may. */
export function sendRefusal(chat: PlatformChatRecord, lumoraId: string): string | null {
  if (chat.is_archieved) return 'chat is archived'
  if (chat.chat_type === CHANNEL && chat.admin_id !== lumoraId) return 'only the channel admin may post'
  return null
}

/** Why the user may not archive the chat, or null when they may: the client's own rule, checked here. */
export function archiveRefusal(chat: PlatformChatRecord, lumoraId: string): string | null {
  if (chat.is_archieved) return 'chat is archived'
  if (chat.chat_type === CONSULTATION || chat.chat_type === AMBULANCE)
    return 'this kind of chat is not archived'
  if (chat.chat_type === CHANNEL && chat.admin_id !== lumoraId) return 'only the channel admin may archive it'
  return null
}

const isReply = (value: unknown): value is Reply =>
  typeof value === 'object' && value !== null && 'status' in value && 'response' in value

/** The longest chat title a rename takes. */
export const TITLE_MAX_CHARS = 200

/** Why the user may not rename the chat, or null when they may: the client's own rule, checked here. */
export function renameRefusal(chat: PlatformChatRecord, lumoraId: string): string | null {
  if (chat.is_archieved) return 'chat is archived'
  if (chat.chat_type === CONSULTATION || chat.chat_type === AMBULANCE)
    return 'this kind of chat is not renamed'
  if (chat.chat_type === CHANNEL && chat.admin_id !== lumoraId) return 'only the channel admin may rename it'
  return null
}

/**
 * Why `sender` may not add `userId`, or null when they may: a member adds anyone, anyone adds
 * themselves on a member's invitation; never in archived, consultation or ambulance chats, and in a
 * channel only its admin adds (a self-join only on the admin's invitation).
 */
export function addRefusal(
  chat: PlatformChatRecord,
  sender: string,
  userId: string,
  requester: string | null,
): string | null {
  const member = chat.participants.includes(sender)
  const invited = userId === sender && requester !== null && chat.participants.includes(requester)
  if (!chat.is_group || (!member && !invited)) return 'not allowed'
  if (chat.is_archieved) return 'chat is archived'
  if (chat.chat_type === CONSULTATION || chat.chat_type === AMBULANCE)
    return 'participants of this kind of chat are not added here'
  if (chat.chat_type === CHANNEL && (member ? sender : requester) !== chat.admin_id)
    return 'only the channel admin may add participants'
  return null
}

// New chats skip the asking socket, which has the reply; message events, renames, archiving and
// participant changes reach every member socket, the asking one included, as the clients take
// those from the events.
function toMembers(
  ctx: PushContext,
  chat: PlatformChatRecord,
  event: string,
  payload: Record<string, unknown>,
  everySocket = false,
) {
  for (const id of chat.participants) ctx.hub.toUser(id, event, payload, everySocket ? undefined : ctx.conn)
}

/** Posts the SYSTEM record of a chat event the platform performed and tells `recipients` of it. */
function postSystem(
  store: ChatStore,
  ctx: PushContext,
  chat: PlatformChatRecord,
  record: Record<string, unknown>,
  recipients: readonly string[] = chat.participants,
) {
  const message = store.message(chat.id, ctx.user.lumoraId, JSON.stringify(record), SYSTEM, null)
  store.post(chat, message)
  for (const id of recipients) ctx.hub.toUser(id, 'chat:new_message', { ...message })
}

/**
 * What a client may send: API messages come from outside systems only (the control API), and of
 * SYSTEM records only the phone-call one, stored as JSON text. Gives the text to store or a refusal.
 */
function clientMessageText(type: number, text: unknown): { text: string } | { refusal: string } {
  if (type === API) return { refusal: 'API messages are posted by outside systems only' }
  if (type !== SYSTEM) return typeof text === 'string' ? { text } : { refusal: 'msg.text is required' }
  let record: unknown = text
  if (typeof text === 'string') {
    try {
      record = JSON.parse(text)
    } catch {
      record = null
    }
  }
  const fields = (record ?? {}) as Record<string, unknown>
  if (fields.event !== 'chat:gsm_call_started' || typeof fields.date !== 'string')
    return { refusal: 'only the phone-call record may be sent as a system message' }
  return { text: JSON.stringify({ event: fields.event, date: fields.date }) }
}

/** The texts a forward may carry whole: those of the messages in the sender's own chats. */
function readableTexts(store: ChatStore, ctx: PushContext): ReadableTexts {
  return {
    users: ctx.hub.seed.users,
    has: (wanted) => {
      for (const chat of store.chats.values())
        if (chat.participants.includes(ctx.user.lumoraId) && chat.messages.some((m) => m.text === wanted))
          return true
      return false
    },
  }
}

function markMessages(store: ChatStore, ctx: PushContext, seen: boolean): Reply {
  const chat = memberChat(store, ctx)
  if (isReply(chat)) return chat
  const ids = textList(ctx.payload.msg_ids)
  if (!ids) return refuse('msg_ids must be a list of ids')
  const deliveries: PlatformDelivery[] = []
  for (const message of chat.messages.filter((m) => ids.includes(m.id))) {
    let entry = message.deliveries.find((d) => d.user_id === ctx.user.lumoraId)
    if (!entry) {
      entry = {
        id: `dlv-${randomUUID()}`,
        chat_message_id: message.id,
        user_id: ctx.user.lumoraId,
        delivered: true,
        seen: false,
      }
      message.deliveries.push(entry)
    }
    if (seen) entry.seen = true
    deliveries.push({ ...entry })
    store.keep(chat, message)
  }
  toMembers(ctx, chat, 'chat:message_delivery', { chat_id: chat.id, deliveries }, true)
  return ok({ chat_id: chat.id, deliveries })
}

interface HistoryBounds {
  older: number | null
  newer: number | null
}

function historyBounds(payload: Record<string, unknown>): HistoryBounds | string {
  const bound = (name: string): number | null | string => {
    const value = payload[name]
    if (value === undefined || value === null || value === '') return null
    return instant(value) ?? `${name} must be a time`
  }
  const older = bound('older_than_ts')
  if (typeof older === 'string') return older
  const newer = bound('newer_than_ts')
  if (typeof newer === 'string') return newer
  return { older, newer }
}

/**
 * One page of history, bounds included and times compared as instants: the newest page at or
 * before `older`, the oldest page at or after `newer`, the page centred on the time when both name
 * the same one, else the newest page.
 */
export function historyPage(messages: PlatformMessage[], { older, newer }: HistoryBounds): PlatformMessage[] {
  const at = micros
  if (older !== null && newer !== null && older === newer) {
    let middle = messages.findIndex((m) => at(m) >= older)
    if (middle < 0) middle = messages.length
    const end = Math.min(messages.length, Math.max(0, middle - Math.floor(HISTORY_PAGE / 2)) + HISTORY_PAGE)
    return messages.slice(Math.max(0, end - HISTORY_PAGE), end)
  }
  if (older !== null || newer !== null) {
    const inside = messages.filter(
      (m) => (older === null || at(m) <= older) && (newer === null || at(m) >= newer),
    )
    return older !== null ? inside.slice(-HISTORY_PAGE) : inside.slice(0, HISTORY_PAGE)
  }
  return messages.slice(-HISTORY_PAGE)
}

const LOCAL_ID_REFUSAL = `local_id must be a text of 1 to ${LOCAL_ID_MAX} characters`

/** The client's local id: null when none is given, false when it is not a usable text. */
function localIdOf(payload: Record<string, unknown>): string | null | false {
  const value = payload.local_id
  if (value === undefined || value === null) return null
  return typeof value === 'string' && value.length > 0 && value.length <= LOCAL_ID_MAX ? value : false
}

export function chatHandlers(store: ChatStore): PushHandlers {
  return {
    'chat:create_group': (ctx) => {
      const localId = localIdOf(ctx.payload)
      if (localId === false) return refuse(LOCAL_ID_REFUSAL)
      const before = store.madeBefore(ctx.user.lumoraId, 'chat', localId)
      // a repeat (its first reply was lost) answers the chat already made and tells nobody again
      if (before) return ok({ chat: chatPayload(before.chat), participants: before.chat.participants })
      const others = textList(ctx.payload.participants)
      if (!others) return refuse('participants must be a list of user ids')
      const title = typeof ctx.payload.title === 'string' ? ctx.payload.title : ''
      const chat = store.create([ctx.user.lumoraId, ...others], title, true)
      store.remember(ctx.user.lumoraId, 'chat', localId, { chatId: chat.id })
      toMembers(ctx, chat, 'chat:new_chat', { chat: chatPayload(chat) })
      postSystem(store, ctx, chat, { event: 'chat:new_chat' })
      return ok({ chat: chatPayload(chat), participants: chat.participants })
    },
    'chat:get_or_create_1on1': (ctx) => {
      const other = text(ctx.payload.participant)
      if (!other) return refuse('participant is required')
      const pair = [...new Set([ctx.user.lumoraId, other])].sort()
      const found = [...store.chats.values()].find(
        (c) => !c.is_group && [...c.participants].sort().join() === pair.join(),
      )
      if (found) return ok({ chat: chatPayload(found) })
      const chat = store.create(pair, '', false)
      toMembers(ctx, chat, 'chat:new_chat', { chat: chatPayload(chat) })
      postSystem(store, ctx, chat, { event: 'chat:new_chat' })
      return ok({ chat: chatPayload(chat) })
    },
    'chat:add_participant': (ctx) => {
      const id = text(ctx.payload.chat_id)
      const userId = text(ctx.payload.user_id)
      const requester = text(ctx.payload.requester_user_id)
      const chat = id ? store.chats.get(id) : undefined
      if (!chat || !userId) return refuse('chat_id and user_id are required')
      const refusal = addRefusal(chat, ctx.user.lumoraId, userId, requester)
      if (refusal) return refuse(refusal)
      const added = !chat.participants.includes(userId)
      if (added) chat.participants.push(userId)
      // every socket, the asking one too: the clients take participant changes from the events
      toMembers(ctx, chat, 'chat:participant_added', { chat_id: chat.id, user_id: userId }, true)
      ctx.hub.toUser(userId, 'chat:new_chat', { chat: chatPayload(chat) })
      if (added) postSystem(store, ctx, chat, { event: 'chat:participant_added', user_id: userId })
      return ok({ chat: chatPayload(chat) })
    },
    'chat:remove_participant': (ctx) => {
      const chat = memberChat(store, ctx)
      if (isReply(chat)) return chat
      const userId = text(ctx.payload.user_id)
      if (!userId) return refuse('user_id is required')
      // leaving is always possible; removing others is not in archived or consultation chats
      if (userId !== ctx.user.lumoraId && (chat.is_archieved || chat.chat_type === CONSULTATION))
        return refuse('participants of this chat are not removed')
      const before = [...chat.participants]
      chat.participants = chat.participants.filter((p) => p !== userId)
      for (const id of before)
        ctx.hub.toUser(id, 'chat:participant_removed', { chat_id: chat.id, user_id: userId })
      if (before.includes(userId))
        postSystem(store, ctx, chat, { event: 'chat:participant_removed', user_id: userId }, before)
      return ok({ chat_id: chat.id, user_id: userId })
    },
    'chat:message_send': (ctx) => {
      const localId = localIdOf(ctx.payload)
      if (localId === false) return refuse(LOCAL_ID_REFUSAL)
      const before = store.madeBefore(ctx.user.lumoraId, 'message', localId)
      // a repeat (its first reply was lost) answers the message already made and tells nobody again
      if (before) return ok({ ...before.message })
      const chat = memberChat(store, ctx)
      if (isReply(chat)) return chat
      const refusal = sendRefusal(chat, ctx.user.lumoraId)
      if (refusal) return refuse(refusal)
      const msg = (ctx.payload.msg ?? {}) as Record<string, unknown>
      const type = typeof msg.type === 'number' ? msg.type : 1
      const body = clientMessageText(type, msg.text)
      if ('refusal' in body) return refuse(body.refusal)
      const tooLong = messageTextRefusal(type, body.text, readableTexts(store, ctx))
      if (tooLong) return refuse(tooLong)
      const message = store.message(chat.id, ctx.user.lumoraId, body.text, type, text(msg.replyTo))
      if (localId !== null) message.local_id = localId
      store.post(chat, message)
      store.remember(ctx.user.lumoraId, 'message', localId, { chatId: chat.id, messageId: message.id })
      toMembers(ctx, chat, 'chat:new_message', { ...message }, true)
      return ok({ ...message })
    },
    'chat:message_edit': (ctx) => {
      const chat = memberChat(store, ctx)
      if (isReply(chat)) return chat
      const message = ownMessage(chat, ctx)
      if (isReply(message)) return message
      if (typeof ctx.payload.text !== 'string') return refuse('text is required')
      const tooLong = messageTextRefusal(message.type, ctx.payload.text, readableTexts(store, ctx))
      if (tooLong) return refuse(tooLong)
      message.text = ctx.payload.text
      message.edited = true
      message.updated_at = platformTime()
      store.keep(chat, message)
      toMembers(ctx, chat, 'chat:message_update', { ...message })
      return ok({ ...message })
    },
    'chat:message_delete': (ctx) => {
      const chat = memberChat(store, ctx)
      if (isReply(chat)) return chat
      const message = ownMessage(chat, ctx, true)
      if (isReply(message)) return message
      message.deleted = true
      message.updated_at = platformTime()
      store.keep(chat, message)
      toMembers(ctx, chat, 'chat:message_update', { ...message })
      return ok({ ...message })
    },
    'chat:message_deliver': (ctx) => markMessages(store, ctx, false),
    'chat:message_seen': (ctx) => markMessages(store, ctx, true),
    'chat:get_messages_history': (ctx) => {
      const chat = memberChat(store, ctx)
      if (isReply(chat)) return chat
      const bounds = historyBounds(ctx.payload)
      if (typeof bounds === 'string') return refuse(bounds)
      return ok({ messages: historyPage(chat.messages, bounds) })
    },
    'chat:get_messages_by_ids': (ctx) => {
      const chat = memberChat(store, ctx)
      if (isReply(chat)) return chat
      const ids = textList(ctx.payload.msg_ids)
      if (!ids) return refuse('msg_ids must be a list of ids')
      return ok({ messages: chat.messages.filter((m) => ids.includes(m.id)) })
    },
    'chat:search_messages': (ctx) => {
      const query = typeof ctx.payload.query === 'string' ? ctx.payload.query.toLowerCase() : ''
      const olderTs = ctx.payload.older_ts
      const older = olderTs === undefined || olderTs === null || olderTs === '' ? null : instant(olderTs)
      if (older === null && olderTs !== undefined && olderTs !== null && olderTs !== '')
        return refuse('older_ts must be a time')
      // the newest hits first, a page at a time, each page older than the last hit shown
      const messages = store
        .chatsOf(ctx.user.lumoraId)
        .flatMap((c) => c.messages)
        .filter((m) => !m.deleted && query !== '' && m.type === 1 && m.text.toLowerCase().includes(query))
        .filter((m) => older === null || micros(m) < older)
        .sort((x, y) => micros(y) - micros(x))
        .slice(0, SEARCH_PAGE)
      return ok({ messages })
    },
    'chat:set_title': (ctx) => {
      const chat = memberChat(store, ctx)
      if (isReply(chat)) return chat
      if (typeof ctx.payload.title !== 'string') return refuse('title is required')
      if (ctx.payload.title.length > TITLE_MAX_CHARS)
        return refuse(`title is longer than ${TITLE_MAX_CHARS} characters`)
      const refusal = renameRefusal(chat, ctx.user.lumoraId)
      if (refusal) return refuse(refusal)
      chat.title = ctx.payload.title
      // the asking socket too: the client takes the change from the event, not from the reply
      toMembers(ctx, chat, 'chat:title_changed', { chat: { id: chat.id, title: chat.title } }, true)
      postSystem(store, ctx, chat, { event: 'chat:title_changed', title: chat.title })
      return ok({ chat: { id: chat.id, title: chat.title } })
    },
    'chat:set_archieved': (ctx) => {
      const chat = memberChat(store, ctx)
      if (isReply(chat)) return chat
      const refusal = archiveRefusal(chat, ctx.user.lumoraId)
      if (refusal) return refuse(refusal)
      chat.is_archieved = true
      toMembers(ctx, chat, 'chat:archieved', { chat: { id: chat.id } }, true)
      postSystem(store, ctx, chat, { event: 'chat:archieved' })
      return ok({ chat: { id: chat.id } })
    },
    'chat:is_typing': (ctx) => {
      const chat = memberChat(store, ctx)
      if (isReply(chat)) return chat
      toMembers(ctx, chat, 'chat:is_typing', { user_id: ctx.user.lumoraId, chat_id: chat.id })
      return ok()
    },
    'chat:is_uploading': (ctx) => {
      const chat = memberChat(store, ctx)
      if (isReply(chat)) return chat
      toMembers(ctx, chat, 'chat:is_uploading', { user_id: ctx.user.lumoraId, chat_id: chat.id })
      return ok()
    },
  }
}

type ControlBody = Record<string, unknown>

/** The seed user named by `login` or `lumoraId` (a login or an id may stand in either). */
function seedUserId(hub: PlatformHub, value: unknown): string {
  const name = text(value)
  const user = hub.seed.users.find((u) => u.login === name || u.lumoraId === name)
  if (!user) throw new Error(`no such user: ${String(value)}`)
  return user.lumoraId
}

/**
 * Control actions for tests: `message` posts as a seed user and pushes it live; `chat` makes a
 * chat, optionally with generated history (`unreadFor` and `unread`: its newest messages still
 * unread by that member), and tells its members.
 */
export function chatControls(store: ChatStore, hub: PlatformHub) {
  const tellMembers = (chat: PlatformChatRecord, event: string, payload: Record<string, unknown>) => {
    for (const id of chat.participants) hub.toUser(id, event, payload)
  }
  return {
    message(body: ControlBody) {
      const sender = seedUserId(hub, body.login ?? body.lumoraId)
      const chat = store.chats.get(text(body.chatId) ?? '')
      if (!chat || !chat.participants.includes(sender)) throw new Error('no such chat of that user')
      if (typeof body.text !== 'string') throw new Error('text is required')
      const type = typeof body.type === 'number' ? body.type : 1
      const when =
        body.at === undefined ? microsOf() : typeof body.at === 'number' ? body.at * 1000 : instant(body.at)
      if (when === null || !Number.isFinite(when)) throw new Error('at must be a time')
      const at = microText(when)
      const message = store.message(chat.id, sender, body.text, type, text(body.replyTo), at)
      store.post(chat, message)
      tellMembers(chat, 'chat:new_message', { ...message })
      return { message }
    },
    chat(body: ControlBody) {
      const list = Array.isArray(body.participants) ? body.participants : []
      const participants = list.map((p) => seedUserId(hub, p))
      if (participants.length === 0) throw new Error('participants are required')
      const chatType = typeof body.chatType === 'number' ? body.chatType : undefined
      const isGroup = body.isGroup === undefined ? participants.length > 2 : body.isGroup === true
      const adminId = body.adminId === undefined ? null : seedUserId(hub, body.adminId)
      const chat = store.create(
        participants,
        typeof body.title === 'string' ? body.title : '',
        isGroup,
        chatType,
        adminId,
      )
      const count = Math.max(0, Math.min(10_000, Math.floor(Number(body.messages ?? 0)) || 0))
      const stepMs = Math.max(1, Math.floor(Number(body.stepMs ?? 1000)) || 1000)
      // with a reader, the newest `unread` messages come from the others and wait for that reader;
      // everything before them has been read by every member
      const reader = body.unreadFor === undefined ? null : seedUserId(hub, body.unreadFor)
      if (reader !== null && !participants.includes(reader)) throw new Error('unreadFor is not a participant')
      const others = participants.filter((p) => p !== reader)
      if (reader !== null && others.length === 0) throw new Error('unreadFor needs another participant')
      const unread =
        reader === null ? 0 : Math.max(0, Math.min(count, Math.floor(Number(body.unread ?? 0)) || 0))
      const last = Date.now()
      for (let n = 1; n <= count; n++) {
        const waiting = n > count - unread
        const sender = waiting
          ? others[(n - 1) % others.length]!
          : participants[(n - 1) % participants.length]!
        const at = platformTime(last - (count - n) * stepMs)
        const message = store.message(chat.id, sender, `Повідомлення ${n}`, 1, null, at)
        if (reader !== null)
          for (const member of participants.filter((p) => p !== sender))
            message.deliveries.push({
              id: `dlv-${randomUUID()}`,
              chat_message_id: message.id,
              user_id: member,
              delivered: true,
              seen: !waiting || member !== reader,
            })
        chat.messages.push(message)
      }
      store.keep(chat, ...chat.messages)
      tellMembers(chat, 'chat:new_chat', { chat: chatPayload(chat) })
      return { chat: { ...chat, messages: chat.messages.map((m) => m.id) } }
    },
    /**
     * Makes `count` group chats of the same members (titled `title` and their number), each with one
     * message read by every member, telling no one: a long chat list for the next start-up snapshot.
     */
    chats(body: ControlBody) {
      const list = Array.isArray(body.participants) ? body.participants : []
      const participants = list.map((p) => seedUserId(hub, p))
      if (participants.length === 0) throw new Error('participants are required')
      const count = body.count
      if (!Number.isSafeInteger(count) || (count as number) < 1 || (count as number) > 100_000)
        throw new Error('count must be a whole number from 1 to 100000')
      const title = typeof body.title === 'string' ? body.title : 'Чат'
      const last = Date.now()
      const ids: string[] = []
      for (let n = 0; n < (count as number); n++) {
        const chat = store.create(participants, `${title} ${n}`, true)
        const sender = participants[n % participants.length]!
        const at = platformTime(last - ((count as number) - n) * 1000)
        const message = store.message(chat.id, sender, `Повідомлення ${n}`, 1, null, at)
        message.deliveries = participants
          .filter((id) => id !== sender)
          .map((id) => ({
            id: randomUUID(),
            chat_message_id: message.id,
            user_id: id,
            delivered: true,
            seen: true,
          }))
        chat.messages.push(message)
        ids.push(chat.id)
      }
      return { ids }
    },
    /**
     * Puts `count` messages, read by every member, before the history of a chat of the user named
     * by `login`, `stepMs` apart, telling no one: a long history to hand to a client at once. Gives
     * the records, oldest first.
     */
    chatFill(body: ControlBody) {
      const member = seedUserId(hub, body.login ?? body.lumoraId)
      const chat = store.chats.get(text(body.chatId) ?? '')
      if (!chat || !chat.participants.includes(member)) throw new Error('no such chat of that user')
      const count = body.count
      if (!Number.isSafeInteger(count) || (count as number) < 1 || (count as number) > 100_000)
        throw new Error('count must be a whole number from 1 to 100000')
      const stepMs = body.stepMs === undefined ? 1000 : Number(body.stepMs)
      if (!Number.isSafeInteger(stepMs) || stepMs < 1)
        throw new Error('stepMs must be a whole number above 0')
      const first = chat.messages[0]
      const end = (first ? Date.parse(first.inserted_at) : Date.now()) - stepMs
      const made: PlatformMessage[] = []
      for (let n = 1; n <= (count as number); n++) {
        const sender = chat.participants[(n - 1) % chat.participants.length]!
        const at = platformTime(end - ((count as number) - n) * stepMs)
        const message = store.message(chat.id, sender, `Повідомлення ${n}`, 1, null, at)
        message.deliveries = chat.participants
          .filter((id) => id !== sender)
          .map((id) => ({
            id: randomUUID(),
            chat_message_id: message.id,
            user_id: id,
            delivered: true,
            seen: true,
          }))
        made.push(message)
      }
      chat.messages = made.concat(chat.messages)
      store.keep(chat, ...made)
      return { messages: made }
    },
  }
}
