import { beforeEach, describe, expect, it } from 'vitest'
import { createAppStore, type AppStore } from '..'
import { localStore } from '../../core/localStore'

// the main menu open at 238 px leaves a work area of the window width less 238 (layout class 3)
async function wideStore(area: number): Promise<AppStore> {
  const store = createAppStore()
  await store.dispatch('SET_WINDOW_SIZE', { winWidth: area + 238, winHeight: 900 })
  expect(store.getters.appSizeMark).toBe(3)
  return store
}

describe('messenger layout', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['SET_MESSENGER_MENU_WIDTH', 200, 'menuWidth', 320],
    ['SET_MESSENGER_MENU_WIDTH', 900, 'menuWidth', 900],
    ['SET_MESSENGER_EXTRA_WIDTH', 100, 'extraWidth', 168],
    ['SET_MESSENGER_EXTRA_WIDTH', 500, 'extraWidth', 350],
    ['SET_MESSENGER_EXTRA_WIDTH', 200, 'extraWidth', 200],
  ] as const)('%s %i stores %s %i and saves it', async (action, width, field, stored) => {
    const store = createAppStore()
    await store.dispatch(action, width)
    expect(store.state.messengerState[field]).toBe(stored)
    expect(localStore.getMessengerData()).toMatchObject({ [field]: stored })
  })

  it('the extra panel opens as a dialog with less than 168 px beyond the chat minimum', async () => {
    // 320 (menu) + 420 (chat minimum) + 167
    const store = await wideStore(907)
    await store.dispatch('OPEN_MESSENGER_EXTRA')
    expect(store.state.messengerState).toMatchObject({
      extraInDialog: true,
      extraInDialogOpen: true,
      extraIsOpen: false,
    })
    expect(localStore.getMessengerData()).toBeNull()
    expect(store.getters.isExtraPanelOpen).toBe(true)
  })

  it('with room 200 and a panel of 300 the side form opens at 200, saved, and narrows the chat', async () => {
    const store = await wideStore(940)
    store.state.messengerState.extraWidth = 300
    await store.dispatch('OPEN_MESSENGER_EXTRA')
    expect(store.state.messengerState).toMatchObject({
      extraInDialog: false,
      extraIsOpen: true,
      extraWidth: 200,
    })
    expect(localStore.getMessengerData()).toEqual({
      menuIsOpen: '1',
      menuWidth: 320,
      extraIsOpen: '1',
      extraTab: 'emoji',
      extraWidth: 200,
    })
    expect(store.getters.chatAreaWidth).toBe(940 - 320 - 200)
    expect(store.getters.chatAreaWithExtraPanelWidth).toBe(940 - 320)
  })

  it('below layout class 3 the extra panel is a dialog and the menus have their own flags', async () => {
    const store = createAppStore()
    await store.dispatch('SET_WINDOW_SIZE', { winWidth: 700, winHeight: 900 })
    expect(store.getters.appSizeMark).toBe(2)
    await store.dispatch('OPEN_MESSENGER_EXTRA')
    expect(store.state.messengerState.extraInDialogOpen).toBe(true)
    await store.dispatch('OPEN_MESSENGER_MENU')
    expect([store.state.messengerState.isMenuTabletOpen, store.getters.isMessengerMenuOpen]).toEqual([
      true,
      true,
    ])
    expect(store.getters.messengerMenuWidth).toBe(320)
    await store.dispatch('SET_WINDOW_SIZE', { winWidth: 500, winHeight: 900 })
    expect(store.getters.messengerMenuWidth).toBe(0)
    await store.dispatch('SET_MESSENGER_MENU_HIDDEN')
    await store.dispatch('SET_WINDOW_SIZE', { winWidth: 700, winHeight: 900 })
    expect(store.getters.messengerMenuWidth).toBe(0)
  })

  it('opening the desktop menu closes a side panel that leaves the chat too narrow', async () => {
    // closed menu 58 + chat 420 leave 222 for the panel; the open menu of 320 leaves too little
    const store = await wideStore(700)
    await store.dispatch('CLOSE_MESSENGER_MENU')
    await store.dispatch('OPEN_MESSENGER_EXTRA')
    expect(store.state.messengerState).toMatchObject({
      extraInDialog: false,
      extraIsOpen: true,
      extraWidth: 150,
    })
    await store.dispatch('OPEN_MESSENGER_MENU')
    expect(store.state.messengerState).toMatchObject({ isMenuDesktopOpen: true, extraIsOpen: false })
    expect(localStore.getMessengerData()).toMatchObject({ menuIsOpen: '1', extraIsOpen: '0' })
  })

  // free = window - main menu (238) - call column (none) - messenger menu (320) - chat minimum (420)
  it.each([
    [
      'class 3, 200 px free, panel 300',
      3,
      1178,
      300,
      { extraInDialog: false, extraIsOpen: true, extraWidth: 200 },
    ],
    [
      'class 3, 100 px free',
      3,
      1078,
      300,
      { extraInDialog: true, extraInDialogOpen: true, extraIsOpen: false },
    ],
    [
      'class 3, 400 px free, panel 300',
      3,
      1378,
      300,
      { extraInDialog: false, extraIsOpen: true, extraWidth: 300 },
    ],
    [
      'class 2',
      2,
      750,
      200,
      { extraInDialog: true, extraInDialogOpen: true, extraIsOpen: false, extraWidth: 200 },
    ],
    [
      'class 0 (phone)',
      0,
      400,
      200,
      { extraInDialog: true, extraInDialogOpen: true, extraIsOpen: false, extraWidth: 200 },
    ],
  ] as const)('opening on %s chooses its mode', async (_case, mark, winWidth, width, expected) => {
    const store = createAppStore()
    await store.dispatch('SET_WINDOW_SIZE', { winWidth, winHeight: 900 })
    expect(store.getters.appSizeMark).toBe(mark)
    store.state.messengerState.extraWidth = width
    await store.dispatch('OPEN_MESSENGER_EXTRA')
    expect(store.state.messengerState).toMatchObject(expected)
  })

  it('the same tab again does not save', async () => {
    const store = createAppStore()
    await store.dispatch('SET_MESSENGER_EXTRA_TAB', 'emoji')
    expect(localStore.getMessengerData()).toBeNull()
    await store.dispatch('SET_MESSENGER_EXTRA_TAB', 'gifs')
    expect(localStore.getMessengerData()).toMatchObject({ extraTab: 'gifs' })
  })

  it('a restart starts from the start values whatever was saved', () => {
    localStore.saveMessengerData({
      menuIsOpen: '0',
      menuWidth: 600,
      extraIsOpen: '1',
      extraTab: 'gifs',
      extraWidth: 300,
    })
    expect(createAppStore().state.messengerState).toMatchObject({
      menuWidth: 320,
      extraIsOpen: false,
      extraTab: 'emoji',
    })
  })
})

