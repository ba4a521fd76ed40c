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

export function createLumoraStateState(): LumoraStateState {
  return {
    activeApp: 'chats',
    jwtSecret: appConfig.invitationPassphrase,
    numberOfUnreadMessagesForTitle: 0,
    prefixes: { fileprefixCamera: null, fileprefixShareScreen: null },
    isFileBrowserOpened: false,
    isOngoingFileUpload: false,
    isOngoingCameraCapture: false,
    isPageFocused: false,
    isExistsOpenedDialog: false,
  }
}
