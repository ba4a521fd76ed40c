import type { Module } from 'vuex'
import type { RootState } from '../types'
import { createCallStateState, type CallStateState } from './state'
import { getters } from './getters'
import { mutations } from './mutations'
import { actions } from './actions'

export const callStateModule = (): Module<CallStateState, RootState> => ({
  state: createCallStateState,
  getters,
  mutations,
  actions,
})
