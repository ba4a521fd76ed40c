/* eslint-disable @typescript-eslint/no-explicit-any -- store getters are read untyped here */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { Store } from 'vuex'

/**
 * Stands in for the platform request; each lookup test sets its own answer.
 */
const getUserInfoByLumoraIds = vi.fn()
vi.mock('../../connections/presence/PresenceChannelService', () => ({
  presenceChannelService: { getUserInfoByLumoraIds },
}))

/**
 * Loaded dynamically, after the mock function is set: Vitest lifts vi.mock to the top of the file,
 * and its factory reads getUserInfoByLumoraIds when the mocked module loads. A static import of
 * the store could run the factory too early.
 */
const { contactsModule } = await import('.')
const { lumoraOrganizationsModule } = await import('../lumoraOrganizations')

const ME = '5001'

/**
 * Contacts and organisations are the real modules; the user module is cut down to the one getter
 * that the current-user getters read. Each call gives a store with its own state.
 */
function createStore() {
  return new Store<any>({
    modules: {
      user: { getters: { userLumoraId: () => ME } },
      contacts: contactsModule(),
      lumoraOrganizations: lumoraOrganizationsModule(),
    },
  })
}

/**
 * The ref tells one device's meta from another, so every new announcement in these tests gets a
 * ref of its own.
 */
const desktop = (ref: string, user_status = 'online') => ({
  phx_ref: ref,
  user_status,
  device_info: { desktop: true },
})
const mobile = (ref: string, user_status = 'online') => ({
  phx_ref: ref,
  user_status,
  device_info: { desktop: false, mobile: true },
})
/**
 * The update time lies before the faked clock, so a stamped time can be told from the platform's.
 */
const platformUser = (id: string, first_name = 'Андрій', last_name = 'Мельник') => ({
  id,
  first_name,
  last_name,
  avatar: '',
  updated_at: '2026-12-31T12:00:00+00:00',
})

let store: ReturnType<typeof createStore>

