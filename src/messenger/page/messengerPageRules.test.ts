/*
 * Checks which store actions the page asks for when its room changes, the menu opens, an edge is
 * dragged or the phone's back button is pressed. Each case describes a layout as a `PageRoom` and
 * compares the returned steps, order included, since the steps are dispatched one after another.
 * For a drag, the break points are calculated first and then passed to the move function along
 * with the pointer's x. One set of limits serves all the cases, so the expected pixels follow from
 * it.
 */
import { describe, expect, it } from 'vitest'
import {
  backButtonSteps,
  calculateExtraPanelSeparatorBreakPoints,
  separatorExtraPanelMove,
  fitMenuSteps,
  calculateMessengerMenuSeparatorBreakPoints,
  separatorMessengerMenuMove,
  menuOpenedSteps,
  type MessengerLimits,
  type PageRoom,
} from './messengerPageRules'

const limits: MessengerLimits = {
  menuMinWidth: 320,
  menuActionPoint: 140,
  minWidth: 420,
  extraMinWidth: 168,
  extraMaxWidth: 350,
  extraActionPoint: 84,
}

// a desktop window of 1280 px with the main menu's 80 px beside the page
const desktop: PageRoom = {
  sizeMark: 3,
  areaWidth: 1200,
  areaLeft: 80,
  windowWidth: 1280,
  callWidth: 0,
  menuWidth: 320,
  sideExtraWidth: 0,
}
/**
 * The left edge of 60 and the area of 640 add up to the window's 700. The 320 px menu, the closed
 * side panel and the absent call carry over from `desktop`.
 */
const tablet: PageRoom = { ...desktop, sizeMark: 2, areaWidth: 640, areaLeft: 60, windowWidth: 700 }

describe('fitting the menu to the room', () => {
  // The tablet's limit is 0.9 × (640 − 40) = 540; the desktop's is 1200 − 420 = 780. With the call
  // taken off, the desktop limit would be 380 and the 700 px menu would be cut.
  it.each([
    ['phone: the menu closes', { ...desktop, sizeMark: 0, areaWidth: 400 }, true, [['CLOSE_MESSENGER_MENU']]],
    [
      'phone with an unknown width: only the close',
      { ...desktop, sizeMark: 0, areaWidth: 0 },
      true,
      [['CLOSE_MESSENGER_MENU']],
    ],
    [
      'tablet, a menu wider than 0.9 of the room less the call',
      { ...tablet, menuWidth: 600, callWidth: 40 },
      true,
      [['SET_MESSENGER_MENU_WIDTH', 540]],
    ],
    ['tablet, a menu that fits', { ...tablet, menuWidth: 500 }, true, []],
    [
      'desktop, open and wider than the room less the chat view',
      { ...desktop, menuWidth: 900 },
      true,
      [['SET_MESSENGER_MENU_WIDTH', 780]],
    ],
    // the desktop rule does not take the call off
    ['desktop, the call is not subtracted', { ...desktop, menuWidth: 700, callWidth: 400 }, true, []],
    ['desktop, closed: its width is kept', { ...desktop, menuWidth: 900 }, false, []],
    ['width unknown: nothing', { ...desktop, areaWidth: 0, menuWidth: 900 }, true, []],
  ])('%s', (_name, room, desktopOpen, steps) => {
    expect(fitMenuSteps(room, desktopOpen, limits)).toEqual(steps)
  })

  it('a switch from desktop to tablet cuts a wide menu to 0.9 of the tablet room', () => {
    // the page closes the extra panel first, so the side panel takes no room any more
    const wide = { ...desktop, menuWidth: 700 }
    expect(fitMenuSteps(wide, true, limits)).toEqual([])
    // `tablet` brings its own `menuWidth` of 320, so the 700 has to be set again after the spread.
    // The cut is then 0.9 × 640 = 576.
    expect(fitMenuSteps({ ...wide, ...tablet, menuWidth: 700 }, true, limits)).toEqual([
      ['SET_MESSENGER_MENU_WIDTH', 576],
    ])
  })
})

