import type { MutationTree } from 'vuex'
import type { UserState } from './state'

export const mutations: MutationTree<UserState> = {}
