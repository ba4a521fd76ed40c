/*
 * Checks the actions that load on first use. One group compares each module's list of registered
 * names with the actions it really defines; the others use small stores and mocked loaders to
 * check order, retry after a failure and the preload. The mocks let a test decide when a load
 * finishes and count how often it was asked for.
 */
import { describe, expect, it, vi } from 'vitest'
import { createStore, type ActionTree } from 'vuex'
import { lazyActions, preloadStoreActions } from './lazyActions'
import type { RootState } from './types'

/**
 * Modules whose folders hold both an actionNames and an actions file; one that gains such a pair
 * has to be added here to be checked.
 */
const modules = [
  'consultations',
  'appointments',
  'documents',
  'patients',
  'employees',
  'notifications',
  'messenger',
  'organizations',
  'contacts',
  'lumoraOrganizations',
  'pendingActions',
  'drive',
  'conference',
  'callState',
  'driveState',
  'dialState',
  'messengerState',
]

describe('lazily loaded actions', () => {
  it.each(modules)('%s registers exactly the names its actions define', async (name) => {
    // Vite resolves an import with a variable part when the path starts relative and ends in a
    // file extension, so both are written out.
    const { actionNames } = (await import(`./${name}/actionNames.ts`)) as { actionNames: string[] }
    const { actions } = (await import(`./${name}/actions.ts`)) as { actions: ActionTree<unknown, RootState> }
    // Order does not matter, so both sides are sorted. A name without an action would throw when
    // dispatched, and an action without a name would not be registered at all.
    expect([...actionNames].sort()).toEqual(Object.keys(actions).sort())
  })

  it('run in the order dispatched once loaded, then at once; a failed load is tried again', async () => {
    const order: string[] = []
    const actions: ActionTree<{ n: number }, RootState> = {
      FIRST: ({ commit }, value: number) => {
        order.push(`first ${value}`)
        commit('SET', value)
        return value * 2
      },
      SECOND: () => void order.push('second'),
    }
    // A placeholder until the second load swaps in the function that completes it.
    let release: () => void = () => undefined
    // The first load fails; each later one stays open until release is called, which leaves time
    // to dispatch several actions while it is pending.
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(() => new Promise((done) => (release = () => done(actions))))
    const store = createStore<{ n: number }>({
      state: { n: 0 },
      mutations: { SET: (state, value: number) => (state.n = value) },
      actions: lazyActions(['FIRST', 'SECOND'], load),
    })
    // The failure reaches the caller and the remembered promise is cleared, so the next dispatch
    // starts a new load instead of repeating the old error.
    await expect(store.dispatch('FIRST', 1)).rejects.toThrow('offline')
    const first = store.dispatch('FIRST', 2)
    const second = store.dispatch('SECOND')
    // Both dispatches are waiting on the same load, so no body has run yet.
    expect(order).toEqual([])
    release()
    // The dispatch resolves with the action's own result despite the wait: 2 * 2 = 4.
    await expect(first).resolves.toBe(4)
    await second
    expect(order).toEqual(['first 2', 'second'])
    // Not awaited on purpose: once loaded, the action must commit before dispatch returns, so the
    // state is 3 on the next line.
    void store.dispatch('FIRST', 3)
    expect(store.state.n).toBe(3)
    // Four dispatches, two loads: the one that failed and the one shared by the two waiting
    // actions. The last dispatch needed none.
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('are loaded by the preload, except those of a module that loads them with its first dispatch', async () => {
    const load = vi.fn(() => Promise.resolve({ ONLY: () => 'done' }))
    const own = vi.fn(() => Promise.resolve({ OWN: () => 'own' }))
    // The undefined argument skips the already loaded actions, to reach the option that keeps OWN
    // out of the preload.
    const store = createStore({
      modules: {
        shell: { actions: lazyActions(['ONLY'], load) },
        subsystem: { actions: lazyActions(['OWN'], own, undefined, { preload: false }) },
      },
    })
    // The list of loaders belongs to the lazyActions module, not to a store, so the earlier test's
    // loader is called here too; having succeeded, it returns its settled promise.
    await preloadStoreActions()
    expect(load).toHaveBeenCalledOnce()
    expect(own).not.toHaveBeenCalled()
    await expect(store.dispatch('ONLY')).resolves.toBe('done')
    await expect(store.dispatch('OWN')).resolves.toBe('own')
    // Still one load after the dispatch, so ONLY ran from what the preload brought in, while OWN
    // was fetched by its own first dispatch.
    expect(load).toHaveBeenCalledOnce()
    expect(own).toHaveBeenCalledOnce()
  })
})
