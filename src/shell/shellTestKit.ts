// Test-only helpers: mount shell components with Quasar, the kit, English texts, a store and a router.
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { Quasar, Notify, Dialog } from 'quasar'
import { createI18n } from 'vue-i18n'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent, h, type Component } from 'vue'
import type { Store } from 'vuex'
import { installKit } from '../components'
import { GlobalBus } from '../core/globalBus'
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
    ],
  })
}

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
