/*
 * Checks the consultation call from both ends: the mixin that builds the list of people to call,
 * and the dialog that picks among them and starts the dial. The first half mounts the mixin on an
 * empty component over a small fake store and a spied search, then reads the fields it sets. The
 * second half mounts the real dialog over a real store filled with contacts and presences, and
 * works through the page's DOM. The chat and consultation ids are the same in both halves, as the
 * list built by the first is what the dialog takes as its props.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createAppStore, type AppStore } from '../../store'
import { heldPresenceMap } from '../../store/contacts/state'
import { ContactUser } from '../../core/constants'
import { GlobalBus } from '../../core/globalBus'
import { mountShell, settle, useShellDialogHooks } from '../../shell/shellTestKit'
import { buildGuessRequest, emptyGuessList, tarnwickService } from '../../records/search/TarnwickService'
import type { GuessList } from '../../components/search/searchRecords'
import {
  consultationCallMixin,
  URGENT_CALL_SEARCH,
  type ConsultationCallListEntry,
} from './consultationCallMixin'
import KDialogMisCalls from './KDialogMisCalls.vue'

const ME = '5001'

// ---- the card side: building the list --------------------------------------------------------

interface FakeStoreOptions {
  /**
   * The employee maps split what the store already holds (`employees`) from what it can fetch on
   * request (`loadable`); an id in neither makes the load fail.
   */
  isInCall?: boolean
  employees?: Record<string, { id: number; lumoraId: string | null; organizationId: number }>
  loadable?: Record<string, { id: number; lumoraId: string | null; organizationId: number }>
  failingOrganizations?: number[]
}

/**
 * Organisations start out empty, so each one has to be loaded before `organizationById` finds it.
 * Every dispatch is recorded with its payload, including those that then fail.
 */
function fakeStore(options: FakeStoreOptions = {}) {
  const organizations: Record<string, { shortName: string }> = {}
  const dispatched: Array<[string, unknown]> = []
  const store = {
    getters: {
      isInCall: options.isInCall ?? false,
      userLumoraId: ME,
      employeeById: (id: unknown) => options.employees?.[String(id)] ?? null,
      organizationById: (id: unknown) => organizations[String(id)] ?? null,
    },
    dispatch: vi.fn(async (name: string, payload: unknown) => {
      dispatched.push([name, payload])
      if (name === 'LOAD_EMPLOYEE_DATA') {
        const loaded = options.loadable?.[String(payload)]
        // Rejects with undefined and not an Error, so the mixin has to cope with a failure that
        // brings no reason.
        if (!loaded) throw undefined
        return loaded
      }
      if (name === 'LOAD_ORGANIZATION_DATA') {
        if (options.failingOrganizations?.includes(payload as number)) throw undefined
        organizations[String(payload)] = { shortName: `Org${String(payload)}` }
        return organizations[String(payload)]
      }
      return undefined
    }),
  }
  return { store, dispatched }
}

/**
 * The host renders an empty div: the tests look only at the mixin's data and methods.
 */
function card(options: FakeStoreOptions = {}) {
  const { store, dispatched } = fakeStore(options)
  const Host = defineComponent({ mixins: [consultationCallMixin], render: () => h('div') })
  const wrapper = mount(Host, { global: { mocks: { $store: store } } })
  return { vm: wrapper.vm, dispatched, store }
}

const hit = (cardid: number, remoteid: string | null, organizationname: string) => ({
  _source: { cardid, remoteid, organizationname },
})
const guessList = (hits: unknown[]): GuessList => ({
  hitsData: { total: { value: hits.length }, hits } as never,
  suggestionsData: {},
  searchTime: 1,
})

/**
 * Made to part the cases: 101 is the own user, 102 has another status than the rest, 103 is held
 * by the store, and 104 and 106 are not, so they need loading.
 */
const consultation = {
  lumoraChatId: 'chat-1002',
  syncId: 'c-1001',
  participants: [
    { employeeId: 101, status: 2 },
    { employeeId: 103, status: 2 },
    { employeeId: 102, status: 1 },
    { employeeId: 104, status: 2 },
    { employeeId: 106, status: 2 },
  ],
}
const held = {
  '101': { id: 101, lumoraId: ME, organizationId: 1 },
  '103': { id: 103, lumoraId: '5003', organizationId: 2 },
  '102': { id: 102, lumoraId: '5002', organizationId: 1 },
}

