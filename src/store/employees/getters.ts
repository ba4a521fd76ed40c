/*
 * Exposes the held employees and the opened one to the rest of the store. Lookups go through
 * recordOf, so an id works as a number or as its text.
 */
import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { EmployeesState } from './state'
import { recordOf } from '../models/recordKey'

export const getters: GetterTree<EmployeesState, RootState> = {
  employees: (state) => state.employees,
  // Vuex caches the returned function, not its results, so each call looks the record up afresh.
  employeeById: (state) => (id: unknown) => recordOf(state.employees, id),
  openedEmployeeId: (state) => state.openedEmployeeId ?? null,
  // Only the id is kept in the state, so replacing the record under that id also changes what this
  // getter returns.
  openedEmployee: (state) => recordOf(state.employees, state.openedEmployeeId),
}
