// What the messenger page asks of the store when the window, the call or a separator drag changes
// its room: plain functions of the layout, so the widths are tested without a page.

/** One store action the page dispatches, in order; each sees the effect of the ones before. */
export type PageStep = [action: string, payload?: unknown]

export interface MessengerLimits {
  menuMinWidth: number
  menuActionPoint: number
  /** The narrowest the chat view may get. */
  minWidth: number
  extraMinWidth: number
  extraMaxWidth: number
  extraActionPoint: number
}

export interface DragPoints {
  leftBreakPoint: number
  leftActionPoint: number
  rightBreakPoint: number
  rightActionPoint: number
  maxElWidth: number
}

/** The room of the page: W, L, V and C, and what of it the menu and the side panel hold. */
export interface PageRoom {
  /** Layout class: 0 phone, 2 tablet, 3 desktop. */
  sizeMark: number
  /** Width of the working area right of the main menu. */
  areaWidth: number
  /** Left edge of the working area. */
  areaLeft: number
  windowWidth: number
  callWidth: number
  menuWidth: number
  /** Width the side extra panel takes now: its width while open beside the chat, else 0. */
  sideExtraWidth: number
}

/** After the window, the class or the call changed: the menu keeps within the room it has. */
export function fitMenuSteps(
  room: PageRoom,
  isDesktopMenuOpen: boolean,
  limits: MessengerLimits,
): PageStep[] {
  const steps: PageStep[] = room.sizeMark < 2 ? [['CLOSE_MESSENGER_MENU']] : []
  const { areaWidth: w, callWidth: c, menuWidth } = room
  if (w === 0) return steps
  if (room.sizeMark === 2 && menuWidth > 0.9 * (w - c))
    steps.push(['SET_MESSENGER_MENU_WIDTH', 0.9 * (w - c)])
  // the desktop rule leaves the call out, as the chat view beside it keeps its own room
  if (room.sizeMark === 3 && isDesktopMenuOpen && menuWidth > w - limits.minWidth)
    steps.push(['SET_MESSENGER_MENU_WIDTH', w - limits.minWidth])
  return steps
}

/** The menu has just opened: room is made for the chat view, and a menu too wide is narrowed. */
export function menuOpenedSteps(room: PageRoom, limits: MessengerLimits): PageStep[] {
  const left = room.areaWidth - limits.menuMinWidth - room.sideExtraWidth - room.callWidth
  const steps: PageStep[] = []
  if (limits.minWidth > left) steps.push(['CLOSE_MESSENGER_EXTRA'], ['CLOSE_MAIN_MENU'])
  if (left < room.menuWidth) steps.push(['SET_MESSENGER_MENU_WIDTH', limits.menuMinWidth])
  return steps
}

/** Where a drag of the menu's edge closes, opens and stops the menu. */
export function calculateMessengerMenuSeparatorBreakPoints(
  room: PageRoom,
  limits: MessengerLimits,
): DragPoints {
  const { areaLeft: l, windowWidth: v, callWidth: c } = room
  let rightBreakPoint = -Infinity
  let rightActionPoint = -Infinity
  if (room.sizeMark === 2) rightBreakPoint = 0.9 * v
  if (room.sizeMark === 3) {
    rightBreakPoint = v - c - limits.minWidth
    rightActionPoint = v - c - room.sideExtraWidth - limits.minWidth
  }
  return {
    leftBreakPoint: l + limits.menuMinWidth,
    leftActionPoint: l + limits.menuActionPoint,
    rightBreakPoint,
    rightActionPoint,
    maxElWidth: rightBreakPoint - l,
  }
}

export interface MenuDrag {
  x: number
  isMenuOpen: boolean
}

/** What one pointer move on the menu's edge asks for. */
export function separatorMessengerMenuMove(
  room: PageRoom,
  drag: MenuDrag,
  p: DragPoints,
  limits: MessengerLimits,
): PageStep[] {
  if (room.sizeMark < 2) return []
  if (drag.x > p.rightBreakPoint) return [['SET_MESSENGER_MENU_WIDTH', p.maxElWidth]]
  return room.sizeMark === 2
    ? tabletSeparatorMove(room, drag, p, limits)
    : desktopSeparatorMove(room, drag, p, limits)
}

