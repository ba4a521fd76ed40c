/*
 * Chooses how a call is shown and makes room for it beside the page. state.view holds the chosen
 * view and computedView the one that suits the screen; SET_CALL_VIEW commits the first and, during
 * a call, derives the second. The layout is stored only by saveCallView, after a view action with
 * save set to true or on UPDATE_CALL_LOCAL_STORAGE. The CLEAR_ actions weigh the app width against
 * minimum widths, then close or resize menus.
 */
import type { ActionContext, ActionTree } from 'vuex'
import type { RootState } from '../types'
import { localStore } from '../../core/localStore'
import type { CallStateState, CallView, CallViewRecord } from './state'

type Context = ActionContext<CallStateState, RootState>

/** The view shown for the chosen one on a large, a small and an in-between screen. */
export function computedCallView(view: CallView, screen: 'large' | 'small' | 'between'): CallView {
  // A view the screen class does not offer falls back: tiny on a large screen becomes full, widget
  // on a small one becomes tiny, and side on an in-between one becomes full.
  if (screen === 'large') return view === 'side' || view === 'widget' ? view : 'full'
  if (screen === 'small') return view === 'tiny' || view === 'widget' ? 'tiny' : 'full'
  return view === 'tiny' || view === 'widget' ? view : 'full'
}

function screenClass(rootGetters: Record<string, unknown>): 'large' | 'small' | 'between' {
  if (rootGetters.screenIsLarge) return 'large'
  return rootGetters.screenIsSmall ? 'small' : 'between'
}

function saveCallView(state: CallStateState): void {
  // Stores the chosen view, not computedView, so a fallback forced by the screen does not replace
  // the choice.
  const record: CallViewRecord = {
    view: state.view,
    width: state.sideWidth,
    widgetWidth: state.widgetWidth,
    widgetHeight: state.widgetHeight,
    widgetLeft: state.widgetLeft,
    widgetTop: state.widgetTop,
  }
  localStore.saveCallView(JSON.stringify(record))
}

async function setViewAndMaybeSave({ dispatch, state }: Context, view: CallView, save: unknown) {
  // Must come before the save, which reads the view back from state. Only the literal true saves;
  // another truthy payload does not.
  await dispatch('SET_CALL_VIEW', view)
  if (save === true) saveCallView(state)
}

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0)

interface PanelWithMenu {
  closeExtra: string
  /** Smallest width of the page's main view (the chat, the file table). */
  pageMinWidth: number
  /**
   * Read by the caller before closeExtra runs, while the app width is read after it.
   */
  menuWidth: number
  menuMinWidth: number
  closeMenu: string
  setMenuWidth: string
}

// The side call takes all beyond the page's minimum and its menu; without that room it keeps its
// minimum and the menu gets what is left, or closes when that is below the menu's own minimum.
async function clearPanelMenuSpace({ dispatch, state, rootGetters }: Context, panel: PanelWithMenu) {
  await dispatch(panel.closeExtra)
  const area = num(rootGetters.appSizeParams?.width)
  // With an area of 1400, a side minimum of 400, a page minimum of 500 and a menu of 300, 500 <
  // 700 holds and the call gets 600.
  if (panel.pageMinWidth < area - state.sideMinWidth - panel.menuWidth) {
    await dispatch('SET_CALL_SIDE_WIDTH', area - panel.pageMinWidth - panel.menuWidth)
    return
  }
  await dispatch('SET_CALL_SIDE_WIDTH', state.sideMinWidth)
  // With an area of 1100 and the same sizes, the call keeps 400 and 200 is left: a menu minimum of
  // 250 closes the menu, while one of 150 sets its width to 200.
  const rest = area - panel.pageMinWidth - state.sideMinWidth
  await dispatch(rest < panel.menuMinWidth ? panel.closeMenu : panel.setMenuWidth, rest)
}