describe('opening the menu', () => {
  // The room left is worked out with the menu at its least 320 px, not at its present width. In
  // the second case 1100 − 320 − 300 − 100 = 380 is below the chat's 420, but the 380 px menu just
  // fits and keeps its width.
  it.each([
    // W − C = 1000, the side panel at 300, a 400 px menu: 380 px are left, below the 420 the chat needs
    [
      'the room left is below the chat view and the menu',
      { ...desktop, areaWidth: 1000, sideExtraWidth: 300, menuWidth: 400 },
      [['CLOSE_MESSENGER_EXTRA'], ['CLOSE_MAIN_MENU'], ['SET_MESSENGER_MENU_WIDTH', 320]],
    ],
    [
      'the call counts against the room',
      { ...desktop, areaWidth: 1100, callWidth: 100, sideExtraWidth: 300, menuWidth: 380 },
      [['CLOSE_MESSENGER_EXTRA'], ['CLOSE_MAIN_MENU']],
    ],
    ['enough room for all', { ...desktop, areaWidth: 1200, sideExtraWidth: 300, menuWidth: 400 }, []],
    [
      'room for the chat but not the wide menu',
      { ...desktop, areaWidth: 900, menuWidth: 700 },
      [['SET_MESSENGER_MENU_WIDTH', 320]],
    ],
  ])('%s', (_name, room, steps) => {
    expect(menuOpenedSteps(room, limits)).toEqual(steps)
  })
})

describe('dragging the menu edge', () => {
  it('puts its points by the class', () => {
    // Left points count from the area's edge: 80 + 320 and 80 + 140. Right points count back from
    // the window: 1280 − 100 − 420 = 760, and the side panel's 200 less gives 560. The largest
    // width is 760 − 80 = 680.
    expect(
      calculateMessengerMenuSeparatorBreakPoints({ ...desktop, callWidth: 100, sideExtraWidth: 200 }, limits),
    ).toEqual({
      leftBreakPoint: 400,
      leftActionPoint: 220,
      rightBreakPoint: 760,
      rightActionPoint: 560,
      maxElWidth: 680,
    })
    expect(calculateMessengerMenuSeparatorBreakPoints(tablet, limits)).toMatchObject({
      leftBreakPoint: 380,
      leftActionPoint: 200,
      rightBreakPoint: 630,
      maxElWidth: 570,
    })
  })

  // The desktop points are 220, 400 and 860, with a largest width of 780; the tablet's are 200,
  // 380 and 630, with 570.
  const desk = calculateMessengerMenuSeparatorBreakPoints(desktop, limits)
  const tab = calculateMessengerMenuSeparatorBreakPoints(tablet, limits)
  // The right break point is tested first, so beyond it the answer is one width step whether the
  // menu is open or not. Otherwise the width is x less the left edge: 500 − 80 = 420.
  it.each([
    ['desktop: left of L + 140 closes the open menu', desktop, 200, true, desk, [['CLOSE_MESSENGER_MENU']]],
    [
      'desktop: back beyond L + 140 reopens it at the least width',
      desktop,
      221,
      false,
      desk,
      [['SET_MESSENGER_MENU_WIDTH', 320], ['OPEN_MESSENGER_MENU']],
    ],
    ['desktop: between the action and the break point the width stays', desktop, 300, true, desk, []],
    [
      'desktop: beyond the break point the width follows',
      desktop,
      500,
      true,
      desk,
      [['SET_MESSENGER_MENU_WIDTH', 420]],
    ],
    [
      'desktop: closed and beyond the break point it opens and follows',
      desktop,
      500,
      false,
      desk,
      [['SET_MESSENGER_MENU_WIDTH', 320], ['OPEN_MESSENGER_MENU'], ['SET_MESSENGER_MENU_WIDTH', 420]],
    ],
    [
      'desktop: beyond the right break point the width stops at its largest',
      desktop,
      1000,
      true,
      desk,
      [['SET_MESSENGER_MENU_WIDTH', 780]],
    ],
    ['desktop: a closed menu left of the action point stays closed', desktop, 100, false, desk, []],
    [
      'tablet: reopening opens first, then takes the least width',
      tablet,
      201,
      false,
      tab,
      [['OPEN_MESSENGER_MENU'], ['SET_MESSENGER_MENU_WIDTH', 320]],
    ],
    ['tablet: left of L + 140 closes', tablet, 150, true, tab, [['CLOSE_MESSENGER_MENU']]],
    ['tablet: beyond 0.9 of the window stops', tablet, 640, true, tab, [['SET_MESSENGER_MENU_WIDTH', 570]]],
    ['phone: no drag', { ...desktop, sizeMark: 0 }, 500, true, desk, []],
  ])('%s', (_name, room, x, isMenuOpen, points, steps) => {
    expect(separatorMessengerMenuMove(room, { x, isMenuOpen }, points, limits)).toEqual(steps)
  })

  it('at the desktop, a menu pushing the chat view below its least closes the side panel', () => {
    const room = { ...desktop, sideExtraWidth: 300 }
    const points = calculateMessengerMenuSeparatorBreakPoints(room, limits)
    // This point comes from 1280 − 300 − 420. Left of it the chat view still has its least width,
    // so the panel need not close.
    expect(points.rightActionPoint).toBe(560)
    // x 600: the menu 520, the chat view 1200 − 520 − 300 = 380 < 420
    expect(separatorMessengerMenuMove(room, { x: 600, isMenuOpen: true }, points, limits)).toEqual([
      ['SET_MESSENGER_MENU_WIDTH', 520],
      ['CLOSE_MESSENGER_EXTRA'],
    ])
    // x 550 is left of the action point: the panel stays
    expect(separatorMessengerMenuMove(room, { x: 550, isMenuOpen: true }, points, limits)).toEqual([
      ['SET_MESSENGER_MENU_WIDTH', 470],
    ])
    // without the side panel there is nothing to close
    expect(separatorMessengerMenuMove(desktop, { x: 600, isMenuOpen: true }, points, limits)).toEqual([
      ['SET_MESSENGER_MENU_WIDTH', 520],
    ])
  })
})

