import type { MutationTree } from 'vuex'
import type { CallStateState } from './state'

export const mutations: MutationTree<CallStateState> = {}
