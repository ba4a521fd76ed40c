/*
 * Checks the assembled store: module order, what dispatch does with known and unknown names, the
 * settings dialog that spans several modules, and the values read from localStorage at the start.
 * Most tests use createAppStore as the app does, though in test mode it defers no parts unless
 * given a loader. Two build a small AppStore by hand, to watch the dispatch rules without the
 * app's own modules.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { AppStore, createAppStore } from './index'
import { moduleOrder } from './types'

describe('createAppStore', () => {
  // Building a store reads saved values, so leftovers from one test would alter the next one's
  // starting state.
  beforeEach(() => localStorage.clear())

  it('registers the 29 modules in order, each with its state branch', () => {
    const store = createAppStore()
    expect(moduleOrder).toHaveLength(29)
    // Object.keys follows insertion order, so this compares the order of registration as well as
    // the names.
    expect(Object.keys(store.state)).toEqual([...moduleOrder])
  })

  it('runs every module that defines a name, in module order', async () => {
    const order: string[] = []
    // Both modules define RESET_ALL, and with no namespacing a single dispatch reaches both.
    const store = new AppStore({
      modules: {
        first: { state: () => ({ hits: 0 }), actions: { RESET_ALL: () => void order.push('first') } },
        second: { state: () => ({ hits: 0 }), actions: { RESET_ALL: () => void order.push('second') } },
      },
    })
    await store.dispatch('RESET_ALL')
    expect(order).toEqual(['first', 'second'])
  })

  it('resolves a dispatch with the value of its single action', async () => {
    const store = createAppStore()
    // With one handler Vuex resolves to that handler's own value; with several it would be an
    // array of their results. It is false here because nothing is saved.
    await expect(store.dispatch('IS_LOGGED_IN')).resolves.toBe(false)
  })

  it('fails at once on a name no module defines, also from inside an action', async () => {
    const store = createAppStore()
    await expect(store.dispatch('NO_SUCH_ACTION')).rejects.toThrow(/NO_SUCH_ACTION/)
    // OUTER returns the inner dispatch's promise, so the rejection for the missing name becomes
    // its own.
    const inner = new AppStore({
      actions: { OUTER: ({ dispatch }) => dispatch('MISSING_INNER') },
    })
    await expect(inner.dispatch('OUTER')).rejects.toThrow(/MISSING_INNER/)
  })

  it('SHOW_USER_SETTINGS sets both flags and the tab; HIDE clears both', async () => {
    const store = createAppStore()
    await store.dispatch('SET_SETTINGS_ACTIVE_TAB', 'camera')
    // Without a payload the dialog opens on the tab chosen before, here camera; the next dispatch
    // names a tab and replaces it.
    await store.dispatch('SHOW_USER_SETTINGS')
    expect(store.state.settings.activeTab).toBe('camera')
    await store.dispatch('SHOW_USER_SETTINGS', 'language')
    // One dispatch has to reach the flag in appState and the one in elementsState, so a handler
    // missing from either module would leave the two out of step.
    expect(store.state.appState.userSettingsShown).toBe(true)
    expect(store.state.elementsState.userSettingsShown).toBe(true)
    expect(store.state.settings.activeTab).toBe('language')
    await store.dispatch('HIDE_USER_SETTINGS')
    expect(store.state.appState.userSettingsShown).toBe(false)
    expect(store.state.elementsState.userSettingsShown).toBe(false)
  })

  it('reads the saved sign-in when it is built', () => {
    // With nothing saved both tokens are empty texts, yet the status is already success. The
    // status alone therefore does not mean signed in, as the getter's false below shows.
    expect(createAppStore().state.auth).toEqual({
      jwt: { refresh_token: '', access_token: '' },
      authStatus: 'success',
    })
    expect(createAppStore().getters.isLoggedIn).toBe(false)
    // The word null after the marker must read back as the value null, not as a chat whose id is
    // the text 'null'.
    localStorage.setItem('openedChatId', '__q_strn|null')
    expect(createAppStore().state.messenger.openedChatId).toBeNull()
    localStorage.setItem('openedChatId', '__q_strn|c-17')
    localStorage.setItem('jwtAccess', '__q_strn|a.b.c')
    localStorage.setItem('jwtRefresh', '__q_strn|r1')
    // A new store is built after the values are saved, because they are read during its creation.
    const store = createAppStore()
    expect(store.state.messenger.openedChatId).toBe('c-17')
    expect(store.getters.isLoggedIn).toBe(true)
  })
})
