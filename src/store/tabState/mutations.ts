import type { MutationTree } from 'vuex'
import type { TabStateState } from './state'

export const mutations: MutationTree<TabStateState> = {}
