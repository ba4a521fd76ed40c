import { appConfig } from '../../core/config'

export type ActiveApp = 'chats' | 'contacts' | 'drive'

export interface RecordingPrefixes {
  fileprefixCamera: string | null
  fileprefixShareScreen: string | null
}

export interface LumoraStateState {
  activeApp: ActiveApp
  /** Passphrase of the chat-invitation cipher, a build setting shared by every build. */
  jwtSecret: string
  numberOfUnreadMessagesForTitle: number
  prefixes: RecordingPrefixes
  isFileBrowserOpened: boolean
  isOngoingFileUpload: boolean
  isOngoingCameraCapture: boolean
  isPageFocused: boolean
  isExistsOpenedDialog: boolean
}

/** Whether the page has the window's focus now: a page that loads focused gets no focus event. */
export function pageHasFocus(
  doc: Pick<Document, 'hasFocus' | 'visibilityState'> | undefined = globalThis.document,
): boolean {
  if (!doc || typeof doc.hasFocus !== 'function') return false
  return doc.visibilityState !== 'hidden' && doc.hasFocus()
}

export function createLumoraStateState(): LumoraStateState {
  return {
    activeApp: 'chats',
    jwtSecret: appConfig.invitationPassphrase,
    numberOfUnreadMessagesForTitle: 0,
    prefixes: { fileprefixCamera: null, fileprefixShareScreen: null },
    isFileBrowserOpened: false,
    isOngoingFileUpload: false,
    isOngoingCameraCapture: false,
    isPageFocused: pageHasFocus(),
    isExistsOpenedDialog: false,
  }
}
