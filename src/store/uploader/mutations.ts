import type { MutationTree } from 'vuex'
import type { UploaderState } from './state'

export const mutations: MutationTree<UploaderState> = {}
