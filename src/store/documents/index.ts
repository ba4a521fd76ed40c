/*
 * Assembles the vuex module for documents, passing the state as a factory so that each store gets
 * its own maps.
 */
import type { Module } from 'vuex'
import type { RootState } from '../types'
import { createDocumentsState, type DocumentsState } from './state'
import { getters } from './getters'
import { mutations } from './mutations'
import { actions } from './actions'

export const documentsModule = (): Module<DocumentsState, RootState> => ({
  state: createDocumentsState,
  getters,
  mutations,
  actions,
})
