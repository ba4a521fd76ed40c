import type { MutationTree } from 'vuex'
import { createDocumentsState, type DocumentsState } from './state'

export const mutations: MutationTree<DocumentsState> = {
  RESET_DOCUMENTS_MODULE(state) {
    Object.assign(state, createDocumentsState())
  },
}
