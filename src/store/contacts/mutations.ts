import type { MutationTree } from 'vuex'
import { createContactsState, type ContactsState } from './state'

export const mutations: MutationTree<ContactsState> = {
  CLEAR_CONTACTS(state) {
    Object.assign(state, createContactsState())
  },
}
