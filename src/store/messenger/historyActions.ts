import { toRaw } from 'vue'
import type { ActionTree, Store } from 'vuex'
import type { RootState } from '../types'
import type { MessengerState } from './state'
import type { MessagesInterval, PlatformMessage } from './chatRecord'
import { lookAtHeld, type HeldLook } from './intervals'
import { deliveryList, describe, isUsableMessage, ownIdOf, request, saveChatRow } from './actionKit'
import { compareStamps } from '../../core/stamps'

// The platform's page: an answer holding fewer ends the history in the direction asked.
const PAGE = 25
// A catch-up that keeps finding full pages stops here rather than loop on a platform that repeats.
const MAX_CATCH_UP_PAGES = 400

async function history(
  chatId: string,
  olderThenTs: string | null,
  newerThenTs: string | null,
): Promise<PlatformMessage[] | null> {
  const answer = await request((s) => s.chatGetMessagesHistory({ chatId, olderThenTs, newerThenTs }))
  return Array.isArray(answer) ? (answer as unknown[]).filter(isUsableMessage) : null
}

const failed = (what: string, chatId: string, error: unknown) =>
  console.error(`[messenger] ${what} failed`, chatId, describe(error))

/** Seen by the user as the message came: the first of the user's deliveries is seen. */
function seenAsGiven(message: PlatformMessage, userId: string | null): boolean {
  // the platform keeps no delivery of the sender's own message: the sender has read it
  if (userId !== null && String(message.sender_id) === userId) return true
  return deliveryList(message).find((d) => String(d?.user_id) === userId)?.seen === true
}

/** Whether the chat still shows the stretch a page was asked for. */
function stillActive(state: MessengerState, chatId: string, askedFor: string | null | undefined): boolean {
  return state.chats[String(chatId)]?.activeIntervalId === askedFor
}

/** The oldest message that is not deleted, as instants; the latest in the list among equal times. */
function oldestNotDeleted(messages: PlatformMessage[]): PlatformMessage | null {
  let oldest: PlatformMessage | null = null
  for (const message of messages) {
    if (message.deleted === true) continue
    if (!oldest || compareStamps(message.inserted_at, oldest.inserted_at) <= 0) oldest = message
  }
  return oldest
}

// Leaving a long chat looks at each of its held messages: in pieces of about LOOK_PIECE_MS, each in
// a task of its own, so the page keeps answering; a change to the chat meanwhile starts it again.
const LOOK_PIECE_MS = 8
const LOOK_STEP = 500
const LOOK_TRIES = 3

const nextTask = () => new Promise<void>((done) => setTimeout(done, 0))

/** Whether a mutation names the chat: its payload is the chat's id, or holds it among its values. */
function namesChat(payload: unknown, chatId: string): boolean {
  if (payload === null || payload === undefined) return false
  if (typeof payload !== 'object') return String(payload) === chatId
  return Object.values(payload).some(
    (value) => (typeof value === 'string' || typeof value === 'number') && String(value) === chatId,
  )
}

/** A look at the chat's held messages, taken in pieces; none when the chat kept changing meanwhile. */
async function lookInPieces(
  store: Store<RootState>,
  state: MessengerState,
  chatId: string,
  userId: string | null,
): Promise<HeldLook | undefined> {
  for (let tries = 0; tries < LOOK_TRIES; tries++) {
    const chat = state.chats[chatId]
    if (!chat) return undefined
    let changed = false
    const stop = store.subscribe((mutation) => {
      if (namesChat(mutation.payload, chatId)) changed = true
    })
    try {
      const walk = lookAtHeld(chat, userId, LOOK_STEP)
      let began = performance.now()
      let step = walk.next()
      while (!step.done && !changed) {
        if (performance.now() - began >= LOOK_PIECE_MS) {
          await nextTask()
          began = performance.now()
          if (changed) break
        }
        step = walk.next()
      }
      if (step.done && !changed) return step.value
    } finally {
      stop()
    }
  }
  return undefined
}

