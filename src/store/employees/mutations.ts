import type { MutationTree } from 'vuex'
import type { EmployeesState } from './state'

export const mutations: MutationTree<EmployeesState> = {}