beforeEach(() => {
  store = createStore()
  // Only Date is faked. Timers stay real, so vi.waitFor can poll as usual.
  vi.useFakeTimers({ now: new Date('2027-01-01T08:00:00Z'), toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
  // Drops the recorded calls as well as the answer, so call counts start from zero in the next
  // test.
  getUserInfoByLumoraIds.mockReset()
})

describe('presence', () => {
  it('merges differences per device: joins add metas, leaves remove theirs and stamp the last-online time', async () => {
    await store.dispatch('ADD_KNOWN_CONTACTS', [
      platformUser('5002'),
      platformUser('5003', 'Ірина', 'Шевчук'),
    ])
    // The meta a1 is the starting point for the first two steps below: it is joined by a2, then
    // replaced by a3.
    await store.dispatch('SET_PRESENCE', { '5002': { metas: [desktop('a1', 'onlineUnavailable')] } })

    // Each step builds on the map the previous one left. Null devices mean that the user has no
    // entry. In the second step a3 goes behind a2, so the status is a2's 'online' although the
    // desktop is 'inCall'; 5002 is stamped although a device remains, because stamping goes by the
    // leaves. The leaving a1 is given as 'online' while the held one is 'onlineUnavailable', so
    // the match cannot rest on the status.
    const steps: Array<{
      diff: Record<string, unknown>
      devices: Record<string, unknown>
      status: Record<string, string>
      stamped: string[]
    }> = [
      {
        // a second device of the same user goes behind the first
        diff: { joins: { '5002': { metas: [mobile('a2')] } }, leaves: {} },
        devices: { '5002': ['desktop', 'mobile'], '5003': null },
        status: { '5002': 'onlineUnavailable', '5003': 'offline' },
        stamped: [],
      },
      {
        // a status change re-announces a meta under a new ref
        diff: {
          joins: { '5002': { metas: [desktop('a3', 'inCall')] } },
          leaves: { '5002': { metas: [desktop('a1')] } },
        },
        devices: { '5002': ['mobile', 'desktop'] },
        status: { '5002': 'online' },
        stamped: ['5002'],
      },
      {
        diff: { joins: { '5003': { metas: [mobile('b1')] } }, leaves: { '5002': { metas: [mobile('a2')] } } },
        devices: { '5002': ['desktop'], '5003': ['mobile'] },
        status: { '5002': 'inCall', '5003': 'online' },
        stamped: ['5002'],
      },
      {
        diff: {
          joins: {},
          leaves: { '5002': { metas: [desktop('a3')] }, '5003': { metas: [mobile('b1')] } },
        },
        devices: { '5002': null, '5003': null },
        status: { '5002': 'offline', '5003': 'offline' },
        stamped: ['5002', '5003'],
      },
    ]

    for (const [index, step] of steps.entries()) {
      // The steps run at 09:00, 09:01, 09:02 and 09:03 UTC, so a stamp shows which step wrote it.
      vi.setSystemTime(new Date(Date.UTC(2027, 0, 1, 9, index)))
      // Taken anew in each step, since the time to be kept may be the platform's or a stamp from
      // an earlier step.
      const before = {
        '5002': store.getters.getUserLastOnlineTimeInfo('5002'),
        '5003': store.getters.getUserLastOnlineTimeInfo('5003'),
      }
      // The action returns the result of the stamping, so the await covers the times as well as
      // the merge.
      await store.dispatch('UPDATE_PRESENCE', step.diff)
      for (const [id, devices] of Object.entries(step.devices)) {
        expect(store.getters.getUserLumoraDevices(id), `step ${index} devices of ${id}`).toEqual(devices)
      }
      for (const [id, status] of Object.entries(step.status)) {
        expect(store.getters.getUserLumoraStatus(id), `step ${index} status of ${id}`).toBe(status)
      }
      for (const id of ['5002', '5003'] as const) {
        const after = store.getters.getUserLastOnlineTimeInfo(id)
        // Compared as instants, because the stamp is written in local time and its text depends on
        // the machine's time zone.
        if (step.stamped.includes(id)) expect(Date.parse(after)).toBe(Date.UTC(2027, 0, 1, 9, index))
        else expect(after, `step ${index} time of ${id}`).toBe(before[id])
      }
    }
  })

  it('a repeated full state replaces the held one: users missing from it have left', async () => {
    await store.dispatch('ADD_KNOWN_CONTACTS', [platformUser('5002'), platformUser('5003')])
    await store.dispatch('SET_PRESENCE', {
      '5002': { metas: [desktop('a1')] },
      '5003': { metas: [mobile('b1')] },
    })
    vi.setSystemTime(new Date('2027-01-01T10:00:00Z'))
    // 5002 is missing here and counts as left at 10:00; 5003 keeps b1 and gains b2 behind it.
    await store.dispatch('SET_PRESENCE', { '5003': { metas: [mobile('b1'), desktop('b2', 'inCall')] } })

    expect(store.getters.getUserLumoraPresence('5002')).toBeNull()
    expect(store.getters.getUserLumoraStatus('5002')).toBe('offline')
    expect(Date.parse(store.getters.getUserLastOnlineTimeInfo('5002'))).toBe(
      Date.parse('2027-01-01T10:00:00Z'),
    )
    expect(store.getters.getUserLumoraDevices('5003')).toEqual(['mobile', 'desktop'])
    // 5003 is in both states, so it is not stamped and keeps the platform's time.
    expect(store.getters.getUserLastOnlineTimeInfo('5003')).toBe('2026-12-31T12:00:00+00:00')
  })

  it('the first full state is held as received, and later merges leave the received payload as it came', async () => {
    const received = { '5002': { metas: [desktop('a1')] }, '5003': { metas: [mobile('b1')] } }
    // Text taken before the first dispatch, as an object reference would change along with the
    // payload and hide a write to it.
    const sent = JSON.stringify(received)
    await store.dispatch('SET_PRESENCE', received)
    // The difference both adds to an entry and empties one, the two ways in which a merge could
    // write into the received object.
    await store.dispatch('UPDATE_PRESENCE', {
      joins: { '5002': { metas: [mobile('a2')] } },
      leaves: { '5003': { metas: [mobile('b1')] } },
    })
    expect(JSON.stringify(received)).toBe(sent)
    expect(store.getters.getUserLumoraDevices('5002')).toEqual(['desktop', 'mobile'])
    expect(store.getters.getUserLumoraPresence('5003')).toBeNull()
  })

  it('loss of the platform stamps everyone present and empties the map', async () => {
    // Both users are known but only 5002 becomes present, so 5004 shows that the others are not
    // stamped.
    await store.dispatch('ADD_KNOWN_CONTACTS', [platformUser('5002'), platformUser('5004')])
    await store.dispatch('SET_PRESENCE', { '5002': { metas: [desktop('a1')] } })
    await store.dispatch('SET_FOR_ALL_USERS_INFO_OFFLINE_TIME')
    expect(store.getters.getUserLumoraStatus('5002')).toBe('offline')
    // The hour and the offset are left open, as they depend on the local time zone.
    expect(store.getters.getUserLastOnlineTimeInfo('5002')).toMatch(/^2027-01-01T\d\d:00:00[+-]\d\d:\d\d$/)
    expect(store.getters.getUserLastOnlineTimeInfo('5004')).toBe('2026-12-31T12:00:00+00:00')
  })

  it('drops entries without metas and ignores payloads that are not maps, without throwing', async () => {
    // Silenced to keep the test output readable; that something was logged is checked at the end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await store.dispatch('SET_PRESENCE', {
      '5002': { metas: [desktop('a1')] },
      '5003': { metas: 'x' },
      '5004': null,
    })
    await store.dispatch('UPDATE_PRESENCE', 'garbage')
    // The id 'constructor' is also the name of a member that plain objects inherit, yet it must be
    // held like any other user. The payload has no leaves at all, which must not throw either.
    await store.dispatch('UPDATE_PRESENCE', { joins: { constructor: { metas: [mobile('c1')] } } })
    expect(Object.keys(store.state.contacts.presences).sort()).toEqual(['5002', 'constructor'])
    expect(store.getters.getUserLumoraDevices('constructor')).toEqual(['mobile'])
    // 'toString' was never announced, so an inherited member of that name must not pass for a user
    // who is present.
    expect(store.getters.getUserLumoraStatus('toString')).toBe('offline')
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })

  it('readers of a status follow merges made in place', async () => {
    const seen: string[] = []
    // The watcher is not immediate, so the initial 'offline' is not recorded and the list starts
    // with the first change.
    store.watch(
      (_state, getters) => getters.getUserLumoraStatus('5002'),
      (status: string) => seen.push(status),
    )
    await store.dispatch('SET_PRESENCE', { '5002': { metas: [desktop('a1')] } })
    // Lets the watcher run between the merges. Without it both changes could fall into one flush,
    // where the status is 'offline' before and after, and nothing would be seen.
    await nextTick()
    await store.dispatch('UPDATE_PRESENCE', { joins: {}, leaves: { '5002': { metas: [desktop('a1')] } } })
    await nextTick()
    expect(seen).toEqual(['online', 'offline'])
  })
})

