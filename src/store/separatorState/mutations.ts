import type { MutationTree } from 'vuex'
import type { SeparatorStateState } from './state'

export const mutations: MutationTree<SeparatorStateState> = {}
