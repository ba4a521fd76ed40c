/*
 * Applies the messenger's changes to state: the chats by id with their messages, drafts and
 * history intervals, plus the opened chat, the selection and the search text. Mutations on one
 * chat go through withChat, and those that store a message put a new copy in the chat's map
 * through asHeld. Ids are turned into strings before they serve as keys, so a number and its text
 * reach the same record. The message map and the interval lists are separate and have their own
 * mutations, so a caller that adds or deletes a message has to commit to both.
 */
import { markRaw } from 'vue'
import type { MutationTree } from 'vuex'
import type { MessengerState } from './state'
import {
  buildChatRecord,
  savedMessagesMark,
  SYSTEM,
  type ChatRecord,
  type MessageDelivery,
  type MessageRecord,
  type PlatformChat,
} from './chatRecord'
import {
  addInterval,
  addToLastIntervals,
  releaseFarHistory,
  removeFromIntervals,
  type HeldLook,
  type NewInterval,
} from './intervals'
import { deliveryMap, sharedId } from './heldRecords'
import { compareStamps } from '../../core/stamps'

type ChatUser = { chatId: string; userId: string }

// Each mutation that names a chat does nothing when the chat is not held.
function withChat(state: MessengerState, chatId: unknown, change: (chat: ChatRecord) => void): void {
  // A null or undefined id becomes the text 'null' or 'undefined', which finds no chat, so the
  // change is skipped instead of throwing.
  const chat = state.chats[String(chatId)]
  if (chat) change(chat)
}

// A held message is never changed in place: a change puts a changed copy under its id. So the
// thousands of a long history are kept as plain records, without a reactive wrapper and the
// tracking of every field, and a reader of the chat's messages still sees each change.
function asHeld(message: MessageRecord): MessageRecord {
  // markRaw marks the object itself, so Vue hands it back unwrapped. A field set later on a stored
  // message would notify no reader; only writing a new object under its key does.
  return markRaw(message)
}

// The Saved Messages mark follows the title and the participants.
function remark(chat: ChatRecord): void {
  // The mark is derived, not stored by callers, so this must run after the title or the
  // participants have changed, never before.
  chat.isSavedMessagesChat = savedMessagesMark(chat.title, chat.isGroup, chat.participants)
}

/**
 * Compares as text, so 5001 and '5001' count as one id. The list itself must hold strings for that
 * to work.
 */
function addOnce(list: string[], id: unknown): void {
  if (!list.includes(String(id))) list.push(String(id))
}

/**
 * An absent id has to be caught: indexOf gives -1 then, and splice(-1, 1) would take out the last
 * entry. One call removes one entry.
 */
function removeFrom(list: string[], id: unknown): void {
  const index = list.indexOf(String(id))
  if (index >= 0) list.splice(index, 1)
}

