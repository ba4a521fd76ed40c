/*
 * Puts the drive dialogs' state, getters, mutations and actions together as one Vuex module.
 */
import type { Module } from 'vuex'
import type { RootState } from '../types'
import { createFileInfoDialogState, type FileInfoDialogState } from './state'
import { getters } from './getters'
import { mutations } from './mutations'
import { actions } from './actions'

/**
 * The state is a function here too, so each store starts with its own set of closed dialogs.
 */
export const fileInfoDialogModule = (): Module<FileInfoDialogState, RootState> => ({
  state: createFileInfoDialogState,
  getters,
  mutations,
  actions,
})