describe('separator drags', () => {
  beforeEach(() => localStorage.clear())

  it('a release of a separator not being dragged, or of another name, changes nothing', async () => {
    const store = createAppStore()
    await store.dispatch('SET_SEPARATOR_IS_NOT_ACTIVE', 'messengerMenu')
    await store.dispatch('SET_SEPARATOR_IS_ACTIVE', { name: 'messengerMenu', clientX: 400 })
    await store.dispatch('SET_SEPARATOR_LEFT_BREAK_POINT', 560)
    await store.dispatch('SET_SEPARATOR_IS_NOT_ACTIVE', 'driveMenu')
    expect(store.state.separatorState).toMatchObject({
      isActive: true,
      name: 'messengerMenu',
      leftBreakPoint: 560,
    })
    expect(localStore.getDriveData()).toBeNull()
    expect(localStore.getMessengerData()).toBeNull()
  })

  it.each([
    ['messengerMenu', () => localStore.getMessengerData()],
    ['messengerExtra', () => localStore.getMessengerData()],
    ['sideCall', () => localStore.getCallView()],
    ['driveMenu', () => localStore.getDriveData()],
    ['driveExtra', () => localStore.getDriveData()],
  ])('releasing %s saves its own record, then clears every field but the position', async (name, saved) => {
    const store = createAppStore()
    await store.dispatch('SET_SEPARATOR_IS_ACTIVE', { name, clientX: 300 })
    await store.dispatch('SET_SEPARATOR_CLIENT_X', 350)
    await store.dispatch('SET_SEPARATOR_RIGHT_ACTION_POINT', 900)
    await store.dispatch('SET_SEPARATOR_ELEMENT_MAX_WIDTH', 600)
    expect([store.getters.separatorIsActive, store.getters.separatorPosition]).toEqual([true, 350])
    await store.dispatch('SET_SEPARATOR_IS_NOT_ACTIVE', name)
    expect(saved()).not.toBeNull()
    const others = [localStore.getMessengerData(), localStore.getCallView(), localStore.getDriveData()]
    expect(others.filter((record) => record !== null)).toHaveLength(1)
    expect(store.state.separatorState).toEqual({
      isActive: false,
      name: '',
      clientX: 350,
      leftBreakPoint: Infinity,
      leftActionPoint: Infinity,
      rightBreakPoint: -Infinity,
      rightActionPoint: -Infinity,
      maxElWidth: 0,
    })
  })
})
