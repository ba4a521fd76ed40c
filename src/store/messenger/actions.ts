import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import { localStore } from '../../core/localStore'
import type { MessengerState } from './state'
import { isSavedMessagesTitle, type PlatformChat } from './chatRecord'

type ChatUser = { chatId: string; userId: string }
type UserInfo = { firstName?: string; lastName?: string } | null | undefined

const ONLINE = 'online'

function pinnedChatIds(): string[] {
  const stored = localStore.getPinnedChats<unknown>()
  return Array.isArray(stored) ? stored.map(String) : []
}

function fullName(info: UserInfo): string {
  return `${info?.lastName ?? ''} ${info?.firstName ?? ''}`
}

export const actions: ActionTree<MessengerState, RootState> = {
  // The chats of the platform's start-up snapshot.
  async ADD_PACK_OF_CHATS({ commit, dispatch }, chats?: PlatformChat[] | null) {
    const pack = Array.isArray(chats) ? chats.filter((chat) => chat && chat.id !== undefined) : []
    await dispatch(
      'REMOVE_IRRELEVANT_CHATS',
      pack.map((chat) => String(chat.id)),
    )
    for (const chat of pack) {
      dispatch('NORMALIZE_AND_ADD_CHAT_WITH_MESSAGES', chat).catch((error: unknown) =>
        console.error('[messenger] chat of the pack not taken in', chat.id, error),
      )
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
    if (chat && state.chats[String(chat.id)]) {
      commit('SET_UNREAD_MESSAGES_LOADED', { chatId: String(chat.id), value: false })
    }
    await dispatch('NORMALIZE_AND_ADD_CHAT', chat)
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
    dispatch('CHECK_USERS_IN_CONTACTS', participants)
      .then(() => {
        if (chat.title) return
        const own = String(rootGetters.userLumoraId ?? '')
        const other = participants.find((id) => id !== own) ?? participants[0]
        if (other === undefined || typeof rootGetters.getUserLumoraInfo !== 'function') return
        const info = rootGetters.getUserLumoraInfo(other) as UserInfo
        return dispatch('UPDATE_CHAT_TITLE', { chatId: chat.id, newTitle: fullName(info) })
      })
      .catch((error: unknown) => console.error('error on checking users on contacts for chat title', error))
    chat.is_pinned = pinnedChatIds().includes(chat.id) || isSavedMessagesTitle(chat.title)
    if (chat.local_id === undefined || chat.local_id === null) chat.local_id = chat.id
    if (state.chats[chat.id]) await dispatch('UPDATE_CHAT', chat)
    else await dispatch('ADD_CHAT', { chat, isPending: false })
  },

  async ADD_CHAT(
    { dispatch },
    { chat, isPending = false }: { chat: PlatformChat; saveToDb?: boolean; isPending?: boolean },
  ) {
    chat.is_pending = isPending
    await dispatch('ADD_CHAT_WITH_CONSTRAINTS', chat)
  },

  ADD_CHAT_WITH_CONSTRAINTS({ commit }, chat: PlatformChat) {
    commit('ADD_CHAT', chat)
  },

  UPDATE_CHAT({ commit }, chat: PlatformChat) {
    const chatId = String(chat.id)
    commit('SET_PIN_MARK', { chatId, value: chat.is_pinned === true })
    commit('SET_ARCHIEVED_MARK', { chatId, value: chat.is_archieved === true })
    if (Array.isArray(chat.participants))
      commit('SET_CHAT_PARTICIPANTS', { chatId, participants: chat.participants })
    commit('UPDATE_CHAT_TITLE', { chatId, newTitle: typeof chat.title === 'string' ? chat.title : '' })
  },

  REMOVE_CHAT({ commit, dispatch, state }, chatId: string) {
    const id = String(chatId)
    if (!state.chats[id]) return
    if (state.openedChatId !== null && String(state.openedChatId) === id) {
      return dispatch('SET_OPENED_CHAT_ID', null).then(() => commit('REMOVE_CHAT', id))
    }
    commit('REMOVE_CHAT', id)
  },

  SET_OPENED_CHAT_ID({ commit }, chatId: string | number | null) {
    commit('SET_OPENED_CHAT_ID', chatId)
    localStore.saveOpenedChatId(chatId)
  },

  UPDATE_CHAT_TITLE({ commit }, payload: { chatId: string; newTitle: string }) {
    commit('UPDATE_CHAT_TITLE', payload)
  },

  MARK_CHAT_AS_ARCHIEVED({ commit }, chatId: string) {
    commit('SET_ARCHIEVED_MARK', { chatId, value: true })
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
  },

  REMOVE_CHAT_PARTICIPANT({ commit }, payload: ChatUser) {
    commit('REMOVE_CHAT_PARTICIPANT', payload)
  },

  // "chat:participant_removed": the user's own id means the user left, so the chat goes.
  REMOVE_PARTICIPANT_RECEIVED(
    { dispatch, rootGetters },
    { user_id, chat_id }: { user_id: string; chat_id: string },
  ) {
    if (String(user_id) === String(rootGetters.userLumoraId)) return dispatch('REMOVE_CHAT', chat_id)
    return dispatch('REMOVE_CHAT_PARTICIPANT', { chatId: chat_id, userId: user_id })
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

  SET_INVITATION_TO_CHAT_DATA({ commit }, data: MessengerState['invitationToChatData']) {
    commit('SET_INVITATION_TO_CHAT_DATA', data)
  },
  REMOVE_INVITATION_TO_CHAT_DATA({ commit }) {
    commit('SET_INVITATION_TO_CHAT_DATA', null)
  },

  // Joins the invited chat once the platform is reached; until then the invitation waits.
  async APPLY_CHAT_INVITATION({ dispatch, state, rootGetters }) {
    const invitation = state.invitationToChatData
    if (!invitation || rootGetters.lumoraSocketStatus !== ONLINE) return
    await dispatch('SEND_NEW_CHAT_PARTICIPANT', {
      chatId: invitation.chatId,
      participantId: rootGetters.userLumoraId,
      requesterUserId: invitation.chatParticipantId,
    })
    await dispatch('SET_OPENED_CHAT_ID', invitation.chatId)
    await dispatch('REMOVE_INVITATION_TO_CHAT_DATA')
  },

  CLEAR_MESSENGER({ commit }) {
    commit('CLEAR_MESSENGER')
  },
}
