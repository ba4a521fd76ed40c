// The local platform's chat controls for tests: messages posted as a seed user, chats made with
// generated history, many chats at once, long histories put before a chat's messages.
import { randomUUID } from 'node:crypto'
import { controlCount, text, type PlatformHub } from './context'
import { microsOf, microText } from './stamps'
import {
  chatPayload,
  instant,
  platformTime,
  type ChatStore,
  type PlatformChatRecord,
  type PlatformMessage,
} from './chatStore'

type ControlBody = Record<string, unknown>

/** The seed user named by `login` or `lumoraId` (a login or an id may stand in either). */
function seedUserId(hub: PlatformHub, value: unknown): string {
  const name = text(value)
  const user = hub.seed.users.find((u) => u.login === name || u.lumoraId === name)
  if (!user) throw new Error(`no such user: ${String(value)}`)
  return user.lumoraId
}

/** Deliveries of a generated message: delivered to and seen by every member but its sender. */
function readByAll(
  message: PlatformMessage,
  members: string[],
  sender: string,
): PlatformMessage['deliveries'] {
  return members
    .filter((id) => id !== sender)
    .map((id) => ({
      id: randomUUID(),
      chat_message_id: message.id,
      user_id: id,
      delivered: true,
      seen: true,
    }))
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
      const count = controlCount(body.count)
      const title = typeof body.title === 'string' ? body.title : 'Чат'
      const last = Date.now()
      const ids: string[] = []
      for (let n = 0; n < count; n++) {
        const chat = store.create(participants, `${title} ${n}`, true)
        const sender = participants[n % participants.length]!
        const at = platformTime(last - (count - n) * 1000)
        const message = store.message(chat.id, sender, `Повідомлення ${n}`, 1, null, at)
        message.deliveries = readByAll(message, participants, sender)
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
      const count = controlCount(body.count)
      const stepMs = body.stepMs === undefined ? 1000 : Number(body.stepMs)
      if (!Number.isSafeInteger(stepMs) || stepMs < 1)
        throw new Error('stepMs must be a whole number above 0')
      const first = chat.messages[0]
      const end = (first ? Date.parse(first.inserted_at) : Date.now()) - stepMs
      const made: PlatformMessage[] = []
      for (let n = 1; n <= count; n++) {
        const sender = chat.participants[(n - 1) % chat.participants.length]!
        const at = platformTime(end - (count - n) * stepMs)
        const message = store.message(chat.id, sender, `Повідомлення ${n}`, 1, null, at)
        message.deliveries = readByAll(message, chat.participants, sender)
        made.push(message)
      }
      chat.messages = made.concat(chat.messages)
      store.keep(chat, ...made)
      return { messages: made }
    },
  }
}
