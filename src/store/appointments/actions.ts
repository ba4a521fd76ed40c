import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { AppointmentsState } from './state'

export const actions: ActionTree<AppointmentsState, RootState> = {
  RESET_APPOINTMENTS_MODULE({ commit }) {
    commit('RESET_APPOINTMENTS_MODULE')
  },
}
