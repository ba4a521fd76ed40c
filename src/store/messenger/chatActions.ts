import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import { localStore } from '../../core/localStore'
import { generateUniqueId } from '../../core/commonUtils'
import { hasAction } from '../optionalActions'
import type { MessengerState } from './state'
import {
  AMBULANCE,
  isSavedMessagesOf,
  isSavedMessagesTitle,
  type ChatRecord,
  type MessageRecord,
  type PlatformChat,
} from './chatRecord'
import type { PendingAction } from '../pendingActions/state'
import { isOnline, optionalStep, ownIdOf, queueOffline, request, saveChatRow } from './actionKit'
import { showMessengerNotice } from './messengerNotice'
import { showJoinRefused } from './invitationNotice'

type ChatUser = { chatId: string; userId: string }
type UserInfo = { firstName?: string; lastName?: string } | null | undefined

function pinnedChatIds(): string[] | null {
  const stored = localStore.getPinnedChats<unknown>()
  return Array.isArray(stored) ? stored.map(String) : null
}

function fullName(info: UserInfo): string {
  return `${info?.lastName ?? ''} ${info?.firstName ?? ''}`
}

/** The user's Saved Messages chat among the held ones, or null. */
export function savedMessagesChat(state: MessengerState, userId: string | null): ChatRecord | null {
  return Object.values(state.chats).find((chat) => isSavedMessagesOf(chat, userId)) ?? null
}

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

const ADD_FAILED = 'Невдалося додати користувача до чату'
const REMOVE_FAILED = 'Невдалося видалити користувача з чату'
const MOVED_TO_SAVED =
  'Чат, у який ми мали надіслати повідослення, було видалено або ви більше не є його учасником. Повідослення буде надіслано до чату "Збережене"'

interface ParticipantChange {
  chatId: string
  participantId: string
  requesterUserId?: string | null
  isAlreadyPending?: boolean
}

