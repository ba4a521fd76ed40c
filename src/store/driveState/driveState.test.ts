/*
 * Runs the drive layout through a whole app store: the tests dispatch actions, then compare state,
 * getters and the stored record. The expected pixels follow from the start values, a menu of 300
 * and a panel of 210, and from the limits at button size 14, where the table needs 27 * 14 = 378.
 * Each test builds its own store and starts with empty local storage, since the actions write
 * there. The last group feeds stored records in and checks what is restored.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppStore, type AppStore } from '..'
import { localStore } from '../../core/localStore'

// the main menu open at 238 px leaves a work area of the window width less 238 (layout class 3)
async function wideStore(area: number): Promise<AppStore> {
  const store = createAppStore()
  await store.dispatch('SET_WINDOW_SIZE', { winWidth: area + 238, winHeight: 900 })
  // Stops a test early if the window size did not give class 3, where the side panel rules apply.
  expect(store.getters.appSizeMark).toBe(3)
  return store
}

describe('drive layout', () => {
  beforeEach(() => localStorage.clear())

  it('raises widths to their minimums and saves the four kept fields', async () => {
    const store = createAppStore()
    await store.dispatch('SET_DRIVE_MENU_WIDTH', 200)
    await store.dispatch('SET_DRIVE_EXTRA_WIDTH', 100)
    // At button size 14 the menu minimum is 21 * 14 = 294 and the panel minimum 15 * 14 = 210, so
    // 200 and 100 are both raised.
    expect(localStore.getDriveData()).toEqual({
      isDriveMenuDesktopOpen: true,
      driveMenuWidth: 294,
      isDriveExtraOpen: false,
      driveExtraWidth: 210,
    })
  })

  it('a free width of exactly 210 opens the side panel by OPEN_DRIVE_EXTRA, not by the if-possible one', async () => {
    // 300 (menu) + 378 (table minimum) + 210
    const store = await wideStore(888)
    // This one goes first because it must leave the panel closed: 210 <= 210 returns before any
    // commit. OPEN_DRIVE_EXTRA asks whether 210 < 210, which is false, and so picks the side
    // panel.
    await store.dispatch('OPEN_SIDE_DRIVE_EXTRA_IF_POSSIBLE')
    expect(store.getters.isDriveExtraSideOrDialogOpen).toBe(false)
    await store.dispatch('OPEN_DRIVE_EXTRA')
    expect(store.state.driveState).toMatchObject({ isDriveExtraInDialog: false, isDriveExtraOpen: true })
    // The table gets exactly its minimum of 378, and the getter compares with a strict less-than.
    expect(store.getters.isDriveTableViewLessThenMinSize).toBe(false)
    expect(store.getters.driveTableWidth).toBe(888 - 300 - 210)
  })

  it('more room than the minimum opens the side panel if possible, narrowed to the room', async () => {
    const store = await wideStore(888 + 40)
    await store.dispatch('SET_DRIVE_EXTRA_WIDTH', 300)
    await store.dispatch('OPEN_SIDE_DRIVE_EXTRA_IF_POSSIBLE')
    // 928 - 300 - 378 leaves 250, so the panel set to 300 is cut to 250 before it opens.
    expect(store.state.driveState).toMatchObject({ isDriveExtraOpen: true, driveExtraWidth: 250 })
  })

  it('at layout class 2 the panel opens as a dialog even with room beside the table', async () => {
    const store = createAppStore()
    await store.dispatch('SET_WINDOW_SIZE', { winWidth: 700, winHeight: 900 })
    await store.dispatch('OPEN_DRIVE_EXTRA')
    expect(store.state.driveState).toMatchObject({
      isDriveExtraInDialog: true,
      isDriveExtraInDialogOpen: true,
    })
    // In a dialog the window width counts, 700 against 400; the panel's own 210 would have given
    // true.
    expect(store.getters.driveExtraSmall).toBe(false)
    await store.dispatch('CLOSE_DRIVE_EXTRA')
    await store.dispatch('OPEN_DRIVE_MENU')
    expect([store.getters.isDriveMenuOpen, store.state.driveState.isDriveMenuSmallOpen]).toEqual([true, true])
    // Neither the dialog nor the small menu writes the layout, so no record exists after these
    // four actions.
    expect(localStore.getDriveData()).toBeNull()
  })

  it('opening the desktop menu closes a side panel that leaves the table too narrow', async () => {
    const store = await wideStore(700)
    await store.dispatch('CLOSE_DRIVE_MENU')
    // With the menu closed, 700 - 378 = 322 is free, enough for the panel at 210. Reopening the
    // menu leaves the table 700 - 300 - 210 = 190, below 378.
    await store.dispatch('OPEN_DRIVE_EXTRA')
    expect(store.state.driveState.isDriveExtraOpen).toBe(true)
    await store.dispatch('OPEN_DRIVE_MENU')
    expect(store.state.driveState).toMatchObject({ isDriveMenuDesktopOpen: true, isDriveExtraOpen: false })
  })

  it('SET_DRIVE_COLUMS_WIDTH {name 0, size 80} keeps the name column and sets the size column', async () => {
    const store = createAppStore()
    await store.dispatch('SET_DRIVE_COLUMS_WIDTH', { name: 0, size: 80 })
    expect(store.getters.driveColumnWidth).toEqual({
      owner: 100,
      name: 100,
      inserted_at: 75,
      updated_at: 75,
      size: 80,
    })
    // The minimum widths are a separate object, so setting the size column to 80 leaves its
    // minimum at 50.
    expect(store.getters.driveColumnMinWidth.size).toBe(50)
  })

  it('SET_DRIVE_CONST sets the limits from another button size', async () => {
    const store = createAppStore()
    await store.dispatch('SET_DRIVE_CONST', 10)
    expect(store.state.driveState).toMatchObject({
      driveTableMinWidth: 270,
      driveMenuMinWidth: 210,
      driveMenuActionPoint: 90,
      driveExtraMinWidth: 150,
      driveExtraActionPoint: 110,
    })
  })
})

describe('the stored drive layout', () => {
  beforeEach(() => localStorage.clear())

  // Each row holds a case name, the stored value and the layout expected after restoring. A bad or
  // missing field falls back alone, while a list is refused whole and the start state stays.
  it.each([
    [
      'a whole record',
      { isDriveMenuDesktopOpen: false, driveMenuWidth: 400, isDriveExtraOpen: true, driveExtraWidth: 260 },
      { isDriveMenuDesktopOpen: false, driveMenuWidth: 400, isDriveExtraOpen: true, driveExtraWidth: 260 },
    ],
    [
      'widths that are no numbers',
      {
        isDriveMenuDesktopOpen: false,
        driveMenuWidth: 'wide',
        isDriveExtraOpen: true,
        driveExtraWidth: null,
      },
      { isDriveMenuDesktopOpen: false, driveMenuWidth: 300, isDriveExtraOpen: true, driveExtraWidth: 210 },
    ],
    [
      'flags of the wrong kind',
      { isDriveMenuDesktopOpen: 'no', driveMenuWidth: 350, isDriveExtraOpen: 1 },
      { isDriveMenuDesktopOpen: true, driveMenuWidth: 350, isDriveExtraOpen: false, driveExtraWidth: 210 },
    ],
    [
      'a list in place of the record',
      [1, 2],
      { isDriveMenuDesktopOpen: true, driveMenuWidth: 300, isDriveExtraOpen: false, driveExtraWidth: 210 },
    ],
  ])('%s restores field by field', async (_case, stored, expected) => {
    localStore.saveDriveData(stored)
    const store = createAppStore()
    await store.dispatch('SET_DRIVE_DATA_FROM_LOCAL_STORAGE')
    expect(store.state.driveState).toMatchObject(expected)
  })
})
