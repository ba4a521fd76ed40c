/*
 * Mounts the no-connection bar and the logged-in-elsewhere dialog in a test shell and checks what
 * they show, emit and call. The bar reads the hub status from a small Vuex store, so a test moves
 * it through its states by committing another string. The dialog's content is looked up in the
 * document body instead of the wrapper, while its answers are read from the events the wrapper
 * recorded.
 */
import { describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import { hubService } from '../../connections/hub/HubService'
import { mountShell, settle, useShellDialogHooks } from '../shellTestKit'
import NetworkNoConnectionLine from './NetworkNoConnectionLine.vue'
import KDialogLoggedInAnotherBrowser from './KDialogLoggedInAnotherBrowser.vue'

/**
 * The getter reads from reactive state, so committing 'set' reaches a bar that is already mounted,
 * with no remount needed.
 */
function statusStore(status: string) {
  return createStore({
    state: () => ({ status }),
    getters: { corvaneSocketStatus: (state: { status: string }) => state.status },
    mutations: { set: (state: { status: string }, value: string) => void (state.status = value) },
  })
}

/**
 * Queries afresh on each call, so a button that the dialog has meanwhile removed comes back as
 * null, not as a stale element.
 */
const inDialog = (testId: string) =>
  document.body.querySelector(`[data-testid="${testId}"]`) as HTMLElement | null

useShellDialogHooks()

describe('NetworkNoConnectionLine', () => {
  it.each([
    ['Connected', null],
    ['Reconnecting', 'Connecting'],
    ['Disconnected', 'Failed to establish connection. Try again?'],
  ])('while the hub is %s shows %s', async (status, text) => {
    const { wrapper } = await mountShell(NetworkNoConnectionLine, { store: statusStore(status) })
    if (text === null) expect(wrapper.html()).not.toContain('k-connection-line')
    else expect(wrapper.text()).toBe(text)
    expect(wrapper.find('[data-testid="connection-line-retry"]').exists()).toBe(status === 'Disconnected')
    wrapper.unmount()
  })

  it('the retry restarts the hub connection, and the bar follows the state', async () => {
    // The restart is stubbed and the store knows nothing of it, so the status stays Disconnected
    // after the click until the test commits the next one.
    const restart = vi.spyOn(hubService, 'restartConnection').mockResolvedValue(undefined)
    const store = statusStore('Disconnected')
    const { wrapper } = await mountShell(NetworkNoConnectionLine, { store })
    await wrapper.find('[data-testid="connection-line-retry"]').trigger('click')
    expect(restart).toHaveBeenCalledTimes(1)
    store.commit('set', 'Reconnecting')
    await settle()
    expect(wrapper.find('[data-testid="connection-line-connecting"]').exists()).toBe(true)
    store.commit('set', 'Connected')
    await settle()
    expect(wrapper.text()).toBe('')
    wrapper.unmount()
  })
})

describe('KDialogLoggedInAnotherBrowser', () => {
  async function open() {
    const { wrapper } = await mountShell(KDialogLoggedInAnotherBrowser, { store: createStore({}) })
    await settle()
    return wrapper
  }

  // The names come out in the order in which they were first emitted, each with its number of
  // calls. Comparing with ['confirmed×1', 'closeDialog×1'] therefore checks that the answer came
  // before the close as well as that neither was repeated.
  const emittedOrder = (wrapper: Awaited<ReturnType<typeof open>>) =>
    Object.entries(wrapper.emitted())
      .filter(([name]) => ['confirmed', 'canceled', 'closeDialog'].includes(name))
      .map(([name, calls]) => `${name}×${calls.length}`)

  it('shows the warning without a close button', async () => {
    const wrapper = await open()
    expect(inDialog('logged-in-elsewhere-text')?.textContent).toContain(
      'This user is authorized on another device. Are you sure you want to end his session?',
    )
    expect(document.body.querySelector('.k-base-dialog__close')).toBeNull()
    wrapper.unmount()
  })

  it.each([
    ['Ok', 'logged-in-elsewhere-ok', ['confirmed×1', 'closeDialog×1']],
    ['Cancel', 'logged-in-elsewhere-cancel', ['canceled×1', 'closeDialog×1']],
  ])('%s answers once and closes', async (_name, button, expected) => {
    const wrapper = await open()
    inDialog(button)!.click()
    // No tick passes between the two clicks, so the button may still be in the page. The optional
    // call covers the case where it is already gone.
    inDialog(button)?.click()
    await settle()
    expect(emittedOrder(wrapper)).toEqual(expected)
    wrapper.unmount()
  })

  it('Enter confirms and closes; a Cancel that follows cannot sign out', async () => {
    const wrapper = await open()
    inDialog('logged-in-elsewhere-text')!.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }),
    )
    inDialog('logged-in-elsewhere-cancel')?.click()
    await settle()
    expect(wrapper.emitted('confirmed')).toHaveLength(1)
    // The wrapper gives undefined, not an empty array, for an event that was never emitted.
    expect(wrapper.emitted('canceled')).toBeUndefined()
    expect(wrapper.emitted('closeDialog')).toHaveLength(1)
    wrapper.unmount()
  })
})
