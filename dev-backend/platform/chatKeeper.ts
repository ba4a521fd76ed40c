// Keeps the platform's chats in the data folder: each chat's own fields, each message and each
// local id's record under its own key, so a message costs one short line however long the history.
import { Journal } from '../journal'
import type { ChatStore, MadeByLocalId, PlatformChatRecord, PlatformMessage } from './chats'
import { stampMicros } from './stamps'

type Kept =
  | { chat: Omit<PlatformChatRecord, 'messages'> }
  | { message: PlatformMessage }
  | { made: MadeByLocalId; key: string }

const chatKey = (chat: PlatformChatRecord) => `c ${chat.id}`
const messageKey = (chat: PlatformChatRecord, message: PlatformMessage) => `m ${chat.id} ${message.id}`

// a running call does not outlive the process that holds its rooms
function chatFields(chat: PlatformChatRecord): Omit<PlatformChatRecord, 'messages'> {
  const { messages: _messages, ...fields } = chat
  return { ...fields, conference: null }
}

function* everything(store: ChatStore): Generator<[string, Kept]> {
  for (const chat of store.chats.values()) {
    yield [chatKey(chat), { chat: chatFields(chat) }]
    for (const message of chat.messages) yield [messageKey(chat, message), { message }]
  }
  for (const [key, made] of store.madeByLocalId) yield [`l ${key}`, { made, key }]
}

/** Starts the store from what the folder holds (or writes its seeded chats there) and keeps its changes. */
export function keepChats(store: ChatStore, folder: string): Journal<Kept> {
  const journal = new Journal<Kept>(folder)
  if (journal.size > 0) {
    store.chats.clear()
    store.madeByLocalId.clear()
    const messages: PlatformMessage[] = []
    for (const kept of journal.entries.values()) {
      if ('chat' in kept) store.chats.set(kept.chat.id, { ...kept.chat, messages: [] })
      else if ('message' in kept) messages.push(kept.message)
      else store.madeByLocalId.set(kept.key, kept.made)
    }
    const at = (m: PlatformMessage) => stampMicros(m.inserted_at) ?? 0
    messages.sort((x, y) => at(x) - at(y))
    for (const message of messages) store.chats.get(message.chat_id)?.messages.push(message)
  } else journal.replace(everything(store))
  store.keeping = {
    chat: (chat) => journal.put(chatKey(chat), { chat: chatFields(chat) }),
    message: (chat, message) => journal.put(messageKey(chat, message), { message }),
    localId: (key, made) => journal.put(`l ${key}`, { made, key }),
    replaced: (all) => journal.replace(everything(all)),
  }
  return journal
}