describe('the consultation call list', () => {
  let search: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    // A bare spy still calls the real method, so a test that reaches the search has to set its
    // answer first.
    search = vi.spyOn(tarnwickService, 'getGuessList')
  })
  afterEach(() => vi.restoreAllMocks())

  it('asks the search for urgency in the groups, keeps its order and never lists the own user', async () => {
    // The own user stands second and 107 has no remote id. The expected list closes the gap in the
    // same order, 103, 102, 107, and gives 107 an empty `lumoraId`, not null.
    search.mockResolvedValue(
      guessList([
        hit(103, '5003', 'МП №3'),
        hit(101, ME, 'АСМ №1'),
        hit(102, '5002', 'АСМ №1'),
        hit(107, null, 'ОКЛ'),
      ]),
    )
    const { vm } = card()
    await vm.startUrgentConsultation(consultation)
    expect(search).toHaveBeenCalledWith(URGENT_CALL_SEARCH)
    expect(vm.consultationCallRequiredUsersIds).toEqual([
      { employeeId: 103, lumoraId: '5003', organizationName: 'МП №3' },
      { employeeId: 102, lumoraId: '5002', organizationName: 'АСМ №1' },
      { employeeId: 107, lumoraId: '', organizationName: 'ОКЛ' },
    ])
    expect([vm.consultationCallChatId, vm.conferenceMasterConsultationId]).toEqual(['chat-1002', 'c-1001'])
    expect(vm.isConsultationCallDialogShown).toBe(true)
  })

  // An answered search, even an empty one, opens the dialog; a rejected one leaves it shut. Each
  // half uses its own card, so the first dialog's flag cannot leak into the second.
  it('opens an empty picker on a search answered with "error", and nothing when the search is unreachable', async () => {
    search.mockResolvedValueOnce(emptyGuessList())
    const answered = card()
    await answered.vm.startUrgentConsultation(consultation)
    expect(answered.vm.isConsultationCallDialogShown).toBe(true)
    expect(answered.vm.consultationCallRequiredUsersIds).toEqual([])

    search.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    const unreachable = card()
    await unreachable.vm.startUrgentConsultation(consultation)
    expect(unreachable.vm.isConsultationCallDialogShown).toBe(false)
  })

  it('lists the confirmed participants with their organisations, loading employees not held and leaving out one that fails', async () => {
    const log = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { vm, dispatched } = card({
      employees: held,
      loadable: { '104': { id: 104, lumoraId: '5004', organizationId: 5 } },
    })
    await vm.startCommonConference(consultation)
    expect(vm.consultationCallRequiredUsersIds).toEqual([
      { employeeId: 103, lumoraId: '5003', organizationName: 'Org2' },
      { employeeId: 104, lumoraId: '5004', organizationName: 'Org5' },
    ])
    // 101 and 103 are held and not asked for again; 102 is not confirmed, so it is not listed.
    // That leaves 104, which loads, and 106, which fails.
    expect(dispatched.filter(([name]) => name === 'LOAD_EMPLOYEE_DATA').map(([, id]) => id)).toEqual([
      104, 106,
    ])
    // `expect.anything()` does not match undefined, so the warning has to carry some value
    // although the store rejected without one.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('left out'), 106, expect.anything())
    expect(vm.isConsultationCallDialogShown).toBe(true)
  })

  it('opens no picker when an organisation fails to load', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Organisation 2 belongs to 103. Unlike an employee who fails to load and is merely left out,
    // a failed organisation stops the whole list.
    const { vm } = card({ employees: held, failingOrganizations: [2] })
    await vm.startCommonConference(consultation)
    expect(vm.isConsultationCallDialogShown).toBe(false)
  })

  it.each([
    ['in a call', { isInCall: true }, consultation],
    ['without a consultation', {}, null],
  ])('builds nothing and opens nothing %s', async (_name, options, record) => {
    // The search would find somebody if it were asked, so the closed dialog comes from the guard
    // and not from an empty answer.
    search.mockResolvedValue(guessList([hit(103, '5003', 'МП №3')]))
    const { vm, store } = card({ employees: held, ...options })
    await vm.startUrgentConsultation(record)
    await vm.startCommonConference(record)
    expect(search).not.toHaveBeenCalled()
    expect(store.dispatch).not.toHaveBeenCalled()
    expect(vm.isConsultationCallDialogShown).toBe(false)
  })

  it.each([
    ['with groups', [1, 2], { organizationid: null, smart_query: 'organization_groups.id: 1 OR 2' }],
    ['without groups', [], { organizationid: 7 }],
  ])('sends the urgent search %s', (_name, groupIds, scope) => {
    // With groups the organisation id is null and the groups go into the query; without them
    // organisation 7 is the scope. The limit is 500 in both cases, not the 10 passed in.
    expect(buildGuessRequest(URGENT_CALL_SEARCH, { organizationId: 7, groupIds }, 10)).toEqual({
      ...scope,
      max_search_results: 500,
      canhandleurgency: true,
    })
  })
})