export const historyActions: ActionTree<MessengerState, RootState> = {
  ADD_DOWNLOADED_MESSAGES_INTERVAL(
    { commit, dispatch },
    payload: {
      chatId: string
      messages: PlatformMessage[]
      isLast?: boolean
      isFirst?: boolean
      isActive?: boolean
    },
  ) {
    commit('ADD_DOWNLOADED_MESSAGES_INTERVAL', payload)
    saveChatRow(this, dispatch, String(payload.chatId))
  },

  async ADD_MESSAGES_TO_LAST_INTERVAL(
    { commit, dispatch, state },
    { chatId, messages }: { chatId: string; messages: PlatformMessage[] },
  ) {
    const chat = state.chats[String(chatId)]
    if (chat && Object.keys(chat.downloadedMessagesIntervals).length > 0) {
      commit('ADD_MESSAGES_TO_LAST_INTERVAL', { chatId, messages })
      saveChatRow(this, dispatch, String(chatId))
    } else {
      await dispatch('ADD_DOWNLOADED_MESSAGES_INTERVAL', { chatId, messages, isLast: true })
    }
  },

  // a chat no longer shown keeps what its row and a re-open need; the rest is paged in again
  async RELEASE_FAR_HISTORY({ commit, dispatch, rootGetters, state }, chatId: string) {
    const id = String(chatId)
    if (!state.chats[id]) return
    const userId = ownIdOf(rootGetters)
    const look = await lookInPieces(this, state, id, userId)
    // shown again meanwhile: it keeps what it holds
    if (state.openedChatId !== null && String(state.openedChatId) === id) return
    const chat = state.chats[id]
    if (!chat) return
    const held = chat.messages
    commit('RELEASE_FAR_HISTORY', { chatId: id, userId, look })
    if (chat.messages !== held) saveChatRow(this, dispatch, id)
  },

  SET_CHAT_ACTIVE_INTERVAL({ commit }, payload: { chatId: string; intervalId: string }) {
    commit('SET_CHAT_ACTIVE_INTERVAL', payload)
  },

  SET_OPENED_CHAT_LAST_INTERVAL_AS_ACTIVE({ commit, state }) {
    const chat = state.openedChatId === null ? undefined : state.chats[String(state.openedChatId)]
    if (!chat) return
    const key = Object.keys(chat.downloadedMessagesIntervals).find(
      (k) => chat.downloadedMessagesIntervals[k]!.isLast,
    )
    if (key) commit('SET_CHAT_ACTIVE_INTERVAL', { chatId: chat.id, intervalId: key })
  },

  // Pages back from a chat's first messages while the oldest of a page is unseen by the user.
  async RECURSIVE_LOAD_PREVIOUS_MESSAGES(
    { commit, dispatch, rootGetters },
    {
      chatId,
      messages,
      isLoaded25 = false,
      isInit = false,
    }: { chatId: string; messages: PlatformMessage[]; isLoaded25?: boolean; isInit?: boolean },
  ) {
    const list = Array.isArray(messages) ? messages : []
    if (isLoaded25 && list.length < PAGE) return commit('SET_CHAT_UNREAD_MESSAGES_LOADED', chatId)
    const oldest = oldestNotDeleted(list)
    if (!oldest || seenAsGiven(oldest, ownIdOf(rootGetters))) {
      return commit('SET_CHAT_UNREAD_MESSAGES_LOADED', chatId)
    }
    const nextIsLoaded25 = !(isInit || list.length > 1)
    let page: PlatformMessage[] | null
    try {
      page = await history(chatId, oldest.inserted_at, null)
    } catch (error) {
      // the chat window waits for this mark: a failed page must not leave it waiting
      failed('backward paging', chatId, error)
      return commit('SET_CHAT_UNREAD_MESSAGES_LOADED', chatId)
    }
    if (!page) return commit('SET_CHAT_UNREAD_MESSAGES_LOADED', chatId)
    await dispatch('ADD_DOWNLOADED_MESSAGES_INTERVAL', { chatId, messages: page })
    await dispatch('ADD_PACK_OF_RECEIVED_MESSAGES_TO_CHAT', { chatId, messages: page })
    await dispatch('RECURSIVE_LOAD_PREVIOUS_MESSAGES', { chatId, messages: page, isLoaded25: nextIsLoaded25 })
  },

  async DOWNLOAD_MESSAGES_ON_SCROLL_TO_TOP({ dispatch, state }, chatId: string) {
    const chat = state.chats[String(chatId)]
    const active = activeInterval(chat)
    if (!active) return true
    if (active.isFirst) return false
    const askedFor = chat!.activeIntervalId
    let page: PlatformMessage[] | null
    try {
      page = await history(String(chatId), active.topMsgTs, null)
    } catch (error) {
      failed('older page', String(chatId), error)
      return false
    }
    if (!page) return false
    // a page for a stretch no longer shown (the view went to another meanwhile) is kept, not shown
    const shown = stillActive(state, chatId, askedFor)
    await dispatch('ADD_DOWNLOADED_MESSAGES_INTERVAL', {
      chatId,
      messages: page,
      isFirst: page.length < PAGE,
      isActive: shown,
    })
    await dispatch('ADD_PACK_OF_RECEIVED_MESSAGES_TO_CHAT', { chatId, messages: page })
    await dispatch('GET_SOURCES_FOR_MESSAGES_REPLIES', { chatId, messages: page })
    return shown
  },

  async DOWNLOAD_MESSAGES_ON_SCROLL_TO_BOTTOM({ dispatch, state }, chatId: string) {
    const active = activeInterval(state.chats[String(chatId)])
    if (!active || active.isLast) return false
    const askedFor = state.chats[String(chatId)]!.activeIntervalId
    let page: PlatformMessage[] | null
    try {
      page = await history(String(chatId), null, active.bottomMsgTs)
    } catch (error) {
      failed('newer page', String(chatId), error)
      return false
    }
    if (!page || page.length === 0) return false
    const shown = stillActive(state, chatId, askedFor)
    await dispatch('ADD_DOWNLOADED_MESSAGES_INTERVAL', {
      chatId,
      messages: page,
      isLast: page.length < PAGE,
      isActive: shown,
    })
    await dispatch('ADD_PACK_OF_RECEIVED_MESSAGES_TO_CHAT', { chatId, messages: page })
    await dispatch('GET_SOURCES_FOR_MESSAGES_REPLIES', { chatId, messages: page })
    return shown
  },

  async DOWNLOAD_MESSAGES_ON_SCROLL_TO_MESSAGE(
    { dispatch },
    { chatId, messageTs }: { chatId: string; messageTs: string },
  ) {
    let page: PlatformMessage[] | null
    try {
      page = await history(String(chatId), messageTs, messageTs)
    } catch (error) {
      failed('page around a message', String(chatId), error)
      return
    }
    if (!page || page.length === 0) return
    await dispatch('ADD_DOWNLOADED_MESSAGES_INTERVAL', { chatId, messages: page })
    await dispatch('ADD_PACK_OF_RECEIVED_MESSAGES_TO_CHAT', { chatId, messages: page })
    await dispatch('GET_SOURCES_FOR_MESSAGES_REPLIES', { chatId, messages: page })
  },

  async DOWNLOAD_MESSAGES_BY_DATE({ dispatch }, { chatId, date }: { chatId: string; date: string }) {
    let page: PlatformMessage[] | null
    try {
      page = await history(String(chatId), null, date)
    } catch (error) {
      failed('page from a date', String(chatId), error)
      return null
    }
    if (!page || page.length === 0) return null
    await dispatch('ADD_DOWNLOADED_MESSAGES_INTERVAL', { chatId, messages: page })
    await dispatch('ADD_PACK_OF_RECEIVED_MESSAGES_TO_CHAT', { chatId, messages: page })
    await dispatch('GET_SOURCES_FOR_MESSAGES_REPLIES', { chatId, messages: page })
    return oldestNotDeleted(page)
  },

  // After a reconnection: every chat's messages since the socket was lost, page after full page.
  async DOWNLOAD_ALL_CHATS_HISTORY_SINCE_DATETIME({ dispatch, state }, since?: string | null) {
    const chatIds = Object.keys(state.chats)
    await Promise.all(
      chatIds.map(async (chatId) => {
        let bound = since ?? null
        for (let n = 0; n < MAX_CATCH_UP_PAGES; n++) {
          let page: PlatformMessage[] | null
          try {
            page = await history(chatId, null, bound)
          } catch (error) {
            failed('catch-up', chatId, error)
            return
          }
          if (!page || page.length === 0 || !state.chats[chatId]) return
          await dispatch('ADD_MESSAGES_TO_LAST_INTERVAL', { chatId, messages: page })
          await dispatch('ADD_PACK_OF_RECEIVED_MESSAGES_TO_CHAT', { chatId, messages: page })
          await dispatch('GET_SOURCES_FOR_MESSAGES_REPLIES', { chatId, messages: page })
          const newest = page.reduce(
            (t, m) => (compareStamps(m.inserted_at, t) > 0 ? m.inserted_at : t),
            page[0]!.inserted_at,
          )
          // bounds are inclusive: a next page starts at this page's newest time, which must move on
          if (page.length < PAGE || (bound !== null && compareStamps(newest, bound) <= 0)) return
          bound = newest
        }
      }),
    )
  },

  async GET_SOURCES_FOR_MESSAGES_REPLIES(
    { dispatch, state },
    { chatId, messages }: { chatId: string; messages: PlatformMessage[] },
  ) {
    const chat = state.chats[String(chatId)]
    if (!chat || !Array.isArray(messages)) return
    // looked up in the plain map: an action follows nothing, and a long history has a key per message
    const held = toRaw(chat.messages)
    const messagesIds = new Set<string>()
    for (const message of messages) {
      const id = message?.reply_to
      if (id !== null && id !== undefined && id !== '' && !held[String(id)]) messagesIds.add(String(id))
    }
    if (messagesIds.size === 0) return
    let answer: { messages?: unknown }
    try {
      answer = (await request((s) =>
        s.chatGetMessagesByIds({ chatId: String(chatId), messagesIds: [...messagesIds] }),
      )) as {
        messages?: unknown
      }
    } catch (error) {
      failed('quoted messages', String(chatId), error)
      return
    }
    const quoted = (Array.isArray(answer?.messages) ? answer.messages : []).filter(isUsableMessage)
    for (const message of quoted) {
      await dispatch('ADD_DOWNLOADED_MESSAGES_INTERVAL', { chatId, messages: [message], isActive: false })
    }
    if (quoted.length > 0)
      await dispatch('ADD_PACK_OF_RECEIVED_MESSAGES_TO_CHAT', { chatId, messages: quoted })
  },

  GET_SOURCES_FOR_CHAT_MESSAGES_REPLIES({ dispatch, state }, chatId: string) {
    const chat = state.chats[String(chatId)]
    if (!chat) return
    return dispatch('GET_SOURCES_FOR_MESSAGES_REPLIES', {
      chatId,
      messages: Object.values(toRaw(chat.messages)),
    })
  },
}

function activeInterval(chat: MessengerState['chats'][string] | undefined): MessagesInterval | null {
  if (!chat?.activeIntervalId) return null
  return chat.downloadedMessagesIntervals[chat.activeIntervalId] ?? null
}
