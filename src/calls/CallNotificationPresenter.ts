// The short notice a received conference event shows: who did what, with the event's icon and a
// button to the notification settings. Reads the settings and the message; changes nothing else.
import '../core/i18n/groups/settings'
import { ServiceBase } from '../core/ServiceBase'
import { asRecord } from '../core/isRecord'
import { escapeHtml } from '../core/notices/noticeMarkup'
import { notificationService, type CustomInfoMessage } from '../core/notices/NotificationService'
import { SettingsTabs } from '../core/settings/SettingsTabs'
import type { ConferenceEventMessage } from './conferenceEventMessage'
import {
  matGroupAdd,
  matLiveTv,
  matMic,
  matMicOff,
  matPersonAdd,
  matSchool,
  matScreenShare,
  matStopScreenShare,
  matVideocam,
  matVideocamOff,
  matVolumeUp,
} from '@quasar/extras/material-icons'

// The notices' pictures come with the calls, not with the signed-in icon set the home page loads;
// the others of the table (phone_missed, call_end, refresh) are in that set already, and importing
// them here too would split them off that set into a chunk of their own.
const noticeIconPaths: Readonly<Record<string, string>> = Object.freeze({
  person_add: matPersonAdd,
  screen_share: matScreenShare,
  // no such glyph in the Material set: the stopped-sharing picture draws it
  top_screen_share: matStopScreenShare,
  videocam: matVideocam,
  videocam_off: matVideocamOff,
  mic: matMic,
  mic_off: matMicOff,
  volume_up: matVolumeUp,
  group_add: matGroupAdd,
  live_tv: matLiveTv,
  school: matSchool,
})

/** The notice codes and their icons; a code outside this table shows no notice. */
export const CALL_NOTIFICATION_ICONS: Readonly<Record<string, string>> = Object.freeze({
  dialDenied: 'phone_missed',
  connected: 'person_add',
  connected_shareScreen: 'screen_share',
  disconnected: 'call_end',
  disconnected_shareScreen: 'top_screen_share',
  muted_camera_on: 'videocam',
  muted_camera_off: 'videocam_off',
  muted_microphone_on: 'mic',
  muted_microphone_off: 'mic_off',
  switchTab: 'refresh',
  endVideoStartAudioConference: 'volume_up',
  endAudioStartVideoConference: 'videocam',
  end1to1andStartGroupConference: 'group_add',
  autoChangedBitrate_decrease: 'live_tv',
  autoChangedBitrate_increase: 'live_tv',
  changedBitrate: 'live_tv',
  pleaseDecreaseBitrate: 'live_tv',
  changeSpeakerIgnored: 'school',
})

/** The bitrate steps that have a label, in kbit/s (0 is HD). */
export const BITRATE_STEPS: readonly number[] = [128, 400, 750, 1024, 2500, 0]

export interface CallNotificationInfo {
  code: string
  text: string
  userName: string
  icon: string
}

export interface CallNotificationOutput {
  showCustomInfoMessage(notice: CustomInfoMessage): void
}

const hasOwn = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key)

export class CallNotificationPresenter extends ServiceBase {
  constructor(private readonly output: () => CallNotificationOutput = () => notificationService) {
    super()
  }

  private get store() {
    return this.rootInstance.$store
  }

  private t(key: string): string {
    return String(this.rootInstance.$t(key))
  }

  showNotification(message: ConferenceEventMessage): void {
    if (!this._isShowNotification(message.type, message.do_not_show)) return
    if ((this.store.getters as Record<string, unknown>).isActiveTab !== true) return
    const info = this._getNotificationInfo(message)
    if (!info) return
    this.output().showCustomInfoMessage({
      message: escapeHtml(`${info.userName}: ${info.text}`),
      icon: noticeIconPaths[info.icon] ?? info.icon,
      action: {
        icon: 'settings',
        'aria-label': this.t('settings.announcements.title'),
        handler: () => this._openUserInterfaceSettings(),
      },
    })
  }

  _isShowNotification(type: string, doNotShow: boolean): boolean {
    const getters = this.store.getters as Record<string, unknown>
    const selective = asRecord(getters.selectiveNotifications)
    return getters.isNotificationsVisible === true && doNotShow !== true && selective[type] === true
  }

  _getNotificationCode({ type, data, user }: ConferenceEventMessage): string {
    switch (type) {
      case 'autoChangedBitrate':
        return `autoChangedBitrate_${String(data.changeBitrateType)}`
      case 'muted':
        return `muted_${String(data.device)}_${data.deviceState === true ? 'on' : 'off'}`
      case 'connected':
      case 'disconnected':
        return user.is_shareScreen ? `${type}_shareScreen` : type
      default:
        return type
    }
  }

  _getNotificationIcon(code: string): string {
    return hasOwn(CALL_NOTIFICATION_ICONS, code) ? CALL_NOTIFICATION_ICONS[code]! : 'mdi-bell'
  }

  /** The notice of a message, or null when its code (or its bitrate step) is not one the app knows. */
  _getNotificationInfo(message: ConferenceEventMessage): CallNotificationInfo | null {
    const code = this._getNotificationCode(message)
    if (!hasOwn(CALL_NOTIFICATION_ICONS, code)) return null
    let text = this.t(`callNotificationMessage.${code}`)
    const bitrate = message.data.new_bitrate
    if (bitrate !== undefined && bitrate !== null) {
      const step = typeof bitrate === 'number' ? bitrate : Number.NaN
      if (!BITRATE_STEPS.includes(step)) return null
      text += ` ${this.t(`settings.camera.bitrate.values.${step}`)}`
    }
    const { user } = message
    const userName = user.is_shareScreen
      ? `${this.t('call.stream.screenDemonstration')}${user.clean_name}`
      : user.name
    return { code, text, userName, icon: this._getNotificationIcon(code) }
  }

  _openUserInterfaceSettings(): void {
    // the button also opens the settings, at the notification tab
    void this.store.dispatch('SHOW_USER_SETTINGS', SettingsTabs.NOTIFICATIONS.name)
  }
}
