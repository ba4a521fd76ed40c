/*
 * Checks the page header on a fake clock and a small store: when it polls for the unread count,
 * and what its title, badge, bell and menu buttons show or do. Each test mounts the header over a
 * store whose getters read plain state, so a SET commit can change the connection status or the
 * count while it is mounted. Dispatches land in a recorded list, and the poll tests count one
 * action name in it. The timers must be faked before the mount, or the poll would run on real
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import PageHeader from './PageHeader.vue'
import { makeShellStore, mountShellPage as mountShell } from '../shellTestKit'

/**
 * The getters read the state rather than fixed values, so a later commit of status or unread
 * reaches the mounted header. Both actions do nothing; the tests only look at whether they were
 * dispatched.
 */
function headerStore(status = 'Disconnected', unread = 0) {
  return makeShellStore({
    state: { status, unread },
    getters: {
      corvaneSocketStatus: (state) => state.status,
      unreadNotificationCount: (state) => state.unread,
    },
    actions: { LOAD_UNREAD_NOTIFICATION_COUNT: () => undefined, OPEN_MAIN_MENU: () => undefined },
  })
}

/**
 * Takes the place of the notification centre, so a test can find its root by class and emit
 * closeDialog itself.
 */
const CentreStub = defineComponent({
  name: 'CentreStub',
  emits: ['closeDialog'],
  render: () => h('div', { class: 'centre' }),
})

const polls = (dispatched: Array<[string, unknown]>) =>
  dispatched.filter(([name]) => name === 'LOAD_UNREAD_NOTIFICATION_COUNT').length

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  // Drops markup a test left under the body, which a later query on document.body could otherwise
  // find.
  document.body.innerHTML = ''
})

describe('PageHeader unread-count poll', () => {
  it('asks every 2000 ms while the hub is connected, skips while it is not, and stops when torn down', async () => {
    const { store, dispatched } = headerStore('Connected')
    const wrapper = mountShell(PageHeader, { store, global: { stubs: { KDialogUserNotifications: true } } })
    // One millisecond short of the period there is no poll yet, so the header does not ask on
    // mount either; the next millisecond makes the first.
    vi.advanceTimersByTime(1999)
    expect(polls(dispatched)).toBe(0)
    vi.advanceTimersByTime(1)
    expect(polls(dispatched)).toBe(1)

    store.commit('SET', ['status', 'Reconnecting'])
    // Five periods pass while reconnecting and the count stays at 1.
    vi.advanceTimersByTime(10_000)
    expect(polls(dispatched)).toBe(1)
    store.commit('SET', ['status', 'Connected'])
    // Two periods after the reconnect add two polls, 1 + 2 = 3, so the skipped ones are not made
    // up for.
    vi.advanceTimersByTime(4000)
    expect(polls(dispatched)).toBe(3)

    wrapper.unmount()
    vi.advanceTimersByTime(10_000)
    expect(polls(dispatched)).toBe(3)
    // An unchanged count could also come from ticks that skip; no timers left shows that the
    // interval itself is gone.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('without the bell starts no poll', () => {
    const { store, dispatched } = headerStore('Connected')
    mountShell(PageHeader, { store, props: { withNotificataionsBell: false } })
    vi.advanceTimersByTime(10_000)
    expect(polls(dispatched)).toBe(0)
    expect(document.body.querySelector('[data-testid="page-header-bell"]')).toBeNull()
  })

  it('a refused poll leaves the header working', async () => {
    // This store is given no actions, so the poll's dispatch has no handler to run and must end in
    // a logged warning.
    const { store, dispatched } = makeShellStore({ getters: { corvaneSocketStatus: () => 'Connected' } })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    mountShell(PageHeader, { store })
    vi.advanceTimersByTime(2000)
    // The async variant also lets promise callbacks run, which the warning of a rejected dispatch
    // needs. It may fire the next tick too, hence a count above 0 rather than exactly 1.
    await vi.runOnlyPendingTimersAsync()
    expect(polls(dispatched)).toBeGreaterThan(0)
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })
})

describe('PageHeader bar', () => {
  it('shows the badge only above 0, and the menu button opens the main menu', async () => {
    const { store, dispatched } = headerStore('Connected', 0)
    const wrapper = mountShell(PageHeader, {
      store,
      props: { isMenuBtnShown: true, title: 'Home', subtitle: 'Today' },
      global: { stubs: { KDialogUserNotifications: true } },
    })
    expect(wrapper.find('[data-testid="page-header-title"]').text()).toBe('Home')
    expect(wrapper.find('[data-testid="page-header-subtitle"]').text()).toBe('Today')
    expect(wrapper.find('[data-testid="page-header-unread-count"]').exists()).toBe(false)
    store.commit('SET', ['unread', 4])
    // Vue patches the DOM after the commit, not during it, so the badge is there only after a
    // tick.
    await nextTick()
    expect(wrapper.find('[data-testid="page-header-unread-count"]').text()).toBe('4')
    await wrapper.find('[data-testid="page-header-menu-btn"]').trigger('click')
    expect(dispatched.map(([name]) => name)).toContain('OPEN_MAIN_MENU')
  })

  it('the bell builds the notification centre, which is removed when it closes', async () => {
    const { store } = headerStore()
    const wrapper = mountShell(PageHeader, {
      store,
      global: { stubs: { KDialogUserNotifications: CentreStub } },
    })
    expect(wrapper.find('.centre').exists()).toBe(false)
    await wrapper.find('[data-testid="page-header-bell"]').trigger('click')
    expect(wrapper.find('.centre').exists()).toBe(true)
    // The stub has no close button; emitting the event is what makes the header take the centre
    // away.
    wrapper.findComponent(CentreStub).vm.$emit('closeDialog')
    await nextTick()
    expect(wrapper.find('.centre').exists()).toBe(false)
  })

  it('hides the title and subtitle when asked, and offers the dots menu only with withMenuBtn', () => {
    const { store } = headerStore()
    const wrapper = mountShell(PageHeader, { store, props: { withPageSubtitle: false } })
    expect(wrapper.find('[data-testid="page-header-subtitle"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="page-header-dots"]').exists()).toBe(false)
    // A second header on the same store covers the opposite case: no title, but the dots menu
    // shown.
    const bare = mountShell(PageHeader, { store, props: { withPageTitle: false, withMenuBtn: true } })
    expect(bare.find('[data-testid="page-header-title"]').exists()).toBe(false)
    expect(bare.find('[data-testid="page-header-dots"]').exists()).toBe(true)
  })
})
