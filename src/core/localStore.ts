/*
 * Keeps the app's persistent state in browser local storage, with typed accessors over one table
 * of key names. Getters go through read and savers through write; both use Quasar's LocalStorage,
 * which stores a type mark with the value so that numbers, booleans and objects come back as such.
 * An absent key, a stored null and a value that cannot be decoded all come back as null, so
 * callers need just one check for a default. Sign-out clearing works on the whole storage area and
 * spares a short list of keys.
 */
import { LocalStorage } from 'quasar'

/**
 * The string entries at the top level are storage keys. The nested ASSETS group names fields
 * inside the record stored under ASSETS_KEY, not keys of their own. Changing a key's text makes
 * values already stored under the old text unreachable. The const assertion keeps the literal
 * types, which the computed field names in saveSettings rely on.
 */
export const StorageKeys = {
  SETTINGS_KEY: 'userSettings',
  ASSETS_KEY: 'userAssets',
  MENU_STATE_KEY: 'appMenu',
  USER_PROFILE_KEY: 'userProfile',
  RESET_KEY: 'reset',
  JWT_ACCESS: 'jwtAccess',
  JWT_REFRESH: 'jwtRefresh',
  MESSENGER_DATA_KEY: 'messengerData',
  PINNED_CHATS_KEY: 'pinnedChats',
  USER_AVAILABILITY_STATUS: 'userAvailabilityStatus',
  FREQUENTLY_EMOJI: 'frequentlyEmoji',
  OPENED_CHAT_ID: 'openedChatId',
  CALL_VIEW: 'callView',
  DRIVE_NAVIGATION_KEY: 'driveNavigation',
  DRIVE_DATA_KEY: 'driveData',
  BROWSER_ID_KEY: 'browserId',
  ASSETS: {
    USER_THEMES: 'usersThemes',
    USER_WALLPAPERS: 'usersWallpapers',
  },
  SETTINGS: {
    BACKGROUND_IMAGE: 'backgroundImage',
    THEME: 'theme',
    LOCALE: 'locale',
    SIZE_MARK: 'sizeMark',
    CURRENT_AUDIO_INPUT: 'currentAudioInput',
    CURRENT_VIDEO_INPUT: 'currentVideoInput',
    CURRENT_AUDIO_OUTPUT: 'currentAudioOutput',
    CONFERENCE_START_AUDIO_MODE: 'conferenceStartAudioMode',
    CONFERENCE_START_CAMERA_MODE: 'conferenceStartCameraMode',
    CURRENT_BITRATE: 'currentBitrate',
    AUDIO_ECHO_CANCELATION: 'audioEchoCancellation',
    AUDIO_NOISE_SUPPRESSION: 'audioNoiseSuppression',
    AUDIO_AUTO_GAIN_CONTROL: 'audioAutoGainControl',
    AUDIO_OUTPUT_VOLUME: 'audioOutputVolume',
    IS_AUTO_INCREASE_BITRATE_ABLE: 'isAutoIncreaseBitrateAble',
    IS_TOOLTIPS_VISIBLE: 'isTooltipsVisible',
    IS_FUNNY_TEXTS_VISIBLE: 'isFunnyTextsVisible',
    IS_NOTIFICATIONS_VISIBLE: 'isNotificationsVisible',
    SELECTIVE_NOTIFICATIONS: 'selectiveNotifications',
    CONFIRMATION_DIALOGS_VISIBILITY: 'confirmationDialogsVisibility',
  },
} as const

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Stored = any

// Quasar's own encoding of a JSON null: its typed storage would otherwise keep null as the text "null".
const ENCODED_NULL = '__q_objt|null'

/**
 * The type parameter is an assertion for the compiler; nothing checks the stored value against it
 * at run time.
 */
function read<T = Stored>(key: string): T | null {
  try {
    const value = LocalStorage.getItem(key) as T | null | undefined
    // Undefined is folded into null so that callers can test with === null, as
    // clearStoragePreservingSettings does.
    return value === undefined ? null : value
  } catch {
    // a damaged stored value reads as absent, so every caller falls back to its default
    return null
  }
}

/**
 * Saving undefined has the same effect as saving null: the key stays present and reads back as
 * null. To make a key disappear, use remove instead.
 */
function write(key: string, value: unknown): void {
  if (value === null || value === undefined) {
    // The text is already encoded, so it goes straight to the browser's storage; passing it
    // through Quasar would encode it a second time as a plain string.
    window.localStorage.setItem(key, ENCODED_NULL)
    return
  }
  LocalStorage.setItem(key, value as never)
}

/**
 * Removing a key that is not there does nothing, so callers need not check first.
 */
function remove(key: string): void {
  LocalStorage.removeItem(key)
}

// What sign-out keeps: the user's settings and the id all tabs of this browser share.
const PRESERVED_KEYS = [StorageKeys.SETTINGS_KEY, StorageKeys.BROWSER_ID_KEY] as const

/**
 * Shape of the record that saveSettings writes under ASSETS_KEY. getUserAssets does not apply it
 * by itself: without a type argument its result is any.
 */
