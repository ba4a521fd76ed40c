import type { MutationTree } from 'vuex'
import { createConsultationsState, type ConsultationsState } from './state'

export const mutations: MutationTree<ConsultationsState> = {
  RESET_CONSULTATION_MODULE(state) {
    Object.assign(state, createConsultationsState())
  },
}
