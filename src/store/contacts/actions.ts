import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { ContactsState } from './state'

export const actions: ActionTree<ContactsState, RootState> = {
  CLEAR_CONTACTS({ commit }) {
    commit('CLEAR_CONTACTS')
  },
}
