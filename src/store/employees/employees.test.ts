/*
 * Runs the employee actions, mutations and getters together through a real store, with the hub
 * service replaced by a fake that records its calls. Each test builds its own store, while the
 * fake is shared and is reset before each one. The tests cover answering from memory, rejections
 * without a reason, replacement by id and the reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createRecordsStore, employee, failure, fakeHub, success } from '../models/recordsTestKit'

// Vitest hoists this call above the imports, so the factory imports the fake itself instead of
// using a binding from the top of the file.
vi.mock('../../connections/hub/HubService', async () => ({
  hubService: (await import('../models/fakeHub')).fakeHub,
}))

beforeEach(() => {
  // The reset comes first, and the answer is set after it, so calls recorded by one test do not
  // count in the next.
  fakeHub.reset()
  // The hub knows employee 17 alone. Number() lets the id arrive as 17 or '17'; any other id is
  // refused.
  fakeHub.answers.getEmployee = ({ employeeId }) =>
    Number(employeeId) === 17 ? success(employee(17)) : failure()
})

describe('employees', () => {
  it('LOAD_EMPLOYEE_DATA asks the hub once, then answers from memory for the number or its text', async () => {
    const store = createRecordsStore()
    const loaded = await store.dispatch('LOAD_EMPLOYEE_DATA', '17')
    expect(loaded).toMatchObject({ id: 17, type: 'employee', lumoraId: 'lumora-17' })
    const held = store.getters.employeeById(17)
    // toBe compares identity: the second load must hand back the stored object itself, not an
    // equal copy.
    await expect(store.dispatch('LOAD_EMPLOYEE_DATA', 17)).resolves.toBe(held)
    // One call for two loads, carrying the id in the form the first caller gave, here text.
    expect(fakeHub.callsOf('getEmployee')).toEqual([{ employeeId: '17' }])
  })

  it('LOAD_EMPLOYEE_DATA rejects without a reason for no id or a refused answer', async () => {
    const store = createRecordsStore()
    // null fails on the id check, while 18 below passes it and is refused by the fake hub.
    await expect(store.dispatch('LOAD_EMPLOYEE_DATA', null)).rejects.toBeUndefined()
    await expect(store.dispatch('LOAD_EMPLOYEE_DATA', 18)).rejects.toBeUndefined()
  })

  it('a newer hub record replaces the held one; the opened employee and the reset', async () => {
    const store = createRecordsStore()
    await store.dispatch('SET_EMPLOYEES_DATA', [employee(17, 'Old'), employee(18)])
    await store.dispatch('SET_EMPLOYEE_DATA', employee(17, 'New'))
    // The id is given as text although the record's own id is a number; the getter must still find
    // it.
    await store.dispatch('SET_OPENED_EMPLOYEE_ID', '17')
    expect(store.getters.openedEmployee.lastName).toBe('New')
    // Replacing 17 must not add a third entry, so two keys remain, both as text.
    expect(Object.keys(store.getters.employees)).toEqual(['17', '18'])
    await store.dispatch('RESET_EMPLOYEES_MODULE')
    expect(store.state.employees).toEqual({ employees: {}, openedEmployeeId: null })
  })
})
