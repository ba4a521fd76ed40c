// Taking chats in: the chat pack of the start-up snapshot, a chat of the platform added or updated,
// and the chats and queued actions the device kept from an earlier run.
import type { ActionTree, Dispatch } from 'vuex'
import type { RootState } from '../types'
import type { MessengerState } from './state'
import { isSavedMessagesTitle, type ChatRecord, type MessageRecord, type PlatformChat } from './chatRecord'
import type { PendingAction } from '../pendingActions/state'
import { optionalStep, ownIdOf, saveChatRow } from './actionKit'
import { fullName, pinnedChatIds, type UserInfo } from './chatKit'

// A pack of thousands of chats is taken in pieces, each in a task of its own, so the page keeps
// answering: a piece's size follows how long the one before took. The first piece waits for a
// task of its own too: the socket's task that brought the pack has parsed it already.
const FIRST_PIECE = 100
const PIECE_MS = 16
const packGenerations = new WeakMap<object, number>()

const nextTask = () => new Promise<void>((done) => setTimeout(done, 0))

/** The next piece's size from the time the last one took, its own work and the wait for its task. */
function nextPieceSize(size: number, tookMs: number): number {
  const fitting = Math.round((size * PIECE_MS) / Math.max(tookMs, 1))
  return Math.max(50, Math.min(size * 2, fitting))
}

/** Messages the device kept, added in order without writing them back to it. */
async function addKeptMessages(dispatch: Dispatch, chatId: string, list: MessageRecord[]) {
  for (const message of list)
    await dispatch('ADD_CHAT_MESSAGE', {
      chatId,
      message,
      saveToDb: false,
      isPending: message.is_pending === true,
    })
}