// ---- the picker --------------------------------------------------------------------------------

useShellDialogHooks()
const mounted: { unmount: () => void }[] = []
// `splice(0)` empties the list while handing over its wrappers, so none is unmounted a second time
// after the next test.
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()))

interface Person {
  id: string
  lastName: string
  status: string | null
  updatedAt?: string
}

/**
 * Fills a real store's state directly, without any loading.
 */
function storeWith(people: Person[]): AppStore {
  const store = createAppStore()
  store.state.user.userProfile = { lumoraId: ME } as never
  const known = Object.create(null) as Record<string, unknown>
  const presences: Record<string, { metas: unknown[] }> = {}
  for (const person of people) {
    known[person.id] = {
      ...new ContactUser({
        id: person.id,
        first_name: 'Ім’я',
        last_name: person.lastName,
        updated_at: person.updatedAt,
      }),
    }
    // A person without a status gets no presence entry at all, which is how the dialog comes to
    // see them as offline.
    if (person.status) presences[person.id] = { metas: [{ phx_ref: person.id, user_status: person.status }] }
  }
  store.state.contacts.knownContacts = known as never
  store.state.contacts.presences = heldPresenceMap(presences as never)
  store.state.contacts.presencesRevision++
  return store
}

/**
 * Mounts the dialog and waits until it can be used. The bus listener is attached before mounting,
 * so `dials` holds every outgoing dial asked for.
 */
async function picker(people: Person[], entries: ConsultationCallListEntry[]) {
  const store = storeWith(people)
  const bus = new GlobalBus()
  const dials: unknown[] = []
  bus.$on('start-outgoing-dial', (request: unknown) => void dials.push(request))
  const { wrapper } = await mountShell(KDialogMisCalls, {
    store: store as never,
    bus,
    props: { requiredUsersIds: entries, chatId: 'chat-1002', consultationMasterId: 'c-1001' },
  })
  mounted.push(wrapper)
  // Looks in `document.body` and not in the wrapper, as the helpers below do too.
  await vi.waitFor(() =>
    expect(document.body.querySelector('[data-testid="mis-calls-start"]')).not.toBeNull(),
  )
  // the scroll area loads on first use
  await vi.waitFor(() => expect(document.body.querySelector('.q-scrollarea')).not.toBeNull(), {
    timeout: 5000,
  })
  await settle()
  return { wrapper, dials }
}

/**
 * Queries the page afresh at each call, so the result follows every re-render; an array kept from
 * before a click could hold stale rows.
 */
const rows = () => [...document.body.querySelectorAll<HTMLElement>('[data-testid="mis-calls-row"]')]
const names = () =>
  rows().map((row) => row.querySelector('[data-testid="contact-item-name"]')?.textContent?.trim())
const rowOf = (lastName: string) => rows().find((row) => row.textContent?.includes(lastName))!
/**
 * Gives labels in row order, whatever order the rows were clicked in.
 */
const checked = () =>
  rows()
    .filter((row) => row.getAttribute('aria-checked') === 'true')
    .map((row) => row.getAttribute('aria-label'))
const button = (id: string) => document.body.querySelector<HTMLButtonElement>(`[data-testid="${id}"]`)
/**
 * A null element throws at the click, so a row or button that is not there fails the test at once.
 */
async function click(element: HTMLElement | null) {
  element!.click()
  await settle()
}

const entry = (employeeId: number, lumoraId: string, organizationName = `Org of ${employeeId}`) => ({
  employeeId,
  lumoraId,
  organizationName,
})

/**
 * Listed out of the expected order on purpose of the sort: two online people to show ties, and
 * three offline ones seen late, early and not at all.
 */
