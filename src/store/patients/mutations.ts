import type { MutationTree } from 'vuex'
import { createPatientsState, type PatientsState } from './state'

export const mutations: MutationTree<PatientsState> = {
  RESET_PATIENTS_MODULE(state) {
    Object.assign(state, createPatientsState())
  },
}
