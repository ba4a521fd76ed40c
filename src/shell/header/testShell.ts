// Test-only helpers: mount shell pages with Quasar, the app's catalogs, a router and a small store.
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { Quasar, Notify } from 'quasar'
import { createI18n } from 'vue-i18n'
import { createStore, type Store } from 'vuex'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent, h, type Component } from 'vue'
import uk from '../../core/i18n/uk.json'
import enUS from '../../core/i18n/en-US.json'
import { tc } from '../../core/i18n'
import { installKit } from '../../components'

const Blank = defineComponent({ render: () => h('div') })

/**
 * Memory history keeps navigation out of the window's address. The id is optional, so
 * /consultation and /consultation/5 both match the same named route.
 */
export function makeShellRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'homepage', component: Blank },
      { path: '/consultation/:id?', name: 'consultation', component: Blank },
      { path: '/appointment/:id?', name: 'appointment', component: Blank },
      { path: '/userOrganizations', name: 'userOrganizations', component: Blank },
    ],
  })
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

/**
 * Builds a Vuex store from plain functions and records each dispatch made through it as a name and
 * payload pair. Known actions are recorded by the subscriber and unknown ones by the replaced
 * dispatch, so neither kind is listed twice.
 */
export function makeShellStore(options: ShellStoreOptions = {}): ShellStore {
  const dispatched: Array<[string, unknown]> = []
  const getters: Record<string, (state: Record<string, unknown>) => unknown> = { ...(options.getters ?? {}) }
  const actions: Record<string, (context: { state: Record<string, unknown> }, payload: unknown) => unknown> =
    {}
  for (const [name, run] of Object.entries(options.actions ?? {})) {
    // Vuex passes a context first and the payload second; the test's function gets the payload
    // first, then the state.
    actions[name] = ({ state }, payload) => run(payload, state)
  }
  const store = createStore<Record<string, unknown>>({
    // The copy is shallow: a SET leaves the caller's object as it was, but nested objects are
    // shared with it.
    state: () => ({ ...(options.state ?? {}) }),
    getters,
    actions,
    mutations: {
      // A mutation takes a single payload, so key and value travel as a pair, such as ['unread',
      // 4].
      SET(state, [key, value]: [string, unknown]) {
        state[key] = value
      },
    },
  })
  // Subscribers run before the action by default, so a dispatch is recorded even when its handler
  // then fails.
  store.subscribeAction((action) => {
    dispatched.push([action.type, action.payload])
  })
  // Taken before the replacement below; otherwise a known name would call the wrapper again
  // without end.
  const dispatch = store.dispatch.bind(store)
  // as in the app: a dispatch of a name no module defines fails
  store.dispatch = ((type: string, payload?: unknown) => {
    if (!(type in actions)) {
      // Vuex does not notify action subscribers of a name it does not know, so the entry is added
      // here.
      dispatched.push([type, payload])
      return Promise.reject(new Error(`Unknown store action "${type}"`))
    }
    return dispatch(type, payload)
  }) as typeof store.dispatch
  return { store, dispatched }
}

/**
 * A key absent from en-US falls back to the uk text, and with the warnings off nothing is logged
 * about it.
 */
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

export function mountShell<C extends Component>(
  component: C,
  options: ComponentMountingOptions<C> & { store?: Store<Record<string, unknown>>; router?: Router } = {},
) {
  // The store and the router are not mounting options of the test library, so they are taken out
  // and installed as plugins.
  const { store, router, ...rest } = options
  const plugins: unknown[] = [[Quasar, { plugins: { Notify } }], makeShellI18n(), { install: installKit }]
  if (store) plugins.push(store)
  if (router) plugins.push(router)
  // Stubs and other global options of the caller survive, but plugins and config are set after the
  // spread and replace any the caller passed.
  return mount(component, {
    ...rest,
    global: {
      ...(rest.global ?? {}),
      plugins: plugins as never,
      config: { globalProperties: { $tc: tc } as never },
    },
  } as ComponentMountingOptions<C>)
}
