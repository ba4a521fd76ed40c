/*
 * Assembles the notifications module; the state is given as a factory, so each store starts with
 * its own.
 */
import type { Module } from 'vuex'
import type { RootState } from '../types'
import { createNotificationsState, type NotificationsState } from './state'
import { getters } from './getters'
import { mutations } from './mutations'
import { actions } from './actions'

export const notificationsModule = (): Module<NotificationsState, RootState> => ({
  state: createNotificationsState,
  getters,
  mutations,
  actions,
})
