import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { EmployeesState } from './state'

export const actions: ActionTree<EmployeesState, RootState> = {
  RESET_EMPLOYEES_MODULE({ commit }) {
    commit('RESET_EMPLOYEES_MODULE')
  },
}
