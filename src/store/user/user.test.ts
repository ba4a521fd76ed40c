/* eslint-disable @typescript-eslint/no-explicit-any -- store state and getters are read untyped here */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Store } from 'vuex'
import { localStore } from '../../core/localStore'

// Vitest lifts this call above the imports, so the modules loaded below get the mocked hubService
// and no test calls a real hub.
vi.mock('../../connections/hub/HubService', () => ({ hubService: { callMethod: vi.fn() } }))

const { userModule } = await import('.')
const { organizationsModule } = await import('../organizations')

/**
 * The employees module is reduced to the one mutation and one getter the user module needs. Its
 * records live in a closure per store, so a second createStore begins without employees, as after
 * a restart.
 */
function createStore() {
  // A plain object is not reactive, so adding to it refreshes no getter. currUserInfo recomputes
  // because userProfile changes, which the action commits after the employee record.
  const employees: Record<string, unknown> = {}
  return new Store<any>({
    modules: {
      user: userModule(),
      organizations: organizationsModule(),
      employees: {
        mutations: {
          SET_EMPLOYEE_DATA: (_state: unknown, employee: { id: number }) => {
            employees[String(employee.id)] = employee
          },
        },
        getters: { employeeById: () => (id: unknown) => employees[String(id)] ?? null },
      },
    },
  })
}

const hubEmployee = {
  id: 101,
  lastName: 'Ab',
  firstName: 'Cd',
  remoteId: '5001',
  organizationId: 1,
  isTest: false,
}

// createUserState restores a stored profile, so one left by an earlier test would give the next
// store a user from the start.
beforeEach(() => localStorage.clear())

describe('user module', () => {
  it('after a restart holds the stored profile, while currUserInfo is the placeholder until a login', async () => {
    await createStore().dispatch('SET_USER_PROFILE', hubEmployee)
    // The new store finds profile 101 in storage, but its employees are empty, so the lookup by id
    // gives null and currUserInfo falls back.
    const restarted = createStore()
    expect(restarted.getters.isProfileExists).toBe(true)
    expect(restarted.getters.userProfile).toMatchObject({ id: 101, fullName: 'Ab Cd', lumoraId: '5001' })
    expect(restarted.getters.userLumoraId).toBe('5001')
    expect(restarted.getters.currUserInfo).toMatchObject({
      firstName: 'Unknown name',
      lastName: 'Unknown lastname',
    })
  })

  it('the platform id changes the profile in memory only', async () => {
    const store = createStore()
    await store.dispatch('SET_USER_PROFILE', hubEmployee)
    await store.dispatch('SET_USER_LUMORA_DATA', { id: '9001' })
    expect(store.getters.userLumoraId).toBe('9001')
    // The employee record and the profile are one object, so the new id shows through both
    // getters. The stored copy was written before the change and still says 5001.
    expect(store.getters.currUserInfo.lumoraId).toBe('9001')
    expect(localStore.getUserProfile<{ lumoraId: string }>()?.lumoraId).toBe('5001')
  })

  it('REMOVE_USER_PROFILE keeps the stored copy; RESET_USER_MODULE empties the module', async () => {
    const store = createStore()
    await store.dispatch('SET_USER_PROFILE', hubEmployee)
    await store.dispatch('SET_USER_IDENTITY_DATA', { id: 'identity-1' })
    await store.dispatch('SET_USER_ORGANIZATION_IDS', [1, 1, 2])
    await store.dispatch('SET_USER_ORGANIZATION_ID', 2)
    await store.dispatch('SET_USER_ORGANIZATION_ID', 3)
    await store.dispatch('SET_EMPLOYEE_PERMISSIONS', ['A'])
    // The action reduces [1, 1, 2] to [1, 2]; adding 2 then changes nothing, and 3 is appended.
    expect(store.state.user.userOrganizationIds).toEqual([1, 2, 3])
    await store.dispatch('REMOVE_USER_PROFILE')
    expect(store.getters.userProfile).toBeNull()
    expect(store.getters.userLumoraId).toBeNull()
    expect(localStore.getUserProfile()).not.toBeNull()
    await store.dispatch('RESET_USER_MODULE')
    // The stored profile still exists at this point, so the null userProfile shows that the reset
    // does not read it back.
    expect(store.state.user).toEqual({
      identityId: null,
      userProfile: null,
      userOrganizationIds: [],
      employeePermissions: [],
    })
  })

  it.each([
    ['neither', false, false, false],
    ['the organisation', true, false, true],
    ['the employee', false, true, true],
  ])('isTestEmployeeOrOrganization when %s is a test one', async (_case, orgTest, employeeTest, expected) => {
    const store = createStore()
    await store.dispatch('SET_AVAILABLE_ORGANIZATION', { id: 1, name: 'O', isTest: orgTest })
    await store.dispatch('SET_USER_PROFILE', { ...hubEmployee, isTest: employeeTest })
    // Confirms the setup: the organisation's flag counts through currentOrganization, so the
    // expected values hold if the dispatched organisation is the current one.
    expect(store.getters.currentOrganization).toMatchObject({ id: 1 })
    expect(store.getters.isTestEmployeeOrOrganization).toBe(expected)
  })
})
