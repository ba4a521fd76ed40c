import type { MutationTree } from 'vuex'
import type { AuthState } from './state'

export const mutations: MutationTree<AuthState> = {}
