// Test kit of the organisation and employee cards: the real organisation and employee modules over
// the fake hub, a signed-in user of organisation 1, a router with the cards' routes, and readers.
import { afterEach, vi } from 'vitest'
import { Store } from 'vuex'
import { createRouter, createMemoryHistory, type Router } from 'vue-router'
import { defineComponent, h, type Component } from 'vue'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { organizationsModule } from '../store/organizations'
import { employeesModule } from '../store/employees'
import { mountShellPage } from '../shell/shellTestKit'

export { fakeHub, failure, success } from '../store/models/fakeHub'

export function createCardStore(): Store<Record<string, unknown>> {
  return new Store({
    modules: {
      organizations: organizationsModule(),
      employees: employeesModule(),
      user: {
        state: () => ({ userProfile: { id: 101, organizationId: 1 } }),
        getters: { userProfile: (state: { userProfile: unknown }) => state.userProfile },
      },
    },
  }) as unknown as Store<Record<string, unknown>>
}

const Elsewhere = defineComponent({ render: () => h('div') })

export function createCardRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'homepage', component: Elsewhere },
      { path: '/organization/:id?', name: 'organization', component: Elsewhere },
      { path: '/employee/:id?', name: 'employee', component: Elsewhere },
    ],
  })
}

/** Mounts a card at a path: the card itself, not through a router view, so tests reach it directly. */
export async function mountCard(card: Component, path: string, store = createCardStore()) {
  const router = createCardRouter()
  await router.push(path)
  const wrapper = mountShellPage(card, { store, router, attachTo: document.body })
  return { wrapper, router, store }
}

/**
 * A test file's opener of one card: mounts it at a path and lets its loads settle; after each test
 * the card is unmounted, the timers and spies restored and the page emptied.
 */
export function cardOpener(card: Component) {
  let opened: VueWrapper | null = null
  afterEach(() => {
    opened?.unmount()
    opened = null
    vi.useRealTimers()
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })
  return async (path: string, store = createCardStore()) => {
    const mounted = await mountCard(card, path, store)
    opened = mounted.wrapper
    await settle()
    return mounted
  }
}

/** Lets the fake hub's answers, the store's loads and Vue's updates run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((done) => setTimeout(done, 0))
}

/** The native control a test id names (Quasar hands the id to the input). */
export function control(wrapper: VueWrapper, testId: string): DOMWrapper<HTMLInputElement> {
  return wrapper.find<HTMLInputElement>(`[data-testid="${testId}"]`)
}

/** What a field shows: an input's value, or a select's chosen text. */
export function shown(wrapper: VueWrapper, testId: string): string {
  const element: Element = control(wrapper, testId).element
  if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) return element.value
  return element.closest('.q-field')?.querySelector('.q-field__native')?.textContent?.trim() ?? ''
}

/** The message under a field, or the empty text. */
export function fieldMessage(wrapper: VueWrapper, testId: string): string {
  const field = control(wrapper, testId).element.closest('.q-field')
  return field?.querySelector('.q-field__messages')?.textContent?.trim() ?? ''
}

export function sectionTitles(wrapper: VueWrapper): string[] {
  return wrapper.findAll('.card-template__title').map((title) => title.text())
}

export function pageTitle(wrapper: VueWrapper): string {
  return (wrapper.findComponent({ name: 'CardTemplate' }).props('pageTitle') as string) ?? ''
}
