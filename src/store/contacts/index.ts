import type { Module } from 'vuex'
import type { RootState } from '../types'
import { createContactsState, type ContactsState } from './state'
import { getters } from './getters'
import { mutations } from './mutations'
import { actions } from './actions'

export const contactsModule = (): Module<ContactsState, RootState> => ({
  state: createContactsState,
  getters,
  mutations,
  actions,
})
