import type { MutationTree } from 'vuex'
import type { DialStateState } from './state'

export const mutations: MutationTree<DialStateState> = {}
