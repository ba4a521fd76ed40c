// A store signed in as platform user 5001 with a fake chat service whose history follows the
// platform's rules: bounds included, pages of 25.
import { vi, type Mock } from 'vitest'
import { createAppStore, type AppStore } from '..'
import { localStore } from '../../core/localStore'
import { lazyChatService, type ChatRequests } from '../../messenger/services/lazyChatService'
import type { MessageDelivery, PlatformChat, PlatformMessage } from './chatRecord'
import { stampText } from '../../core/stamps'

export const ME = '5001'
const BASE = Date.UTC(2027, 0, 1, 10, 0, 0)

/** A time `ms` after 10:00 on 1 January 2027, in the platform's one form (UTC with microseconds). */
export const at = (ms: number) => stampText(new Date(BASE + ms).toISOString())

export function message(
  id: string,
  ms: number,
  fields: Partial<PlatformMessage> & { chat_id?: string } = {},
): PlatformMessage {
  return {
    id,
    chat_id: 'c-1',
    sender_id: '5002',
    type: 1,
    text: `text ${id}`,
    reply_to: null,
    inserted_at: at(ms),
    updated_at: at(ms),
    edited: false,
    deleted: false,
    deliveries: [],
    ...fields,
  }
}

export function delivery(messageId: string, userId: string, seen: boolean): MessageDelivery {
  return {
    id: `d-${messageId}-${userId}`,
    chat_message_id: messageId,
    user_id: userId,
    delivered: true,
    seen,
  }
}

export type FakeChatService = { [K in keyof ChatRequests]: Mock<ChatRequests[K]> } & FakeHistory

interface FakeHistory {
  /** The platform's history of each chat, oldest first. */
  histories: Record<string, PlatformMessage[]>
  /** Requests that fail with this reply, by method name. */
  failing: Partial<Record<keyof ChatRequests, unknown>>
}

function page(list: PlatformMessage[], older: string | null, newer: string | null): PlatformMessage[] {
  const t = (m: PlatformMessage) => Date.parse(m.inserted_at)
  if (older !== null && newer !== null && older === newer) {
    let middle = list.findIndex((m) => t(m) >= Date.parse(older))
    if (middle < 0) middle = list.length
    const end = Math.min(list.length, Math.max(0, middle - 12) + 25)
    return list.slice(Math.max(0, end - 25), end)
  }
  const inside = list.filter(
    (m) => (older === null || t(m) <= Date.parse(older)) && (newer === null || t(m) >= Date.parse(newer)),
  )
  return older !== null || newer === null ? inside.slice(-25) : inside.slice(0, 25)
}

export function fakeChatService(): FakeChatService {
  const service: FakeChatService = {
    histories: {},
    failing: {},
  } as FakeChatService
  const answer = <R>(name: keyof ChatRequests, value: () => R) =>
    vi.fn(() => (name in service.failing ? Promise.reject(service.failing[name]) : Promise.resolve(value())))
  const sent = (chatId: string, text: string, type: number, replyTo: string | null): PlatformMessage => {
    const list = (service.histories[chatId] ??= [])
    const m = message(`sent-${list.length + 1}`, 60_000 + list.length, {
      chat_id: chatId,
      sender_id: ME,
      text,
      type,
      reply_to: replyTo,
    })
    list.push(m)
    return m
  }
  Object.assign(service, {
    chatCreateGroup: vi.fn(({ participants, title }: { participants: string[]; title: string }) =>
      Promise.resolve({
        chat: { id: 'g-new', is_group: true, chat_type: 1, title, participants: [] },
        participants,
      }),
    ),
    chatGetOrCreate1to1Chat: vi.fn(({ participant }: { participant: string }) =>
      Promise.resolve({ chat: { id: `p-${participant}`, is_group: false, chat_type: 0, title: '' } }),
    ),
    chatAddParticipant: answer('chatAddParticipant', () => ({ ok: true })),
    chatRemoveParticipant: answer('chatRemoveParticipant', () => ({ ok: true })),
    chatMessageSend: vi.fn(
      ({
        chatId,
        message: m,
      }: {
        chatId: string
        message: { text: string; type: number; replyTo: string | null }
      }) =>
        'chatMessageSend' in service.failing
          ? Promise.reject(service.failing.chatMessageSend)
          : Promise.resolve(sent(chatId, m.text, m.type, m.replyTo)),
    ),
    chatMessageEdit: answer('chatMessageEdit', () => ({})),
    chatMessageDelete: answer('chatMessageDelete', () => ({})),
    chatMessageDeliver: answer('chatMessageDeliver', () => ({})),
    chatMessageSeen: answer('chatMessageSeen', () => ({ deliveries: [] })),
    chatGetMessagesHistory: vi.fn(
      ({
        chatId,
        olderThenTs = null,
        newerThenTs = null,
      }: {
        chatId: string
        olderThenTs?: string | null
        newerThenTs?: string | null
      }) =>
        'chatGetMessagesHistory' in service.failing
          ? Promise.reject(service.failing.chatGetMessagesHistory)
          : Promise.resolve(page(service.histories[chatId] ?? [], olderThenTs, newerThenTs)),
    ),
    chatGetMessagesByIds: vi.fn(({ chatId, messagesIds }: { chatId: string; messagesIds: string[] }) =>
      Promise.resolve({
        messages: (service.histories[chatId] ?? []).filter((m) => messagesIds.includes(m.id)),
      }),
    ),
  })
  return service
}

/** Waits for the store's chains of promises and timers of 0 ms to settle. */
export const settle = async (rounds = 5) => {
  for (let n = 0; n < rounds; n++) await new Promise((r) => setTimeout(r, 0))
}

export interface MessengerTestSetup {
  store: AppStore
  chats: FakeChatService
}

/** A fresh store as user 5001, its socket "online", with the fake service in place of the requests. */
export async function messengerStore(status = 'online'): Promise<MessengerTestSetup> {
  localStorage.clear()
  localStore.saveUserProfile({ id: 101, lumoraId: ME })
  const store = createAppStore()
  store.commit('SET_LUMORA_SOCKET_STATUS', status)
  // known contacts, so no lookup goes to the platform
  await store.dispatch('ADD_KNOWN_CONTACTS', [
    { id: ME, first_name: 'Олена', last_name: 'Коваленко' },
    { id: '5002', first_name: 'Андрій', last_name: 'Мельник' },
    { id: '5003', first_name: 'Ірина', last_name: 'Шевчук' },
    { id: '5004', first_name: 'Богдан', last_name: 'Ткаченко' },
  ])
  // the real service hands itself to the loader as its module loads; load it first, then stand in
  await import('../../messenger/services/ChatService')
  const chats = fakeChatService()
  lazyChatService.provide(chats)
  return { store, chats }
}

/** Adds a chat with messages as the platform sends it, and waits for its paging to end. */
export async function addChat(store: AppStore, chat: Partial<PlatformChat> & { id: string }) {
  await store.dispatch('NORMALIZE_AND_ADD_CHAT_WITH_MESSAGES', {
    is_group: false,
    chat_type: 0,
    title: 'Чат',
    participants: [ME, '5002'],
    ...chat,
  })
  await settle()
}

/** A store signed in as platform user 5001 on a clean local store, with no chat service faked. */
export function signedInStore(): AppStore {
  localStorage.clear()
  localStore.saveUserProfile({ id: 101, lumoraId: ME })
  return createAppStore()
}
