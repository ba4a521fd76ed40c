/* eslint-disable @typescript-eslint/no-explicit-any -- store state and getters are read untyped here */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Store } from 'vuex'
import { toRaw } from 'vue'
import type { HubReply } from '../../connections/hub/types'

// The hub answers each call with the reply the test set for it; unset calls stay unanswered.
const hub = vi.hoisted(() => ({
  replies: new Map<string, HubReply>(),
  calls: [] as Array<{ name: string; params: Record<string, unknown> }>,
}))
// Stands in for the hub connection. Each call is recorded, and its reply is looked up by name at
// that moment, so a test must set the reply before dispatching. The callback runs in a microtask,
// after callMethod has returned, as a real answer would come later. Without a reply the callback
// never runs and the action stays pending.
vi.mock('../../connections/hub/HubService', () => ({
  hubService: {
    callMethod: (name: string, params: Record<string, unknown>, callback: (reply: HubReply) => void) => {
      hub.calls.push({ name, params })
      const reply = hub.replies.get(name)
      if (reply) queueMicrotask(() => callback(reply))
    },
  },
}))

/**
 * Loaded after the mock is set up, so both modules get the fake hubService.
 */
const { userModule } = await import('../user')
const { organizationsModule } = await import('.')

/**
 * Builds a store from the real user and organizations modules plus small substitutes for their
 * neighbours. It also returns the log of dispatched actions and the employees written by the
 * profile step.
 */
function createStore() {
  const seen: Array<{ type: string; payload: unknown }> = []
  const employees: Record<string, unknown> = {}
  const store = new Store<any>({
    modules: {
      user: userModule(),
      organizations: organizationsModule(),
      // the neighbours the organisation login feeds
      others: {
        mutations: {
          // Employees are kept in a plain object outside the store state, so tests can compare the
          // very object that was committed, without a reactive wrapper.
          SET_EMPLOYEE_DATA: (_state: unknown, employee: { id: number }) => {
            employees[String(employee.id)] = employee
          },
        },
        getters: { employeeById: () => (id: unknown) => employees[String(id)] ?? null },
        actions: {
          // These do nothing but must exist: Vuex reports an action to subscribers only if some
          // module defines it, and the login test checks their payloads.
          SET_CONSULTATION_TYPES: () => undefined,
          SET_UNREAD_NOTIFICATION_COUNT: () => undefined,
          SET_DOC_TEMPLATES_SCHEMAS: () => undefined,
        },
      },
    },
  })
  // Subscribers run before the action's handler by default, so an outer action is logged ahead of
  // the ones it dispatches.
  store.subscribeAction((action) => seen.push({ type: action.type, payload: action.payload }))
  return { store, seen, employees }
}

/**
 * One timer turn is enough here, because the steps the login leaves running depend only on promise
 * callbacks.
 */
const settle = () => new Promise((done) => setTimeout(done, 0))

/**
 * Every organisation carries the same group 9 unless overridden, so storing several still leaves
 * one entry in the group map.
 */
