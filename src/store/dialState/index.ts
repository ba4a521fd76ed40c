/*
 * Assembles the dial module with its actions behind a dynamic import; names and code are handed
 * over separately, so the store can know the action types before the code is there.
 */
import type { Module } from 'vuex'
import type { RootState } from '../types'
import { createDialStateState, type DialStateState } from './state'
import { getters } from './getters'
import { mutations } from './mutations'
import { actionNames } from './actionNames'
import { lazyActions } from '../lazyActions'

/**
 * Test mode imports the actions up front; in other modes this stays undefined.
 */
const bundledInTests = import.meta.env.MODE === 'test' ? (await import('./actions')).actions : undefined

export const dialStateModule = (): Module<DialStateState, RootState> => ({
  state: createDialStateState,
  getters,
  mutations,
  // loaded with the subsystem's first dispatch, not with the signed-in pages
  actions: lazyActions(actionNames, () => import('./actions').then((m) => m.actions), bundledInTests, {
    preload: false,
  }),
})
