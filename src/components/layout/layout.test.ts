/*
 * Drives the vertical separator with mouse and key events and checks which store actions it
 * dispatches, in which order. A small store stands behind it: its actions log each call and then
 * update the drag state, which the separators mounted on that store share. The tests therefore
 * compare two things, the log of what a separator asked for and the state that resulted. They
 * cover ending a drag, removing a separator during one, the grip at different size marks and
 * keyboard use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import { mountKit } from '../testKit'
import KSeparatorVert, { KEY_STEP_PX } from './KSeparatorVert.vue'

// The store's drag state as the separator state module keeps it: only the dragged name ends a drag.
function separatorStore(appSizeMark = 3) {
  // One list for the three actions, so a test can compare their order as well as their payloads.
  const calls: [string, unknown][] = []
  const store = createStore({
    state: () => ({ separatorState: { isActive: false, name: '', clientX: 0 } }),
    getters: { appSizeMark: () => appSizeMark },
    mutations: {
      set: (state, patch: object) => Object.assign(state.separatorState, patch),
    },
    actions: {
      SET_SEPARATOR_IS_ACTIVE: ({ commit }, payload: { name: string; clientX: number }) => {
        calls.push(['SET_SEPARATOR_IS_ACTIVE', payload])
        commit('set', { isActive: true, ...payload })
      },
      SET_SEPARATOR_CLIENT_X: ({ commit }, clientX: number) => {
        calls.push(['SET_SEPARATOR_CLIENT_X', clientX])
        commit('set', { clientX })
      },
      SET_SEPARATOR_IS_NOT_ACTIVE: ({ commit, state }, name: string) => {
        calls.push(['SET_SEPARATOR_IS_NOT_ACTIVE', name])
        // The call is logged even when the name does not match, but the state changes only for the
        // dragged separator. A needless end request thus shows up in `calls` although the drag
        // goes on.
        if (state.separatorState.name === name) commit('set', { isActive: false, name: '' })
      },
    },
  })
  return { store, calls }
}

const mounted: { unmount: () => void }[] = []
// The separators are attached to the shared document body, so each test has to take its own away
// again.
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
})

function mountSeparator(name: string, store: ReturnType<typeof separatorStore>['store']) {
  const wrapper = mountKit(KSeparatorVert, {
    props: { name },
    store: store as never,
    attachTo: document.body,
  })
  mounted.push(wrapper)
  return wrapper
}

describe('KSeparatorVert', () => {
  it('dispatches the start, the moves and the end of its drag, ended by release or by leaving the window', async () => {
    // Each way of ending gets its own store and log, so the separator left mounted from the first
    // round cannot add to the second round's calls.
    for (const end of ['mouseup', 'mouseleave'] as const) {
      const { store, calls } = separatorStore()
      const wrapper = mountSeparator('sideCall', store)
      await wrapper.trigger('mousedown', { clientX: 300 })
      expect(wrapper.classes()).toContain('k-separator-vert--dragged')
      await wrapper.trigger('mousemove', { clientX: 280 })
      // The release is sent to the window, not to the strip, because the pointer may be anywhere
      // when the button comes up.
      if (end === 'mouseup') window.dispatchEvent(new MouseEvent('mouseup'))
      else document.documentElement.dispatchEvent(new MouseEvent('mouseleave'))
      await wrapper.vm.$nextTick()
      expect(calls).toEqual([
        ['SET_SEPARATOR_IS_ACTIVE', { name: 'sideCall', clientX: 300 }],
        ['SET_SEPARATOR_CLIENT_X', 280],
        ['SET_SEPARATOR_IS_NOT_ACTIVE', 'sideCall'],
      ])
      // the window is no longer listened to
      window.dispatchEvent(new MouseEvent('mouseup'))
      // Still three calls after a second mouseup: a listener left on the window would have added a
      // fourth.
      expect(calls).toHaveLength(3)
      expect(wrapper.classes()).not.toContain('k-separator-vert--dragged')
    }
  })

  it("removing a separator during another one's drag leaves the drag state untouched; removing the dragged one ends it", async () => {
    const { store, calls } = separatorStore()
    const dragged = mountSeparator('sideCall', store)
    const other = mountSeparator('driveMenu', store)
    await dragged.trigger('mousedown', { clientX: 10 })
    expect(other.find('.k-separator-vert__grip').exists()).toBe(false)
    expect(dragged.find('.k-separator-vert__grip').exists()).toBe(true)
    other.unmount()
    expect(store.state.separatorState).toMatchObject({ isActive: true, name: 'sideCall' })
    // Only the start is logged, so the removed separator did not even ask for an end; the state
    // check alone could not tell, since the store ignores a foreign name.
    expect(calls.map(([action]) => action)).toEqual(['SET_SEPARATOR_IS_ACTIVE'])
    dragged.unmount()
    expect(calls.at(-1)).toEqual(['SET_SEPARATOR_IS_NOT_ACTIVE', 'sideCall'])
    expect(store.state.separatorState.isActive).toBe(false)
  })

  it.each([
    [3, true],
    [2, true],
    [1, false],
    [0, false],
  ])('at size mark %i shows the grip: %s (the strip reacts either way)', async (mark, grip) => {
    const { store, calls } = separatorStore(mark)
    const wrapper = mountSeparator('messengerMenu', store)
    expect(wrapper.find('.k-separator-vert__grip').exists()).toBe(grip)
    await wrapper.trigger('mousedown', { clientX: 5 })
    expect(calls[0]?.[0]).toBe('SET_SEPARATOR_IS_ACTIVE')
  })

  it('takes the focus and moves with the arrow keys, ending the drag when the key is let go', async () => {
    const { store, calls } = separatorStore()
    const wrapper = mountSeparator('driveExtra', store)
    expect(wrapper.attributes('tabindex')).toBe('0')
    // The faked box puts the strip's centre at 200 + 4 / 2 = 202, where the keyboard drag starts.
    // The first key press both starts the drag and moves one step; the second only moves on, to
    // two steps from 202, and releasing the key ends it.
    vi.spyOn(wrapper.element, 'getBoundingClientRect').mockReturnValue({ left: 200, width: 4 } as DOMRect)
    await wrapper.trigger('keydown', { key: 'ArrowLeft' })
    await wrapper.trigger('keydown', { key: 'ArrowLeft' })
    await wrapper.trigger('keyup', { key: 'ArrowLeft' })
    expect(calls).toEqual([
      ['SET_SEPARATOR_IS_ACTIVE', { name: 'driveExtra', clientX: 202 }],
      ['SET_SEPARATOR_CLIENT_X', 202 - KEY_STEP_PX],
      ['SET_SEPARATOR_CLIENT_X', 202 - 2 * KEY_STEP_PX],
      ['SET_SEPARATOR_IS_NOT_ACTIVE', 'driveExtra'],
    ])
  })
})
