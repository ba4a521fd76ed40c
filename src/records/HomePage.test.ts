/*
 * Mounts the home page with the search service and the hub replaced by spies, then checks which
 * searches it sends, where its results lead and how the urgent dialog behaves. Searches are
 * recorded and answered from shared variables, which are reset before each test. Hub replies are
 * held as callbacks that a test calls when it wants the answer to come. One test restores the real
 * search service and stubs fetch instead, to see the body that is sent. Pages are attached to the
 * document, so tests unmount them at the end.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { hubService } from '../connections/hub/HubService'
import type { HubCallback, HubReply } from '../connections/hub/types'
import { ServiceBase, type RootInstance } from '../core/ServiceBase'
import { kitComponents } from '../components'
import CustomizedSearch from '../components/search/CustomizedSearch.vue'
import SearchInput from '../components/search/SearchInput.vue'
import SearchChip from '../components/search/SearchChip.vue'
import SearchResultList from '../components/search/SearchResultList.vue'
import type { EnumSuggestionGroup, GuessRequest, SearchHit } from '../components/search/searchRecords'
import { tarnwickService } from './search/TarnwickService'
import {
  makeShellRouter,
  makeShellStore,
  mountShellPage,
  settle,
  useShellDialogHooks,
} from '../shell/shellTestKit'
import HomePage from './HomePage.vue'
import ConsultationSearch from './home/ConsultationSearch.vue'
import AppointmentSearch from './home/AppointmentSearch.vue'

useShellDialogHooks()

// The search component is loaded on demand. Running its loader once up front keeps the load time
// out of the tests, which wait only a limited number of settling rounds for the search to appear.
beforeAll(async () => {
  const search = kitComponents['customized-search'] as { __asyncLoader: () => Promise<unknown> }
  await search.__asyncLoader()
})

/**
 * The id 101 comes back in the presets of both personal tabs, as participant for consultations and
 * as author for appointments.
 */
const doctor = { id: 101, organizationId: 1, consultationRoles: [1] }

/**
 * Wraps the fields as a search hit. The cardid is the number that later appears in the route, so
 * 1001 leads to /consultation/1001.
 */
function hitOf(cardid: number, source: Record<string, unknown>): SearchHit {
  return { _source: { cardid, ...source }, matched_queries: [], highlight: {} }
}

let requests: GuessRequest[]
/**
 * Read when a search runs, not when the spy is set up. A test can therefore change it between two
 * searches, but must do so before the one it is meant for.
 */
let answerHits: SearchHit[]
/**
 * Holds the reply callback of each urgent request. Its length counts the requests sent, and
 * calling an entry delivers that reply.
 */
let urgentCalls: HubCallback[]

beforeEach(() => {
  requests = []
  answerHits = []
  urgentCalls = []
  vi.spyOn(tarnwickService, 'getGuessList').mockImplementation(async (request) => {
    requests.push(request as GuessRequest)
    return {
      hitsData: { total: { value: answerHits.length }, hits: answerHits },
      suggestionsData: {},
      searchTime: 3,
    }
  })
  // isConnected is a getter, so the spy needs the 'get' form. A test that wants no connection
  // replaces this value before it mounts the page.
  vi.spyOn(hubService, 'isConnected', 'get').mockReturnValue(true)
  // The callback is stored and not called, so a request stays pending until the test answers it.
  // The checks against double sending depend on this.
  vi.spyOn(hubService, 'createUrgentConsultation').mockImplementation((_params, callback) => {
    urgentCalls.push(callback!)
  })
})

afterEach(() => {
  // Done here and not in the polling test, so that real timers return even when an assertion there
  // fails.
  vi.useRealTimers()
})

/**
 * The default profile applies only when the option is left out. An explicit null is kept and gives
 * the page without a profile.
 */
async function mountHome({ profile = doctor as object | null, coordinator = false } = {}) {
  const { store } = makeShellStore({
    getters: {
      appSizeMark: () => 3,
      userProfile: () => profile,
      hasCoordinatorConsultationRole: () => coordinator,
    },
  })
  const router = makeShellRouter()
  await router.push('/')
  await router.isReady()
  const wrapper = mountShellPage(HomePage, {
    store,
    router,
    attachTo: document.body,
    global: { stubs: { PageHeader: true } },
  })
  // The first search starts on mounting, so the page is given extra rounds to settle before a test
  // looks at tabs or requests.
  await settle(5)
  return { wrapper, router }
}

