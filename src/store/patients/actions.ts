import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { PatientsState } from './state'

export const actions: ActionTree<PatientsState, RootState> = {
  RESET_PATIENTS_MODULE({ commit }) {
    commit('RESET_PATIENTS_MODULE')
  },
}
