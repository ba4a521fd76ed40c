import type { MutationTree } from 'vuex'
import type { DriveState } from './state'

export const mutations: MutationTree<DriveState> = {}
