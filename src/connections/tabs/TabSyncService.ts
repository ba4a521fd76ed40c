import { ServiceBase } from '../../core/ServiceBase'

export const TAB_EVENTS = Object.freeze({
  NEW_TAB: 'newTab',
  SIGN_OUT: 'signOut',
  USER_DEVICE_EVENT: 'userDeviceEvent',
  END_CALL: 'endCall',
  ALREADY_IN_CALL: 'alreadyInCall',
  SWITCH_TAB: 'switchTab',
  NEW_CALL: 'newCall',
  CONFERENCE_READY: 'conferenceReady',
  CHANGE_LANG: 'changeLang',
  UPDATE_SETTINGS: 'updateSettings',
  UPDATE_PREFIXES: 'updatePrefixes',
} as const)

export type TabEventAction = (typeof TAB_EVENTS)[keyof typeof TAB_EVENTS]

export interface TabEventMessage {
  action: TabEventAction
  tabId: number
  data: unknown
}

// Keeps the user's open instances in step over the platform user channel. Until that channel
// exists in the app, sending is a no-op behind the final interface.
export class TabSyncService extends ServiceBase {
  sendChangeLanguageEvent(locale: string): void {
    this.sendTabEventToChannel(TAB_EVENTS.CHANGE_LANG, { language: locale })
  }

  sendUpdateSettingsEvent(): void {
    this.sendTabEventToChannel(TAB_EVENTS.UPDATE_SETTINGS)
  }

  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  sendTabEventToChannel(action: TabEventAction, data: unknown = null): void {
    // no transport yet
  }
}

export const tabSyncService = new TabSyncService()
export default tabSyncService
