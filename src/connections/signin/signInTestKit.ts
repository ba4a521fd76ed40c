// Test-only helpers: mount the sign-in screens with Quasar, the app's catalogs, a router and a small store.
import { mount } from '@vue/test-utils'
import { Quasar, Notify } from 'quasar'
import { createStore, type ActionHandler } from 'vuex'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent, type Component } from 'vue'
import { i18n } from '../../core/i18n'
import { installKit } from '../../components'

/**
 * Stands in for both routes, since the screens under test are mounted directly and need the paths
 * only to resolve.
 */
const Blank = defineComponent({ render: () => null })

export interface SignInStoreOptions {
  settings?: Record<string, unknown>
  actions?: Record<string, ActionHandler<unknown, unknown>>
}

/**
 * Overrides are spread after the defaults, so { isFunnyTextsVisible: false } changes that one
 * setting and keeps sizeMark at 2.
 */
export function makeSignInStore(options: SignInStoreOptions = {}) {
  return createStore({
    state: () => ({
      settings: {
        editable: { isFunnyTextsVisible: true, backgroundImage: '', sizeMark: 2, ...options.settings },
        bgImgEffects: { saturate: 1.2, brightness: 0.9, contrast: 1, sepia: 0.3 },
      },
    }),
    getters: { currentAppSizeClass: () => 'k-size-md' },
    actions: options.actions ?? {},
  })
}

/**
 * Returns the router and store with the wrapper, so a test can follow navigation or state after
 * mounting.
 */
export async function mountSignIn(component: Component, store = makeSignInStore()) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/auth/signin', component: Blank },
      { path: '/userOrganizations', component: Blank },
    ],
  })
  // Awaited before mounting, so the first render already sees the sign-in route.
  await router.push('/auth/signin')
  // The i18n instance is shared by the whole test module, and the texts asserted are English, so
  // the locale is set on every mount.
  i18n.global.locale.value = 'en-US'
  const wrapper = mount(component, {
    attachTo: document.body,
    global: { plugins: [[Quasar, { plugins: { Notify } }], i18n, { install: installKit }, store, router] },
  })
  return { wrapper, router, store }
}
