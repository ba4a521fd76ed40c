import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { DocumentsState } from './state'

export const actions: ActionTree<DocumentsState, RootState> = {
  RESET_DOCUMENTS_MODULE({ commit }) {
    commit('RESET_DOCUMENTS_MODULE')
  },
}
