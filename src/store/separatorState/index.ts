import type { Module } from 'vuex'
import type { RootState } from '../types'
import { createSeparatorStateState, type SeparatorStateState } from './state'
import { getters } from './getters'
import { mutations } from './mutations'
import { actions } from './actions'

export const separatorStateModule = (): Module<SeparatorStateState, RootState> => ({
  state: createSeparatorStateState,
  getters,
  mutations,
  actions,
})
