import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { MessengerState } from './state'

export const actions: ActionTree<MessengerState, RootState> = {
  ADD_PACK_OF_CHATS({ commit }, chats?: Array<Record<string, unknown>> | null) {
    commit('SET_CHATS', Array.isArray(chats) ? chats : [])
  },
  APPLY_CHAT_INVITATION() {
    // an invitation waits until the messenger can join its chat
  },
  CLEAR_MESSENGER({ commit }) {
    commit('CLEAR_MESSENGER')
  },
}