export const mutations: MutationTree<MessengerState> = {
  // A chat already held under this id is replaced by the new record, not merged with it.
  ADD_CHAT(state, chat: PlatformChat) {
    state.chats[String(chat.id)] = buildChatRecord(chat)
  },
  REMOVE_CHAT(state, chatId: string) {
    delete state.chats[String(chatId)]
  },
  CLEAR_MESSENGER(state) {
    state.chats = {}
    state.openedChatId = null
    // an invitation and the first chat pack belong to the user who signed out
    state.invitationToChatData = null
    state.isInitChatsLoaded = false
    state.searchText = ''
  },
  // The id is kept as given, number or string, so a comparison with a chat's key has to go through
  // String.
  SET_OPENED_CHAT_ID(state, chatId: string | number | null) {
    state.openedChatId = chatId
  },
  SET_CHATS_LOADED_ON_INIT(state) {
    state.isInitChatsLoaded = true
  },
  UPDATE_CHAT_TITLE(state, { chatId, newTitle }: { chatId: string; newTitle: string }) {
    withChat(state, chatId, (chat) => {
      chat.title = String(newTitle ?? '')
      remark(chat)
    })
  },
  SET_CHAT_PARTICIPANTS(state, { chatId, participants }: { chatId: string; participants: string[] }) {
    withChat(state, chatId, (chat) => {
      // map makes a new list, so the caller's array is not shared with the store, and text ids are
      // what addOnce and removeFrom search for.
      chat.participants = participants.map(String)
      remark(chat)
    })
  },
  ADD_CHAT_PARTICIPANT(state, { chatId, userId }: ChatUser) {
    withChat(state, chatId, (chat) => {
      addOnce(chat.participants, userId)
      remark(chat)
    })
  },
  REMOVE_CHAT_PARTICIPANT(state, { chatId, userId }: ChatUser) {
    withChat(state, chatId, (chat) => {
      removeFrom(chat.participants, userId)
      remark(chat)
    })
  },
  SET_ARCHIEVED_MARK(state, { chatId, value }: { chatId: string; value: boolean }) {
    withChat(state, chatId, (chat) => (chat.isArchieved = value))
  },
  SET_PIN_MARK(state, { chatId, value }: { chatId: string; value: boolean }) {
    withChat(state, chatId, (chat) => (chat.isPinned = value))
  },
  RELEASE_FAR_HISTORY(
    state,
    { chatId, userId, look }: { chatId: string; userId: string | null; look?: HeldLook },
  ) {
    withChat(state, chatId, (chat) => releaseFarHistory(chat, userId, look))
  },
  SET_CHAT_UNREAD_MESSAGES_LOADED(state, chatId: string) {
    withChat(state, chatId, (chat) => (chat.isUnreadMessagesLoaded = true))
  },
  SET_CHAT_UNREAD_MESSAGES_UNLOADED(state, chatId: string) {
    withChat(state, chatId, (chat) => (chat.isUnreadMessagesLoaded = false))
  },
  SET_SEARCH_TEXT(state, text: string) {
    state.searchText = String(text ?? '')
  },
  SET_DRAFT_TEXT(state, { chatId, text }: { chatId: string; text: string }) {
    withChat(state, chatId, (chat) => (chat.draft.text = String(text ?? '')))
  },
  SET_DRAFT_REPLY_ID(state, { chatId, messageId }: { chatId: string; messageId: string | null }) {
    withChat(state, chatId, (chat) => (chat.draft.replyId = messageId ?? null))
  },
  SET_DRAFT_EDIT_ID(state, { chatId, messageId }: { chatId: string; messageId: string | null }) {
    withChat(state, chatId, (chat) => (chat.draft.editId = messageId ?? null))
  },
  SET_CHAT_PENDING_STATE(state, { chatId, isPending }: { chatId: string; isPending: boolean }) {
    // Strictly true is required: undefined or another truthy value leaves the chat not pending.
    withChat(state, chatId, (chat) => (chat.isPending = isPending === true))
  },
  // The replay gives a chat made offline its platform id; local_id stays.
  // A chat the platform already had (get-or-create found it) takes the offline one's messages.
  UPDATE_CHAT_REMOTE_ID(state, { localId, remoteId }: { localId: string; remoteId: string }) {
    const chat = state.chats[String(localId)]
    if (!chat || remoteId === undefined || remoteId === null) return
    const id = String(remoteId)
    // Equal ids stop here; going on would delete the chat and add it again, which can move it
    // within the order of chats.
    if (id === String(localId)) return
    delete state.chats[String(localId)]
    const held = state.chats[id]
    // Copies carry the new chat_id, since held messages are not changed in place. Both branches
    // below use this list.
    const moved = Object.values(chat.messages).map((m) => asHeld({ ...m, chat_id: id }))
    // With no chat under the platform id, the same record moves to the new key, so its draft,
    // intervals and marks come along.
    if (!held) {
      chat.id = id
      chat.messages = Object.fromEntries(moved.map((m) => [m.id, m]))
      state.chats[id] = chat
      return
    }
    // Where both chats hold a message with the same id, the one already under the platform id
    // stays and the offline copy is dropped.
    for (const message of moved) if (!held.messages[message.id]) held.messages[message.id] = message
    addToLastIntervals(held, moved)
    for (const userId of chat.participants) addOnce(held.participants, userId)
    // A pin on either chat survives the merge: false and true give true.
    held.isPinned = held.isPinned || chat.isPinned
    // Runs after the participants are joined, because the mark is worked out from them.
    remark(held)
    // The local id no longer names a chat, so an open chat has to follow its messages to the
    // surviving record. Both sides are compared as text because the opened id may be a number.
    if (state.openedChatId !== null && String(state.openedChatId) === String(localId)) state.openedChatId = id
  },

  // ---- messages ----

  ADD_CHAT_MESSAGE(state, { chatId, message }: { chatId: string; message: MessageRecord }) {
    withChat(state, chatId, (chat) => (chat.messages[String(message.id)] = asHeld(message)))
  },
  UPDATE_CHAT_MESSAGE(
    state,
    { chatId, editedMessage }: { chatId: string; editedMessage: Partial<MessageRecord> & { id: string } },
  ) {
    withChat(state, chatId, (chat) => {
      // Merges the given fields over a copy: { id: 'm1', text: 'b' } on a message with text 'a'
      // and edited false gives text 'b' and edited still false. A field present with the value
      // undefined does overwrite. A message not held is ignored, not added.
      const before = chat.messages[String(editedMessage?.id)]
      if (!before) return
      const edited: MessageRecord = { ...before }
      for (const [field, value] of Object.entries(editedMessage)) {
        if (field === 'deliveries') {
          // Deliveries may come as a list or as a map; either becomes a list here, and null an
          // empty one. The result replaces the earlier deliveries, it does not add to them.
          const list = Array.isArray(value) ? (value as MessageDelivery[]) : Object.values(value ?? {})
          edited.deliveries = deliveryMap(list)
        } else edited[field] = value
      }
      chat.messages[String(before.id)] = asHeld(edited)
    })
  },
  // Takes the message out of the map only; REMOVE_MESSAGE_FROM_CHAT_INTERVALS deals with the
  // intervals.
  DELETE_MESSAGE(state, { chatId, messageId }: { chatId: string; messageId: string }) {
    withChat(state, chatId, (chat) => delete chat.messages[String(messageId)])
  },
  UPDATE_MESSAGE_DELIVERY(state, { chatId, newDelivery }: { chatId: string; newDelivery: MessageDelivery }) {
    withChat(state, chatId, (chat) => {
      const before = chat.messages[String(newDelivery?.chat_message_id)]
      if (!before) return
      const deliveries = deliveryMap(Object.values(before.deliveries ?? {}))
      // the message's own id and a shared user id, not the copies the platform's record carries
      deliveries[String(newDelivery.id)] = {
        ...newDelivery,
        chat_message_id: before.id,
        user_id: sharedId(newDelivery.user_id),
      }
      const message = asHeld({ ...before, deliveries })
      chat.messages[String(before.id)] = message
      // From here on only the group's "seen up to" pairs are concerned. The delivery is already
      // stored, so leaving early loses nothing.
      if (!chat.isGroup || newDelivery.seen !== true || message.type === SYSTEM) return
      const userId = String(newDelivery.user_id)
      const pair = chat.participantLastSeenMessagePairs[userId]
      // A pair moves forward only, as deliveries may arrive out of order. With a pair at 10:05, a
      // seen mark for a 10:03 message changes nothing, while one for 10:07 replaces it; an equal
      // stamp keeps the earlier pair.
      if (!pair || compareStamps(pair.inserted_at, message.inserted_at) < 0) {
        chat.participantLastSeenMessagePairs[userId] = {
          message_id: message.id,
          inserted_at: message.inserted_at,
        }
      }
    })
  },
  SET_MESSAGE_PENDING_STATE(
    state,
    { chatId, msgId, isPending }: { chatId: string; msgId: string; isPending: boolean },
  ) {
    withChat(state, chatId, (chat) => {
      const message = chat.messages[String(msgId)]
      if (message) chat.messages[String(msgId)] = asHeld({ ...message, is_pending: isPending === true })
    })
  },
  UPDATE_CHAT_MESSAGE_REMOTE_ID(
    state,
    { chatId, localId, remoteId }: { chatId: string; localId: string; remoteId: string },
  ) {
    withChat(state, chatId, (chat) => {
      const message = chat.messages[String(localId)]
      if (!message) return
      // The old key goes before the new one is written: were both ids equal, deleting afterwards
      // would lose the message.
      delete chat.messages[String(localId)]
      chat.messages[String(remoteId)] = asHeld({ ...message, id: String(remoteId) })
    })
  },
  SELECT_CHAT_MESSAGE(state, messageId: string) {
    state.selectedMessagesIds.push(String(messageId))
  },
  UNSELECT_CHAT_MESSAGE(state, messageId: string) {
    removeFrom(state.selectedMessagesIds, messageId)
  },
  UNSELECT_ALL_MESSAGES(state) {
    state.selectedMessagesIds = []
  },
  SET_IS_REPLYING_ON_MESSAGE_VALUE(state, value: boolean) {
    state.actions.isReplying = value === true
  },
  SET_IS_EDITING_MESSAGE_VALUE(state, value: boolean) {
    state.actions.isEditing = value === true
  },

  // ---- history intervals ----

  ADD_DOWNLOADED_MESSAGES_INTERVAL(state, { chatId, ...interval }: NewInterval & { chatId: string }) {
    withChat(state, chatId, (chat) => addInterval(chat, interval))
  },
  ADD_MESSAGES_TO_LAST_INTERVAL(
    state,
    { chatId, messages }: { chatId: string; messages: Parameters<typeof addToLastIntervals>[1] },
  ) {
    withChat(state, chatId, (chat) => addToLastIntervals(chat, messages))
  },
  REMOVE_MESSAGE_FROM_CHAT_INTERVALS(
    state,
    { chatId, messageId, keepLast = false }: { chatId: string; messageId: string; keepLast?: boolean },
  ) {
    withChat(state, chatId, (chat) => removeFromIntervals(chat, String(messageId), keepLast))
  },
  SET_CHAT_ACTIVE_INTERVAL(state, { chatId, intervalId }: { chatId: string; intervalId: string }) {
    // An empty interval id is ignored, so the active interval can be switched here but not
    // cleared.
    if (!chatId || !intervalId) return
    withChat(state, chatId, (chat) => (chat.activeIntervalId = String(intervalId)))
  },
  SET_CHAT_MESSAGES_INTERVALS(
    state,
    { chatId, intervals }: { chatId: string; intervals: ChatRecord['downloadedMessagesIntervals'] },
  ) {
    withChat(state, chatId, (chat) => {
      chat.downloadedMessagesIntervals = intervals ?? {}
      let last: [string, ChatRecord['downloadedMessagesIntervals'][string]] | undefined
      // Should several intervals carry isLast, the latest in entry order wins. For example, with a
      // not last and b last holding m7 and m9, b becomes active and m9 the last message.
      for (const pair of Object.entries(chat.downloadedMessagesIntervals)) if (pair[1].isLast) last = pair
      // Without a last interval the active id stays as it was, while lastMessageId below becomes
      // null, as it also does when the last interval is empty.
      if (last) chat.activeIntervalId = last[0]
      chat.lastMessageId = last?.[1].messages.at(-1)?.id ?? null
    })
  },
  SET_OUTGOIN_CONFERENCE_DATA(
    state,
    { chatId, data }: { chatId: string; data: Record<string, unknown> | null },
  ) {
    withChat(state, chatId, (chat) => (chat.outgoingConferenceData = data ?? null))
  },
  SET_INVITATION_TO_CHAT_DATA(state, data: MessengerState['invitationToChatData']) {
    state.invitationToChatData = data ?? null
  },
  // Repeated typing events keep a single entry per user, so one REMOVE_CHAT_TYPING_USER_ID is
  // enough to clear it.
  ADD_CHAT_TYPING_USER_ID(state, { chatId, typingUserId }: { chatId: string; typingUserId: string }) {
    withChat(state, chatId, (chat) => addOnce(chat.typingUsersIds, typingUserId))
  },
  REMOVE_CHAT_TYPING_USER_ID(state, { chatId, typingUserId }: { chatId: string; typingUserId: string }) {
    withChat(state, chatId, (chat) => removeFrom(chat.typingUsersIds, typingUserId))
  },
  ADD_CHAT_UPLOADING_FILE_USER_ID(
    state,
    { chatId, uploadingFileUserId }: { chatId: string; uploadingFileUserId: string },
  ) {
    withChat(state, chatId, (chat) => addOnce(chat.uploadingFileUsersIds, uploadingFileUserId))
  },
  REMOVE_CHAT_UPLOADING_FILE_USER_ID(
    state,
    { chatId, uploadingFileUserId }: { chatId: string; uploadingFileUserId: string },
  ) {
    withChat(state, chatId, (chat) => removeFrom(chat.uploadingFileUsersIds, uploadingFileUserId))
  },
}