const tabNames = (wrapper: Awaited<ReturnType<typeof mountHome>>['wrapper']) =>
  wrapper
    .findAll('[role="tab"]')
    .map((tab) => [tab.attributes('data-testid'), tab.attributes('aria-selected')])

describe('the home page', () => {
  it('without a profile shows only the header and searches nothing', async () => {
    const { wrapper } = await mountHome({ profile: null })
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="home-create-urgent"]').exists()).toBe(false)
    expect(requests).toEqual([])
    wrapper.unmount()
  })

  it.each([
    [
      'a doctor: two tabs, my consultations first, by participant',
      false,
      [
        ['home-tab-myConsultations', 'true'],
        ['home-tab-myAppointments', 'false'],
      ],
      {
        searchIndex: 'corvane_prod_consultations',
        selectedMatches: [{ type: 'consultationparticipantid', value: 101 }],
      },
    ],
    [
      'a coordinator: three tabs, not in work selected, by the shared state',
      true,
      [
        ['home-tab-notInWork', 'true'],
        ['home-tab-myConsultations', 'false'],
        ['home-tab-myAppointments', 'false'],
      ],
      { searchIndex: 'corvane_prod_consultations', selectedMatches: [{ type: 'status', value: 2 }] },
    ],
  ])('%s', async (_name, coordinator, tabs, request) => {
    const { wrapper } = await mountHome({ coordinator })
    expect(tabNames(wrapper)).toEqual(tabs)
    expect(wrapper.findAllComponents(CustomizedSearch)).toHaveLength(1)
    // The full list is compared: although two or three tabs exist, only the selected one has sent
    // a search, and its preset travels in selectedMatches.
    expect(requests).toEqual([{ ...request, text: '', isSearchingInGroups: false, maxSearchResults: 50 }])
    wrapper.unmount()
  })

  it('the arrow keys switch tabs: the old search goes, the new one searches at once with its preset', async () => {
    const { wrapper } = await mountHome()
    await wrapper.find('[data-testid="home-tab-myConsultations"]').trigger('keydown', { key: 'ArrowRight' })
    await settle(5)
    expect(tabNames(wrapper)[1]).toEqual(['home-tab-myAppointments', 'true'])
    // Focus has to follow the selection. This can be seen only because mountHome attaches the page
    // to the document.
    expect(document.activeElement?.getAttribute('data-testid')).toBe('home-tab-myAppointments')
    expect(wrapper.findAllComponents(CustomizedSearch)).toHaveLength(1)
    expect(wrapper.findComponent(AppointmentSearch).exists()).toBe(true)
    expect(requests.at(-1)).toMatchObject({
      searchIndex: 'corvane_prod_appointments',
      selectedMatches: [{ type: 'authorid', value: 101 }],
    })
    wrapper.unmount()
  })

  it('only the shown search polls, every 15 s', async () => {
    // Only the interval functions are faked. The other timers stay real, so waiting inside settle
    // still comes to an end.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { wrapper } = await mountHome()
    expect(requests).toHaveLength(1)
    await wrapper.find('[data-testid="home-tab-myAppointments"]').trigger('click')
    // Moves no time forward but lets pending promises run, so the new tab's first search is
    // recorded before the count.
    await vi.advanceTimersByTimeAsync(0)
    expect(requests).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(15000)
    // One search on mounting, one on the tab change and one after 15 s. Had the hidden
    // consultation search kept its interval, a fourth entry would be here.
    expect(requests.map((r) => r.searchIndex)).toEqual([
      'corvane_prod_consultations',
      'corvane_prod_appointments',
      'corvane_prod_appointments',
    ])
    wrapper.unmount()
    // Two more periods pass after unmounting and the count stays at three, which shows that the
    // interval was cleared.
    await vi.advanceTimersByTimeAsync(30000)
    expect(requests).toHaveLength(3)
  })

  it('a result opens its card; a consultation’s state chip is filled with its colour, an appointment’s stays neutral', async () => {
    answerHits = [hitOf(1001, { title: 'Кардіологія', subtype: 2, status: 3 })]
    const { wrapper, router } = await mountHome()
    // A function and not a value, because the result list is replaced when the tab changes and the
    // chip must be looked up again.
    const status = () => {
      const chip = wrapper
        .findComponent(SearchResultList)
        .findAllComponents(SearchChip)
        .find((candidate) => candidate.props('type') === 'status')!
      return [chip.props('color'), chip.props('isOutline'), chip.props('textColor')]
    }
    // Status 3 gives cyan-7, the colour listed for "In process" in the consultation states below,
    // as a filled chip with black text.
    expect(status()).toEqual(['cyan-7', false, 'black'])
    await wrapper.find('.search-result-list .q-item').trigger('click')
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/consultation/1001')

    await router.push('/')
    // Set before the tab click, because the appointment search runs as soon as its tab is shown.
    answerHits = [hitOf(5001, { title: 'Огляд', status: 1 })]
    await wrapper.find('[data-testid="home-tab-myAppointments"]').trigger('click')
    await settle(5)
    expect(status()).toEqual(['secondary', true, 'accent'])
    await wrapper.find('.search-result-list .q-item').trigger('click')
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/appointment/5001')
    wrapper.unmount()
  })
})

