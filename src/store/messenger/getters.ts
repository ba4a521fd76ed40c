import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { MessengerState } from './state'

export const getters: GetterTree<MessengerState, RootState> = {
  getChatById: (state) => (chatId: string | number) => state.chats[String(chatId)] ?? null,
  openedChatId: (state) => state.openedChatId,
  invitationToChatData: (state) => state.invitationToChatData,
}