export interface UserAssets {
  usersThemes: Record<string, unknown>
  usersWallpapers: unknown[]
}

export const localStore = {
  getSettings: <T = Stored>() => read<T>(StorageKeys.SETTINGS_KEY),
  // Settings and assets are two separate records written one after the other, so another tab can
  // see the new settings before the new assets. An omitted theme or wallpaper argument is not
  // merged with the old record; the whole record is replaced.
  saveSettings(settings: unknown, usersThemes: unknown, usersWallpapers: unknown): void {
    write(StorageKeys.SETTINGS_KEY, settings)
    write(StorageKeys.ASSETS_KEY, {
      [StorageKeys.ASSETS.USER_THEMES]: usersThemes,
      [StorageKeys.ASSETS.USER_WALLPAPERS]: usersWallpapers,
    })
  },
  // The user's own themes and wallpapers, restored with the settings so they survive a restart.
  getUserAssets: <T = Stored>() => read<T>(StorageKeys.ASSETS_KEY),
  getMenuState: <T = Stored>() => read<T>(StorageKeys.MENU_STATE_KEY),
  saveMenuState: (value: unknown) => write(StorageKeys.MENU_STATE_KEY, value),
  getUserProfile: <T = Stored>() => read<T>(StorageKeys.USER_PROFILE_KEY),
  saveUserProfile: (value: unknown) => write(StorageKeys.USER_PROFILE_KEY, value),
  // Gives true once the flag is set and null, not false, when it is not.
  getResetFlag: () => read<boolean>(StorageKeys.RESET_KEY),
  setResetFlag: () => write(StorageKeys.RESET_KEY, true),
  removeResetFlag: () => window.localStorage.removeItem(StorageKeys.RESET_KEY),
  // Neither token key is in PRESERVED_KEYS, so clearing the storage at sign-out drops both tokens
  // as well.
  getAccessToken: () => read<string>(StorageKeys.JWT_ACCESS),
  saveAccessToken: (value: string) => write(StorageKeys.JWT_ACCESS, value),
  removeAccessToken: () => remove(StorageKeys.JWT_ACCESS),
  getRefreshToken: () => read<string>(StorageKeys.JWT_REFRESH),
  saveRefreshToken: (value: string) => write(StorageKeys.JWT_REFRESH, value),
  removeRefreshToken: () => remove(StorageKeys.JWT_REFRESH),
  getMessengerData: <T = Stored>() => read<T>(StorageKeys.MESSENGER_DATA_KEY),
  saveMessengerData: (value: unknown) => write(StorageKeys.MESSENGER_DATA_KEY, value),
  getPinnedChats: <T = Stored>() => read<T>(StorageKeys.PINNED_CHATS_KEY),
  savePinnedChats: (value: unknown) => write(StorageKeys.PINNED_CHATS_KEY, value),
  getUserAvailabilityStatus: <T = Stored>() => read<T>(StorageKeys.USER_AVAILABILITY_STATUS),
  saveUserAvailabilityStatus: (value: unknown) => write(StorageKeys.USER_AVAILABILITY_STATUS, value),
  getFrequentlyEmoji: () => read<string>(StorageKeys.FREQUENTLY_EMOJI),
  saveFrequentlyEmoji: (value: string) => write(StorageKeys.FREQUENTLY_EMOJI, value),
  getOpenedChatId: <T = Stored>() => read<T>(StorageKeys.OPENED_CHAT_ID),
  saveOpenedChatId: (value: unknown) => write(StorageKeys.OPENED_CHAT_ID, value),
  getCallView: () => read<string>(StorageKeys.CALL_VIEW),
  saveCallView: (value: string) => write(StorageKeys.CALL_VIEW, value),
  getDriveNavigation: <T = Stored>() => read<T>(StorageKeys.DRIVE_NAVIGATION_KEY),
  saveDriveNavigation: (value: unknown) => write(StorageKeys.DRIVE_NAVIGATION_KEY, value),
  getDriveData: <T = Stored>() => read<T>(StorageKeys.DRIVE_DATA_KEY),
  saveDriveData: (value: unknown) => write(StorageKeys.DRIVE_DATA_KEY, value),
  // A number is written and a number is read back, because the stored form carries its type.
  getBrowserId: () => read<number>(StorageKeys.BROWSER_ID_KEY),
  saveBrowserId: (value: number) => write(StorageKeys.BROWSER_ID_KEY, value),
  clearStoragePreservingSettings(): void {
    // Every other key is removed one by one: the other tabs' processes see each storage call on its
    // own, so a clear followed by a write-back would show them a moment without the browser id.
    const kept: readonly string[] = PRESERVED_KEYS
    // The keys are collected into an array before the loop starts, so removing entries during the
    // loop does not shift the ones still to be visited.
    for (const key of LocalStorage.getAllKeys()) {
      if (!kept.includes(key)) remove(key)
    }
    // Runs after the removal so that both preserved keys exist at the end. One that is absent or
    // cannot be decoded is set to the null marker; a readable value is not touched.
    for (const key of PRESERVED_KEYS) {
      if (read(key) === null) write(key, null)
    }
  },
}
