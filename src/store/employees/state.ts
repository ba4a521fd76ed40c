import type { EmployeeModel } from '../user/PersonModel'

export interface EmployeesState {
  /** keyed by the id's decimal text; the signed-in user's profile is the same object as its entry */
  employees: Record<string, EmployeeModel>
  openedEmployeeId: number | string | null
}

export function createEmployeesState(): EmployeesState {
  return {
    employees: {},
    openedEmployeeId: null,
  }
}
