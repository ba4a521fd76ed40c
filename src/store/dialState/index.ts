import type { Module } from 'vuex'
import type { RootState } from '../types'
import { createDialStateState, type DialStateState } from './state'
import { getters } from './getters'
import { mutations } from './mutations'
import { actions } from './actions'

export const dialStateModule = (): Module<DialStateState, RootState> => ({
  state: createDialStateState,
  getters,
  mutations,
  actions,
})
