import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { SeparatorStateState } from './state'

/** What a release of each separator saves: the layout of the panel it resized. */
const SAVE_ON_RELEASE: Record<string, string> = {
  messengerMenu: 'UPDATE_MESSENGER_LOCAL_STORAGE',
  messengerExtra: 'UPDATE_MESSENGER_LOCAL_STORAGE',
  sideCall: 'UPDATE_CALL_LOCAL_STORAGE',
  driveMenu: 'UPDATE_DRIVE_LOCAL_STORAGE',
  driveExtra: 'UPDATE_DRIVE_LOCAL_STORAGE',
}

const setter =
  (mutation: string) =>
  ({ commit }: { commit: (type: string, value: unknown) => void }, value: number) =>
    commit(mutation, value)

export const actions: ActionTree<SeparatorStateState, RootState> = {
  SET_SEPARATOR_IS_ACTIVE({ commit }, { name, clientX }: { name: string; clientX: number }) {
    commit('SET_SEPARATOR_NAME', name)
    commit('SET_SEPARATOR_ACTIVE_STATUS', true)
    commit('SET_SEPARATOR_CLIENT_X', clientX)
  },
  SET_SEPARATOR_CLIENT_X: setter('SET_SEPARATOR_CLIENT_X'),
  SET_SEPARATOR_LEFT_BREAK_POINT: setter('SET_SEPARATOR_LEFT_BREAK_POINT'),
  SET_SEPARATOR_LEFT_ACTION_POINT: setter('SET_SEPARATOR_LEFT_ACTION_POINT'),
  SET_SEPARATOR_RIGHT_BREAK_POINT: setter('SET_SEPARATOR_RIGHT_BREAK_POINT'),
  SET_SEPARATOR_RIGHT_ACTION_POINT: setter('SET_SEPARATOR_RIGHT_ACTION_POINT'),
  SET_SEPARATOR_ELEMENT_MAX_WIDTH: setter('SET_SEPARATOR_ELEMENT_MAX_WIDTH'),
  // Only the release of the separator being dragged counts; another name changes nothing.
  async SET_SEPARATOR_IS_NOT_ACTIVE({ commit, dispatch, state }, name = '') {
    if (!state.isActive || state.name !== name) return
    const save = SAVE_ON_RELEASE[name]
    if (save) await dispatch(save)
    commit('CLEAR_ALL_SEPARATORS')
  },
  CLEAR_ALL_SEPARATORS: ({ commit }) => commit('CLEAR_ALL_SEPARATORS'),
}
