import type { MutationTree } from 'vuex'
import type { PendingActionsState } from './state'

export const mutations: MutationTree<PendingActionsState> = {}
