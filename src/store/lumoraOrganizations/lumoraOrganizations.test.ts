/* eslint-disable @typescript-eslint/no-explicit-any -- store getters are read untyped here */
import { describe, expect, it, vi } from 'vitest'
import { Store } from 'vuex'

// vi.mock is hoisted above the imports, so a module loaded below that imports the presence channel
// gets an empty service object.
vi.mock('../../connections/presence/PresenceChannelService', () => ({ presenceChannelService: {} }))

const { contactsModule } = await import('../contacts')
const { lumoraOrganizationsModule } = await import('.')

/**
 * Each test builds its own store. The user module has just the one getter that memberIds reads,
 * making '5001' the member left out by excludeMe.
 */
function createStore() {
  return new Store<any>({
    modules: {
      user: { getters: { userLumoraId: () => '5001' } },
      contacts: contactsModule(),
      lumoraOrganizations: lumoraOrganizationsModule(),
    },
  })
}

describe('platform organisations', () => {
  // Id 12 is added before 3 on purpose: read straight from the map, the numeric keys would come
  // back as 3, 12.
  it('keep the order they were added in, replace in place and answer member lookups', async () => {
    const store = createStore()
    await store.dispatch('SET_LUMORA_ORGANIZATIONS', [
      { id: 12, name: 'Друга', users: ['5002', '5001'] },
      { id: 3, name: 'Перша', users: ['5001', '5003'], extra: true },
    ])
    // Sent without saveToDb, so just the store changes; the key '12' is already in the order list
    // and keeps first place.
    await store.dispatch('SET_LUMORA_ORGANIZATION', {
      organization: { id: 12, name: 'Друга (нова)', users: ['5002', '5001', '5004'] },
    })
    // Only member 5002 gets a contact, so the lookup by contact details below has one known and
    // two unknown members.
    await store.dispatch('ADD_KNOWN_CONTACT', {
      contact: { id: '5002', first_name: 'Андрій', last_name: 'Мельник' },
    })

    expect(store.getters.currUserLumoraOrganizations).toEqual([
      { id: 12, name: 'Друга (нова)' },
      { id: 3, name: 'Перша' },
    ])
    expect(store.getters.getUserOrganizationsIds('5001')).toEqual([12, 3])
    // A numeric user id must match the member stored as '5004'.
    expect(store.getters.getUserOrganizationsIds(5004)).toEqual([12])
    // excludeMe defaults to true, which drops '5001'; the next check passes false and keeps it,
    // using the text form of the same organisation id.
    expect(store.getters.organizationUsersIds(12)).toEqual(['5002', '5004'])
    expect(store.getters.organizationUsersIds('12', false)).toEqual(['5002', '5001', '5004'])
    expect(store.getters.organizationUsersById(12, false).map((u: any) => u.fullName)).toEqual([
      'Мельник Андрій',
      ' Unknown',
      ' Unknown',
    ])
    // The record came in with an extra field, which the stored copy no longer has.
    expect(store.getters.getOrganizationById(3)).toEqual({ id: 3, name: 'Перша', users: ['5001', '5003'] })
    expect(store.getters.getOrganizationById(99)).toBeNull()
  })

  it('ignore records without an id or member list, and a missing list; sign-out empties them', async () => {
    const store = createStore()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await store.dispatch('SET_LUMORA_ORGANIZATIONS', undefined)
    await store.dispatch('SET_LUMORA_ORGANIZATIONS', [
      { name: 'без id', users: [] },
      { id: 4, name: 'x', users: 'all' },
      null,
    ])
    expect(store.getters.currUserLumoraOrganizations).toEqual([])
    // One warning for each of the three bad records; the undefined list before them returns early
    // and adds none.
    expect(warn).toHaveBeenCalledTimes(3)
    warn.mockRestore()

    await store.dispatch('SET_LUMORA_ORGANIZATIONS', [{ id: 4, name: 'Четверта', users: ['5001'] }])
    await store.dispatch('CLEAR_ORGANIZATIONS')
    expect(store.getters.currUserLumoraOrganizations).toEqual([])
    expect(store.getters.getUserOrganizationsIds('5001')).toEqual([])
  })
})
