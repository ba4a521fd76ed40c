/*
 * Assembles the queue's Vuex module anew on each call; with no `namespaced` flag, its mutations
 * and actions go by global names.
 */
import type { Module } from 'vuex'
import type { RootState } from '../types'
import { createPendingActionsState, type PendingActionsState } from './state'
import { getters } from './getters'
import { mutations } from './mutations'
import { actions } from './actions'

export const pendingActionsModule = (): Module<PendingActionsState, RootState> => ({
  state: createPendingActionsState,
  getters,
  mutations,
  actions,
})
