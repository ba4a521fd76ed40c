/*
 * Defines the shape of the user's settings and the frozen default for each one, and builds new
 * records from them. StorageKeys.SETTINGS links the two sides: its keys name the defaults and its
 * values name the record's fields. The type check on the defaults makes a missing default, or one
 * of the wrong type, a compile error.
 */
import { AudioMode, Bitrate, CameraMode } from '../constants'
import type { AudioModeValue, BitrateValue, CameraModeValue } from '../constants'
import { StorageKeys } from '../localStore'
import { Locales } from './Locales'

/**
 * One switch for each kind of notice. By default all are on except the three about bitrate.
 */
export interface SelectiveNotifications {
  connected: boolean
  disconnected: boolean
  muted: boolean
  dialDenied: boolean
  switchTab: boolean
  changeSpeakerIgnored: boolean
  endVideoStartAudioConference: boolean
  endAudioStartVideoConference: boolean
  end1to1andStartGroupConference: boolean
  autoChangedBitrate: boolean
  changedBitrate: boolean
  pleaseDecreaseBitrate: boolean
}

export interface ConfirmationDialogsVisibility {
  leaveChat: boolean
  removeChatParticipant: boolean
  endCall: boolean
  changeOngoingConferenceType: boolean
}

/** The user's settings record, stored whole under "userSettings". */
export interface UserSettings {
  /**
   * Null is allowed by the type, although the default is the Ukrainian locale, so readers have to
   * handle it.
   */
  locale: string | null
  backgroundImage: string
  theme: string
  sizeMark: number
  currentAudioInput: string | null
  currentVideoInput: string | null
  currentAudioOutput: string | null
  conferenceStartAudioMode: AudioModeValue
  conferenceStartCameraMode: CameraModeValue
  currentBitrate: BitrateValue
  audioEchoCancellation: boolean
  audioNoiseSuppression: boolean
  audioAutoGainControl: boolean
  audioOutputVolume: number
  isAutoIncreaseBitrateAble: boolean
  isTooltipsVisible: boolean
  isFunnyTextsVisible: boolean
  isNotificationsVisible: boolean
  selectiveNotifications: SelectiveNotifications
  confirmationDialogsVisibility: ConfirmationDialogsVisibility
}

/**
 * Comes from the storage keys and not from the defaults, so a key added there demands a default
 * here.
 */
export type DefaultSettingsKey = keyof typeof StorageKeys.SETTINGS

// Nested switch records are frozen too: whoever builds a record from them takes a copy.
export const DefaultSettings = Object.freeze({
  LOCALE: Locales.UKRAINE.value,
  BACKGROUND_IMAGE: '',
  THEME: 'medium',
  SIZE_MARK: 2,
  CURRENT_AUDIO_INPUT: null,
  CURRENT_VIDEO_INPUT: null,
  CURRENT_AUDIO_OUTPUT: null,
  CONFERENCE_START_AUDIO_MODE: AudioMode.EARPIECE,
  CONFERENCE_START_CAMERA_MODE: CameraMode.USER,
  CURRENT_BITRATE: Bitrate.P720,
  AUDIO_ECHO_CANCELATION: true,
  AUDIO_NOISE_SUPPRESSION: true,
  AUDIO_AUTO_GAIN_CONTROL: true,
  AUDIO_OUTPUT_VOLUME: 100,
  IS_AUTO_INCREASE_BITRATE_ABLE: true,
  IS_TOOLTIPS_VISIBLE: true,
  IS_FUNNY_TEXTS_VISIBLE: true,
  IS_NOTIFICATIONS_VISIBLE: true,
  SELECTIVE_NOTIFICATIONS: Object.freeze({
    connected: true,
    disconnected: true,
    muted: true,
    dialDenied: true,
    switchTab: true,
    changeSpeakerIgnored: true,
    endVideoStartAudioConference: true,
    endAudioStartVideoConference: true,
    end1to1andStartGroupConference: true,
    autoChangedBitrate: false,
    changedBitrate: false,
    pleaseDecreaseBitrate: false,
  }),
  CONFIRMATION_DIALOGS_VISIBILITY: Object.freeze({
    leaveChat: true,
    removeChatParticipant: true,
    endCall: true,
    changeOngoingConferenceType: true,
  }),
} as const satisfies { [K in DefaultSettingsKey]: UserSettings[(typeof StorageKeys.SETTINGS)[K]] })

/** A fresh settings record holding every default under its field name. */
export function defaultUserSettings(): UserSettings {
  const record: Record<string, unknown> = {}
  for (const key of Object.keys(StorageKeys.SETTINGS) as DefaultSettingsKey[]) {
    const value: unknown = DefaultSettings[key]
    // The null test comes first because typeof null is 'object' and spreading null gives {}:
    // currentAudioInput would become an empty object. The nested switch records are copied so that
    // the caller can change them; the frozen originals would throw on a write. One level is
    // enough, since they hold only booleans.
    record[StorageKeys.SETTINGS[key]] = value !== null && typeof value === 'object' ? { ...value } : value
  }
  // The cast is unchecked: a field added to UserSettings without a storage key compiles, yet is
  // absent from the record.
  return record as unknown as UserSettings
}