export const chatActions: ActionTree<MessengerState, RootState> = {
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

  // Unsent messages of a removed chat go on to Saved Messages; without that chat the removal waits.
  async REMOVE_CHAT({ commit, dispatch, state, rootState, rootGetters }, chatId: string) {
    const id = String(chatId)
    const chat = state.chats[id]
    if (!chat) return
    const queue = Object.values(rootState.pendingActions?.pendingActions ?? {})
      .filter(
        (entry) =>
          entry.action === 'chat_new_message' && String(entry.params.local_chat_id) === chat.local_id,
      )
      .sort((a, b) => a.timestamp - b.timestamp)
    if (queue.length > 0) {
      const saved = savedMessagesChat(state, ownIdOf(rootGetters))
      if (!saved || saved.id === id) {
        console.warn('[messenger] chat kept: its unsent messages have no Saved Messages chat to go to', id)
        return
      }
      showMessengerNotice(MOVED_TO_SAVED, 'info')
      for (const entry of queue) {
        const message = Object.values(chat.messages).find(
          (m) => m.local_id === String(entry.params.local_msg_id),
        )
        if (message) {
          const moved = { ...message, chat_id: saved.id, chat_local_id: saved.local_id, deliveries: {} }
          await queueOffline(this, dispatch, 'CREATE_PENDING_MESSAGE', moved)
        }
        await dispatch('REMOVE_PENDING_ACTION', entry.id)
      }
    }
    if (state.openedChatId !== null && String(state.openedChatId) === id)
      await dispatch('SET_OPENED_CHAT_ID', null)
    commit('REMOVE_CHAT', id)
    optionalStep(this, dispatch, 'DELETE_CHAT_FROM_DB', id)
  },

  async OPEN_CHAT_BY_ID({ dispatch, rootGetters }, chatId: string) {
    await dispatch('SET_OPENED_CHAT_ID', chatId)
    await dispatch('SET_ACTIVE_APP', 'chats')
    // the call view and the messenger menu come with their own modules
    if (hasAction(this, 'COLLAPSE_CALL_VIEW')) await dispatch('COLLAPSE_CALL_VIEW')
    if (Number(rootGetters.appSizeMark) < 2 && hasAction(this, 'CLOSE_MESSENGER_MENU'))
      await dispatch('CLOSE_MESSENGER_MENU')
  },

  async SET_OPENED_CHAT_ID({ commit, dispatch, state }, chatId: string | number | null) {
    const left = state.openedChatId
    commit('SET_OPENED_CHAT_ID', chatId)
    localStore.saveOpenedChatId(chatId)
    if (left !== null && String(left) !== String(chatId)) await dispatch('RELEASE_FAR_HISTORY', String(left))
  },

  async CREATE_GROUP_CHAT(
    { dispatch, rootGetters },
    {
      participants,
      title,
      isAlreadyPending = false,
      localId,
    }: { participants: string[]; title: string; isAlreadyPending?: boolean; localId?: string },
  ) {
    if (isOnline(rootGetters)) {
      // every creation carries a local id, so a repeat after a lost reply makes no second chat
      const local_id = localId ?? generateUniqueId()
      const answer = (await request((s) =>
        s.chatCreateGroup({ participants, title, localId: local_id }),
      )) as {
        chat: PlatformChat
        participants: string[]
      }
      if (!isAlreadyPending) {
        const chat = { ...answer.chat, participants: answer.participants, messages: [] }
        await dispatch('NORMALIZE_AND_ADD_CHAT_WITH_MESSAGES', chat)
      }
      return answer.chat
    }
    if (isAlreadyPending) return
    const id = generateUniqueId()
    const chat: PlatformChat = {
      id,
      local_id: id,
      is_group: true,
      participants,
      title,
      is_pinned: false,
      is_archieved: false,
      chat_type: 1,
    }
    await queueOffline(this, dispatch, 'CREATE_PENDING_CHAT', { chat, actionType: 'create_group_chat' })
    return chat
  },

  async CREATE_1ON1_CHAT(
    { dispatch, rootGetters },
    { participant, isAlreadyPending = false }: { participant: string; isAlreadyPending?: boolean },
  ) {
    const own = ownIdOf(rootGetters)
    const participants = [String(participant), String(own)]
    if (isOnline(rootGetters)) {
      const answer = (await request((s) => s.chatGetOrCreate1to1Chat({ participant }))) as {
        chat: PlatformChat
      }
      if (!isAlreadyPending) {
        await dispatch('NORMALIZE_AND_ADD_CHAT_WITH_MESSAGES', { ...answer.chat, participants, messages: [] })
      }
      return answer.chat
    }
    if (isAlreadyPending) return
    const info =
      typeof rootGetters.getUserLumoraInfo === 'function'
        ? (rootGetters.getUserLumoraInfo(String(participant)) as UserInfo)
        : null
    const id = generateUniqueId()
    const chat: PlatformChat = {
      id,
      local_id: id,
      is_group: false,
      participants,
      title: fullName(info),
      is_pinned: false,
      is_archieved: false,
      chat_type: 0,
    }
    await queueOffline(this, dispatch, 'CREATE_PENDING_CHAT', { chat, actionType: 'get_or_create_1on1_chat' })
    return chat
  },

  async SEND_NEW_CHAT_PARTICIPANT(
    { dispatch, state, rootGetters },
    { chatId, participantId, requesterUserId = null, isAlreadyPending = false }: ParticipantChange,
  ) {
    const chat = state.chats[String(chatId)]
    if (!isOnline(rootGetters)) {
      if (isAlreadyPending || !chat) return
      await queueOffline(this, dispatch, 'CREATE_PENDING_ADD_CHAT_PARTICIPANT', {
        localChatId: chat.local_id,
        chatId,
        userId: participantId,
        requesterUserId,
      })
      return
    }
    if (chat?.chatType === AMBULANCE) {
      try {
        await dispatch('SEND_NEW_CONSULTATION_PARTICIPANT', { chatId, participantId })
      } catch (error) {
        showMessengerNotice(ADD_FAILED, 'mdi-heart-pulse')
        throw error
      }
    }
    return request((s) =>
      s.chatAddParticipant({ chatId, participantId, requesterUserId: requesterUserId as string }),
    )
  },

  async SEND_REMOVE_CHAT_PARTICIPANT(
    { dispatch, state, rootGetters },
    { chatId, participantId, isAlreadyPending = false }: ParticipantChange,
  ) {
    const chat = state.chats[String(chatId)]
    if (!isOnline(rootGetters)) {
      if (isAlreadyPending || !chat) return
      await queueOffline(this, dispatch, 'CREATE_PENDING_REMOVE_CHAT_PARTICIPANT', {
        localChatId: chat.local_id,
        chatId,
        userId: participantId,
      })
      return
    }
    if (chat?.chatType === AMBULANCE) {
      try {
        await dispatch('SEND_REMOVE_CONSULTATION_PARTICIPANT', { chatId, participantId })
      } catch (error) {
        showMessengerNotice(REMOVE_FAILED, 'mdi-heart-pulse')
        throw error
      }
    }
    return request((s) => s.chatRemoveParticipant({ chatId, participantId }))
  },

  // The consultation side of an ambulance chat's participants: it accepts a change that names a
  // held ambulance chat and someone to add who is not in it yet, or to remove who is.
  SEND_NEW_CONSULTATION_PARTICIPANT(
    { state },
    { chatId, participantId }: { chatId: string; participantId: string },
  ) {
    const chat = state.chats[String(chatId)]
    if (!chat || chat.chatType !== AMBULANCE) return Promise.reject(new Error('not an ambulance chat'))
    if (participantId === undefined || participantId === null || participantId === '')
      return Promise.reject(new Error('no participant'))
    if (chat.participants.includes(String(participantId)))
      return Promise.reject(new Error('already a participant'))
  },

  SEND_REMOVE_CONSULTATION_PARTICIPANT(
    { state },
    { chatId, participantId }: { chatId: string; participantId: string },
  ) {
    const chat = state.chats[String(chatId)]
    if (!chat || chat.chatType !== AMBULANCE) return Promise.reject(new Error('not an ambulance chat'))
    if (!chat.participants.includes(String(participantId)))
      return Promise.reject(new Error('not a participant'))
  },

  ADD_CHAT_PARTICIPANT({ commit, dispatch, state, rootGetters }, { chatId, userId }: ChatUser) {
    dispatch('CHECK_USERS_IN_CONTACTS', [String(userId)])
      .then(() => {
        const chat = state.chats[String(chatId)]
        if (!chat || chat.isGroup || typeof rootGetters.getUserLumoraInfo !== 'function') return
        const info = rootGetters.getUserLumoraInfo(String(userId)) as UserInfo
        return dispatch('UPDATE_CHAT_TITLE', { chatId, newTitle: fullName(info) })
      })
      .catch((error: unknown) => console.error('error on checking users on contacts for chat title', error))
    commit('ADD_CHAT_PARTICIPANT', { chatId, userId })
    saveChatRow(this, dispatch, String(chatId))
  },

  REMOVE_CHAT_PARTICIPANT({ commit, dispatch }, payload: ChatUser) {
    commit('REMOVE_CHAT_PARTICIPANT', payload)
    saveChatRow(this, dispatch, String(payload.chatId))
  },

  // "chat:participant_removed": the user's own id means the user left, so the chat goes.
  REMOVE_PARTICIPANT_RECEIVED(
    { dispatch, rootGetters },
    { user_id, chat_id }: { user_id: string; chat_id: string },
  ) {
    if (String(user_id) === String(rootGetters.userLumoraId)) return dispatch('REMOVE_CHAT', chat_id)
    return dispatch('REMOVE_CHAT_PARTICIPANT', { chatId: chat_id, userId: user_id })
  },

  UPDATE_CHAT_TITLE({ commit, dispatch }, payload: { chatId: string; newTitle: string }) {
    commit('UPDATE_CHAT_TITLE', payload)
    saveChatRow(this, dispatch, String(payload.chatId))
  },

  MARK_CHAT_AS_ARCHIEVED({ commit, dispatch }, chatId: string) {
    commit('SET_ARCHIEVED_MARK', { chatId, value: true })
    saveChatRow(this, dispatch, String(chatId))
  },

  async PIN_CHAT({ dispatch }, chatId: string) {
    const id = String(chatId)
    const pinned = pinnedChatIds()
    if (pinned === null) localStore.savePinnedChats([id])
    else if (!pinned.includes(id)) localStore.savePinnedChats([...pinned, id])
    await dispatch('MARK_CHAT_AS_PINNED', id)
  },

  async UNPIN_CHAT({ dispatch }, chatId: string) {
    const id = String(chatId)
    const pinned = pinnedChatIds()
    if (pinned !== null) localStore.savePinnedChats(pinned.filter((p) => p !== id))
    await dispatch('MARK_CHAT_AS_UNPINNED', id)
  },

  MARK_CHAT_AS_PINNED({ commit, dispatch, state }, chatId: string) {
    if (!state.chats[String(chatId)]) return
    commit('SET_PIN_MARK', { chatId, value: true })
    saveChatRow(this, dispatch, String(chatId))
  },

  MARK_CHAT_AS_UNPINNED({ commit, dispatch, state }, chatId: string) {
    if (!state.chats[String(chatId)]) return
    commit('SET_PIN_MARK', { chatId, value: false })
    saveChatRow(this, dispatch, String(chatId))
  },

  SET_CHAT_OUTGOIN_CONFERENCE_DATA(
    { commit },
    payload: { chatId: string; data: Record<string, unknown> | null },
  ) {
    commit('SET_OUTGOIN_CONFERENCE_DATA', payload)
  },

  REMOVE_CHAT_OUTGOIN_CONFERENCE_DATA({ commit }, chatId: string) {
    commit('SET_OUTGOIN_CONFERENCE_DATA', { chatId, data: null })
  },

  UPDATE_DRAFT(
    { commit },
    {
      chatId,
      text,
      replyId,
      editId,
    }: { chatId: string; text: string; replyId: string | null; editId: string | null },
  ) {
    commit('SET_DRAFT_TEXT', { chatId, text })
    commit('SET_DRAFT_REPLY_ID', { chatId, messageId: replyId })
    commit('SET_DRAFT_EDIT_ID', { chatId, messageId: editId })
  },

  CLEAR_DRAFT({ dispatch }, chatId: string) {
    return dispatch('UPDATE_DRAFT', { chatId, text: '', replyId: null, editId: null })
  },

  ADD_CHAT_TYPING_USER_ID({ commit }, payload: { chatId: string; typingUserId: string }) {
    commit('ADD_CHAT_TYPING_USER_ID', payload)
  },
  REMOVE_CHAT_TYPING_USER_ID({ commit }, payload: { chatId: string; typingUserId: string }) {
    commit('REMOVE_CHAT_TYPING_USER_ID', payload)
  },
  ADD_CHAT_UPLOADING_FILE_USER_ID({ commit }, payload: { chatId: string; uploadingFileUserId: string }) {
    commit('ADD_CHAT_UPLOADING_FILE_USER_ID', payload)
  },
  REMOVE_CHAT_UPLOADING_FILE_USER_ID({ commit }, payload: { chatId: string; uploadingFileUserId: string }) {
    commit('REMOVE_CHAT_UPLOADING_FILE_USER_ID', payload)
  },

  SET_SEARCH_TEXT({ commit }, text: string) {
    commit('SET_SEARCH_TEXT', text)
  },

  SET_INVITATION_TO_CHAT_DATA({ commit }, data: MessengerState['invitationToChatData']) {
    commit('SET_INVITATION_TO_CHAT_DATA', data)
  },
  REMOVE_INVITATION_TO_CHAT_DATA({ commit }) {
    commit('SET_INVITATION_TO_CHAT_DATA', null)
  },

  // Joins the invited chat once the platform is reached; until then the invitation waits. A join
  // the platform refuses is dropped with a notice: asking again at every snapshot would not change it.
  async APPLY_CHAT_INVITATION({ dispatch, state, rootGetters }) {
    const invitation = state.invitationToChatData
    if (!invitation || !isOnline(rootGetters)) return
    try {
      await dispatch('SEND_NEW_CHAT_PARTICIPANT', {
        chatId: invitation.chatId,
        participantId: rootGetters.userLumoraId,
        requesterUserId: invitation.chatParticipantId,
      })
    } catch (error) {
      if (state.invitationToChatData !== invitation) return
      console.warn('[messenger] the invitation was refused', error)
      await dispatch('REMOVE_INVITATION_TO_CHAT_DATA')
      showJoinRefused()
      return
    }
    if (state.invitationToChatData !== invitation) return
    await dispatch('REMOVE_INVITATION_TO_CHAT_DATA')
    await dispatch('SET_OPENED_CHAT_ID', invitation.chatId)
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
      for (const message of list)
        await dispatch('ADD_CHAT_MESSAGE', {
          chatId,
          message,
          saveToDb: false,
          isPending: message.is_pending === true,
        })
      if (list.length > 0) await dispatch('ADD_MESSAGES_TO_LAST_INTERVAL', { chatId, messages: list })
      return
    }
    await dispatch('ADD_CHAT_WITH_CONSTRAINTS', { ...record, id: chatId })
    if (list.length > 0 && Object.keys(intervals_data ?? {}).length === 0) {
      for (const message of list)
        await dispatch('ADD_CHAT_MESSAGE', {
          chatId,
          message,
          saveToDb: false,
          isPending: message.is_pending === true,
        })
      await dispatch('ADD_MESSAGES_TO_LAST_INTERVAL', { chatId, messages: list })
    } else if (list.length > 0) {
      for (const message of list)
        await dispatch('ADD_CHAT_MESSAGE', {
          chatId,
          message,
          saveToDb: false,
          isPending: message.is_pending === true,
        })
      commit('SET_CHAT_MESSAGES_INTERVALS', { chatId, intervals: intervals_data ?? {} })
    }
    commit('SET_CHAT_UNREAD_MESSAGES_LOADED', chatId)
  },

  ADD_PENDING_ACTION_FROM_DB({ commit }, entry: PendingAction) {
    if (!entry || typeof entry.id !== 'string' || typeof entry.action !== 'string') return
    commit('ADD_PENDING_ACTION', { ...entry, params: entry.params ?? {} })
  },

  CLEAR_MESSENGER({ commit, dispatch }) {
    commit('CLEAR_MESSENGER')
    optionalStep(this, dispatch, 'DELETE_CHATS_FROM_DB')
  },
}
