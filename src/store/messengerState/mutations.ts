import type { MutationTree } from 'vuex'
import type { MessengerStateState } from './state'

export const mutations: MutationTree<MessengerStateState> = {}
