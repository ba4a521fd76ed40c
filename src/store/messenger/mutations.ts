import type { MutationTree } from 'vuex'
import type { MessengerState } from './state'
import { buildChatRecord, type ChatRecord, type PlatformChat } from './chatRecord'

type ChatUser = { chatId: string; userId: string }

// Each mutation that names a chat does nothing when the chat is not held.
function withChat(state: MessengerState, chatId: unknown, change: (chat: ChatRecord) => void): void {
  const chat = state.chats[String(chatId)]
  if (chat) change(chat)
}

function addOnce(list: string[], id: unknown): void {
  if (!list.includes(String(id))) list.push(String(id))
}

function removeFrom(list: string[], id: unknown): void {
  const index = list.indexOf(String(id))
  if (index >= 0) list.splice(index, 1)
}

export const mutations: MutationTree<MessengerState> = {
  ADD_CHAT(state, chat: PlatformChat) {
    state.chats[String(chat.id)] = buildChatRecord(chat)
  },
  REMOVE_CHAT(state, chatId: string) {
    delete state.chats[String(chatId)]
  },
  CLEAR_MESSENGER(state) {
    state.chats = {}
    state.openedChatId = null
  },
  SET_OPENED_CHAT_ID(state, chatId: string | number | null) {
    state.openedChatId = chatId
  },
  SET_CHATS_LOADED_ON_INIT(state) {
    state.isInitChatsLoaded = true
  },
  UPDATE_CHAT_TITLE(state, { chatId, newTitle }: { chatId: string; newTitle: string }) {
    withChat(state, chatId, (chat) => (chat.title = String(newTitle ?? '')))
  },
  SET_CHAT_PARTICIPANTS(state, { chatId, participants }: { chatId: string; participants: string[] }) {
    withChat(state, chatId, (chat) => (chat.participants = participants.map(String)))
  },
  ADD_CHAT_PARTICIPANT(state, { chatId, userId }: ChatUser) {
    withChat(state, chatId, (chat) => addOnce(chat.participants, userId))
  },
  REMOVE_CHAT_PARTICIPANT(state, { chatId, userId }: ChatUser) {
    withChat(state, chatId, (chat) => removeFrom(chat.participants, userId))
  },
  SET_ARCHIEVED_MARK(state, { chatId, value }: { chatId: string; value: boolean }) {
    withChat(state, chatId, (chat) => (chat.isArchieved = value))
  },
  SET_PIN_MARK(state, { chatId, value }: { chatId: string; value: boolean }) {
    withChat(state, chatId, (chat) => (chat.isPinned = value))
  },
  SET_UNREAD_MESSAGES_LOADED(state, { chatId, value }: { chatId: string; value: boolean }) {
    withChat(state, chatId, (chat) => (chat.isUnreadMessagesLoaded = value))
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