describe('dragging the side panel edge', () => {
  const room = { ...desktop, sideExtraWidth: 200 }
  const points = calculateExtraPanelSeparatorBreakPoints(room, 320, limits)

  it('puts its points from the window edge and the menu', () => {
    // The left break point is the larger of 320 + 80 + 420 = 820 and 1280 − 350 = 930. With a 700
    // px menu the first sum is 1200 and wins, leaving 1280 − 1200 = 80.
    expect(points).toMatchObject({
      leftBreakPoint: 930,
      rightBreakPoint: 1112,
      rightActionPoint: 1196,
      maxElWidth: 350,
    })
    // a wide menu leaves the chat view its least: the panel cannot reach its largest
    expect(calculateExtraPanelSeparatorBreakPoints(room, 700, limits)).toMatchObject({
      leftBreakPoint: 1200,
      maxElWidth: 80,
    })
  })

  // Closing includes the action point itself, 1196, while reopening needs x below 1112. The gap
  // between them keeps a panel that has just closed from opening again in the same move.
  it.each([
    ['left of the break point: the largest width', 900, true, [['SET_MESSENGER_EXTRA_WIDTH', 350]]],
    ['open, inside the range: the width follows', 1000, true, [['SET_MESSENGER_EXTRA_WIDTH', 280]]],
    ['open, between the break and the action point: nothing', 1150, true, []],
    ['open, at the edge: it closes', 1196, true, [['CLOSE_MESSENGER_EXTRA']]],
    ['open, beyond the edge: it closes', 1279, true, [['CLOSE_MESSENGER_EXTRA']]],
    ['closed, dragged back left of V − 168: it opens', 1100, false, [['OPEN_MESSENGER_EXTRA']]],
    ['closed, still near the edge: stays closed', 1150, false, []],
  ])('%s', (_name, x, open, steps) => {
    expect(separatorExtraPanelMove(room, x, open, points)).toEqual(steps)
  })

  it('the call beside the page is taken off the width', () => {
    // The width is 1280 − 100 − 1000 = 180. The points are reused from the room without a call
    // because their calculation does not read the call's width.
    expect(separatorExtraPanelMove({ ...room, callWidth: 100 }, 1000, true, points)).toEqual([
      ['SET_MESSENGER_EXTRA_WIDTH', 180],
    ])
  })
})

describe('the phone back button', () => {
  it.each([
    [
      'a chat showing: the menu comes back',
      { isMessengerMenuOpen: false, isMainMenuOpen: false },
      [['OPEN_MESSENGER_MENU']],
    ],
    [
      'the main menu open: it closes',
      { isMessengerMenuOpen: false, isMainMenuOpen: true },
      [['CLOSE_MAIN_MENU']],
    ],
    [
      'both open: the main menu closes',
      { isMessengerMenuOpen: true, isMainMenuOpen: true },
      [['CLOSE_MAIN_MENU']],
    ],
    ['the messenger menu only: left to the shell', { isMessengerMenuOpen: true, isMainMenuOpen: false }, []],
    [
      'a picture open: only the picture closes',
      { isPictureOpen: true, isMessengerMenuOpen: false, isMainMenuOpen: false },
      [],
    ],
    ['a tablet: nothing', { sizeMark: 2, isMessengerMenuOpen: false, isMainMenuOpen: false }, []],
  ])('%s', (_name, state, steps) => {
    // The defaults come before the spread so that a case can override them, as the tablet and
    // picture cases do.
    expect(backButtonSteps({ sizeMark: 0, isPictureOpen: false, ...state })).toEqual(steps)
  })
})