export const chatPackActions: ActionTree<MessengerState, RootState> = {
  // The chats of the platform's start-up snapshot.
  async ADD_PACK_OF_CHATS({ commit, dispatch, state }, chats?: PlatformChat[] | null) {
    const pack = Array.isArray(chats) ? chats.filter((chat) => chat && chat.id !== undefined) : []
    const generation = (packGenerations.get(this) ?? 0) + 1
    packGenerations.set(this, generation)
    await dispatch(
      'REMOVE_IRRELEVANT_CHATS',
      pack.map((chat) => String(chat.id)),
    )
    const held = state.chats
    // a newer pack or a sign-out ends the pieces still to come
    const current = () => packGenerations.get(this) === generation && state.chats === held
    let size = FIRST_PIECE
    let began = 0
    for (let start = 0; start < pack.length; start += size) {
      await nextTask()
      if (!current()) return
      const now = performance.now()
      if (start > 0) size = nextPieceSize(size, now - began)
      began = now
      for (const chat of pack.slice(start, start + size)) {
        dispatch('NORMALIZE_AND_ADD_CHAT_WITH_MESSAGES', chat).catch((error: unknown) =>
          console.error('[messenger] chat of the pack not taken in', chat.id, error),
        )
      }
    }
    commit('SET_CHATS_LOADED_ON_INIT')
  },

  async REMOVE_IRRELEVANT_CHATS({ dispatch, state }, ids: string[]) {
    const keep = new Set(ids.map(String))
    for (const chat of Object.values(state.chats)) {
      if (!chat.isPending && !keep.has(chat.id)) await dispatch('REMOVE_CHAT', chat.id)
    }
  },

  async NORMALIZE_AND_ADD_CHAT_WITH_MESSAGES({ commit, dispatch, state }, chat: PlatformChat) {
    const chatId = chat && chat.id !== undefined && chat.id !== null ? String(chat.id) : null
    if (chatId !== null && state.chats[chatId]) commit('SET_CHAT_UNREAD_MESSAGES_UNLOADED', chatId)
    await dispatch('NORMALIZE_AND_ADD_CHAT', chat)
    const messages = Array.isArray(chat.messages) ? chat.messages : []
    if (chatId === null) return
    // a chat without history has nothing unread to page back for: its window may place and page
    if (messages.length === 0) return commit('SET_CHAT_UNREAD_MESSAGES_LOADED', chatId)
    await dispatch('ADD_PACK_OF_RECEIVED_MESSAGES_TO_CHAT', { chatId, messages })
    await dispatch('ADD_DOWNLOADED_MESSAGES_INTERVAL', { chatId, messages, isLast: true })
    await dispatch('RECURSIVE_LOAD_PREVIOUS_MESSAGES', { chatId, messages, isLoaded25: false, isInit: true })
  },

  async NORMALIZE_AND_ADD_CHAT({ dispatch, state, rootGetters }, platformChat: PlatformChat) {
    if (
      !platformChat ||
      platformChat.id === undefined ||
      platformChat.id === null ||
      platformChat.id === ''
    ) {
      throw new Error('no chat id')
    }
    const chat: PlatformChat = { ...platformChat, id: String(platformChat.id) }
    const participants = Array.isArray(chat.participants) ? chat.participants.map(String) : []
    const own = ownIdOf(rootGetters)
    dispatch('CHECK_USERS_IN_CONTACTS', participants)
      .then(() => {
        if (chat.title) return
        const other = participants.find((id) => id !== own) ?? participants[0]
        if (other === undefined || typeof rootGetters.getUserLumoraInfo !== 'function') return
        const info = rootGetters.getUserLumoraInfo(other) as UserInfo
        return dispatch('UPDATE_CHAT_TITLE', { chatId: chat.id, newTitle: fullName(info) })
      })
      .catch((error: unknown) => console.error('error on checking users on contacts for chat title', error))
    // the Saved Messages chat is always pinned; a group merely so titled is not it
    const savedMessages =
      isSavedMessagesTitle(chat.title) &&
      chat.is_group !== true &&
      participants.length === 1 &&
      participants[0] === own
    chat.is_pinned = (pinnedChatIds() ?? []).includes(chat.id) || savedMessages
    if (chat.local_id === undefined || chat.local_id === null) chat.local_id = chat.id
    if (state.chats[chat.id]) await dispatch('UPDATE_CHAT', chat)
    else await dispatch('ADD_CHAT', { chat, isPending: false })
  },

  async ADD_CHAT(
    { dispatch },
    {
      chat,
      saveToDb = true,
      isPending = false,
    }: { chat: PlatformChat; saveToDb?: boolean; isPending?: boolean },
  ) {
    chat.is_pending = isPending
    await dispatch('ADD_CHAT_WITH_CONSTRAINTS', chat)
    if (saveToDb) optionalStep(this, dispatch, 'CREATE_OR_UPDATE_CHAT_IN_DB', { chat })
  },

  ADD_CHAT_WITH_CONSTRAINTS({ commit }, chat: PlatformChat) {
    commit('ADD_CHAT', chat)
  },

  UPDATE_CHAT({ commit, dispatch }, chat: PlatformChat) {
    const chatId = String(chat.id)
    commit('SET_PIN_MARK', { chatId, value: chat.is_pinned === true })
    commit('SET_ARCHIEVED_MARK', { chatId, value: chat.is_archieved === true })
    if (Array.isArray(chat.participants))
      commit('SET_CHAT_PARTICIPANTS', { chatId, participants: chat.participants })
    commit('UPDATE_CHAT_TITLE', { chatId, newTitle: typeof chat.title === 'string' ? chat.title : '' })
    saveChatRow(this, dispatch, chatId)
  },

  // A chat kept from an earlier run, with its unsent messages and its history intervals.
  async ADD_CHAT_FROM_DB(
    { commit, dispatch, state },
    chat: PlatformChat & {
      messages?: MessageRecord[]
      intervals_data?: ChatRecord['downloadedMessagesIntervals']
    },
  ) {
    if (!chat || chat.id === undefined || chat.id === null || chat.id === '') return
    const { messages, intervals_data, ...record } = chat
    const chatId = String(record.id)
    const list = Array.isArray(messages) ? messages : []
    if (state.chats[chatId]) {
      // the platform's chat came first: only the unsent messages are added, after its history
      await addKeptMessages(dispatch, chatId, list)
      if (list.length > 0) await dispatch('ADD_MESSAGES_TO_LAST_INTERVAL', { chatId, messages: list })
      return
    }
    await dispatch('ADD_CHAT_WITH_CONSTRAINTS', { ...record, id: chatId })
    if (list.length > 0 && Object.keys(intervals_data ?? {}).length === 0) {
      await addKeptMessages(dispatch, chatId, list)
      await dispatch('ADD_MESSAGES_TO_LAST_INTERVAL', { chatId, messages: list })
    } else if (list.length > 0) {
      await addKeptMessages(dispatch, chatId, list)
      commit('SET_CHAT_MESSAGES_INTERVALS', { chatId, intervals: intervals_data ?? {} })
    }
    commit('SET_CHAT_UNREAD_MESSAGES_LOADED', chatId)
  },

  ADD_PENDING_ACTION_FROM_DB({ commit }, entry: PendingAction) {
    if (!entry || typeof entry.id !== 'string' || typeof entry.action !== 'string') return
    commit('ADD_PENDING_ACTION', { ...entry, params: entry.params ?? {} })
  },
}
