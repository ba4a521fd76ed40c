export type CallView = 'side' | 'widget' | 'tiny' | 'full'

/** The call layout as written to local storage under `callView`; nothing reads it back. */
export interface CallViewRecord {
  view: CallView
  /** The side width. */
  width: number
  widgetWidth: number
  widgetHeight: number
  widgetLeft: number
  widgetTop: number
}

export interface CallStateState {
  /** The view the user chose. */
  view: CallView
  /** The view shown for the current screen class; empty until the first call. */
  computedView: CallView | ''
  sideWidth: number
  widgetWidth: number
  widgetHeight: number
  widgetLeft: number
  widgetTop: number
  sideMinWidth: number
  /** The side-call separator's right action point is the window width less this. */
  sideActionMinWidth: number
  /** The side-call separator's left action point is this plus the main-menu width. */
  sideActionLeftPoint: number
  widgetMinWidth: number
  widgetMinHeight: number
  /** Margin kept between the widget and the edges of the work area. */
  widgetBorderWidth: number
  widgetOngoingVideoChangingByTheNext: boolean
}

export function createCallStateState(): CallStateState {
  return {
    view: 'side',
    computedView: '',
    sideWidth: 0,
    widgetWidth: 320,
    widgetHeight: 320,
    widgetLeft: 100,
    widgetTop: 100,
    sideMinWidth: 320,
    sideActionMinWidth: 250,
    sideActionLeftPoint: 360,
    widgetMinWidth: 320,
    widgetMinHeight: 320,
    widgetBorderWidth: 8,
    widgetOngoingVideoChangingByTheNext: false,
  }
}