describe('the searches’ enumerated fields', () => {
  // Mounts one search alone and reduces the suggestions it passes down to tag, code, text and a
  // mark. The mark is the colour if there is one, else the icon, else null, so a single shape
  // covers states, modes and plain appointment states.
  const groupsOf = async (component: typeof ConsultationSearch, enumFields: string[]) => {
    const wrapper = mountShellPage(component, { props: { enumFields }, router: makeShellRouter() })
    await settle()
    const groups = wrapper.findComponent(CustomizedSearch).props('enumsSuggestions') as EnumSuggestionGroup[]
    wrapper.unmount()
    return groups.map((group) => [
      group.tag,
      group.values.map((v) => [v.code, v.text, v.color ?? v.icon ?? null]),
    ])
  }
  const consultationStates = [
    [1, 'Project', 'grey'],
    [2, 'Sent to TC', 'light-green-4'],
    [3, 'In process', 'cyan-7'],
    [4, 'Approving', 'indigo-11'],
    [5, 'Assigned', 'blue-12'],
    [6, 'Has conclusion', 'deep-purple-11'],
    [7, 'Done', 'green-6'],
  ]

  // The first case asks for subtype before status and still expects status first, so the order of
  // the groups does not follow enumFields.
  it.each<[string, typeof ConsultationSearch, string[], unknown]>([
    [
      'consultations with modes',
      ConsultationSearch,
      ['subtype', 'status'],
      [
        ['status', consultationStates],
        [
          'subtype',
          [
            [1, 'Urgent', 'mdi-bell-ring-outline'],
            [2, 'Plan with video', 'mdi-video-outline'],
            [3, 'Plan without video', 'mdi-book-open'],
            [4, 'Out emergency', 'mdi-ambulance'],
            [5, 'Ambulance', 'mdi-cellphone-android'],
          ],
        ],
      ],
    ],
    [
      'consultations without "subtype": the states alone',
      ConsultationSearch,
      ['status'],
      [['status', consultationStates]],
    ],
    [
      'appointments: three states, no colour',
      AppointmentSearch,
      ['status'],
      [
        [
          'status',
          [
            [1, 'Previous', null],
            [2, 'Done', null],
            [3, 'Closed', null],
          ],
        ],
      ],
    ],
  ])('%s', async (_name, component, enumFields, expected) => {
    expect(await groupsOf(component, enumFields)).toEqual(expected)
  })
})

