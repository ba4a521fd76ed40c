import type { MutationTree } from 'vuex'
import type { LumoraStateState } from './state'

export const mutations: MutationTree<LumoraStateState> = {}
