/*
 * Puts the dialog flags' state, getters, mutations and actions together as one Vuex module.
 */
import type { Module } from 'vuex'
import type { RootState } from '../types'
import { createElementsStateState, type ElementsStateState } from './state'
import { getters } from './getters'
import { mutations } from './mutations'
import { actions } from './actions'

/**
 * The state is passed as a function, so each store that is built gets its own flags and two stores
 * do not share an object.
 */
export const elementsStateModule = (): Module<ElementsStateState, RootState> => ({
  state: createElementsStateState,
  getters,
  mutations,
  actions,
})