/** The tablet's move: a closed menu opens first, then takes its least width. */
export function tabletSeparatorMove(
  room: PageRoom,
  drag: MenuDrag,
  p: DragPoints,
  limits: MessengerLimits,
): PageStep[] {
  const opening: PageStep[] = [['OPEN_MESSENGER_MENU'], ['SET_MESSENGER_MENU_WIDTH', limits.menuMinWidth]]
  return openMenuMove(room, drag, p, limits, opening)?.steps ?? []
}

/** The desktop's move: a closed menu takes its least width first, then opens; a wide one may close the side panel. */
export function desktopSeparatorMove(
  room: PageRoom,
  drag: MenuDrag,
  p: DragPoints,
  limits: MessengerLimits,
): PageStep[] {
  const opening: PageStep[] = [['SET_MESSENGER_MENU_WIDTH', limits.menuMinWidth], ['OPEN_MESSENGER_MENU']]
  const move = openMenuMove(room, drag, p, limits, opening)
  if (!move) return []
  const { steps, menuWidth } = move
  if (room.sizeMark === 3 && drag.x > p.rightActionPoint && room.sideExtraWidth > 0) {
    const chatView = room.areaWidth - room.callWidth - menuWidth - room.sideExtraWidth
    if (chatView < limits.minWidth) steps.push(['CLOSE_MESSENGER_EXTRA'])
  }
  return steps
}

/** Both moves alike once the menu is open or opening: closed left of the action point, sized right of the break point. */
function openMenuMove(
  room: PageRoom,
  { x, isMenuOpen }: MenuDrag,
  p: DragPoints,
  limits: MessengerLimits,
  opening: PageStep[],
): { steps: PageStep[]; menuWidth: number } | null {
  const opens = !isMenuOpen && x > p.leftActionPoint
  // a closed menu left of the action point stays as it is
  if (!isMenuOpen && !opens) return null
  const steps: PageStep[] = opens ? [...opening] : []
  let menuWidth = opens ? limits.menuMinWidth : room.menuWidth
  if (x < p.leftActionPoint) steps.push(['CLOSE_MESSENGER_MENU'])
  if (x > p.leftBreakPoint) {
    menuWidth = x - room.areaLeft
    steps.push(['SET_MESSENGER_MENU_WIDTH', menuWidth])
  }
  return { steps, menuWidth }
}

/** Where a drag of the side panel's edge closes, opens and stops the panel. */
export function calculateExtraPanelSeparatorBreakPoints(
  room: PageRoom,
  messengerMenuWidth: number,
  limits: MessengerLimits,
): DragPoints {
  const v = room.windowWidth
  const leftBreakPoint = Math.max(
    messengerMenuWidth + room.areaLeft + limits.minWidth,
    v - limits.extraMaxWidth,
  )
  return {
    leftBreakPoint,
    leftActionPoint: Infinity,
    rightBreakPoint: v - limits.extraMinWidth,
    rightActionPoint: v - limits.extraActionPoint,
    maxElWidth: v - leftBreakPoint,
  }
}

/** What one pointer move on the side panel's edge asks for. */
export function separatorExtraPanelMove(
  room: PageRoom,
  x: number,
  isSideOpen: boolean,
  p: DragPoints,
): PageStep[] {
  if (x < p.leftBreakPoint) return [['SET_MESSENGER_EXTRA_WIDTH', p.maxElWidth]]
  const steps: PageStep[] = []
  let open = isSideOpen
  if (open) {
    if (x < p.rightBreakPoint)
      steps.push(['SET_MESSENGER_EXTRA_WIDTH', room.windowWidth - room.callWidth - x])
    if (x >= p.rightActionPoint) {
      steps.push(['CLOSE_MESSENGER_EXTRA'])
      open = false
    }
  }
  if (!open && x < p.rightBreakPoint) steps.push(['OPEN_MESSENGER_EXTRA'])
  return steps
}

export interface BackButtonState {
  sizeMark: number
  /** A full-screen picture was open when the press came: it closes itself. */
  isPictureOpen: boolean
  isMessengerMenuOpen: boolean
  isMainMenuOpen: boolean
}

/** The phone's back button: from a chat back to the menu, or the main menu's panel closed. */
export function backButtonSteps(s: BackButtonState): PageStep[] {
  if (s.sizeMark >= 2 || s.isPictureOpen) return []
  if (s.isMainMenuOpen) return [['CLOSE_MAIN_MENU']]
  if (!s.isMessengerMenuOpen) return [['OPEN_MESSENGER_MENU']]
  return []
}
