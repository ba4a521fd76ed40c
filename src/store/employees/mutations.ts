/*
 * Makes the changes to the employees state: storing a record under its key, noting the opened
 * employee and going back to the defaults.
 */
import type { MutationTree } from 'vuex'
import { createEmployeesState, type EmployeesState } from './state'
import type { EmployeeModel } from '../user/PersonModel'
import { recordKey } from '../models/recordKey'

export const mutations: MutationTree<EmployeesState> = {
  SET_EMPLOYEE_DATA(state, employee: EmployeeModel | null | undefined) {
    // The optional chaining lets a null or undefined employee reach the check below instead of
    // throwing here.
    const key = recordKey(employee?.id)
    // A record without a usable id is dropped. One whose key is already held replaces the old
    // object whole; fields are not merged.
    if (employee && key !== null) state.employees[key] = employee
  },
  SET_OPENED_EMPLOYEE_ID(state, id: number | string | null) {
    // undefined becomes null, and anything else is kept in the form given, so '17' stays text. The
    // employee need not be loaded yet.
    state.openedEmployeeId = id ?? null
  },
  RESET_EMPLOYEES_MODULE(state) {
    // The fresh defaults name both fields, so this empties the map and clears the opened id
    // together.
    Object.assign(state, createEmployeesState())
  },
}