const org = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Org ${id}`,
  shortName: `O${id}`,
  phone: '+380',
  email: `o${id}@x`,
  taxCode: '1',
  commentary: '',
  contactPerson: 'P',
  createdAt: '2023-01-01T00:00:00Z',
  medicalCare: 2,
  remoteOwnerId: `bucket-${id}`,
  isTest: false,
  groups: [{ id: 9, name: 'Region' }],
  ...extra,
})

/**
 * Has a value for each field of ORGANIZATION_SETTINGS_FIELDS, so a field lost in conversion shows
 * up when the stored settings are compared with it.
 */
const settings = {
  isPatientAnonymizeEnabled: true,
  autoShareUrgentConsultations: false,
  defaultAppointmentDurationMinutes: 20,
  defaultConsultationDurationMinutes: 45,
  minTimeBeforeAppointmentStartMinutes: 0,
  minTimeBeforeConsultationStartMinutes: 10,
  boundaryConsultationDateInDays: 30,
  maxConsultationDelayMinutes: 60,
  maxTimeForAddingAppointmentReportInDays: 3,
  canAcceptConsultations: true,
  canShareConsultations: false,
  conclusionSchemaCode: 'Conclusion002',
  requestConsultationSchemaCode: 'ConsultationRequest',
  isCultureValidationEnabled: false,
  cultureIso: 'ukr',
  cultureName: 'Українська',
}

/**
 * The employee's organizationId follows orgId, which is how the current-organisation getters find
 * their record. The share group is listed as 4, 3 so that a test can tell kept order from sorted
 * order.
 */
const loginAnswer = (orgId: number, extra: Record<string, unknown> = {}) => ({
  consultationTypes: { '0': 'None', '16': 'Cardiology' },
  employee: {
    id: 101,
    lastName: 'Ab',
    firstName: 'Cd',
    remoteId: '5001',
    organizationId: orgId,
    consultationRoles: [2],
  },
  organization: org(orgId),
  organizationSettings: settings,
  unreadNotificationsCount: 4,
  user: { id: 'identity-1' },
  employeePermissions: ['CreateConsultation'],
  shareGroup: [org(4), org(3)],
  documentSchemas: [{ id: 1, schema: '{}' }],
  ...extra,
})

// The login writes the profile to localStorage and the hub fake is shared by all tests, so both
// are emptied to keep one test from affecting the next.
beforeEach(() => {
  localStorage.clear()
  hub.replies.clear()
  hub.calls.length = 0
})

describe('LOAD_USER_ORGANIZATIONS', () => {
  it('keeps the ids once each in the hub order and the records; resolves with the list', async () => {
    const { store } = createStore()
    // Organisation 2 comes twice. Its id is kept once, at its first place, while the second record
    // wins, which is why its name is "again" below.
    const list = [org(2), org(1), org(2, { name: 'again' })]
    hub.replies.set('getUserOrgs', { isSuccess: true, result: list })
    await expect(store.dispatch('LOAD_USER_ORGANIZATIONS')).resolves.toEqual(list)
    expect(hub.calls).toEqual([{ name: 'getUserOrgs', params: {} }])
    expect(store.state.user.userOrganizationIds).toEqual([2, 1])
    expect(store.getters.userOrganizations.map((o: { id: number }) => o.id)).toEqual([2, 1])
    expect(store.getters.userOrganizationNames).toEqual(['again', 'Org 1'])
    // This getter sorts by id, unlike userOrganizations above, which keeps the hub's order of 2,
    // 1.
    expect(store.getters.organizations.map((o: { id: number }) => o.id)).toEqual([1, 2])
    expect(store.getters.organizationById('2')).toMatchObject({
      lumoraBucketId: 'bucket-2',
      groups: [9],
      medicalCare: 2,
      address: '',
    })
    expect(store.state.organizations.groups['9']).toEqual({ id: 9, name: 'Region' })
  })

  it('rejects with a refused reply and keeps what it held', async () => {
    const { store } = createStore()
    await store.dispatch('SET_AVAILABLE_ORGANIZATION', org(1))
    const refused = { isSuccess: false, result: null, error: { message: 'no', level: 4 } }
    hub.replies.set('getUserOrgs', refused)
    // toBe checks for the very reply object, so callers can read the hub's error from the
    // rejection.
    await expect(store.dispatch('LOAD_USER_ORGANIZATIONS')).rejects.toBe(refused)
    expect(store.getters.organizations).toHaveLength(1)
  })

  it('skips ids whose record is not held', async () => {
    const { store } = createStore()
    // No record for 5 is ever stored, so the getter leaves it out instead of returning a gap.
    await store.dispatch('SET_USER_ORGANIZATION_IDS', [5, 1])
    await store.dispatch('SET_AVAILABLE_ORGANIZATION', org(1))
    expect(store.getters.userOrganizations.map((o: { id: number }) => o.id)).toEqual([1])
  })
})

describe('SELECT_ORGANIZATION', () => {
  it('fills the session from one answer, in order, settings under the id asked for', async () => {
    const { store, seen, employees } = createStore()
    // The answer names organisation 77 although 1 was asked for. This separates the two ids: the
    // record must land under 77 and the settings under 1.
    const answer = loginAnswer(1, { organization: org(77) })
    hub.replies.set('selectOrg', { isSuccess: true, result: answer })
    const reply = await store.dispatch('SELECT_ORGANIZATION', 1)
    // The login resolves without waiting for its steps, so the state is read only after they have
    // run.
    await settle()
    expect(reply).toEqual({ isSuccess: true, result: answer })
    expect(hub.calls).toEqual([{ name: 'selectOrg', params: { orgId: 1 } }])
    // Storing the share group dispatches further organisation and group actions, which would
    // clutter the sequence. They are filtered out, except the one whose payload is the login's own
    // organisation, matched by reference.
    const top = seen.filter(
      (a) =>
        !['SET_AVAILABLE_ORGANIZATION', 'SET_GROUPS_OF_ORGANIZATIONS', 'SET_ORGANIZATIONS_GROUP'].includes(
          a.type,
        ) || a.payload === answer.organization,
    )
    expect(top.map((a) => a.type)).toEqual([
      'SELECT_ORGANIZATION',
      'SET_CONSULTATION_TYPES',
      'SET_USER_PROFILE',
      'SET_AVAILABLE_ORGANIZATION',
      'SET_AVAILABLE_ORGANIZATION_SETTINGS',
      'SET_UNREAD_NOTIFICATION_COUNT',
      'SET_USER_IDENTITY_DATA',
      'SET_EMPLOYEE_PERMISSIONS',
      'SET_TELEMED_CENTER_IDS',
      'SET_AVAILABLE_ORGANIZATIONS',
      'SET_DOC_TEMPLATES_SCHEMAS',
    ])
    expect(seen.find((a) => a.type === 'SET_CONSULTATION_TYPES')?.payload).toBe(answer.consultationTypes)
    expect(seen.find((a) => a.type === 'SET_UNREAD_NOTIFICATION_COUNT')?.payload).toBe(4)
    expect(seen.find((a) => a.type === 'SET_DOC_TEMPLATES_SCHEMAS')?.payload).toBe(answer.documentSchemas)

    const profile = store.getters.userProfile
    expect(profile).toMatchObject({ id: 101, fullName: 'Ab Cd', lumoraId: '5001', type: 'employee' })
    // The getter returns a reactive proxy, so toRaw is needed to show that the profile and the
    // employee record are one object.
    expect(employees['101']).toBe(toRaw(profile))
    // The stored text has a type prefix before the JSON, which must be cut off before parsing.
    expect(JSON.parse(localStorage.getItem('userProfile')!.replace(/^__q_objt\|/, ''))).toMatchObject({
      id: 101,
    })
    expect(store.state.user.identityId).toBe('identity-1')
    expect(store.getters.userIdentityId).toBe('identity-1')
    expect(store.getters.employeePermissions).toEqual(['CreateConsultation'])
    expect(store.getters.hasCoordinatorConsultationRole).toBe(true)
    expect(toRaw(store.getters.currUserInfo)).toBe(toRaw(profile))
    expect(Object.keys(store.state.organizations.organizationSettings)).toEqual(['1'])
    // Found because the profile's organizationId is 1, the id the settings were stored under.
    expect(store.getters.currentOrganizationSettings).toMatchObject({ ...settings, cultureKey: 'UKRAINE' })
    expect(store.getters.organizationById(77)).toMatchObject({ name: 'Org 77' })
    expect(store.getters.telemedCenterIds).toEqual([4, 3])
    expect(store.getters.telemedCenters.map((o: { id: number }) => o.id)).toEqual([4, 3])
  })

  it('leaves the telemedicine centres and schemas as they were when the answer has none', async () => {
    const { store, seen } = createStore()
    // Id 8 is set beforehand, so an answer without a share group can be seen to leave it alone
    // rather than clear it.
    await store.dispatch('SET_TELEMED_CENTER_IDS', [8])
    hub.replies.set('selectOrg', {
      isSuccess: true,
      result: loginAnswer(1, { shareGroup: undefined, documentSchemas: undefined }),
    })
    await store.dispatch('SELECT_ORGANIZATION', 1)
    await settle()
    expect(store.getters.telemedCenterIds).toEqual([8])
    expect(seen.some((a) => a.type === 'SET_DOC_TEMPLATES_SCHEMAS')).toBe(false)
  })

  it('rejects with a refused reply and changes nothing', async () => {
    const { store } = createStore()
    const refused = { isSuccess: false, result: null, error: { message: 'not yours', level: 4 } }
    hub.replies.set('selectOrg', refused)
    await expect(store.dispatch('SELECT_ORGANIZATION', 3)).rejects.toBe(refused)
    // The refusal is thrown before the first step is dispatched, so neither profile nor
    // organisation appears.
    expect(store.getters.userProfile).toBeNull()
    expect(store.getters.organizations).toEqual([])
  })

  it('a new profile object at every login', async () => {
    const { store } = createStore()
    hub.replies.set('selectOrg', { isSuccess: true, result: loginAnswer(1) })
    await store.dispatch('SELECT_ORGANIZATION', 1)
    await settle()
    const first = store.getters.userProfile
    await store.dispatch('SELECT_ORGANIZATION', 1)
    await settle()
    // Both logins receive the same answer object, so a different but equal profile shows that each
    // login builds a new one.
    expect(store.getters.userProfile).not.toBe(first)
    expect(store.getters.userProfile).toEqual(first)
  })
})

// Runs the same two tests for organisations and for settings, as both actions share loadOnce. Each
// row gives the action, its hub call, the hub's result and a function that reads the stored value.
describe.each([
  ['LOAD_ORGANIZATION_DATA', 'getOrganization', org(2), (s: any) => s.getters.organizationById(2)],
  [
    'LOAD_ORGANIZATION_SETTINGS',
    'getOrganizationSettings',
    { ...settings, cultureIso: 'deu' },
    (s: any) => s.state.organizations.organizationSettings['2'],
  ],
])('%s', (action, call, result, held) => {
  it('asks the hub once, stores the answer and resolves with the hub record', async () => {
    const { store } = createStore()
    hub.replies.set(call, { isSuccess: true, result })
    // The first load resolves with the hub's own object, not the converted record.
    await expect(store.dispatch(action, '2')).resolves.toBe(result)
    expect(hub.calls).toEqual([{ name: call, params: { organizationId: '2' } }])
    expect(held(store)).toBeTruthy()
    // The number 2 finds what was stored under the text "2". This time the promise gives the
    // store's record, and the call count stays at one.
    await expect(store.dispatch(action, 2)).resolves.toBe(held(store))
    expect(hub.calls).toHaveLength(1)
  })

  it('rejects with nothing for an empty id and with the reply when refused', async () => {
    const { store } = createStore()
    await expect(store.dispatch(action, '')).rejects.toBeUndefined()
    const refused = { isSuccess: false, result: null }
    hub.replies.set(call, refused)
    await expect(store.dispatch(action, 2)).rejects.toBe(refused)
    // Falsy covers both rows: the organisation getter gives null, the settings map read directly
    // gives undefined.
    expect(held(store)).toBeFalsy()
  })
})

describe('organisation records and settings', () => {
  it.each([
    ['ukr', 'UKRAINE'],
    ['eng', 'ENGLISH'],
    ['deu', undefined],
  ])('settings with culture %s get the locale key %s', async (cultureIso, key) => {
    const { store } = createStore()
    await store.dispatch('SET_AVAILABLE_ORGANIZATION_SETTINGS', {
      orgId: 3,
      settings: { ...settings, cultureIso },
    })
    const stored = store.state.organizations.organizationSettings['3']
    expect(stored.cultureKey).toBe(key)
    // Reading a missing property also gives undefined, so only the in check shows that the key was
    // left out for 'deu'.
    expect('cultureKey' in stored).toBe(key !== undefined)
  })

  it('opened organisation by its route text; reset empties everything', async () => {
    const { store } = createStore()
    await store.dispatch('SET_AVAILABLE_ORGANIZATIONS', [org(3), org(1)])
    await store.dispatch('SET_AVAILABLE_ORGANIZATION_SETTINGS', { orgId: 3, settings })
    // Route parameters are text; the getters still find the record and settings stored under the
    // number 3.
    await store.dispatch('SET_OPENED_ORGANIZATION_ID', '3')
    expect(store.getters.openedOrganization).toMatchObject({ id: 3 })
    expect(store.getters.openedOrganizationSettings).toMatchObject({ cultureIso: 'ukr' })
    expect(store.getters.organizationById(null)).toBeNull()
    // Nobody has signed in, so there is no profile to take an organisation id from and the lookup
    // gives null.
    expect(store.getters.currentOrganization).toBeNull()
    await store.dispatch('RESET_ORGANIZATIONS_MODULE')
    // Compares the whole module state, so a field the reset missed would fail here.
    expect(store.state.organizations).toEqual({
      openedOrganizationId: null,
      organizations: {},
      organizationSettings: {},
      groups: {},
      telemedCenterIds: [],
    })
  })
})
