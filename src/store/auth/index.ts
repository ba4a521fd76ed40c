/*
 * Assembles the auth module; the state is passed as a function, so each new store reads the stored
 * tokens afresh.
 */
import type { Module } from 'vuex'
import type { RootState } from '../types'
import { createAuthState, type AuthState } from './state'
import { getters } from './getters'
import { mutations } from './mutations'
import { createAuthActions } from './actions'

export const authModule = (): Module<AuthState, RootState> => ({
  state: createAuthState,
  getters,
  mutations,
  actions: createAuthActions(),
})