describe('contact getters', () => {
  it('give new records with the derived fields and leave the stored contact as it was', async () => {
    await store.dispatch('ADD_KNOWN_CONTACT', { contact: platformUser('5002') })
    // Organisation 3 lists 5002 among its users, which is where organizations: [3] comes from
    // below.
    await store.dispatch('SET_LUMORA_ORGANIZATION', {
      organization: { id: 3, name: 'Клініка', users: ['5002', ME] },
    })
    await store.dispatch('SET_PRESENCE', { '5002': { metas: [mobile('a1')] } })

    const info = store.getters.getUserLumoraInfo('5002')
    expect(info).toMatchObject({
      fullName: 'Мельник Андрій',
      isDesktop: false,
      organizations: [3],
      userId: '5002',
    })
    // Writes to the returned record on purpose: a second read must still give the stored first
    // name.
    info.firstName = 'changed by a reader'
    const stored = store.state.contacts.knownContacts['5002']
    expect(stored).not.toHaveProperty('fullName')
    expect(stored).not.toHaveProperty('organizations')
    expect(stored).not.toHaveProperty('isDesktop')
    expect(store.getters.getUserLumoraData('5002')).toMatchObject({ firstName: 'Андрій', organizations: [3] })
  })

  it('an unknown id gives the placeholder, desktop unless every device is mobile', async () => {
    // Without a presence entry the device list is null, which counts as desktop.
    expect(store.getters.getUserLumoraInfo('9999')).toMatchObject({
      firstName: 'Unknown',
      avatar: 'images/user_grey.svg',
      updated_at: null,
      isDesktop: true,
    })
    // The meta z2 has no device_info and is left out of the device list, so only 'mobile' remains
    // and isDesktop turns false.
    await store.dispatch('SET_PRESENCE', { '9999': { metas: [mobile('z1'), { phx_ref: 'z2' }] } })
    expect(store.getters.getUserLumoraInfo('9999').isDesktop).toBe(false)
    expect(store.getters.getUserLumoraDevices('9999')).toEqual(['mobile'])
    // Presence alone does not create a contact, so there is no last-online time to give.
    expect(store.getters.getUserLastOnlineTimeInfo('9999')).toBeNull()
  })

  it('the own record and status come from the own platform id', async () => {
    await store.dispatch('ADD_KNOWN_CONTACT', { contact: platformUser(ME, 'Олена', 'Коваленко') })
    // The own contact is known by now, but the status depends on presence alone.
    expect(store.getters.currUserLumoraAvailabilityStatus).toBe('offline')
    await store.dispatch('SET_PRESENCE', { [ME]: { metas: [desktop('m1', 'onlineUnavailable')] } })
    expect(store.getters.currUserLumoraAvailabilityStatus).toBe('onlineUnavailable')
    expect(store.getters.currUserLumoraInfo.fullName).toBe('Коваленко Олена')
  })

  it('start data puts the platform last-online times in place; sign-out empties contacts and presence only', async () => {
    // The contact starts without a time, so the one read below can only come from
    // UPDATE_All_USERS_INFO_ONLINE.
    await store.dispatch('ADD_KNOWN_CONTACTS', [{ ...platformUser('5002'), updated_at: null }])
    await store.dispatch('UPDATE_All_USERS_INFO_ONLINE', [platformUser('5002'), platformUser('7777')])
    expect(store.getters.getUserLastOnlineTimeInfo('5002')).toBe('2026-12-31T12:00:00+00:00')
    // That action updates known contacts and adds none, so 7777 stays unknown.
    expect(store.state.contacts.knownContacts['7777']).toBeUndefined()

    await store.dispatch('SET_OPENED_CONTACT_ID', '5002')
    await store.dispatch('SET_PRESENCE', { '5002': { metas: [mobile('a1')] } })
    await store.dispatch('CLEAR_CONTACTS')
    expect(store.state.contacts.knownContacts).toEqual({})
    expect(store.getters.getUserLumoraPresence('5002')).toBeNull()
    // The opened id is carried over when the rest of the state is replaced by a fresh one.
    expect(store.getters.openedContactId).toBe('5002')
  })
})

