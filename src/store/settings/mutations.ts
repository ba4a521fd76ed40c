import type { MutationTree } from 'vuex'
import type { Theme, UserSettings } from '../../core/settings'
import type { MediaDeviceEntry } from '../../calls/DeviceService'
import type { SettingsState } from './state'

export interface SwitchChange {
  type: string
  value: boolean
}

export interface UserAssetsRecord {
  usersThemes: Record<string, Theme>
  usersWallpapers: string[]
}

function copyValue<T>(value: T): T {
  return value !== null && typeof value === 'object' ? ({ ...value } as T) : value
}

type EditableField = keyof UserSettings
const setEditable =
  <K extends EditableField>(field: K) =>
  (state: SettingsState, value: UserSettings[K]) => {
    state.editable[field] = value
  }

export const mutations: MutationTree<SettingsState> = {
  SET_SETTINGS_ACTIVE_TAB(state, tab: string) {
    state.activeTab = tab
  },
  // Fields present in the record replace those of the live record (nested switch records whole).
  SET_SETTINGS(state, record: Partial<UserSettings>) {
    const target = state.editable as unknown as Record<string, unknown>
    for (const field of Object.keys(state.editable)) {
      const value = (record as Record<string, unknown>)[field]
      if (value !== undefined) target[field] = copyValue(value)
    }
  },
  SET_CURRENT_THEME: setEditable('theme'),
  SET_LOCALE: setEditable('locale'),
  SET_APP_SIZE: setEditable('sizeMark'),
  SET_BACKGROUND_IMAGE: setEditable('backgroundImage'),
  SET_IS_TOOLTIPS_VISIBLE: setEditable('isTooltipsVisible'),
  SET_IS_FUNNY_TEXTS_VISIBLE: setEditable('isFunnyTextsVisible'),
  SET_IS_NOTIFICATIONS_VISIBLE: setEditable('isNotificationsVisible'),
  SET_SELECTIVE_CALL_NOTIFICATION_VALUE(state, { type, value }: SwitchChange) {
    ;(state.editable.selectiveNotifications as unknown as Record<string, boolean>)[type] = value
  },
  SET_CONFIRMATION_DIALOG_VISIBULITY_VALUE(state, { type, value }: SwitchChange) {
    ;(state.editable.confirmationDialogsVisibility as unknown as Record<string, boolean>)[type] = value
  },
  SET_CURRENT_AUDIO_INPUT: setEditable('currentAudioInput'),
  SET_CURRENT_VIDEO_INPUT: setEditable('currentVideoInput'),
  SET_CURRENT_AUDIO_OUTPUT: setEditable('currentAudioOutput'),
  SET_CONFERENCE_START_AUDIO_MODE: setEditable('conferenceStartAudioMode'),
  SET_CONFERENCE_START_CAMERA_MODE: setEditable('conferenceStartCameraMode'),
  SET_BITRATE: setEditable('currentBitrate'),
  SET_AUTO_INCREASE_BITRATE_ABILITY: setEditable('isAutoIncreaseBitrateAble'),
  SET_AUDIO_ECHO_CANCELLATION: setEditable('audioEchoCancellation'),
  SET_AUDIO_NOISE_SUPPRESSION: setEditable('audioNoiseSuppression'),
  SET_AUDIO_AUTO_GAIN_CONTROL: setEditable('audioAutoGainControl'),
  SET_AUDIO_OUTPUT_VOLUME: setEditable('audioOutputVolume'),
  ADD_OR_UPDATE_USER_THEME(state, theme: Theme) {
    // assigning an existing key keeps its place in the order
    state.usersThemes[theme.id] = theme
  },
  DELETE_USER_THEME(state, id: string) {
    delete state.usersThemes[id]
  },
  ADD_USER_WALLPAPER(state, link: string) {
    state.usersWallpapers.push(link)
  },
  REMOVE_USER_WALLPAPER(state, link: string) {
    state.usersWallpapers = state.usersWallpapers.filter((entry) => entry !== link)
  },
  REMOVE_ALL_USER_WALLPAPERS(state) {
    state.usersWallpapers = []
  },
  SET_USER_ASSETS(state, assets: UserAssetsRecord) {
    state.usersThemes = assets.usersThemes
    state.usersWallpapers = assets.usersWallpapers
  },
  SET_MICRO_PERMISSIONS_VALUE(state, value: boolean) {
    state.isMicroPermissionsGranted = value
  },
  SET_CAMERA_PERMISSIONS_VALUE(state, value: boolean) {
    state.isCameraPermissionsGranted = value
  },
  SET_AUDIO_INPUTS(state, list: MediaDeviceEntry[]) {
    state.audioInputs = list
  },
  SET_VIDEO_INPUTS(state, list: MediaDeviceEntry[]) {
    state.videoInputs = list
  },
  SET_AUDIO_OUTPUTS(state, list: MediaDeviceEntry[]) {
    state.audioOutputs = list
  },
}
