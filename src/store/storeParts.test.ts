/*
 * Checks that a store started without some modules' getters and mutations comes to behave like one
 * built whole. deferredStore strips the entries named in laterParts and leaves them to a load
 * callback, which a dispatch or loadStoreParts sets off. That callback is the tests' control
 * point: it can resolve at once, be held open or fail, so the store can be looked at before and
 * after the install.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { AppStore, appModules, createAppStore } from '.'
import { laterParts } from './laterParts'
import { afterStoreParts, deferStoreParts, loadStoreParts, type StoreParts } from './storeParts'
import { hasStoreAction } from '../core/libraryInternals'
import type { RootState } from './types'

// The app's store as the build starts it: the modules with later parts registered without them.
function deferredStore(
  load: () => Promise<StoreParts> = () => Promise.resolve(laterParts),
  withProbe = false,
) {
  const modules = appModules()
  for (const name of Object.keys(laterParts)) {
    delete modules[name].getters
    delete modules[name].mutations
  }
  // an action that reads later getters from its context, as the modules' own do
  if (withProbe)
    modules.probe = {
      actions: afterStoreParts<unknown>({
        // Reads one getter through each of the context's two getter objects, because
        // whenStorePartsIn has to replace both; those taken at dispatch would still give undefined
        // after the install.
        PROBE: ({ getters, rootGetters }) => [getters.openedPatientId, rootGetters.consultationTypes],
      }),
    }
  const store = new AppStore({ modules })
  // Has to precede the first dispatch: with no load pending, a waiting action runs at once and
  // commits to mutations that are not registered yet.
  deferStoreParts(store, load)
  return store
}

const state = (store: AppStore) => store.state as RootState & Record<string, Record<string, unknown>>

describe("the store's later parts", () => {
  it('come for exactly the modules that leave them out of the start', () => {
    // The module sources are searched for this exact text, so rewording or reformatting that line
    // in an index.ts drops the module from the expected list.
    const leftOut = Object.keys(appModules()).filter((name) =>
      readFileSync(resolve(import.meta.dirname, name, 'index.ts'), 'utf8').includes(
        'getters: bundledInTests?.getters',
      ),
    )
    expect(Object.keys(laterParts).sort()).toEqual(leftOut.sort())
  })

  it('registers every module and action name at start, the later getters and mutations only once loaded', async () => {
    const whole = createAppStore()
    const store = deferredStore()
    expect(Object.keys(store.state)).toEqual(Object.keys(whole.state))
    const names = Object.keys((whole as unknown as { _actions: object })._actions)
    expect(names.filter((name) => !hasStoreAction(store, name))).toEqual([])
    expect(store.getters.openedPatientId).toBeUndefined()
    // A module absent from laterParts keeps its getters from the start, so this one already
    // answers.
    expect(store.getters.currentAppSizeClass).toBe(whole.getters.currentAppSizeClass)
    expect(() => store.commit('SET_OPENED_PATIENT_ID', 3)).toThrow(/SET_OPENED_PATIENT_ID/)
    await loadStoreParts(store)
    expect(Object.keys(store.getters).sort()).toEqual(Object.keys(whole.getters).sort())
    store.commit('SET_OPENED_PATIENT_ID', 3)
    expect(store.getters.openedPatientId).toBe(3)
  })

  it('runs an action dispatched before the load once the parts are in, with their getters, its changes kept', async () => {
    // Set when the first dispatch calls load; the later dispatches share that one promise, so it
    // is not overwritten.
    let arrive!: () => void
    const store = deferredStore(() => new Promise((done) => (arrive = () => done(laterParts))), true)
    const seen: string[] = []
    store.subscribe((mutation) => seen.push(mutation.type))
    const lazy = store.dispatch('SET_OPENED_PATIENT_ID', 8)
    const kept = store.dispatch('SHOW_USER_SETTINGS')
    const probe = store.dispatch('PROBE')
    await Promise.resolve()
    // both modules answer the name: neither change is made before the other module can take it
    expect(seen).toEqual([])
    expect(state(store).appState.userSettingsShown).toBe(false)
    arrive()
    // Waiting actions run in dispatch order, so the patient id 8 is committed before the probe
    // reads it.
    expect(await probe).toEqual([8, {}])
    await Promise.all([lazy, kept])
    expect(state(store).patients.openedPatientId).toBe(8)
    expect(state(store).appState.userSettingsShown).toBe(true)
    expect(state(store).elementsState.userSettingsShown).toBe(true)
    // One SHOW_USER_SETTINGS dispatch commits twice, once from each module's action, while a
    // subscriber hears each commit once.
    expect(seen).toEqual(['SET_OPENED_PATIENT_ID', 'SHOW_USER_SETTINGS', 'SHOW_USER_SETTINGS'])
  })

  it('keeps the state written before the load and the order of a name two modules define', async () => {
    const store = deferredStore()
    await store.dispatch('SET_WINDOW_SIZE', { winWidth: 500, winHeight: 300 })
    state(store).patients.openedPatientId = 11
    await loadStoreParts(store)
    expect(store.getters.openedPatientId).toBe(11)
    expect(state(store).appState.winSize).toEqual({ width: 500, height: 300 })
    const handlers = (store as unknown as { _mutations: Record<string, Array<() => void>> })._mutations
    // Calls only the first handler of the name: appState turning true alone shows that the install
    // registered it ahead of elementsState.
    handlers.SHOW_USER_SETTINGS[0]()
    expect([state(store).appState.userSettingsShown, state(store).elementsState.userSettingsShown]).toEqual([
      true,
      false,
    ])
  })

  it('redraws what read a later getter before the load', async () => {
    const store = deferredStore()
    const wrapper = mount(
      defineComponent({
        render() {
          const getters = this.$store.getters as Record<string, unknown>
          // Reads the getter by value and with `in`, since the proxy tracks a miss separately in
          // its get and has traps.
          return h('p', `${String(getters.openedPatientId)} ${'openedPatientId' in getters}`)
        },
      }),
      { global: { plugins: [store] } },
    )
    expect(wrapper.text()).toBe('undefined false')
    state(store).patients.openedPatientId = 4
    await loadStoreParts(store)
    await nextTick()
    expect(wrapper.text()).toBe('4 true')
    // By now the install has replaced the proxy, so this redraw comes from the real getter.
    await store.dispatch('SET_OPENED_PATIENT_ID', 5)
    await nextTick()
    expect(wrapper.text()).toBe('5 true')
    wrapper.unmount()
  })

  it('fails the dispatch when the load fails and loads again on the next need', async () => {
    const load = vi
      .fn<() => Promise<StoreParts>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(laterParts)
    const store = deferredStore(load)
    // The failure clears the remembered promise, which lets the next dispatch call load again.
    await expect(store.dispatch('SET_OPENED_PATIENT_ID', 2)).rejects.toThrow('offline')
    expect(state(store).patients.openedPatientId).toBeNull()
    await store.dispatch('SET_OPENED_PATIENT_ID', 2)
    expect(store.getters.openedPatientId).toBe(2)
    await loadStoreParts(store)
    // One failed and one successful call; the last loadStoreParts finds nothing pending and
    // resolves without a third.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
