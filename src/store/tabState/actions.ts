import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { TabStateState } from './state'

export const actions: ActionTree<TabStateState, RootState> = {}
