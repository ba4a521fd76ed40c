import type { MutationTree } from 'vuex'
import type { DriveStateState } from './state'

export const mutations: MutationTree<DriveStateState> = {}
