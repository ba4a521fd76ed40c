/*
 * Mounts the extra panel and its dialog and drives them by clicks and key events. The panel cases
 * run on the real app store, so a tab click is followed from the store's state to the saved
 * messenger data and the picker on screen. The dialog cases use a store with empty actions and
 * look at what gets dispatched. Network calls are replaced by a stub that records each address,
 * which is how a rebuilt GIF picker is told from a kept one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, type AppStore } from '../../store'
import { localStore } from '../../core/localStore'
import { makeShellStore, mountShell, settle } from '../../shell/shellTestKit'
import ChatExtraPanel from './ChatExtraPanel.vue'
import KDialogExtraPanel from './KDialogExtraPanel.vue'

// the pickers load as chunks of their own: on a busy machine that takes more than a second, and a
// case that waits for several of them needs more than a test's default five seconds
const SECONDS = { timeout: 10_000 }
const CASE_TIME = { timeout: 40_000 }

const mounted: { unmount: () => void }[] = []
let gifRequests: string[] = []
// Saved messenger data must not pass from one case to the next: the case about the selected tab
// expects to find none at all.
beforeEach(() => {
  localStorage.clear()
  gifRequests = []
  // the GIF picker's service: one short page of nothing
  vi.stubGlobal('fetch', async (address: string) => {
    gifRequests.push(address)
    return { ok: true, status: 200, json: async () => ({ data: [] }) }
  })
})
afterEach(() => {
  // Emptying the list while unmounting keeps a wrapper from being unmounted again after the next
  // case.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * Does not wait for the picker's own chunk; a case that needs the picker waits for it with
 * vi.waitFor.
 */
async function openPanel(store: AppStore) {
  const { wrapper } = await mountShell(ChatExtraPanel, { store: store as never })
  mounted.push(wrapper)
  await settle()
  return wrapper
}

/**
 * Both flags are compared together, so a picker left behind after a switch fails the case as
 * surely as a missing one.
 */
const shown = () => ({
  emoji: document.querySelector('[data-testid="emoji-frame"]') !== null,
  gifs: document.querySelector('[data-testid="giphy-frame"]') !== null,
})

describe('the extra panel', CASE_TIME, () => {
  it('holds only the picker of the selected tab, marks that tab, and builds a picker afresh on each switch', async () => {
    const store = createAppStore()
    await store.dispatch('OPEN_MESSENGER_EXTRA')
    const wrapper = await openPanel(store)
    await vi.waitFor(() => expect(shown()).toEqual({ emoji: true, gifs: false }), SECONDS)
    // Returns every marked tab, so comparing with a one-element list also proves that no second
    // tab is marked.
    const current = () =>
      wrapper.findAll('.chat-extra-panel__tab--current').map((tab) => tab.attributes('data-testid'))
    expect(current()).toEqual(['extra-tab-emoji'])
    expect(wrapper.find('[data-testid="extra-tab-gifs"]').classes()).toContain('text-secondary')

    await wrapper.find('[data-testid="extra-tab-gifs"]').trigger('click')
    await vi.waitFor(() => expect(shown()).toEqual({ emoji: false, gifs: true }), SECONDS)
    expect(store.state.messengerState.extraTab).toBe('gifs')
    expect(localStore.getMessengerData()).toMatchObject({ extraTab: 'gifs' })
    expect(current()).toEqual(['extra-tab-gifs'])
    // The first request has to arrive before the panel switches away; only then does a count of
    // two further down prove that the second GIF picker made a request of its own.
    await vi.waitFor(() => expect(gifRequests).toHaveLength(1), SECONDS)

    await wrapper.find('[data-testid="extra-tab-emoji"]').trigger('click')
    await vi.waitFor(() => expect(shown()).toEqual({ emoji: true, gifs: false }), SECONDS)
    await wrapper.find('[data-testid="extra-tab-gifs"]').trigger('click')
    // a new GIF picker starts again from the first page
    await vi.waitFor(() => expect(gifRequests).toHaveLength(2), SECONDS)
    expect(gifRequests.map((address) => new URLSearchParams(address.split('?')[1]).get('offset'))).toEqual([
      '0',
      '0',
    ])
  })

  it('a click on the tab already selected changes and saves nothing', async () => {
    const store = createAppStore()
    const wrapper = await openPanel(store)
    const dispatched: string[] = []
    // Subscribed after mounting, so that actions dispatched while the panel opens stay out of the
    // list.
    store.subscribeAction((action) => void dispatched.push(`${action.type} ${String(action.payload)}`))
    await wrapper.find('[data-testid="extra-tab-emoji"]').trigger('click')
    await settle()
    // The click does reach the store; it is the action that leaves the state as it was and writes
    // nothing.
    expect(dispatched).toEqual(['SET_MESSENGER_EXTRA_TAB emoji'])
    expect(store.state.messengerState.extraTab).toBe('emoji')
    expect(localStore.getMessengerData()).toBeNull()
  })

  it('names its icon-only tabs for screen readers in the interface language', async () => {
    const wrapper = await openPanel(createAppStore())
    const names = wrapper.findAll('[role="tab"]').map((tab) => tab.attributes('aria-label'))
    expect(names).toEqual(['Emoji', 'GIFs'])
  })
})

describe('the extra panel dialog', () => {
  it.each([
    ['its close button', () => (document.querySelector('.k-base-dialog__close') as HTMLElement).click()],
    [
      'Escape',
      () => {
        // An event built by hand has keyCode 0 unless one is given, so 27 serves handlers that
        // read the older field. Both halves of the key press are sent because a handler may act on
        // either.
        for (const type of ['keydown', 'keyup'])
          window.dispatchEvent(new KeyboardEvent(type, { key: 'Escape', keyCode: 27 }))
      },
    ],
  ])('closed by %s asks the store to close the panel once', async (_how, close) => {
    // The actions do nothing, so the case rests on what the dialog dispatches and not on any
    // change of state.
    const { store, dispatched } = makeShellStore({
      state: { messengerState: { extraTab: 'emoji' } },
      actions: { CLOSE_MESSENGER_EXTRA: () => undefined, SET_MESSENGER_EXTRA_TAB: () => undefined },
    })
    const { wrapper } = await mountShell(KDialogExtraPanel, { store: store as never })
    mounted.push(wrapper)
    await vi.waitFor(
      () => expect(document.querySelector('[data-testid="dialog-extra-panel"]')).not.toBeNull(),
      SECONDS,
    )
    expect(document.querySelector('.k-base-dialog__title .font-title')?.textContent?.trim()).toBe(
      'Additional',
    )
    expect(
      document.querySelector('[data-testid="dialog-extra-panel"] [data-testid="chat-extra-panel"]'),
    ).not.toBeNull()
    close()
    // Settling before the count gives a second, later dispatch the time to show up.
    await settle(10)
    expect(dispatched.filter(([name]) => name === 'CLOSE_MESSENGER_EXTRA')).toHaveLength(1)
  })
})
