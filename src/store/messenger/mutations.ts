import type { MutationTree } from 'vuex'
import { createMessengerState, type MessengerState } from './state'

export const mutations: MutationTree<MessengerState> = {
  SET_CHATS(state, chats: Array<Record<string, unknown>>) {
    const byId: MessengerState['chats'] = {}
    for (const chat of chats) byId[String(chat.id)] = { ...chat, local_id: chat.local_id ?? chat.id }
    state.chats = byId
    state.isInitChatsLoaded = true
  },
  CLEAR_MESSENGER(state) {
    Object.assign(state, createMessengerState(), { openedChatId: null })
  },
}
