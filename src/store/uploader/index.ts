/*
 * Assembles the uploader module's definition. State goes in as a function, so each store starts
 * with its own empty queue.
 */
import type { Module } from 'vuex'
import type { RootState } from '../types'
import { createUploaderState, type UploaderState } from './state'
import { getters } from './getters'
import { mutations } from './mutations'
import { actions } from './actions'

export const uploaderModule = (): Module<UploaderState, RootState> => ({
  state: createUploaderState,
  getters,
  mutations,
  actions,
})
