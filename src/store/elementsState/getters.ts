/*
 * Supplies an empty getter tree, because nothing is derived from the dialog flags here.
 */
import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { ElementsStateState } from './state'

export const getters: GetterTree<ElementsStateState, RootState> = {}
