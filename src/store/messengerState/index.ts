import type { Module } from 'vuex'
import type { RootState } from '../types'
import { createMessengerStateState, type MessengerStateState } from './state'
import { getters } from './getters'
import { mutations } from './mutations'
import { actions } from './actions'

export const messengerStateModule = (): Module<MessengerStateState, RootState> => ({
  state: createMessengerStateState,
  getters,
  mutations,
  actions,
})
