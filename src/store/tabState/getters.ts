/*
 * Gives readers the active flag; the permission to switch has no getter here.
 */
import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { TabStateState } from './state'

export const getters: GetterTree<TabStateState, RootState> = {
  isActiveTab: (state) => state.isActiveTab,
}
