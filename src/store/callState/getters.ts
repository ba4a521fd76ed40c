import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { CallStateState } from './state'

export const getters: GetterTree<CallStateState, RootState> = {
  callComputedView: (state) => state.computedView,
  // Only the instance that holds the call shows it beside the page.
  callWidth: (state, _getters, rootState) =>
    rootState.conference.isInCall && rootState.tabState.isActiveTab && state.computedView === 'side'
      ? state.sideWidth
      : 0,
  actualCallWidth(state, getters, rootState) {
    if (state.computedView === 'side') return getters.callWidth
    if (state.computedView === 'widget') return state.widgetWidth
    return rootState.appState.winSize.width
  },
  callWidgetIsMinWidth: (state) => state.widgetWidth <= state.widgetMinWidth,
  callWidgetIsMinHeight: (state) => state.widgetHeight <= state.widgetMinHeight,
  isWidgetStreamsChangingPossible: (_state, _getters, rootState) =>
    rootState.conference.isInCall &&
    !rootState.conferencePreparationState.isPreCallShown &&
    rootState.conference.type === 'video' &&
    Object.keys(rootState.conference.connectedParticipants).length > 1,
  widgetOngoingVideoChangingByTheNext: (state) => state.widgetOngoingVideoChangingByTheNext,
}
