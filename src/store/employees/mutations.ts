import type { MutationTree } from 'vuex'
import { createEmployeesState, type EmployeesState } from './state'

export const mutations: MutationTree<EmployeesState> = {
  RESET_EMPLOYEES_MODULE(state) {
    Object.assign(state, createEmployeesState())
  },
}
