import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import OrganizationList from './OrganizationList.vue'
import OrganizationPreview from './header/OrganizationPreview.vue'
import { makeShellRouter, makeShellStore, mountShellPage as mountShell } from './shellTestKit'

const clinics = [
  { id: 1, shortName: 'City clinic', address: 'Main st. 1', phone: '+380441112233' },
  { id: 2, shortName: 'Regional hospital', address: '', phone: '' },
]

function deferred() {
  let resolve!: (value?: unknown) => void
  let reject!: (error: unknown) => void
  const promise = new Promise((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

async function mountList(
  actions: Record<string, (payload: unknown, state: Record<string, unknown>) => unknown>,
  orgs: unknown[] = [],
) {
  const { store, dispatched } = makeShellStore({
    state: { orgs },
    getters: { userOrganizations: (state) => state.orgs, appSizeMark: () => 3 },
    actions,
  })
  const router = makeShellRouter()
  await router.push('/userOrganizations')
  const wrapper = mountShell(OrganizationList, { store, router })
  return { wrapper, store, router, dispatched }
}

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('OrganizationList', () => {
  it('shows the loading block until the load settles, then one card per clinic; no bell, so no poll', async () => {
    vi.useFakeTimers()
    const load = deferred()
    const { wrapper, store, dispatched } = await mountList({ LOAD_USER_ORGANIZATIONS: () => load.promise })
    await flushPromises()
    expect(wrapper.find('[data-testid="organization-list-loader"]').exists()).toBe(true)
    store.commit('SET', ['orgs', clinics])
    load.resolve()
    await flushPromises()
    expect(wrapper.find('[data-testid="organization-list-loader"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-testid="organization-name"]').map((el) => el.text())).toEqual([
      'City clinic',
      'Regional hospital',
    ])
    expect(wrapper.find('[data-testid="page-header-title"]').text()).toBe('My clinics')
    expect(wrapper.find('[data-testid="page-header-subtitle"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="page-header-bell"]').exists()).toBe(false)
    vi.advanceTimersByTime(10_000)
    expect(dispatched.map(([name]) => name)).toEqual(['LOAD_USER_ORGANIZATIONS'])
  })

  it('a refused load shows what the store holds: here the empty-list text', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { wrapper } = await mountList({
      LOAD_USER_ORGANIZATIONS: () => Promise.reject({ isSuccess: false }),
    })
    await flushPromises()
    expect(wrapper.find('[data-testid="organization-list-loader"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="organization-list-empty"]').text()).toBe(
      'No organizations found for the selected user',
    )
  })

  it('choosing a clinic enters it and goes home only when that resolves', async () => {
    const select = deferred()
    const { wrapper, router, dispatched } = await mountList(
      { LOAD_USER_ORGANIZATIONS: () => undefined, SELECT_ORGANIZATION: () => select.promise },
      clinics,
    )
    await flushPromises()
    await wrapper.findAll('[data-testid="organization-preview"]')[1]!.trigger('click')
    expect(dispatched.at(-1)).toEqual(['SELECT_ORGANIZATION', 2])
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/userOrganizations')
    select.resolve({ isSuccess: true })
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('stays on the page when entering is refused', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { wrapper, router } = await mountList(
      {
        LOAD_USER_ORGANIZATIONS: () => undefined,
        SELECT_ORGANIZATION: () => Promise.reject({ isSuccess: false }),
      },
      clinics,
    )
    await flushPromises()
    await wrapper.findAll('[data-testid="organization-preview"]')[0]!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/userOrganizations')
  })

  it('shows the menu button only in a small window', async () => {
    const { store } = makeShellStore({
      getters: { userOrganizations: () => [], appSizeMark: () => 0 },
      actions: { LOAD_USER_ORGANIZATIONS: () => undefined },
    })
    const wrapper = mountShell(OrganizationList, { store, router: makeShellRouter() })
    expect(wrapper.find('[data-testid="page-header-menu-btn"]').exists()).toBe(true)
  })
})

describe('OrganizationPreview', () => {
  it.each([
    ['a note of 20 characters whole', '12345678901234567890', '12345678901234567890'],
    ['a note of 21 characters cut to 20 and "..."', '123456789012345678901', '12345678901234567890...'],
  ])('shows %s', (_name, note, shown) => {
    const wrapper = mountShell(OrganizationPreview, { props: { orgData: { id: 1, shortName: 'A', note } } })
    expect(wrapper.find('[data-testid="organization-note"]').text()).toBe(shown)
  })

  it('falls back to the clinic picture, leaves out empty lines and reports a press', async () => {
    const wrapper = mountShell(OrganizationPreview, {
      props: { orgData: { id: 1, shortName: 'A', address: '', phone: '' } },
    })
    expect(wrapper.html()).toContain('images/clinic_logo.svg')
    expect(wrapper.findAll('.font-secondary')).toHaveLength(0)
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it('is a button in the tab order that Enter and Space press', async () => {
    const wrapper = mountShell(OrganizationPreview, { props: { orgData: { id: 1, shortName: 'A' } } })
    expect(wrapper.attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    await wrapper.trigger('keydown', { key: 'Enter' })
    await wrapper.trigger('keydown', { key: ' ' })
    await wrapper.trigger('keydown', { key: 'a' })
    expect(wrapper.emitted('click')).toHaveLength(2)
  })
})
