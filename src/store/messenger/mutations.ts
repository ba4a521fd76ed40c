import type { MutationTree } from 'vuex'
import type { MessengerState } from './state'

export const mutations: MutationTree<MessengerState> = {}
