/*
 * Changes chats the store already holds: opens, marks, pins and removes them and keeps their
 * drafts, with the actions for taking chats in and for participants merged into the same tree.
 * Where a chat has a row on the device, the store is committed first and the row step is started
 * without waiting, so a failed write is logged and the store's state stands. Removal takes the
 * longest path: queued messages are queued again for Saved Messages, the chat is closed if open,
 * and only then does its record go. The opened chat and the pinned list are kept through
 * localStore.
 */
import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import { localStore } from '../../core/localStore'
import { hasAction } from '../optionalActions'
import type { MessengerState } from './state'
import { isSavedMessagesOf, type ChatRecord } from './chatRecord'
import { optionalStep, ownIdOf, queueOffline, saveChatRow } from './actionKit'
import { showMessengerNotice } from './messengerNotice'
import { pinnedChatIds } from './chatKit'
import { chatPackActions } from './chatPackActions'
import { chatMemberActions } from './chatMemberActions'

/** The user's Saved Messages chat among the held ones, or null. */
export function savedMessagesChat(state: MessengerState, userId: string | null): ChatRecord | null {
  // A null user id matches no chat, so the answer is null until the user's id is known.
  return Object.values(state.chats).find((chat) => isSavedMessagesOf(chat, userId)) ?? null
}

const MOVED_TO_SAVED =
  'Чат, у який ми мали надіслати повідослення, було видалено або ви більше не є його учасником. Повідослення буде надіслано до чату "Збережене"'

// Chats removed, opened, marked, pinned; drafts, typing and uploading users, the search text and
// the invitation's data. Taking chats in and their participants have files of their own.
export const chatActions: ActionTree<MessengerState, RootState> = {
  ...chatPackActions,
  ...chatMemberActions,

  // Unsent messages of a removed chat go on to Saved Messages; without that chat the removal waits.
  async REMOVE_CHAT({ commit, dispatch, state, rootState, rootGetters }, chatId: string) {
    const id = String(chatId)
    const chat = state.chats[id]
    if (!chat) return
    // Queue entries name the chat by its local id, not its platform id. They are moved one at a
    // time in order of timestamp: entries at 30, 10 and 20 go as 10, 20, 30. Without the
    // pendingActions module the list is empty and the chat is removed directly.
    const queue = Object.values(rootState.pendingActions?.pendingActions ?? {})
      .filter(
        (entry) =>
          entry.action === 'chat_new_message' && String(entry.params.local_chat_id) === chat.local_id,
      )
      .sort((a, b) => a.timestamp - b.timestamp)
    if (queue.length > 0) {
      // Saved Messages cannot take in its own unsent messages, so its own removal also stops here
      // while any are queued.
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
          // The copy keeps the message's own ids and changes only the chat it belongs to; the
          // delivery marks start empty because they were made in the old chat.
          const moved = { ...message, chat_id: saved.id, chat_local_id: saved.local_id, deliveries: {} }
          // The new entry is made before the old one is dropped. If queuing rejects, the removal
          // ends here with the chat and the old entry still held.
          await queueOffline(this, dispatch, 'CREATE_PENDING_MESSAGE', moved)
        }
        await dispatch('REMOVE_PENDING_ACTION', entry.id)
      }
    }
    // Closing comes before the commit, so RELEASE_FAR_HISTORY is dispatched while the chat's
    // record is still in the store.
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
    // A missing size mark becomes NaN, which is not below 2, so the menu stays open; a mark of '1'
    // closes it.
    if (Number(rootGetters.appSizeMark) < 2 && hasAction(this, 'CLOSE_MESSENGER_MENU'))
      await dispatch('CLOSE_MESSENGER_MENU')
  },

  async SET_OPENED_CHAT_ID({ commit, dispatch, state }, chatId: string | number | null) {
    // Read before the commit overwrites it. The ids are compared as strings, so reopening chat 7
    // as '7' releases nothing, while going from 7 to null releases the history of '7'.
    const left = state.openedChatId
    commit('SET_OPENED_CHAT_ID', chatId)
    localStore.saveOpenedChatId(chatId)
    if (left !== null && String(left) !== String(chatId)) await dispatch('RELEASE_FAR_HISTORY', String(left))
  },

  UPDATE_CHAT_TITLE({ commit, dispatch }, payload: { chatId: string; newTitle: string }) {
    // The row step is given only the chat id, not the title, so the new title has to be in the
    // store first.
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
    // Null means no list is stored yet. With ['3', '5'] stored, pinning 5 writes nothing and
    // pinning 8 stores ['3', '5', '8']. The id is stored even for a chat not held: the mark is
    // then skipped, and NORMALIZE_AND_ADD_CHAT reads the list when that chat arrives.
    if (pinned === null) localStore.savePinnedChats([id])
    else if (!pinned.includes(id)) localStore.savePinnedChats([...pinned, id])
    await dispatch('MARK_CHAT_AS_PINNED', id)
  },

  async UNPIN_CHAT({ dispatch }, chatId: string) {
    const id = String(chatId)
    const pinned = pinnedChatIds()
    // Saved Messages comes back pinned the next time the platform sends it, since
    // NORMALIZE_AND_ADD_CHAT pins it whatever this list says.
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
    // All three parts of the draft are overwritten together, so a caller changing only the text
    // must pass the current reply and edit ids too.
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

  CLEAR_MESSENGER({ commit, dispatch }) {
    // The store is cleared at once; this action's promise does not tell when, or whether, the rows
    // on the device were deleted.
    commit('CLEAR_MESSENGER')
    optionalStep(this, dispatch, 'DELETE_CHATS_FROM_DB')
  },
}
