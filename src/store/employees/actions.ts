import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { EmployeesState } from './state'

export const actions: ActionTree<EmployeesState, RootState> = {}
