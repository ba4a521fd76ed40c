import type { Module } from 'vuex'
import type { RootState } from '../types'
import { createSettingsState, type SettingsState } from './state'
import { getters } from './getters'
import { mutations } from './mutations'
import { createActions } from './actions'

export const settingsModule = (): Module<SettingsState, RootState> => ({
  state: createSettingsState,
  getters,
  mutations,
  actions: createActions(),
})
