/*
 * Assembles the user module's definition. Its state function reads the stored profile, so a new
 * store starts with the last saved user.
 */
import type { Module } from 'vuex'
import type { RootState } from '../types'
import { createUserState, type UserState } from './state'
import { getters } from './getters'
import { mutations } from './mutations'
import { actions } from './actions'

export const userModule = (): Module<UserState, RootState> => ({
  state: createUserState,
  getters,
  mutations,
  actions,
})
