/* eslint-disable @typescript-eslint/no-explicit-any -- store getters are read untyped here */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Store } from 'vuex'

import { globalBus } from '../../core/globalBus'
import { TabBroadcasts } from '../../core/tabBroadcasts'

// the tab coordinator sends what the bus asks for; here a stand-in listens in its place
const sendUpdatePrefixesEvent = vi.fn()
// Subscribed once for the whole file, as the bus is shared by every store the tests create. The
// arrow function calls the mock at event time, so each test can give it another implementation.
globalBus.$on(TabBroadcasts.PREFIXES, () => sendUpdatePrefixesEvent())

const { lumoraStateModule } = await import('.')
const { tabStateModule } = await import('../tabState')

/**
 * Both modules sit in one store without namespaces, so their actions and getters are reached by
 * bare name.
 */
const createStore = () =>
  new Store<any>({ modules: { lumoraState: lumoraStateModule(), tabState: tabStateModule() } })

// Clears the call count and also the implementation, which otherwise would run its expectations
// inside a later test.
beforeEach(() => sendUpdatePrefixesEvent.mockReset())

describe('platform app state', () => {
  it('a camera or screen prefix is announced to the other tabs; prefixes received from them are not', async () => {
    const store = createStore()
    // The check runs inside the listener, so it fails if the event is emitted before the commit:
    // fileprefixCamera would still be null then.
    sendUpdatePrefixesEvent.mockImplementation(() => {
      // the event carries both prefixes as they are after the change
      expect(store.getters.prefixes).toEqual({
        fileprefixCamera: '1735720000000-camera',
        fileprefixShareScreen: null,
      })
    })
    await store.dispatch('SET_USER_FILEPREFIX_CAMERA', '1735720000000-camera')
    expect(sendUpdatePrefixesEvent).toHaveBeenCalledTimes(1)
    // Needed before the screen prefix is set: the implementation above expects
    // fileprefixShareScreen to be null and would fail on the second event.
    sendUpdatePrefixesEvent.mockReset()
    await store.dispatch('SET_USER_FILEPREFIX_SHARESCREEN', '1735720000500-screen')
    expect(sendUpdatePrefixesEvent).toHaveBeenCalledTimes(1)

    sendUpdatePrefixesEvent.mockReset()
    // The path for prefixes that came from another tab: both values must land in the state without
    // an event, or tabs would keep announcing them to each other.
    await store.dispatch('SET_USER_PREFIXES', {
      fileprefixCamera: '2-camera',
      fileprefixShareScreen: '3-screen',
    })
    expect(store.getters.prefixes).toEqual({
      fileprefixCamera: '2-camera',
      fileprefixShareScreen: '3-screen',
    })
    expect(sendUpdatePrefixesEvent).not.toHaveBeenCalled()
  })

  it('counts unread messages while unfocused and focusing clears the count', async () => {
    const store = createStore()
    await store.dispatch('SET_PAGE_UNFOCUSED')
    await store.dispatch('ADD_UNREAD_MESSAGE_FOR_INDICATION')
    await store.dispatch('ADD_UNREAD_MESSAGE_FOR_INDICATION')
    expect(store.state.lumoraState.numberOfUnreadMessagesForTitle).toBe(2)
    // Focus and count are separate dispatches; the first changes only the focus flag and the
    // second sets the number back to 0.
    await store.dispatch('SET_PAGE_FOCUSED')
    await store.dispatch('REMOVE_MESSAGE_FOR_INDICATION')
    expect(store.getters.isPageFocused).toBe(true)
    expect(store.state.lumoraState.numberOfUnreadMessagesForTitle).toBe(0)
  })

  // Each row names the action that switches on, the one that switches off and the state field. The
  // field is read from the state because isExistsOpenedDialog has no getter.
  it.each([
    ['SET_IS_FILE_BROWSER_OPENED', 'SET_IS_FILE_BROWSER_CLOSED', 'isFileBrowserOpened'],
    ['SET_IS_FILE_UPLOAD_STARTED', 'SET_IS_FILE_UPLOAD_FINISHED', 'isOngoingFileUpload'],
    ['SET_IS_CAMERA_CAPTURE_STARTED', 'SET_IS_CAMERA_CAPTURE_FINISHED', 'isOngoingCameraCapture'],
    ['SET_IS_OPENED_DIALOG_EXISTS', 'SET_IS_OPENED_DIALOG_NOT_EXISTS', 'isExistsOpenedDialog'],
  ])('%s / %s switch %s', async (on, off, field) => {
    const store = createStore()
    await store.dispatch(on)
    expect(store.state.lumoraState[field]).toBe(true)
    await store.dispatch(off)
    expect(store.state.lumoraState[field]).toBe(false)
  })

  it('the active area is one of the three', async () => {
    const store = createStore()
    await store.dispatch('SET_ACTIVE_APP', 'drive')
    // The action is async, so the refusal arrives as a rejected promise; the state still holds
    // 'drive' because nothing was committed.
    await expect(store.dispatch('SET_ACTIVE_APP', 'calendar')).rejects.toThrow('unknown platform area')
    expect(store.state.lumoraState.activeApp).toBe('drive')
  })

  it('the cipher getters use the passphrase of the state', () => {
    const store = createStore()
    // Set directly on the state, which works as the store is not strict. The getters read the
    // passphrase when called, so the new value applies to both. They answer at once because the
    // loader imports the cipher up front in test mode.
    store.state.lumoraState.jwtSecret = 'c2VjcmV0LW9mLXRoaXMtdGVzdA=='
    const token = store.getters.getEncodedData({ chatId: 'chat-1', chatParticipantId: '5001' })
    expect(JSON.parse(store.getters.getDecodedData(token))).toEqual({
      chatId: 'chat-1',
      chatParticipantId: '5001',
    })
  })
})

describe('tab state', () => {
  // Holding the call and being able to take it over are two flags with their own actions, so both
  // are checked after each change. A new tab starts inactive but able to switch.
  it('holding the call and the ability to take it over', async () => {
    const store = createStore()
    expect(store.getters.isActiveTab).toBe(false)
    expect(store.state.tabState.canSwitchActiveTab).toBe(true)
    await store.dispatch('SET_ACTIVE_TAB')
    await store.dispatch('DISABLE_ABILITY_SWITCH_ACTIVE_TAB')
    expect(store.getters.isActiveTab).toBe(true)
    expect(store.state.tabState.canSwitchActiveTab).toBe(false)
    await store.dispatch('SET_INACTIVE_TAB')
    await store.dispatch('ENABLE_ABILITY_SWITCH_ACTIVE_TAB')
    expect(store.getters.isActiveTab).toBe(false)
    expect(store.state.tabState.canSwitchActiveTab).toBe(true)
  })
})
