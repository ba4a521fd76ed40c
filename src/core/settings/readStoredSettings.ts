/*
 * Turns whatever storage holds into a complete settings record and a collection of the user's own
 * assets. Settings start from fresh defaults, and a stored value replaces one only after passing
 * the check paired with its field; the two nested switch records are then merged switch by switch.
 * Assets start empty instead and gain the entries that pass. A stored theme id is kept only if the
 * caller lists it, so the user's themes have to be known before the settings are read.
 */
import { AudioMode, Bitrate, CameraMode } from '../constants'
import { StorageKeys } from '../localStore'
import { defaultUserSettings, type UserSettings } from './defaults'
import { isKnownLocale } from './Locales'
import { readTheme, type Theme } from './themes'
import { isRecord } from '../isRecord'

type Check = (value: unknown) => boolean

const isFlag: Check = (value) => typeof value === 'boolean'
/**
 * Null passes as a valid choice, while undefined does not, so a missing field keeps its default.
 */
const isDeviceId: Check = (value) => value === null || typeof value === 'string'
const oneOf =
  (values: readonly unknown[]): Check =>
  (value) =>
    values.includes(value)
/**
 * isInteger converts nothing: with limits 0 and 4, the number 4 passes, while 5, 2.5, NaN and the
 * text '2' fail.
 */
const wholeNumberIn =
  (min: number, max: number): Check =>
  (value) =>
    Number.isInteger(value) && (value as number) >= min && (value as number) <= max

/** The switches of a stored record over the defaults: a missing or damaged switch keeps its default. */
function readSwitches<T extends object>(stored: unknown, defaults: T): T {
  const result = { ...defaults }
  if (!isRecord(stored)) return result
  for (const key of Object.keys(defaults) as (keyof T & string)[]) {
    // Walking the default keys leaves unknown stored keys out. A stored false still overwrites a
    // default true, because the test is on the type, not the value.
    if (isFlag(stored[key])) (result as Record<string, unknown>)[key] = stored[key]
  }
  return result
}

/**
 * A settings record read from storage, field by field: every field that is missing, of the
 * wrong type or out of range takes its default, so an older or damaged record never breaks a start.
 */
export function readStoredSettings(stored: unknown, knownThemeIds: readonly string[]): UserSettings {
  const result = defaultUserSettings()
  if (!isRecord(stored)) return result
  const F = StorageKeys.SETTINGS
  // A setting without a row here keeps its default whatever was stored, except for the two switch
  // records merged below.
  const checks: Array<[keyof UserSettings, Check]> = [
    [F.LOCALE, isKnownLocale],
    [F.BACKGROUND_IMAGE, (value) => typeof value === 'string'],
    [F.THEME, (value) => typeof value === 'string' && knownThemeIds.includes(value)],
    [F.SIZE_MARK, wholeNumberIn(0, 4)],
    [F.CURRENT_AUDIO_INPUT, isDeviceId],
    [F.CURRENT_VIDEO_INPUT, isDeviceId],
    [F.CURRENT_AUDIO_OUTPUT, isDeviceId],
    [F.CONFERENCE_START_AUDIO_MODE, oneOf(Object.values(AudioMode))],
    [F.CONFERENCE_START_CAMERA_MODE, oneOf(Object.values(CameraMode))],
    [F.CURRENT_BITRATE, oneOf(Object.values(Bitrate))],
    [F.AUDIO_ECHO_CANCELATION, isFlag],
    [F.AUDIO_NOISE_SUPPRESSION, isFlag],
    [F.AUDIO_AUTO_GAIN_CONTROL, isFlag],
    [F.AUDIO_OUTPUT_VOLUME, (value) => typeof value === 'number' && value >= 0 && value <= 100],
    [F.IS_AUTO_INCREASE_BITRATE_ABLE, isFlag],
    [F.IS_TOOLTIPS_VISIBLE, isFlag],
    [F.IS_FUNNY_TEXTS_VISIBLE, isFlag],
    [F.IS_NOTIFICATIONS_VISIBLE, isFlag],
  ]
  const target = result as unknown as Record<string, unknown>
  for (const [field, check] of checks) {
    if (check(stored[field])) target[field] = stored[field]
  }
  result.selectiveNotifications = readSwitches(
    stored[F.SELECTIVE_NOTIFICATIONS],
    result.selectiveNotifications,
  )
  result.confirmationDialogsVisibility = readSwitches(
    stored[F.CONFIRMATION_DIALOGS_VISIBILITY],
    result.confirmationDialogsVisibility,
  )
  return result
}

export interface StoredUserAssets {
  usersThemes: Record<string, Theme>
  usersWallpapers: string[]
}

/** The user's own themes and wallpapers as stored beside the settings; unreadable entries are dropped. */
export function readStoredUserAssets(
  stored: unknown,
  builtInThemeIds: readonly string[],
  builtInWallpapers: readonly string[],
): StoredUserAssets {
  const assets: StoredUserAssets = { usersThemes: {}, usersWallpapers: [] }
  if (!isRecord(stored)) return assets
  const themes = stored[StorageKeys.ASSETS.USER_THEMES]
  if (isRecord(themes)) {
    for (const value of Object.values(themes)) {
      const theme = readTheme(value)
      // Keyed by the theme's own id, not by its key in storage, so of two entries with one id the
      // later stays. A theme reusing a built-in id is refused as well.
      if (theme && !builtInThemeIds.includes(theme.id)) assets.usersThemes[theme.id] = theme
      else console.warn('settings: an unreadable user theme was dropped')
    }
  }
  const wallpapers = stored[StorageKeys.ASSETS.USER_WALLPAPERS]
  if (Array.isArray(wallpapers)) {
    for (const link of wallpapers) {
      if (typeof link !== 'string' || link === '') continue
      // The first appearance wins: ['a', 'b', 'a'] gives ['a', 'b'], in stored order.
      if (builtInWallpapers.includes(link) || assets.usersWallpapers.includes(link)) continue
      assets.usersWallpapers.push(link)
    }
  }
  return assets
}