const team: Person[] = [
  { id: '11', lastName: 'Offline-old', status: null, updatedAt: '2026-12-01T10:00:00Z' },
  { id: '12', lastName: 'InCall', status: 'inCall' },
  { id: '13', lastName: 'Online-a', status: 'online' },
  { id: '14', lastName: 'Offline-new', status: null, updatedAt: '2026-12-30T10:00:00Z' },
  { id: '15', lastName: 'Unavailable', status: 'onlineUnavailable' },
  { id: '16', lastName: 'Online-b', status: 'online' },
  { id: '17', lastName: 'Offline-never', status: null },
]
/**
 * Employee ids differ from platform ids (111 for "11"), so a mix-up of the two shows. Entry 199
 * has no platform id and gets no row: eight entries, seven rows.
 */
const teamEntries = [
  entry(111, '11'),
  entry(112, '12'),
  entry(113, '13'),
  entry(199, ''),
  entry(114, '14'),
  entry(115, '15'),
  entry(116, '16'),
  entry(117, '17'),
]

describe('KDialogMisCalls', () => {
  it('orders the rows by presence, the later seen offline first, ties in list order, and lists none without a platform id', async () => {
    await picker(team, teamEntries)
    expect(names()).toEqual([
      'Online-a Ім’я',
      'Online-b Ім’я',
      'InCall Ім’я',
      'Unavailable Ім’я',
      'Offline-new Ім’я',
      'Offline-old Ім’я',
      'Offline-never Ім’я',
    ])
    expect(rowOf('Online-a').textContent).toContain('Org of 113')
  })

  it('toggles rows by click and keyboard, replaces a manual pick with the online rows, and unselects all', async () => {
    await picker(team, teamEntries)
    expect(button('mis-calls-start')!.disabled).toBe(true)
    await click(rowOf('Unavailable'))
    rowOf('InCall').dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }))
    await settle()
    // Unavailable was picked first, yet InCall is read first because its row stands higher.
    expect(checked()).toEqual(['InCall Ім’я', 'Unavailable Ім’я'])
    expect(button('mis-calls-start')!.disabled).toBe(false)
    await click(rowOf('Unavailable'))
    expect(checked()).toEqual(['InCall Ім’я'])

    await click(button('mis-calls-unselect'))
    expect(checked()).toEqual([])
    // The offline pick is cleared before the online rows are chosen, so only those two remain
    // checked; with them selected the button itself is gone.
    await click(rowOf('Offline-old'))
    await click(button('mis-calls-unselect'))
    await click(button('mis-calls-select-online'))
    expect(checked()).toEqual(['Online-a Ім’я', 'Online-b Ім’я'])
    expect(button('mis-calls-select-online')).toBeNull()
  })

  it('starts the chosen dial in selection order, then hands back the employees and closes', async () => {
    const { wrapper, dials } = await picker(team, teamEntries)
    // Clicked as 16, 11, 13, while the rows stand as 13, 16, 11, so the dial's participants can
    // only match if selection order is kept.
    await click(rowOf('Online-b'))
    await click(rowOf('Offline-old'))
    await click(rowOf('Online-a'))
    wrapper.findComponent({ name: 'KSelect' }).vm.$emit('input', 'audio')
    await click(button('mis-calls-record'))
    await click(button('mis-calls-start'))
    expect(dials).toEqual([
      {
        chatId: 'chat-1002',
        participants: ['16', '11', '13'],
        conferenceType: 'audio',
        withAudioRecord: true,
        chatType: 7,
        consultationMasterId: 'c-1001',
      },
    ])
    // The dial uses platform ids, but the event hands back employee ids in the same order. The
    // outer brackets are the emissions, the next the arguments, the inner the list.
    expect(wrapper.emitted('startCallClicked')).toEqual([[[116, 111, 113]]])
    expect(wrapper.emitted('closeDialog')).toHaveLength(1)
  })

  it('closes by its close button without starting anything, and an empty list offers no call', async () => {
    const { wrapper, dials } = await picker([], [])
    expect(rows()).toHaveLength(0)
    expect(button('mis-calls-start')!.disabled).toBe(true)
    await click(
      document.body.querySelector<HTMLElement>('.k-base-dialog__close, [data-testid="dialog-close"]'),
    )
    expect(wrapper.emitted('closeDialog')).toHaveLength(1)
    expect(dials).toEqual([])
    // `emitted` gives undefined, not an empty array, for an event that was not emitted.
    expect(wrapper.emitted('startCallClicked')).toBeUndefined()
  })
})