export const actions: ActionTree<CallStateState, RootState> = {
  async SET_CALL_VIEW({ commit, dispatch }, view: CallView) {
    commit('SET_CALL_VIEW', view)
    await dispatch('CALCULATE_CALL_COMPUTED_VIEW')
  },
  SET_CALL_TINY_VIEW: ({ dispatch }) => dispatch('SET_CALL_VIEW', 'tiny'),
  SET_CALL_WIDGET_VIEW: (context, save = false) => setViewAndMaybeSave(context, 'widget', save),
  SET_CALL_SIDE_VIEW: (context, save = false) => setViewAndMaybeSave(context, 'side', save),
  SET_CALL_FULL_VIEW: (context, save = false) => setViewAndMaybeSave(context, 'full', save),
  SET_CALL_COMPUTED_VIEW: ({ commit }, view: CallView) => commit('SET_CALL_COMPUTED_VIEW', view),
  // The lower bound also covers a bad width: num turns NaN into 0, which is then raised to the
  // side minimum.
  SET_CALL_SIDE_WIDTH: ({ commit, state }, width: number) =>
    commit('SET_CALL_SIDE_WIDTH', Math.max(num(width), state.sideMinWidth)),
  SET_CALL_WIDGET_WIDTH: ({ commit }, width: number) => commit('SET_CALL_WIDGET_WIDTH', width),
  SET_CALL_WIDGET_HEIGHT: ({ commit }, height: number) => commit('SET_CALL_WIDGET_HEIGHT', height),
  SET_CALL_WIDGET_LEFT: ({ commit }, left: number) => commit('SET_CALL_WIDGET_LEFT', left),
  SET_CALL_WIDGET_TOP: ({ commit }, top: number) => commit('SET_CALL_WIDGET_TOP', top),
  UPDATE_CALL_LOCAL_STORAGE: ({ state }) => saveCallView(state),
  START_WIDGET_CHANGING_VIDEO_BY_THE_NEXT: ({ commit }) =>
    commit('SET_WIDGET_ONGOING_VIDEO_CHANGING_VALUE', true),
  STOP_WIDGET_CHANGING_VIDEO_BY_THE_NEXT: ({ commit }) =>
    commit('SET_WIDGET_ONGOING_VIDEO_CHANGING_VALUE', false),

  // Outside a call the shown view keeps its last value.
  CALCULATE_CALL_COMPUTED_VIEW({ commit, state, rootGetters }) {
    if (!rootGetters.isInCall) return
    commit('SET_CALL_COMPUTED_VIEW', computedCallView(state.view, screenClass(rootGetters)))
  },
  // None of these writes the stored call layout.
  COLLAPSE_CALL_VIEW({ dispatch, state, rootGetters }) {
    if (state.computedView !== 'full') return
    const screen = screenClass(rootGetters)
    // A large screen returns to the widget if that is the chosen view and otherwise to side, which
    // the other screen classes do not offer.
    if (screen === 'large')
      return dispatch(state.view === 'widget' ? 'SET_CALL_WIDGET_VIEW' : 'SET_CALL_SIDE_VIEW')
    return dispatch(screen === 'small' ? 'SET_CALL_TINY_VIEW' : 'SET_CALL_WIDGET_VIEW')
  },
  async CLEAR_MAIN_MENU_SPACE_FOR_SIDE_CALL({ dispatch, state, rootState, rootGetters }) {
    const area = num(rootGetters.appSizeParams?.width)
    const room = area - state.sideMinWidth - num(rootGetters.messengerMenuWidth)
    // With an area of 1200, a side minimum of 400 and a messenger menu of 300, room is 500: a
    // messenger minimum of 520 closes an open main menu, one of 500 does not.
    if (rootGetters.isMainMenuOpen && rootState.messengerState.minWidth > room)
      await dispatch('CLOSE_MAIN_MENU')
  },
  async CLEAR_MESSENGER_MENU_SPACE_FOR_SIDE_CALL(context) {
    const app = context.rootState.lumoraState.activeApp
    if (app !== 'chats' && app !== 'contacts') return
    const { minWidth, menuMinWidth } = context.rootState.messengerState
    await clearPanelMenuSpace(context, {
      closeExtra: 'CLOSE_MESSENGER_EXTRA',
      pageMinWidth: minWidth,
      menuWidth: num(context.rootGetters.messengerMenuWidth),
      menuMinWidth,
      closeMenu: 'CLOSE_MESSENGER_MENU',
      setMenuWidth: 'SET_MESSENGER_MENU_WIDTH',
    })
  },
  async CLEAR_DRIVE_MENU_SPACE_FOR_SIDE_CALL(context) {
    // With another app active, neither the drive's panels nor the side width change.
    if (context.rootState.lumoraState.activeApp !== 'drive') return
    const { driveTableMinWidth, driveMenuMinWidth } = context.rootState.driveState
    await clearPanelMenuSpace(context, {
      closeExtra: 'CLOSE_DRIVE_EXTRA',
      pageMinWidth: driveTableMinWidth,
      menuWidth: num(context.rootGetters.driveMenuWidth),
      menuMinWidth: driveMenuMinWidth,
      closeMenu: 'CLOSE_DRIVE_MENU',
      setMenuWidth: 'SET_DRIVE_MENU_WIDTH',
    })
  },
}
