import type { Module } from 'vuex'
import type { RootState } from '../types'
import { createContactsState, type ContactsState } from './state'
import { getters } from './getters'
import { mutations } from './mutations'
import { actionNames } from './actionNames'
import { lazyActions } from '../lazyActions'

const bundledInTests = import.meta.env.MODE === 'test' ? (await import('./actions')).actions : undefined

export const contactsModule = (): Module<ContactsState, RootState> => ({
  state: createContactsState,
  getters,
  mutations,
  actions: lazyActions(
    actionNames,
    () => import('../laterParts').then((m) => m.laterActions.contacts),
    bundledInTests,
  ),
})
