/*
 * Supplies an empty getter tree, so this module adds no getters.
 */
import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { PendingActionsState } from './state'

export const getters: GetterTree<PendingActionsState, RootState> = {}
