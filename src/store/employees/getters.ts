import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { EmployeesState } from './state'

export const getters: GetterTree<EmployeesState, RootState> = {}
