// Chats of the local platform: seeded from the fixture's "platformChats", changed by the chat pushes.
import { randomUUID } from 'node:crypto'
import type { Seed } from '../seed'
import { text, textList, type PushContext, type PushHandlers } from './context'
import { ok, refuse, type Reply } from './protocol'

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
  deliveries: Array<{ id: string; msg_id: string; user_id: string; status: 'delivered' | 'seen'; at: string }>
}

export interface PlatformChatRecord {
  id: string
  is_group: boolean
  chat_type: number
  title: string
  participants: string[]
  is_archieved: boolean
  is_pinned: boolean
  conference: Record<string, unknown> | null
  messages: PlatformMessage[]
}

const HISTORY_PAGE = 25

interface SeedChat {
  id: string
  is_group?: boolean
  chat_type?: number
  title?: string
  participants: string[]
  messages?: Array<Partial<PlatformMessage> & { id: string; sender_id: string; text: string }>
}

export class ChatStore {
  readonly chats = new Map<string, PlatformChatRecord>()

  constructor(seed: Seed) {
    const seeded = Array.isArray(seed.platformChats) ? (seed.platformChats as SeedChat[]) : []
    for (const chat of seeded) {
      const record: PlatformChatRecord = {
        id: chat.id,
        is_group: chat.is_group ?? false,
        chat_type: chat.chat_type ?? 0,
        title: chat.title ?? '',
        participants: [...chat.participants],
        is_archieved: false,
        is_pinned: false,
        conference: null,
        messages: [],
      }
      for (const m of chat.messages ?? []) {
        const at = m.inserted_at ?? new Date().toISOString()
        record.messages.push(this.message(record.id, m.sender_id, m.text, m.type ?? 1, null, at, m.id))
      }
      this.chats.set(record.id, record)
    }
  }

