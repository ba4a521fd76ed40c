// Test-only helpers of the shell: mount its components with Quasar, the kit, the app's catalogs, a
// store and a router; a small recording store; the hooks of the tests that open the kit's dialogs.
import { afterEach, beforeAll, beforeEach, expect, vi } from 'vitest'
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { Quasar, Notify, Dialog } from 'quasar'
import { createI18n } from 'vue-i18n'
import { createStore, type Store } from 'vuex'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent, h, type Component } from 'vue'
import { installKit, kitComponents } from '../components'
import { GlobalBus } from '../core/globalBus'
import { tc } from '../core/i18n'
import uk from '../core/i18n/uk.json'
import enUS from '../core/i18n/en-US.json'

const Page = defineComponent({ name: 'TestPage', render: () => h('div', { 'data-testid': 'test-page' }) })

export function makeShellRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'homepage', component: Page },
      { path: '/userOrganizations', name: 'userOrganizations', component: Page },
      { path: '/messenger', name: 'messenger', component: Page },
      { path: '/drive', name: 'drive', component: Page },
      { path: '/auth/signin', name: 'signin', component: Page },
      { path: '/consultation/:id?', name: 'consultation', component: Page },
      { path: '/appointment/:id?', name: 'appointment', component: Page },
    ],
  })
}

/** Mounts a signed-in frame (layout, menu, dialogs): English texts, a bus of its own, the router at "/". */
export async function mountShell<C extends Component>(
  component: C,
  options: ComponentMountingOptions<C> & { store: Store<unknown>; router?: Router; bus?: GlobalBus },
) {
  const { store, router = makeShellRouter(), bus = new GlobalBus(), ...rest } = options
  await router.push('/')
  await router.isReady()
  const i18n = createI18n({
    legacy: false,
    globalInjection: true,
    locale: 'en-US',
    messages: { 'en-US': enUS },
  })
  const wrapper = mount(component, {
    attachTo: document.body,
    ...rest,
    global: {
      ...(rest.global ?? {}),
      plugins: [
        [Quasar, { plugins: { Notify, Dialog } }],
        i18n,
        { install: installKit },
        store,
        router,
      ] as never,
      config: { globalProperties: { $global: bus } as never },
    },
  } as ComponentMountingOptions<C>)
  return { wrapper, router, bus }
}

/** Lets promises, timers of 0 ms and Vue's updates run. */
export async function settle(times = 3): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((done) => setTimeout(done, 0))
}

export interface ShellStoreOptions {
  /** reactive root state the getters read */
  state?: Record<string, unknown>
  getters?: Record<string, (state: Record<string, unknown>) => unknown>
  /** actions by name; every dispatch is also recorded in `dispatched` */
  actions?: Record<string, (payload: unknown, state: Record<string, unknown>) => unknown>
}

export interface ShellStore {
  store: Store<Record<string, unknown>>
  dispatched: Array<[string, unknown]>
}

export function makeShellStore(options: ShellStoreOptions = {}): ShellStore {
  const dispatched: Array<[string, unknown]> = []
  const getters: Record<string, (state: Record<string, unknown>) => unknown> = { ...(options.getters ?? {}) }
  const actions: Record<string, (context: { state: Record<string, unknown> }, payload: unknown) => unknown> =
    {}
  for (const [name, run] of Object.entries(options.actions ?? {})) {
    actions[name] = ({ state }, payload) => run(payload, state)
  }
  const store = createStore<Record<string, unknown>>({
    state: () => ({ ...(options.state ?? {}) }),
    getters,
    actions,
    mutations: {
      SET(state, [key, value]: [string, unknown]) {
        state[key] = value
      },
    },
  })
  store.subscribeAction((action) => {
    dispatched.push([action.type, action.payload])
  })
  const dispatch = store.dispatch.bind(store)
  // as in the app: a dispatch of a name no module defines fails
  store.dispatch = ((type: string, payload?: unknown) => {
    if (!(type in actions)) {
      dispatched.push([type, payload])
      return Promise.reject(new Error(`Unknown store action "${type}"`))
    }
    return dispatch(type, payload)
  }) as typeof store.dispatch
  return { store, dispatched }
}

export function makeShellI18n(locale: 'en-US' | 'uk' = 'en-US') {
  return createI18n({
    legacy: false,
    globalInjection: true,
    locale,
    fallbackLocale: 'uk',
    messages: { uk, 'en-US': enUS },
    missingWarn: false,
    fallbackWarn: false,
    warnHtmlMessage: false,
  })
}

/** Mounts a page or a header part: both catalogs (English shown), `$tc`, a store and router when given. */
export function mountShellPage<C extends Component>(
  component: C,
  options: ComponentMountingOptions<C> & { store?: Store<Record<string, unknown>>; router?: Router } = {},
) {
  const { store, router, ...rest } = options
  const plugins: unknown[] = [[Quasar, { plugins: { Notify } }], makeShellI18n(), { install: installKit }]
  if (store) plugins.push(store)
  if (router) plugins.push(router)
  return mount(component, {
    ...rest,
    global: {
      ...(rest.global ?? {}),
      plugins: plugins as never,
      config: { globalProperties: { $tc: tc } as never },
    },
  } as ComponentMountingOptions<C>)
}

/** Registers the per-file hooks: quiet warnings, clean mocks and body, and the dialog frames loaded. */
export function useShellDialogHooks(): void {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })

  // The kit's dialog frames load on first use; waiting for them here lets every case see its
  // dialog on the first render, as the app does once a dialog has been opened.
  beforeAll(async () => {
    const loaders = [
      'k-base-dialog',
      'k-card-base-dialog',
      'k-dialog-confirmation',
      'k-dialog-information',
    ].map((tag) => (kitComponents[tag] as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader)
    expect(loaders.every(Boolean)).toBe(true)
    await Promise.all(loaders.map((load) => load!()))
  })
}