describe('presets after chips', () => {
  it('a status chosen in the not-in-work tab is overridden by the preset: status 2 is what is sent', async () => {
    // Undoes the spy from beforeEach for this test. The merging of chip and preset shows in the
    // request body, which the replaced method would never build.
    vi.mocked(tarnwickService.getGuessList).mockRestore()
    const bodies: Array<Record<string, unknown>> = []
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        bodies.push((JSON.parse(init.body as string) as { data: Record<string, unknown> }).data)
        // A response body can be read only once, so each call gets a Response of its own.
        return Response.json({ status: 'ok', result: { took: 1, hits: { total: { value: 0 }, hits: [] } } })
      }),
    )
    // The real service runs here, so it is given a root instance with a profile and an
    // organization. It must be in place before mounting, because that already sends the first
    // search.
    ServiceBase.rootInstance = {
      $store: { getters: { userProfile: doctor, currentOrganization: { id: 1, groups: [1] } }, state: {} },
    } as unknown as RootInstance
    try {
      const { wrapper } = await mountHome({ coordinator: true })
      // Emitted from the input component, which adds the chip without going through typing and
      // suggestions.
      wrapper
        .findComponent(SearchInput)
        .vm.$emit('addChip', { type: 'status', value: 5, display: 'Assigned' })
      await settle(5)
      expect(bodies).toHaveLength(2)
      // The first body belongs to the mount, the second to the added chip. The chip asked for
      // status 5, but the body has a single status key and the tab's preset 2 is the value that
      // stays.
      expect(bodies[1]).toEqual({ organizationid: 1, query: '', max_search_results: 50, status: 2 })
      wrapper.unmount()
    } finally {
      // In a finally block, so a failed assertion does not leave the stubbed fetch to the tests
      // that follow.
      vi.unstubAllGlobals()
    }
  })
})

describe('the urgent consultation', () => {
  // Sends Enter to the card around the confirm button, bubbling so that a listener further up also
  // gets it. The dialog is searched for in document.body because it is rendered outside the page's
  // wrapper.
  const enter = () =>
    document.body
      .querySelector('.q-dialog')!
      .querySelector('.k-dialog-confirm-btn')!
      .closest('.q-card, .q-dialog__inner, [role="dialog"]')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
  const confirmButton = () =>
    document.body.querySelector<HTMLButtonElement>('.q-dialog .k-dialog-confirm-btn')!

  async function openDialog() {
    const mounted = await mountHome()
    await mounted.wrapper.find('[data-testid="home-create-urgent"]').trigger('click')
    await settle(5)
    return mounted
  }

  it('Enter twice and a click send one request; a refusal lets it confirm again; success opens the card', async () => {
    const { wrapper, router } = await openDialog()
    enter()
    enter()
    await nextTick()
    confirmButton().click()
    await settle()
    // Two Enters and a click came before any reply, and only the first got through. The dialog
    // ignores further confirms while a request is pending.
    expect(urgentCalls).toHaveLength(1)
    expect(confirmButton()).not.toBeNull()

    const refusal: HubReply = { isSuccess: false, result: null, error: { message: 'No', level: 4 } }
    // The refusal ends the pending state without leaving the page. The next Enter is therefore
    // accepted and makes the second request.
    urgentCalls[0]!(refusal)
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/')
    enter()
    await settle()
    expect(urgentCalls).toHaveLength(2)
    // The result of a successful reply is the id of the new consultation, and it becomes the last
    // part of the route.
    urgentCalls[1]!({ isSuccess: true, result: 1006 })
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/consultation/1006')
    wrapper.unmount()
  })

  it('the confirm button closes the dialog and the reply still opens the card', async () => {
    const { wrapper, router } = await openDialog()
    confirmButton().click()
    await settle(5)
    expect(urgentCalls).toHaveLength(1)
    // Unlike Enter, a click on the button closes the dialog at once, before the reply. The reply
    // handler must therefore not depend on the dialog still being there.
    expect(wrapper.findComponent({ name: 'KDialogInformation' }).exists()).toBe(false)
    urgentCalls[0]!({ isSuccess: true, result: 1007 })
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/consultation/1007')
    wrapper.unmount()
  })

  it('without a hub connection nothing is sent and the dialog may confirm again', async () => {
    // Replaces the connected value from beforeEach and has to come before openDialog, which mounts
    // the page.
    vi.spyOn(hubService, 'isConnected', 'get').mockReturnValue(false)
    const { wrapper, router } = await openDialog()
    enter()
    await settle()
    enter()
    await settle()
    expect(urgentCalls).toEqual([])
    expect(router.currentRoute.value.fullPath).toBe('/')
    // Pending must be false after the failed tries. If it stayed true, the dialog would refuse to
    // confirm once the connection is back.
    expect(wrapper.findComponent({ name: 'KDialogInformation' }).props('pending')).toBe(false)
    wrapper.unmount()
  })

  it('"Create consultation" opens the empty consultation card', async () => {
    const { wrapper, router } = await mountHome()
    await wrapper.find('[data-testid="home-create-consultation"]').trigger('click')
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/consultation')
    wrapper.unmount()
  })
})