describe('CHECK_USERS_IN_CONTACTS', () => {
  // In the second row 5002 is known, 5003 comes twice and 5004 is a number, so the request holds
  // the texts 5003 and 5004 once each.
  it.each([
    { name: 'only known ids: no request', ids: ['5002'], answer: null, result: 'resolved for ', asked: null },
    {
      name: 'unknown ids are asked once each and stored',
      ids: ['5002', '5003', '5003', 5004],
      answer: [platformUser('5003'), platformUser('5004')],
      result: 'resolved for 5003,5004',
      asked: ['5003', '5004'],
    },
  ])('$name', async ({ ids, answer, result, asked }) => {
    await store.dispatch('ADD_KNOWN_CONTACT', { contact: platformUser('5002') })
    getUserInfoByLumoraIds.mockResolvedValue(answer)
    await expect(store.dispatch('CHECK_USERS_IN_CONTACTS', ids)).resolves.toBe(result)
    if (asked) {
      expect(getUserInfoByLumoraIds).toHaveBeenCalledWith({ usersIds: asked })
      // Looked-up users are stored by the time the action resolves, next to the contact that was
      // known before.
      expect(Object.keys(store.state.contacts.knownContacts).sort()).toEqual(['5002', ...asked])
    } else {
      expect(getUserInfoByLumoraIds).not.toHaveBeenCalled()
    }
  })

  it('an id being looked up is asked for once: later callers wait for the same answer', async () => {
    const answers: Array<(users: unknown[]) => void> = []
    // Each request stays open until the test calls its entry in `answers`, so the two dispatches
    // overlap.
    getUserInfoByLumoraIds.mockImplementation(() => new Promise((done) => answers.push(done)))
    const first = store.dispatch('CHECK_USERS_IN_CONTACTS', ['5003'])
    const second = store.dispatch('CHECK_USERS_IN_CONTACTS', ['5003', '5004'])
    // The presence service is loaded on demand, so the requests go out some time after the
    // dispatch.
    await vi.waitFor(() => expect(answers).toHaveLength(2))
    // The second caller asks only for 5004, as 5003 is already being looked up for the first.
    expect(getUserInfoByLumoraIds.mock.calls).toEqual([[{ usersIds: ['5003'] }], [{ usersIds: ['5004'] }]])
    // Answered in reverse order: the second caller's own request is done first, yet it has to wait
    // for 5003 too.
    answers[1]!([platformUser('5004')])
    answers[0]!([platformUser('5003')])
    await expect(Promise.all([first, second])).resolves.toEqual([
      'resolved for 5003',
      'resolved for 5003,5004',
    ])
    expect(store.getters.getUserLumoraInfo('5003').firstName).not.toBe('Unknown')
    // Both ids are known now, so this call resolves without a third request.
    await store.dispatch('CHECK_USERS_IN_CONTACTS', ['5003', '5004'])
    expect(getUserInfoByLumoraIds).toHaveBeenCalledTimes(2)
  })

  it('a refused lookup rejects with the ids and the error, and keeps the ids unknown', async () => {
    // The refusal is a plain object and not an Error, so its JSON text ends up in the message.
    getUserInfoByLumoraIds.mockRejectedValue({ reason: 'user_ids must be a list of ids' })
    await expect(store.dispatch('CHECK_USERS_IN_CONTACTS', ['5003'])).rejects.toBe(
      'reject for 5003 with error {"reason":"user_ids must be a list of ids"}',
    )
    // A failed lookup stores nothing, so the getter still gives the placeholder.
    expect(store.getters.getUserLumoraInfo('5003').firstName).toBe('Unknown')
  })
})
