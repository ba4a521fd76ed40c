import { beforeEach, describe, expect, it } from 'vitest'
import { createAppStore, type AppStore } from '..'
import { localStore } from '../../core/localStore'

async function storeAt(winWidth: number, { inCall = true, activeTab = true } = {}): Promise<AppStore> {
  const store = createAppStore()
  await store.dispatch('SET_WINDOW_SIZE', { winWidth, winHeight: 900 })
  if (inCall) await store.dispatch('SET_IS_IN_CALL')
  if (activeTab) await store.dispatch('SET_ACTIVE_TAB')
  return store
}

const LARGE = 1400
const SMALL = 500
const BETWEEN = 800

describe('the shown call view', () => {
  it.each([
    [LARGE, 'side', 'side'],
    [LARGE, 'widget', 'widget'],
    [LARGE, 'tiny', 'full'],
    [LARGE, 'full', 'full'],
    [SMALL, 'tiny', 'tiny'],
    [SMALL, 'widget', 'tiny'],
    [SMALL, 'side', 'full'],
    [SMALL, 'full', 'full'],
    [BETWEEN, 'tiny', 'tiny'],
    [BETWEEN, 'widget', 'widget'],
    [BETWEEN, 'side', 'full'],
    [BETWEEN, 'full', 'full'],
  ])('window %i, chosen %s: shows %s', async (width, view, shown) => {
    const store = await storeAt(width)
    await store.dispatch('SET_CALL_VIEW', view)
    expect(store.getters.callComputedView).toBe(shown)
  })

  it('outside a call the shown view keeps its value', async () => {
    const store = await storeAt(LARGE, { inCall: false })
    await store.dispatch('SET_CALL_VIEW', 'widget')
    expect(store.getters.callComputedView).toBe('')
  })

  it('collapsing leaves a side view alone and turns a full one into the chosen widget or the side', async () => {
    const store = await storeAt(LARGE)
    await store.dispatch('SET_CALL_SIDE_VIEW')
    await store.dispatch('COLLAPSE_CALL_VIEW')
    expect(store.getters.callComputedView).toBe('side')
    await store.dispatch('SET_CALL_FULL_VIEW')
    await store.dispatch('COLLAPSE_CALL_VIEW')
    expect([store.state.callState.view, store.getters.callComputedView]).toEqual(['side', 'side'])
    const small = await storeAt(SMALL)
    await small.dispatch('SET_CALL_FULL_VIEW')
    await small.dispatch('COLLAPSE_CALL_VIEW')
    expect(small.getters.callComputedView).toBe('tiny')
  })
})

describe('the width a call takes', () => {
  beforeEach(() => localStorage.clear())

  it('callWidth is the side width only in the tab that holds the call', async () => {
    const holder = await storeAt(LARGE)
    await holder.dispatch('SET_CALL_SIDE_VIEW')
    await holder.dispatch('SET_CALL_SIDE_WIDTH', 200)
    expect(holder.state.callState.sideWidth).toBe(320)
    expect(holder.getters.callWidth).toBe(320)
    const follower = await storeAt(LARGE, { activeTab: false })
    await follower.dispatch('SET_CALL_SIDE_VIEW')
    await follower.dispatch('SET_CALL_SIDE_WIDTH', 400)
    expect(follower.getters.callComputedView).toBe('side')
    expect(follower.getters.callWidth).toBe(0)
  })

  it('actualCallWidth: the widget width in the widget, the window width in tiny or full', async () => {
    const store = await storeAt(BETWEEN)
    await store.dispatch('SET_CALL_WIDGET_WIDTH', 360)
    await store.dispatch('SET_CALL_WIDGET_VIEW')
    expect(store.getters.actualCallWidth).toBe(360)
    await store.dispatch('SET_CALL_TINY_VIEW')
    expect(store.getters.actualCallWidth).toBe(BETWEEN)
  })

  it('a view change with the save flag writes the call layout, without it nothing', async () => {
    const store = await storeAt(LARGE)
    await store.dispatch('SET_CALL_WIDGET_VIEW')
    expect(localStore.getCallView()).toBeNull()
    await store.dispatch('SET_CALL_SIDE_WIDTH', 500)
    await store.dispatch('SET_CALL_WIDGET_VIEW', true)
    expect(JSON.parse(localStore.getCallView() ?? '{}')).toEqual({
      view: 'widget',
      width: 500,
      widgetWidth: 320,
      widgetHeight: 320,
      widgetLeft: 100,
      widgetTop: 100,
    })
  })

  it('the widget video cycle starts and stops', async () => {
    const store = createAppStore()
    await store.dispatch('START_WIDGET_CHANGING_VIDEO_BY_THE_NEXT')
    await store.dispatch('STOP_WIDGET_CHANGING_VIDEO_BY_THE_NEXT')
    expect(store.getters.widgetOngoingVideoChangingByTheNext).toBe(false)
  })
})

describe('room for the side call beside the messenger', () => {
  // the main menu open at 238 px leaves a work area of the window width less 238
  async function messengerAt(area: number) {
    const store = await storeAt(area + 238)
    expect(store.getters.appSizeParams.width).toBe(area)
    return store
  }

  it('1162 px gives the side call 422 px', async () => {
    const store = await messengerAt(1162)
    await store.dispatch('CLEAR_MESSENGER_MENU_SPACE_FOR_SIDE_CALL')
    expect(store.state.callState.sideWidth).toBe(422)
    expect(store.getters.isMessengerMenuOpen).toBe(true)
  })

  it('762 px gives 320 px and closes the messenger menu', async () => {
    const store = await messengerAt(762)
    await store.dispatch('CLEAR_MESSENGER_MENU_SPACE_FOR_SIDE_CALL')
    expect(store.state.callState.sideWidth).toBe(320)
    expect(store.state.messengerState.isMenuDesktopOpen).toBe(false)
  })

  it('the messenger step does nothing while the drive is shown, the drive step nothing in the chats', async () => {
    const store = await messengerAt(762)
    await store.dispatch('SET_ACTIVE_APP', 'drive')
    await store.dispatch('CLEAR_MESSENGER_MENU_SPACE_FOR_SIDE_CALL')
    expect(store.state.callState.sideWidth).toBe(0)
    await store.dispatch('SET_ACTIVE_APP', 'chats')
    await store.dispatch('CLEAR_DRIVE_MENU_SPACE_FOR_SIDE_CALL')
    expect(store.state.callState.sideWidth).toBe(0)
  })

  it('the drive step keeps the table minimum beside the drive menu', async () => {
    const store = await messengerAt(1162)
    await store.dispatch('SET_ACTIVE_APP', 'drive')
    await store.dispatch('CLEAR_DRIVE_MENU_SPACE_FOR_SIDE_CALL')
    expect(store.state.callState.sideWidth).toBe(1162 - 378 - 300)
  })

  it('the main menu closes when the chat minimum does not fit beside the side call', async () => {
    const store = await messengerAt(762)
    await store.dispatch('CLEAR_MAIN_MENU_SPACE_FOR_SIDE_CALL')
    expect(store.getters.isMainMenuOpen).toBe(false)
    const roomy = await messengerAt(1162)
    await roomy.dispatch('CLEAR_MAIN_MENU_SPACE_FOR_SIDE_CALL')
    expect(roomy.getters.isMainMenuOpen).toBe(true)
  })
})
