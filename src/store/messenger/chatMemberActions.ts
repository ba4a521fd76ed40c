// Chats made by the user (a group, a one-to-one chat), their participants added and removed, and
// the invitation to a chat applied once the platform is reached.
import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import { generateUniqueId } from '../../core/commonUtils'
import type { MessengerState } from './state'
import { AMBULANCE, type PlatformChat } from './chatRecord'
import { isOnline, ownIdOf, queueOffline, request, saveChatRow } from './actionKit'
import { showMessengerNotice } from './messengerNotice'
import { showJoinRefused } from './invitationNotice'
import { fullName, type ChatUser, type UserInfo } from './chatKit'

/**
 * These two texts are shown when the consultation step rejects; a refused chat request raises no
 * notice here and reaches the caller as a rejection.
 */
const ADD_FAILED = 'Невдалося додати користувача до чату'
const REMOVE_FAILED = 'Невдалося видалити користувача з чату'

/**
 * With isAlreadyPending set, an offline call does nothing, so a change that is already queued is
 * not queued twice. Only adding a participant reads requesterUserId.
 */
interface ParticipantChange {
  chatId: string
  participantId: string
  requesterUserId?: string | null
  isAlreadyPending?: boolean
}

export const chatMemberActions: ActionTree<MessengerState, RootState> = {
  // Resolves with the platform's chat when online and with the locally built one when offline. An
  // offline call with isAlreadyPending resolves with undefined, so callers must allow for no chat.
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
      // With isAlreadyPending the platform's chat is only returned, and bringing it into the store
      // is left to the caller.
      if (!isAlreadyPending) {
        // The reply gives the participants beside the chat, so they are joined here. The empty
        // message list makes NORMALIZE_AND_ADD_CHAT_WITH_MESSAGES mark the unread messages as
        // loaded and stop before any paging.
        const chat = { ...answer.chat, participants: answer.participants, messages: [] }
        await dispatch('NORMALIZE_AND_ADD_CHAT_WITH_MESSAGES', chat)
      }
      return answer.chat
    }
    if (isAlreadyPending) return
    const id = generateUniqueId()
    // One generated id serves as both id and local id, since the platform has given none yet.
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
    // The pair is built here because only the chat is taken from the reply. Ids are made strings,
    // as chat records hold them.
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
    // The name getter may be absent, which leaves no info for the title. With it, the last name
    // comes first: lastName 'B' and firstName 'A' give 'B A'.
    const info =
      typeof rootGetters.getUserLumoraInfo === 'function'
        ? (rootGetters.getUserLumoraInfo(String(participant)) as UserInfo)
        : null
    const id = generateUniqueId()
    // The record built from this stores chat type 0 as GROUP, so is_group: false is what marks the
    // chat as one-to-one.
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
      // A queued change needs the chat's local id, so nothing is queued for a chat not held.
      // Online the chat may be missing: APPLY_CHAT_INVITATION joins by id alone.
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
        // The consultation side is asked first and waited for. Its rejection is thrown on after
        // the notice, so the chat request is not sent and the caller learns of the failure.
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
        // Same order as for adding: a rejection here keeps the removal request from being sent.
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
    // Only checks and changes no state: returning nothing lets the caller go on to the chat
    // request, and a rejection stops it.
    const chat = state.chats[String(chatId)]
    if (!chat || chat.chatType !== AMBULANCE) return Promise.reject(new Error('not an ambulance chat'))
    // Tested before the lookup, because null would turn into the string 'null', be absent from the
    // list and pass as a new participant.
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
    // A missing id needs no test of its own here: it is not in the list, so it is refused as not a
    // participant. Number 42 matches a held '42'.
    if (!chat.participants.includes(String(participantId)))
      return Promise.reject(new Error('not a participant'))
  },

  ADD_CHAT_PARTICIPANT({ commit, dispatch, state, rootGetters }, { chatId, userId }: ChatUser) {
    // The callbacks run later, so the participant is committed and the row step started before any
    // title change. A failed contact check is only logged and does not undo the adding.
    dispatch('CHECK_USERS_IN_CONTACTS', [String(userId)])
      .then(() => {
        // Looked up after the wait, since the chat may have been removed meanwhile. A group keeps
        // its title; a one-to-one chat takes the added user's name.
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
    // Ids are compared as strings, so 42 and '42' are the same user. REMOVE_CHAT also moves unsent
    // messages on, and keeps the chat if they have nowhere to go.
    if (String(user_id) === String(rootGetters.userLumoraId)) return dispatch('REMOVE_CHAT', chat_id)
    return dispatch('REMOVE_CHAT_PARTICIPANT', { chatId: chat_id, userId: user_id })
  },

  // Joins the invited chat once the platform is reached; until then the invitation waits. A join
  // the platform refuses is dropped with a notice: asking again at every snapshot would not change it.
  async APPLY_CHAT_INVITATION({ dispatch, state, rootGetters }) {
    // The object itself is remembered and compared by identity after each wait, so an invitation
    // that arrived during the join is neither cleared nor opened by this run.
    const invitation = state.invitationToChatData
    if (!invitation || !isOnline(rootGetters)) return
    try {
      // The user is the participant being added, and the one named in the invitation is passed as
      // the requester.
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
    // Cleared before the chat is opened, so a further call made during the opening finds no
    // invitation and does not join again.
    await dispatch('REMOVE_INVITATION_TO_CHAT_DATA')
    await dispatch('SET_OPENED_CHAT_ID', invitation.chatId)
  },
}
