import {
  defaultThemes,
  defaultUserSettings,
  defaultWallpapers,
  SettingsTabs,
  type Theme,
  type UserSettings,
} from '../../core/settings'
import type { MediaDeviceEntry } from '../../calls/DeviceService'

export interface BackgroundImageEffects {
  saturate: number
  brightness: number
  contrast: number
  sepia: number
}

export interface SettingsState {
  /** Name of the tab shown in the settings dialog. */
  activeTab: string
  /** The live settings record; the settings dialog works on it directly. */
  editable: UserSettings
  defaultWallpapers: string[]
  defaultThemes: Theme[]
  /** The user's own themes by id, in the order first added. */
  usersThemes: Record<string, Theme>
  usersWallpapers: string[]
  bgImgEffects: BackgroundImageEffects
  /** Avatar size in pixels by size mark 0..4. */
  avatarSizeList: number[]
  /** Button font size in pixels by size mark 0..4. */
  buttonFontList: number[]
  isMicroPermissionsGranted: boolean
  isCameraPermissionsGranted: boolean
  audioInputs: MediaDeviceEntry[]
  videoInputs: MediaDeviceEntry[]
  audioOutputs: MediaDeviceEntry[]
}

export function createSettingsState(): SettingsState {
  return {
    activeTab: SettingsTabs.CAMERA.name,
    // the language is unknown until the settings are restored
    editable: { ...defaultUserSettings(), locale: null },
    defaultWallpapers: [...defaultWallpapers],
    defaultThemes: defaultThemes.map((theme) => ({ ...theme, colors: { ...theme.colors } })),
    usersThemes: {},
    usersWallpapers: [],
    bgImgEffects: { saturate: 1, brightness: 1, contrast: 1, sepia: 0 },
    avatarSizeList: [30, 32, 42, 48, 48],
    buttonFontList: [11, 12, 14, 16, 18],
    isMicroPermissionsGranted: false,
    isCameraPermissionsGranted: false,
    audioInputs: [],
    videoInputs: [],
    audioOutputs: [],
  }
}
