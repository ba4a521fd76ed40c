/*
 * Pins the locale name patterns, the default settings record and the built-in wallpaper and theme
 * tables to literal expectations, so changing their content can need a matching change here. The
 * wallpaper test also reads the disk, which ties it to this folder's depth below the project root.
 */
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { defaultUserSettings, DefaultSettings } from './defaults'
import { Locales } from './Locales'
import { defaultWallpapers } from './wallpapers'
import { defaultThemes, parseRgba } from './themes'

describe('Locales name patterns', () => {
  const uk = new RegExp(Locales.UKRAINE.regex)
  const en = new RegExp(Locales.ENGLISH.regex)
  // The Ukrainian pattern takes three apostrophes: straight, U+2019 and U+02BC. Ё fits neither
  // pattern, and the empty name matches both, so the patterns alone do not make a name required.
  it.each([
    ['Ґанна', true, false],
    ["Мар'яна Іванів-Їжак", true, false],
    ['Мар\u2019яна', true, false],
    ['Мар\u02BCяна', true, false],
    ['O\u2019Neil', false, true],
    ["O'Neil Smith-Jones", false, true],
    ['Ёлка', false, false],
    ['', true, true],
  ])('%j: Ukrainian %s, English %s', (name, inUkrainian, inEnglish) => {
    expect(uk.test(name)).toBe(inUkrainian)
    expect(en.test(name)).toBe(inEnglish)
  })

  it('holds the 33 letters of the Ukrainian alphabet, capital then small', () => {
    // Cuts two characters off the front and the eight of the suffix checked below, leaving 33 × 2
    // = 66. Allowing another mark means changing both the slice and the suffix.
    const letters = Locales.UKRAINE.regex.slice(2, -8)
    expect(letters).toHaveLength(66)
    expect(Locales.UKRAINE.regex.endsWith(" '\u2019\u02BC-]*$")).toBe(true)
  })
})

describe('DefaultSettings', () => {
  it('builds the whole record under the field names, with the three bitrate notices off', () => {
    // toEqual compares the nested records too and fails on an extra field, so a new setting has to
    // be listed here.
    expect(defaultUserSettings()).toEqual({
      locale: 'uk',
      backgroundImage: '',
      theme: 'medium',
      sizeMark: 2,
      currentAudioInput: null,
      currentVideoInput: null,
      currentAudioOutput: null,
      conferenceStartAudioMode: 'earpiece',
      conferenceStartCameraMode: 'user',
      currentBitrate: 2500,
      audioEchoCancellation: true,
      audioNoiseSuppression: true,
      audioAutoGainControl: true,
      audioOutputVolume: 100,
      isAutoIncreaseBitrateAble: true,
      isTooltipsVisible: true,
      isFunnyTextsVisible: true,
      isNotificationsVisible: true,
      selectiveNotifications: {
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
      },
      confirmationDialogsVisibility: {
        leaveChat: true,
        removeChatParticipant: true,
        endCall: true,
        changeOngoingConferenceType: true,
      },
    })
  })

  it('gives every caller its own copy of the switch records', () => {
    const record = defaultUserSettings()
    // Were the switch records shared, this write would change the defaults for later callers.
    record.selectiveNotifications.connected = false
    expect(DefaultSettings.SELECTIVE_NOTIFICATIONS.connected).toBe(true)
    expect(defaultUserSettings().selectiveNotifications.connected).toBe(true)
  })
})

describe('built-in tables', () => {
  it('ships the eight wallpapers with the app', () => {
    expect(defaultWallpapers).toHaveLength(8)
    for (const link of defaultWallpapers) {
      // Three levels up from src/core/settings is the project root, so the first link becomes
      // public/images/wallpapers/dawn.svg. A leading slash in a link would make resolve ignore the
      // folder before it.
      expect(existsSync(resolve(__dirname, '../../../public', link)), link).toBe(true)
    }
  })

  it('every built-in colour reads as four numbers', () => {
    expect(defaultThemes.map((theme) => theme.id)).toEqual(['light', 'medium', 'dark'])
    for (const theme of defaultThemes) {
      // themeVariables skips a colour it cannot parse and leaves its variable unwritten.
      for (const color of Object.values(theme.colors)) expect(parseRgba(color), color).not.toBeNull()
    }
    expect(parseRgba('rgba(255, 111 ,0 , 1)')).toEqual(['255', '111', '0', '1'])
  })
})
