/* eslint-disable @typescript-eslint/no-explicit-any -- store getters are read untyped here */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Store } from 'vuex'

/**
 * Created with vi.hoisted because the quasar mock, which Vitest lifts to the top, needs it. Tests
 * replace `is` on this one object, and deviceDatabase reads it anew on each call.
 */
const platform = vi.hoisted(() => ({ is: { cordova: false } as Record<string, boolean> }))
vi.mock('quasar', () => ({ Platform: platform }))
vi.mock('../../connections/presence/PresenceChannelService', () => ({ presenceChannelService: {} }))

const { contactsModule } = await import('.')
const { lumoraOrganizationsModule } = await import('../lumoraOrganizations')

type Statement = [string, unknown[]]
let statements: Statement[]
let failWith: unknown

const createStore = () =>
  new Store<any>({
    modules: { contacts: contactsModule(), lumoraOrganizations: lumoraOrganizationsModule() },
  })

beforeEach(() => {
  statements = []
  failWith = null
  ;(globalThis as any).lumoraDb = {
    // Runs the work at once and records its statements; a set failWith is then reported through
    // onError, as for a transaction that fails after its statement was issued.
    transaction(work: (tx: unknown) => void, onError: (e: unknown) => void) {
      work({ executeSql: (sql: string, values: unknown[]) => statements.push([sql, values]) })
      if (failWith) onError(failWith)
    },
  }
})
afterEach(() => {
  // The handle is a global and the platform object is shared, so both are put back for the next
  // test.
  delete (globalThis as any).lumoraDb
  platform.is = { cordova: false }
  vi.restoreAllMocks()
})

/**
 * Takes both modules from filling to clearing. 5003 is added without saveToDb, so it reaches the
 * store but not the device.
 */
async function fill(store: ReturnType<typeof createStore>) {
  await store.dispatch('ADD_KNOWN_CONTACTS', [{ id: '5002', first_name: 'Андрій', last_name: 'Мельник' }])
  await store.dispatch('ADD_KNOWN_CONTACT', { contact: { id: '5003' } })
  await store.dispatch('SET_LUMORA_ORGANIZATIONS', [{ id: 3, name: 'Клініка', users: ['5002'], extra: 1 }])
  await store.dispatch('CLEAR_CONTACTS')
  await store.dispatch('CLEAR_ORGANIZATIONS')
}

describe('device tables', () => {
  it('the phone app writes the start data and empties both tables at sign-out', async () => {
    platform.is = { cordova: true }
    await fill(createStore())
    // There is no row for 5003. The contact's id is written as text, the organisation's as the
    // number it came with.
    expect(statements).toEqual([
      [
        'INSERT OR REPLACE INTO Contacts (id, data) VALUES (?,?)',
        ['5002', expect.stringContaining('"firstName":"Андрій"')],
      ],
      [
        'INSERT OR REPLACE INTO Organisations (id, data) VALUES (?,?)',
        [3, JSON.stringify({ id: 3, name: 'Клініка', users: ['5002'], extra: 1 })],
      ],
      ['DELETE FROM Contacts', []],
      ['DELETE FROM Organisations', []],
    ])
  })

  it('a browser writes nothing, even with a handle', async () => {
    // beforeEach has set the handle, so only the platform flags hold the writes back.
    await fill(createStore())
    expect(statements).toEqual([])
  })

  it('a failed write is only logged; the store holds the data regardless', async () => {
    // Either phone flag is enough; the first test uses the other one.
    platform.is = { capacitor: true }
    failWith = new Error('disk full')
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const store = createStore()
    await store.dispatch('ADD_KNOWN_CONTACTS', [{ id: '5002' }])
    await store.dispatch('SET_LUMORA_ORGANIZATIONS', [{ id: 3, name: 'Клініка', users: [] }])
    // One line for each failed write, and neither dispatch rejects.
    expect(error.mock.calls.map(([text]) => text)).toEqual([
      'TEST Error occurred while inserting to contacts',
      'TEST Error occurred while inserting to Organisations',
    ])
    expect(store.getters.getUserLumoraData('5002').userId).toBe('5002')
    expect(store.getters.getOrganizationById(3)).not.toBeNull()
  })
})