  message(
    chatId: string,
    senderId: string,
    body: string,
    type: number,
    replyTo: string | null,
    at = new Date().toISOString(),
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

  create(participants: string[], title: string, isGroup: boolean): PlatformChatRecord {
    const chat: PlatformChatRecord = {
      id: `chat-${randomUUID()}`,
      is_group: isGroup,
      chat_type: isGroup ? 1 : 0,
      title,
      participants: [...new Set(participants)],
      is_archieved: false,
      is_pinned: false,
      conference: null,
      messages: [],
    }
    this.chats.set(chat.id, chat)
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

function ownMessage(chat: PlatformChatRecord, ctx: PushContext): PlatformMessage | Reply {
  const id = text(ctx.payload.msg_id)
  const message = chat.messages.find((m) => m.id === id)
  if (!message) return refuse('no such message')
  if (message.sender_id !== ctx.user.lumoraId) return refuse('not the sender')
  return message
}

const isReply = (value: unknown): value is Reply =>
  typeof value === 'object' && value !== null && 'status' in value && 'response' in value

function toMembers(
  ctx: PushContext,
  chat: PlatformChatRecord,
  event: string,
  payload: Record<string, unknown>,
) {
  for (const id of chat.participants) ctx.hub.toUser(id, event, payload, ctx.conn)
}

function markMessages(store: ChatStore, ctx: PushContext, status: 'delivered' | 'seen'): Reply {
  const chat = memberChat(store, ctx)
  if (isReply(chat)) return chat
  const ids = textList(ctx.payload.msg_ids)
  if (!ids) return refuse('msg_ids must be a list of ids')
  const at = new Date().toISOString()
  const deliveries = []
  for (const message of chat.messages.filter((m) => ids.includes(m.id))) {
    let entry = message.deliveries.find((d) => d.user_id === ctx.user.lumoraId)
    if (!entry) {
      entry = { id: `dlv-${randomUUID()}`, msg_id: message.id, user_id: ctx.user.lumoraId, status, at }
      message.deliveries.push(entry)
    } else if (status === 'seen') {
      entry.status = 'seen'
      entry.at = at
    }
    deliveries.push(entry)
  }
  toMembers(ctx, chat, 'chat:message_delivery', { chat_id: chat.id, deliveries })
  return ok({ chat_id: chat.id, deliveries })
}

export function chatHandlers(store: ChatStore): PushHandlers {
  return {
    'chat:create_group': (ctx) => {
      const others = textList(ctx.payload.participants)
      if (!others) return refuse('participants must be a list of user ids')
      const title = typeof ctx.payload.title === 'string' ? ctx.payload.title : ''
      const chat = store.create([ctx.user.lumoraId, ...others], title, true)
      toMembers(ctx, chat, 'chat:new_chat', { chat: chatPayload(chat) })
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
      return ok({ chat: chatPayload(chat) })
    },
    'chat:add_participant': (ctx) => {
      const id = text(ctx.payload.chat_id)
      const userId = text(ctx.payload.user_id)
      const requester = text(ctx.payload.requester_user_id)
      const chat = id ? store.chats.get(id) : undefined
      if (!chat || !userId) return refuse('chat_id and user_id are required')
      const sender = ctx.user.lumoraId
      // a member adds anyone; anyone may add themselves on a member's invitation
      const allowed =
        chat.participants.includes(sender) ||
        (userId === sender && requester !== null && chat.participants.includes(requester))
      if (!allowed || !chat.is_group) return refuse('not allowed')
      if (!chat.participants.includes(userId)) chat.participants.push(userId)
      toMembers(ctx, chat, 'chat:participant_added', { chat_id: chat.id, user_id: userId })
      ctx.hub.toUser(userId, 'chat:new_chat', { chat: chatPayload(chat) }, ctx.conn)
      return ok({ chat: chatPayload(chat) })
    },
    'chat:remove_participant': (ctx) => {
      const chat = memberChat(store, ctx)
      if (isReply(chat)) return chat
      const userId = text(ctx.payload.user_id)
      if (!userId) return refuse('user_id is required')
      const before = [...chat.participants]
      chat.participants = chat.participants.filter((p) => p !== userId)
      for (const id of before)
        ctx.hub.toUser(id, 'chat:participant_removed', { chat_id: chat.id, user_id: userId }, ctx.conn)
      return ok({ chat_id: chat.id, user_id: userId })
    },
    'chat:message_send': (ctx) => {
      const chat = memberChat(store, ctx)
      if (isReply(chat)) return chat
      const msg = (ctx.payload.msg ?? {}) as Record<string, unknown>
      if (typeof msg.text !== 'string') return refuse('msg.text is required')
      const type = typeof msg.type === 'number' ? msg.type : 1
      const message = store.message(chat.id, ctx.user.lumoraId, msg.text, type, text(msg.replyTo))
      chat.messages.push(message)
      toMembers(ctx, chat, 'chat:new_message', { ...message })
      return ok({ ...message })
    },
    'chat:message_edit': (ctx) => {
      const chat = memberChat(store, ctx)
      if (isReply(chat)) return chat
      const message = ownMessage(chat, ctx)
      if (isReply(message)) return message
      if (typeof ctx.payload.text !== 'string') return refuse('text is required')
      message.text = ctx.payload.text
      message.edited = true
      message.updated_at = new Date().toISOString()
      toMembers(ctx, chat, 'chat:message_update', { ...message })
      return ok({ ...message })
    },
    'chat:message_delete': (ctx) => {
      const chat = memberChat(store, ctx)
      if (isReply(chat)) return chat
      const message = ownMessage(chat, ctx)
      if (isReply(message)) return message
      message.deleted = true
      message.updated_at = new Date().toISOString()
      toMembers(ctx, chat, 'chat:message_update', { ...message })
      return ok({ ...message })
    },
    'chat:message_deliver': (ctx) => markMessages(store, ctx, 'delivered'),
    'chat:message_seen': (ctx) => markMessages(store, ctx, 'seen'),
    'chat:get_messages_history': (ctx) => {
      const chat = memberChat(store, ctx)
      if (isReply(chat)) return chat
      const older = text(ctx.payload.older_than_ts)
      const newer = text(ctx.payload.newer_than_ts)
      let list = chat.messages
      if (older && newer && older === newer) {
        const at = list.findIndex((m) => m.inserted_at >= older)
        const middle = at < 0 ? list.length : at
        list = list.slice(Math.max(0, middle - HISTORY_PAGE / 2), middle + HISTORY_PAGE / 2)
      } else if (older) list = list.filter((m) => m.inserted_at < older).slice(-HISTORY_PAGE)
      else if (newer) list = list.filter((m) => m.inserted_at > newer).slice(0, HISTORY_PAGE)
      else list = list.slice(-HISTORY_PAGE)
      return ok({ messages: list })
    },
    'chat:get_messages_by_ids': (ctx) => {
      const chat = memberChat(store, ctx)
      if (isReply(chat)) return chat
      const ids = textList(ctx.payload.msg_ids)
      if (!ids) return refuse('msg_ids must be a list of ids')
      return ok({ messages: chat.messages.filter((m) => ids.includes(m.id)) })
    },
    'chat:search_messages': (ctx) => {
      const query = typeof ctx.payload.text === 'string' ? ctx.payload.text.toLowerCase() : ''
      const messages = store
        .chatsOf(ctx.user.lumoraId)
        .flatMap((c) => c.messages)
        .filter((m) => !m.deleted && query !== '' && m.text.toLowerCase().includes(query))
      return ok({ messages })
    },
    'chat:set_title': (ctx) => {
      const chat = memberChat(store, ctx)
      if (isReply(chat)) return chat
      if (typeof ctx.payload.title !== 'string') return refuse('title is required')
      chat.title = ctx.payload.title
      toMembers(ctx, chat, 'chat:title_changed', { chat: { id: chat.id, title: chat.title } })
      return ok({ chat: { id: chat.id, title: chat.title } })
    },
    'chat:set_archieved': (ctx) => {
      const chat = memberChat(store, ctx)
      if (isReply(chat)) return chat
      chat.is_archieved = true
      toMembers(ctx, chat, 'chat:archieved', { chat: { id: chat.id } })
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
