import type { MutationTree } from 'vuex'
import type { DocumentsState } from './state'

export const mutations: MutationTree<DocumentsState> = {}
