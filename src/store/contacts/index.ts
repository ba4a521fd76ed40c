/*
 * Assembles the contacts module so that its state and action names exist at once while the code
 * behind them loads later. In test mode the parts are imported up front instead.
 */
import type { Module } from 'vuex'
import type { RootState } from '../types'
import { createContactsState, type ContactsState } from './state'
import { actionNames } from './actionNames'
import { lazyActions } from '../lazyActions'

// the unit tests bundle what the app loads later
const bundledInTests =
  import.meta.env.MODE === 'test'
    ? {
        actions: (await import('./actions')).actions,
        getters: (await import('./getters')).getters,
        mutations: (await import('./mutations')).mutations,
      }
    : undefined

/**
 * State is passed as a function, so each store gets its own.
 */
export const contactsModule = (): Module<ContactsState, RootState> => ({
  state: createContactsState,
  // loaded with the store's later parts
  getters: bundledInTests?.getters,
  mutations: bundledInTests?.mutations,
  actions: lazyActions(
    actionNames,
    () => import('../laterParts').then((m) => m.laterActions.contacts),
    bundledInTests?.actions,
  ),
})
