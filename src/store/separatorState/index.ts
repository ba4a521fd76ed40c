import type { Module } from 'vuex'
import type { RootState } from '../types'
import { createSeparatorStateState, type SeparatorStateState } from './state'
import { actions } from './actions'
import { afterStoreParts } from '../storeParts'

// the unit tests bundle what the app loads later
const bundledInTests =
  import.meta.env.MODE === 'test'
    ? { getters: (await import('./getters')).getters, mutations: (await import('./mutations')).mutations }
    : undefined

export const separatorStateModule = (): Module<SeparatorStateState, RootState> => ({
  state: createSeparatorStateState,
  // loaded with the store's later parts
  getters: bundledInTests?.getters,
  mutations: bundledInTests?.mutations,
  // kept at start, run once the module's getters and mutations are in
  actions: afterStoreParts(actions),
})
