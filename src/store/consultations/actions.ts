import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { ConsultationsState } from './state'

export const actions: ActionTree<ConsultationsState, RootState> = {
  RESET_CONSULTATION_MODULE({ commit }) {
    commit('RESET_CONSULTATION_MODULE')
  },
}
