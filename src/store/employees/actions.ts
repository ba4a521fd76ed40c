/*
 * Fetches employees from the hub and keeps them in the store as EmployeeModel objects. A load is
 * answered from the held records where possible; otherwise the hub's reply goes through the
 * SET_EMPLOYEE_DATA action, which wraps it in a model and commits it. Lists take the same path,
 * one dispatch for each entry, so records enter the state through a single mutation.
 */
import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { EmployeesState } from './state'
import { EmployeeModel, type HubEmployee } from '../user/PersonModel'
import { recordKey, recordOf } from '../models/recordKey'
import { queuedHubCall } from '../../connections/hub/hubCalls'

export const actions: ActionTree<EmployeesState, RootState> = {
  async LOAD_EMPLOYEE_DATA({ state, dispatch }, id: unknown): Promise<EmployeeModel> {
    // An id with no record key, such as null, is turned away before any hub call. The rejection
    // carries undefined, so a caller's catch must not read a message from it.
    if (recordKey(id) === null) throw undefined
    // The number 17 and the text '17' find the same record, so either form avoids a second
    // request.
    const held = recordOf(state.employees, id)
    if (held) return held
    const reply = await queuedHubCall<HubEmployee>('getEmployee', { employeeId: id })
    // A missing reply, a refusal and a result that is not an object all end in the same rejection
    // without a reason, and nothing is stored.
    if (!reply?.isSuccess || !reply.result || typeof reply.result !== 'object') throw undefined
    // Awaited so that the record is already in the state when the caller's promise resolves.
    await dispatch('SET_EMPLOYEE_DATA', reply.result)
    // This is a second model built from the same reply, not the object in the state; a later load
    // of the same id returns the stored one.
    return new EmployeeModel(reply.result)
  },
  SET_EMPLOYEE_DATA({ commit }, employee: HubEmployee) {
    // An empty record is skipped quietly, so one gap in a list does not fail the rest.
    if (employee) commit('SET_EMPLOYEE_DATA', new EmployeeModel(employee))
  },
  async SET_EMPLOYEES_DATA({ dispatch }, employees?: HubEmployee[] | null) {
    // Anything but an array, including null and undefined, leaves the held employees as they are.
    if (!Array.isArray(employees)) return
    // Records are added to those already held or replace them by id; employees absent from the
    // list are not removed.
    await Promise.all(employees.map((employee) => dispatch('SET_EMPLOYEE_DATA', employee)))
  },
  SET_OPENED_EMPLOYEE_ID({ commit }, id: number | string | null) {
    commit('SET_OPENED_EMPLOYEE_ID', id)
  },
  RESET_EMPLOYEES_MODULE({ commit }) {
    commit('RESET_EMPLOYEES_MODULE')
  },
}
