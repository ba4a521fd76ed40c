import type { MutationTree } from 'vuex'
import type { CallStateState, CallView } from './state'

export const mutations: MutationTree<CallStateState> = {
  SET_CALL_VIEW: (state, view: CallView) => void (state.view = view),
  SET_CALL_COMPUTED_VIEW: (state, view: CallView) => void (state.computedView = view),
  SET_CALL_SIDE_WIDTH: (state, width: number) => void (state.sideWidth = width),
  SET_CALL_WIDGET_WIDTH: (state, width: number) => void (state.widgetWidth = width),
  SET_CALL_WIDGET_HEIGHT: (state, height: number) => void (state.widgetHeight = height),
  SET_CALL_WIDGET_LEFT: (state, left: number) => void (state.widgetLeft = left),
  SET_CALL_WIDGET_TOP: (state, top: number) => void (state.widgetTop = top),
  SET_WIDGET_ONGOING_VIDEO_CHANGING_VALUE: (state, value: boolean) =>
    void (state.widgetOngoingVideoChangingByTheNext = value === true),
}
