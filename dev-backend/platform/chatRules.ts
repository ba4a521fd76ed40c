// What the chat pushes check and share: membership, who may send, edit, rename, archive or add,
// the system records the platform posts, the delivery marks and the history pages.
import { randomUUID } from 'node:crypto'
import { text, textList, type PushContext } from './context'
import { ok, refuse, type Reply } from './protocol'
import { type ReadableTexts } from './messageText'
import {
  AMBULANCE,
  AMBULANCE_EDIT_WINDOW_MS,
  CHANNEL,
  CONSULTATION,
  HISTORY_PAGE,
  LOCAL_ID_MAX,
  instant,
  micros,
  type ChatStore,
  type PlatformChatRecord,
  type PlatformDelivery,
  type PlatformMessage,
} from './chatStore'

export function memberChat(store: ChatStore, ctx: PushContext): PlatformChatRecord | Reply {
  const id = text(ctx.payload.chat_id)
  if (!id) return refuse('chat_id is required')
  const chat = store.chats.get(id)
  if (!chat || !chat.participants.includes(ctx.user.lumoraId)) return refuse('no such chat')
  return chat
}

// Edits and deletes: the sender's own message, in a chat that is not archived, and in an ambulance
// chat only within its window, by this server's clock.
export const SYSTEM = 2
export const API = 5

export function ownMessage(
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

export const isReply = (value: unknown): value is Reply =>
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
export function toMembers(
  ctx: PushContext,
  chat: PlatformChatRecord,
  event: string,
  payload: Record<string, unknown>,
  everySocket = false,
) {
  for (const id of chat.participants) ctx.hub.toUser(id, event, payload, everySocket ? undefined : ctx.conn)
}

/** Posts the SYSTEM record of a chat event the platform performed and tells `recipients` of it. */
export function postSystem(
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
export function clientMessageText(type: number, text: unknown): { text: string } | { refusal: string } {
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
export function readableTexts(store: ChatStore, ctx: PushContext): ReadableTexts {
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

export function markMessages(store: ChatStore, ctx: PushContext, seen: boolean): Reply {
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

export interface HistoryBounds {
  older: number | null
  newer: number | null
}

export function historyBounds(payload: Record<string, unknown>): HistoryBounds | string {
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

export const LOCAL_ID_REFUSAL = `local_id must be a text of 1 to ${LOCAL_ID_MAX} characters`

/** The client's local id: null when none is given, false when it is not a usable text. */
export function localIdOf(payload: Record<string, unknown>): string | null | false {
  const value = payload.local_id
  if (value === undefined || value === null) return null
  return typeof value === 'string' && value.length > 0 && value.length <= LOCAL_ID_MAX ? value : false
}
