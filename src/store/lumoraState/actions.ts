/*
 * Turns interface events into commits on the platform state: active area, focus, open dialogs,
 * running uploads and captures, unread count and recording prefixes. The flag actions come in
 * pairs that commit true or false to one mutation. Setting a single prefix also announces it on
 * the global bus, while setting both together stays silent.
 */
import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import { globalBus } from '../../core/globalBus'
import { TabBroadcasts } from '../../core/tabBroadcasts'
import type { ActiveApp, LumoraStateState, RecordingPrefixes } from './state'

const ACTIVE_APPS: readonly ActiveApp[] = ['chats', 'contacts', 'drive']

/**
 * Missing, empty and non-text prefixes all become null, so the state has one form for "no prefix".
 */
const prefixOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null

export const actions: ActionTree<LumoraStateState, RootState> = {
  // Being async, an unknown area rejects the returned promise instead of throwing at the caller,
  // and it does so before the commit, so the previous area stays.
  async SET_ACTIVE_APP({ commit }, app: ActiveApp) {
    if (!ACTIVE_APPS.includes(app)) throw new Error(`unknown platform area ${String(app)}`)
    commit('SET_ACTIVE_APP', app)
  },
  // Does not look at the focus flag: the caller decides when a message counts, and must dispatch
  // the reset itself, as gaining focus does not clear the number.
  ADD_UNREAD_MESSAGE_FOR_INDICATION({ commit, state }) {
    commit('SET_NUMBER_OF_UNREAD_MESSAGES_FOR_TITLE', state.numberOfUnreadMessagesForTitle + 1)
  },
  REMOVE_MESSAGE_FOR_INDICATION({ commit }) {
    commit('SET_NUMBER_OF_UNREAD_MESSAGES_FOR_TITLE', 0)
  },
  SET_PAGE_FOCUSED: ({ commit }) => commit('SET_PAGE_FOCUS_STATE', true),
  SET_PAGE_UNFOCUSED: ({ commit }) => commit('SET_PAGE_FOCUS_STATE', false),
  SET_IS_FILE_BROWSER_OPENED: ({ commit }) => commit('SET_IS_FILE_BROWSER_OPENED', true),
  SET_IS_FILE_BROWSER_CLOSED: ({ commit }) => commit('SET_IS_FILE_BROWSER_OPENED', false),
  SET_IS_FILE_UPLOAD_STARTED: ({ commit }) => commit('SET_IS_ONGOING_FILE_UPLOAD_EXISTS', true),
  SET_IS_FILE_UPLOAD_FINISHED: ({ commit }) => commit('SET_IS_ONGOING_FILE_UPLOAD_EXISTS', false),
  SET_IS_CAMERA_CAPTURE_STARTED: ({ commit }) => commit('SET_IS_ONGOING_CAMERA_CAPTURE_EXISTS', true),
  SET_IS_CAMERA_CAPTURE_FINISHED: ({ commit }) => commit('SET_IS_ONGOING_CAMERA_CAPTURE_EXISTS', false),
  SET_IS_OPENED_DIALOG_EXISTS: ({ commit }) => commit('SET_IS_EXISTS_OPENED_DIALOG', true),
  SET_IS_OPENED_DIALOG_NOT_EXISTS: ({ commit }) => commit('SET_IS_EXISTS_OPENED_DIALOG', false),
  SET_USER_FILEPREFIX_CAMERA({ commit }, prefix: string) {
    commit('SET_USER_FILEPREFIX_CAMERA', prefixOrNull(prefix))
    // Emitted after the commit, so a listener that reads the prefixes sees the new value.
    globalBus.$emit(TabBroadcasts.PREFIXES)
  },
  SET_USER_FILEPREFIX_SHARESCREEN({ commit }, prefix: string) {
    commit('SET_USER_FILEPREFIX_SHARESCREEN', prefixOrNull(prefix))
    globalBus.$emit(TabBroadcasts.PREFIXES)
  },
  // Takes prefixes received from another tab. No event is emitted, since that would announce them
  // back to the tabs. A null argument or a missing field clears the prefix concerned.
  SET_USER_PREFIXES({ commit }, prefixes?: Partial<RecordingPrefixes> | null) {
    commit('SET_USER_FILEPREFIX_CAMERA', prefixOrNull(prefixes?.fileprefixCamera))
    commit('SET_USER_FILEPREFIX_SHARESCREEN', prefixOrNull(prefixes?.fileprefixShareScreen))
  },
}
