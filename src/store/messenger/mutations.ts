import type { MutationTree } from 'vuex'
import { createMessengerState, type MessengerState } from './state'

export const mutations: MutationTree<MessengerState> = {
  CLEAR_MESSENGER(state) {
    Object.assign(state, createMessengerState(), { openedChatId: null })
  },
}
