// Sizes of the drive's side panels while their edges are dragged, and after the window changes.

export type DriveView = 'small' | 'tablet' | 'desktop'

/**
 * A dialog wins over the mark, so the drive in a dialog is small on a wide app too.
 */
export function driveViewOf(appSizeMark: number, isInDialog: boolean): DriveView {
  if (appSizeMark < 2 || isInDialog) return 'small'
  return appSizeMark === 2 ? 'tablet' : 'desktop'
}

export interface DriveLimits {
  driveTableMinWidth: number
  driveMenuMinWidth: number
  driveMenuActionPoint: number
  driveExtraMinWidth: number
  driveExtraActionPoint: number
}

/**
 * The four points are pointer positions in the same coordinates as x; maxElWidth is a width, used
 * once the pointer has passed the panel's outer limit.
 */
export interface DragPoints {
  leftBreakPoint: number
  leftActionPoint: number
  rightBreakPoint: number
  rightActionPoint: number
  maxElWidth: number
}

/** One store action the drag asks for, in order. */
export type DragStep = [action: string, payload?: unknown]

export interface MenuDragState {
  view: DriveView
  x: number
  appLeft: number
  windowWidth: number
  /** The menu of this view is open. */
  isMenuOpen: boolean
  /**
   * False while the panel is shown in a dialog, where it takes no room beside the table.
   */
  isExtraOpenAtSide: boolean
  extraWidth: number
  isTableNarrow: boolean
}

export function menuDragPoints(s: Omit<MenuDragState, 'x'>, limits: DriveLimits): DragPoints {
  const rightBreakPoint = s.view === 'tablet' ? 0.9 * s.windowWidth : s.windowWidth - limits.driveMenuMinWidth
  // Room is kept for the side panel only while it stands at the side: 1000 − 300 − 294 = 406, or
  // 706 without it. Infinity in the other views means no pointer position can pass this point.
  const rightActionPoint =
    s.view === 'desktop'
      ? s.windowWidth - (s.isExtraOpenAtSide ? s.extraWidth : 0) - limits.driveMenuMinWidth
      : Infinity
  return {
    leftBreakPoint: s.appLeft + limits.driveMenuMinWidth,
    leftActionPoint: s.appLeft + limits.driveMenuActionPoint,
    rightBreakPoint,
    rightActionPoint,
    maxElWidth: rightBreakPoint - s.appLeft,
  }
}

/** What one pointer move on the menu's edge does. */
export function menuDragSteps(s: MenuDragState, p: DragPoints, limits: DriveLimits): DragStep[] {
  // Past the limit the width is pinned and no other rule runs, so neither opening nor closing is
  // considered for this move.
  if (s.x > p.rightBreakPoint) return [['SET_DRIVE_MENU_WIDTH', p.maxElWidth]]
  if (s.view === 'small') return []
  const steps: DragStep[] = []
  // The state is a snapshot that does not change as steps are added, so a menu opened by this move
  // is tracked here for the checks that follow.
  let open = s.isMenuOpen
  if (!open && s.x > p.leftActionPoint) {
    if (s.view === 'tablet')
      steps.push(['OPEN_DRIVE_MENU'], ['SET_DRIVE_MENU_WIDTH', limits.driveMenuMinWidth])
    else steps.push(['SET_DRIVE_MENU_WIDTH', limits.driveMenuMinWidth], ['OPEN_DRIVE_MENU'])
    open = true
  }
  if (!open) return steps
  if (s.x < p.leftActionPoint) steps.push(['CLOSE_DRIVE_MENU'])
  // Between the two left points neither line fires and the menu keeps its width. With the app at
  // 100, a minimum of 294 and an action point of 126, that is 226 to 394; x = 500 gives a width of
  // 400.
  if (s.x > p.leftBreakPoint) steps.push(['SET_DRIVE_MENU_WIDTH', s.x - s.appLeft])
  // isTableNarrow was read before this move's width step is applied, so it tells of the table as
  // it stood until now.
  if (s.view === 'desktop' && s.x > p.rightActionPoint && s.isExtraOpenAtSide && s.isTableNarrow)
    steps.push(['CLOSE_DRIVE_EXTRA'])
  return steps
}

export interface ExtraDragState {
  view: DriveView
  x: number
  appLeft: number
  windowWidth: number
  callWidth: number
  isDesktopMenuOpen: boolean
  menuWidth: number
  isExtraOpen: boolean
  isInDialog: boolean
}

export function extraDragPoints(s: Omit<ExtraDragState, 'x'>, limits: DriveLimits): DragPoints {
  // Only an open desktop menu takes room from the table; in the other views the range starts at
  // the app's left edge plus the table minimum.
  const menu = s.view === 'desktop' && s.isDesktopMenuOpen ? s.menuWidth : 0
  const leftBreakPoint = menu + s.appLeft + limits.driveTableMinWidth
  return {
    leftBreakPoint,
    leftActionPoint: -Infinity,
    rightBreakPoint: s.windowWidth - limits.driveExtraMinWidth,
    rightActionPoint: s.windowWidth - limits.driveExtraActionPoint,
    maxElWidth: s.windowWidth - leftBreakPoint,
  }
}

/** What one pointer move on the information panel's edge does. */
export function extraDragSteps(s: ExtraDragState, p: DragPoints): DragStep[] {
  if (s.x < p.leftBreakPoint) return [['SET_DRIVE_EXTRA_WIDTH', p.maxElWidth]]
  if (s.isExtraOpen) {
    const steps: DragStep[] = []
    // The panel is measured from the right, less the call's width: 1400 − 0 − 1000 = 400. From the
    // right break point up to the right action point no step results, so the panel rests at its
    // last width before it closes.
    if (s.x < p.rightBreakPoint) steps.push(['SET_DRIVE_EXTRA_WIDTH', s.windowWidth - s.callWidth - s.x])
    if (s.x >= p.rightActionPoint) steps.push(['CLOSE_DRIVE_EXTRA'])
    return steps
  }
  // Reopening needs the pointer left of the break point, not just left of the action point, so
  // small moves around the closing position do not flip the panel. No width is sent here; the next
  // move with the panel open sets it.
  return s.x < p.rightBreakPoint ? [['OPEN_DRIVE_EXTRA', { inDialog: s.isInDialog }]] : []
}

/** After the window or the call changed: the menu is kept within the room it has. */
export function menuSizeSteps(
  view: DriveView,
  appWidth: number,
  callWidth: number,
  menuWidth: number,
  limits: DriveLimits,
): DragStep[] {
  const steps: DragStep[] = view === 'small' ? [['CLOSE_DRIVE_MENU']] : []
  // Zero stands for a width not known yet. Going on would give the desktop menu a negative width,
  // 0 − 378 = −378 with a table minimum of 378.
  if (appWidth === 0) return steps
  if (view === 'tablet' && menuWidth > 0.9 * (appWidth - callWidth))
    steps.push(['SET_DRIVE_MENU_WIDTH', 0.9 * (appWidth - callWidth)])
  if (view === 'desktop' && menuWidth > appWidth - limits.driveTableMinWidth)
    steps.push(['SET_DRIVE_MENU_WIDTH', appWidth - limits.driveTableMinWidth])
  return steps
}
