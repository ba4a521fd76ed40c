// How the drive screen lays out its side panels: the view it is drawn in, the widths of the folder
// menu and the information panel, the size rule applied when the app or the call changes size, and
// the drag of either panel's separator.
import { defineComponent, nextTick } from 'vue'
import type { DriveLimits, DriveView, DragStep } from './driveLayout'
import {
  driveViewOf,
  extraDragPoints,
  extraDragSteps,
  menuDragPoints,
  menuDragSteps,
  menuSizeSteps,
} from './driveLayout'

/**
 * The values are unknown, so each reader converts or compares strictly before use.
 */
type Getters = Record<string, unknown>

export const drivePanelsMixin = defineComponent({
  props: {
    isInDialog: { type: Boolean, default: false },
  },
  computed: {
    g(): Getters {
      return this.$store.getters as Getters
    },
    driveState(): Record<string, number | boolean> {
      return this.$store.state.driveState as unknown as Record<string, number | boolean>
    },
    // A missing or non-numeric mark becomes 0 and so gives the small view.
    view(): DriveView {
      return driveViewOf(Number(this.g.appSizeMark) || 0, this.isInDialog)
    },
    isSmallView(): boolean {
      return this.view === 'small'
    },
    isTabletView(): boolean {
      return this.view === 'tablet'
    },
    isDesktopView(): boolean {
      return this.view === 'desktop'
    },
    isMenuOpen(): boolean {
      return this.g.isDriveMenuOpen === true
    },
    menuWidth(): number {
      return Number(this.driveState.driveMenuWidth) || 0
    },
    extraWidth(): number {
      return Number(this.driveState.driveExtraWidth) || 0
    },
    isExtraInDialog(): boolean {
      return this.driveState.isDriveExtraInDialog === true
    },
    // The drag rules take this as the panel's open state, so one open in a dialog counts as closed
    // to them.
    isExtraOpenAtSide(): boolean {
      return !this.isExtraInDialog && this.driveState.isDriveExtraOpen === true
    },
    // Unlike the widths above, these have no fallback to 0: a missing field would become NaN and
    // make every comparison with it false, so the store must hold all five.
    limits(): DriveLimits {
      const s = this.driveState
      return {
        driveTableMinWidth: Number(s.driveTableMinWidth),
        driveMenuMinWidth: Number(s.driveMenuMinWidth),
        driveMenuActionPoint: Number(s.driveMenuActionPoint),
        driveExtraMinWidth: Number(s.driveExtraMinWidth),
        driveExtraActionPoint: Number(s.driveExtraActionPoint),
      }
    },
    // The separator state is shared by name, so a drag of another separator gives an empty string
    // here and both drag watchers ignore it.
    dragName(): string {
      const separator = this.$store.state.separatorState
      return separator.isActive && ['driveMenu', 'driveExtra'].includes(separator.name) ? separator.name : ''
    },
    dragX(): number {
      return this.$store.state.separatorState.clientX
    },
  },
  watch: {
    // The tick lets Vue apply pending updates first, so the size rule reads the widths as they
    // stand after the change.
    async '$store.getters.isInCall'() {
      await nextTick()
      await this.applySizeRule()
    },
    // The panel is closed on each change of the mark, before the menu is measured against its
    // room.
    async '$store.getters.appSizeMark'() {
      await this.run('CLOSE_DRIVE_EXTRA')
      await nextTick()
      await this.applySizeRule()
    },
    // Runs when the name changes, so the points are computed once as a drag begins; the change
    // back to an empty string at its end does nothing.
    dragName(name: string) {
      if (name) void this.startDrag(name)
    },
    dragX() {
      if (this.dragName) void this.steps(this.dragSteps())
    },
  },
  methods: {
    run(action: string, payload?: unknown): Promise<unknown> {
      return this.$store.dispatch(action, payload)
    },
    // Each action is awaited before the next, because the lists are ordered: a tablet menu is
    // opened before it gets its width. A rejected action stops the rest.
    async steps(list: DragStep[]): Promise<void> {
      for (const [action, payload] of list) await this.run(action, payload)
    },
    // An unknown app width is passed on as 0, for which menuSizeSteps does no more than close the
    // menu in the small view.
    applySizeRule(): Promise<void> {
      const width = Number((this.g.appSizeParams as { width?: number } | undefined)?.width) || 0
      return this.steps(
        menuSizeSteps(this.view, width, Number(this.g.callWidth) || 0, this.menuWidth, this.limits),
      )
    },
    // The window width is read afresh at each call, since window.innerWidth is not reactive.
    dragFrame() {
      const params = (this.g.appSizeParams as { left?: number } | undefined) ?? {}
      return { appLeft: Number(params.left) || 0, windowWidth: window.innerWidth }
    },
    // Leaves out x, which the points do not depend on; dragSteps adds it for each move.
    menuFrame() {
      return {
        view: this.view,
        ...this.dragFrame(),
        isMenuOpen: this.isMenuOpen,
        isExtraOpenAtSide: this.isExtraOpenAtSide,
        extraWidth: this.extraWidth,
        isTableNarrow: this.g.isDriveTableViewLessThenMinSize === true,
      }
    },
    extraFrame() {
      return {
        view: this.view,
        ...this.dragFrame(),
        callWidth: Number(this.g.callWidth) || 0,
        isDesktopMenuOpen: this.driveState.isDriveMenuDesktopOpen === true,
        menuWidth: this.menuWidth,
        isExtraOpen: this.isExtraOpenAtSide,
        isInDialog: this.isInDialog,
      }
    },
    // All five points are worked out before the first dispatch, so they belong to one and the same
    // layout. Any name but driveMenu is taken as the information panel, which holds because
    // dragName lets only the two through.
    async startDrag(name: string): Promise<void> {
      const points =
        name === 'driveMenu'
          ? menuDragPoints(this.menuFrame(), this.limits)
          : extraDragPoints(this.extraFrame(), this.limits)
      await this.run('SET_SEPARATOR_LEFT_BREAK_POINT', points.leftBreakPoint)
      await this.run('SET_SEPARATOR_LEFT_ACTION_POINT', points.leftActionPoint)
      await this.run('SET_SEPARATOR_RIGHT_BREAK_POINT', points.rightBreakPoint)
      await this.run('SET_SEPARATOR_RIGHT_ACTION_POINT', points.rightActionPoint)
      await this.run('SET_SEPARATOR_ELEMENT_MAX_WIDTH', points.maxElWidth)
    },
    dragSteps(): DragStep[] {
      // The points are those kept in the separator state, while the frames below are rebuilt on
      // each move. A panel closed in mid-drag is thus seen as closed at the next move, though the
      // right action point still counts the width it had at the start.
      const s = this.$store.state.separatorState
      const points = {
        leftBreakPoint: s.leftBreakPoint,
        leftActionPoint: s.leftActionPoint,
        rightBreakPoint: s.rightBreakPoint,
        rightActionPoint: s.rightActionPoint,
        maxElWidth: s.maxElWidth,
      }
      return this.dragName === 'driveMenu'
        ? menuDragSteps({ ...this.menuFrame(), x: this.dragX }, points, this.limits)
        : extraDragSteps({ ...this.extraFrame(), x: this.dragX }, points)
    },
  },
})
