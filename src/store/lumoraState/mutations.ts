/*
 * Writes the platform state on behalf of the actions. The on/off fields share one mutation
 * factory, and the two recording prefixes live in one object that is replaced whole on each
 * change.
 */
import type { MutationTree } from 'vuex'
import type { ActiveApp, LumoraStateState } from './state'

/**
 * Returns a mutation bound to one field. Only a strict true switches it on; undefined or the text
 * 'true' stores false.
 */
const flag =
  (
    field:
      | 'isFileBrowserOpened'
      | 'isOngoingFileUpload'
      | 'isOngoingCameraCapture'
      | 'isPageFocused'
      | 'isExistsOpenedDialog',
  ) =>
  (state: LumoraStateState, value: boolean) => {
    state[field] = value === true
  }

export const mutations: MutationTree<LumoraStateState> = {
  SET_ACTIVE_APP(state, app: ActiveApp) {
    state.activeApp = app
  },
  SET_NUMBER_OF_UNREAD_MESSAGES_FOR_TITLE(state, count: number) {
    state.numberOfUnreadMessagesForTitle = count
  },
  SET_PAGE_FOCUS_STATE: flag('isPageFocused'),
  SET_IS_FILE_BROWSER_OPENED: flag('isFileBrowserOpened'),
  SET_IS_ONGOING_FILE_UPLOAD_EXISTS: flag('isOngoingFileUpload'),
  SET_IS_ONGOING_CAMERA_CAPTURE_EXISTS: flag('isOngoingCameraCapture'),
  SET_IS_EXISTS_OPENED_DIALOG: flag('isExistsOpenedDialog'),
  SET_USER_FILEPREFIX_CAMERA(state, prefix: string | null) {
    // The spread carries the screen prefix over, so setting one prefix never clears the other;
    // undefined is stored as null.
    state.prefixes = { ...state.prefixes, fileprefixCamera: prefix ?? null }
  },
  SET_USER_FILEPREFIX_SHARESCREEN(state, prefix: string | null) {
    state.prefixes = { ...state.prefixes, fileprefixShareScreen: prefix ?? null }
  },
}
