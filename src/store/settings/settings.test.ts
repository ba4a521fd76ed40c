import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The English texts can be held back to stand for a catalog still loading.
const catalog = vi.hoisted(() => ({ held: null as Promise<void> | null, loads: 0, fail: false }))
vi.mock('../../core/i18n', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../core/i18n')>()
  return {
    ...actual,
    hasLocaleMessages: (locale: string) => locale === 'uk' || catalog.held === null,
    loadLocaleMessages: async () => {
      catalog.loads++
      await catalog.held
      if (catalog.fail) throw new Error('catalog chunk not loaded')
    },
  }
})
import { createAppStore, type AppStore } from '../index'
import { localStore } from '../../core/localStore'
import { i18n } from '../../core/i18n'
import { dayjs } from '../../core/dateLibrary'
import { defaultUserSettings, type Theme, type UserSettings } from '../../core/settings'
import { tabSyncService } from '../../connections/tabs/TabSyncService'
import { deviceService, type MediaDeviceList } from '../../calls/DeviceService'

const THEME_VARIABLES = [
  '--q-primary',
  '--q-secondary',
  '--q-accent',
  '--q-negative',
  '--q-warning',
  '--q-dark',
  '--q-light-dark',
  '--q-filled-light-dark',
  '--gradient-start-color',
  '--gradient-end-color',
  '--backing-color',
  '--border-color',
  '--scroll-color',
  '--scrollbar-track-color',
  '--scrollbar-thumb-color',
  '--k-warning-text',
  '--k-negative-text',
]

const bodyVar = (name: string) => document.body.style.getPropertyValue(name)

const userTheme: Theme = {
  id: 't18c2f0a1b2c',
  label: 'Mine',
  colors: {
    gradientStart: 'rgba(1,2,3,1)',
    gradientEnd: 'rgba(4,5,6,1)',
    primary: 'rgba(10, 20, 30, 1)',
    secondary: 'rgba(40,50,60,1)',
    accent: 'rgba(70,80,90,1)',
    negative: 'rgba(100,110,120,1)',
    warning: 'rgba(130,140,150,1)',
    dark: 'rgba(160,170,180,1)',
    backing: 'rgba(190,200,210,1)',
    border: 'rgba(220,230,240,0.5)',
    scroll: 'rgba(250,251,252,1)',
    lightDark: 'rgba(11,12,13,0.6)',
  },
}

function storedRecord(changes: Partial<UserSettings> = {}): UserSettings {
  return { ...defaultUserSettings(), ...changes }
}

let store: AppStore
let sentLanguages: string[]

beforeEach(() => {
  localStorage.clear()
  document.body.removeAttribute('style')
  i18n.global.locale.value = 'uk'
  sentLanguages = []
  vi.spyOn(tabSyncService, 'sendChangeLanguageEvent').mockImplementation(
    (locale) => void sentLanguages.push(locale),
  )
  store = createAppStore()
})

afterEach(() => vi.restoreAllMocks())

describe('RESTORE_SETTINGS', () => {
  it('with nothing stored takes the defaults, saves them, and applies language, sizes and the default theme', async () => {
    await store.dispatch('RESTORE_SETTINGS')
    expect(store.state.settings.editable).toEqual(defaultUserSettings())
    expect(localStore.getSettings()).toEqual(defaultUserSettings())
    expect(store.getters.locale).toBe('uk')
    expect(document.documentElement.lang).toBe('uk')
    expect(store.getters.currentAppSizeClass).toBe('k-size-md')
    expect(bodyVar('--menu-closed-width')).toBe('58px')
    // the first visit draws in the default (medium) theme, as every later one does
    expect(bodyVar('--q-primary')).toBe('rgba(255,255,255,1)')
    // every applied language is told to the other tabs; a receiver does not send it on
    expect(sentLanguages).toEqual(['uk'])
  })

  it('goes on when the English texts cannot load: sizes restored, Ukrainian shown, English still stored', async () => {
    localStore.saveSettings(storedRecord({ sizeMark: 4, locale: 'en-US' }), {}, [])
    catalog.held = Promise.resolve()
    catalog.fail = true
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    try {
      await store.dispatch('RESTORE_SETTINGS')
    } finally {
      catalog.held = null
      catalog.fail = false
    }
    expect(store.getters.currentAppSizeClass).toBe('k-size-xl')
    expect(bodyVar('--menu-closed-width')).toBe('64px')
    expect(store.state.appState.mainMenu).toMatchObject({ openWidth: 306, closedWidth: 64 })
    expect(i18n.global.locale.value).toBe('uk')
    expect(document.documentElement.lang).not.toBe('en-US')
    expect((localStore.getSettings() as UserSettings).locale).toBe('en-US')
    expect(sentLanguages).toEqual([])
  })

  it('with the reset flag applies and saves the defaults once, consuming the flag, and applies only their theme', async () => {
    localStore.saveSettings(
      storedRecord({ theme: 'dark', sizeMark: 4, locale: 'en-US' }),
      { [userTheme.id]: userTheme },
      ['a.png'],
    )
    localStore.setResetFlag()
    i18n.global.locale.value = 'en-US'
    const saves = vi.spyOn(localStore, 'saveSettings')

    await store.dispatch('RESTORE_SETTINGS')

    expect(saves).toHaveBeenCalledTimes(1)
    expect(localStore.getResetFlag()).toBeNull()
    expect(localStore.getSettings()).toEqual(defaultUserSettings())
    expect(store.state.settings.editable).toEqual(defaultUserSettings())
    // the reset covers the record only: the user's own themes and wallpapers stay
    expect(localStore.getUserAssets()).toEqual({
      usersThemes: { [userTheme.id]: userTheme },
      usersWallpapers: ['a.png'],
    })
    expect(bodyVar('--q-primary')).toBe('rgba(255,255,255,1)')
    expect(bodyVar('--menu-closed-width')).toBe('')
    expect(i18n.global.locale.value).toBe('en-US')

    // the next restore reads the saved defaults normally
    await store.dispatch('RESTORE_SETTINGS')
    expect(saves).toHaveBeenCalledTimes(1)
    expect(i18n.global.locale.value).toBe('uk')
  })

  it('restores a stored record with the user theme it names and applies it', async () => {
    localStore.saveSettings(
      storedRecord({ theme: userTheme.id, sizeMark: 0, locale: 'en-US', currentBitrate: 750 }),
      { [userTheme.id]: userTheme },
      ['images/own.png'],
    )
    await store.dispatch('RESTORE_SETTINGS')
    expect(store.getters.activeTheme).toBe(userTheme.id)
    expect(bodyVar('--q-primary')).toBe('rgba(10,20,30,1)')
    expect(store.getters.allThemesList.map((t: Theme & { default: boolean }) => [t.id, t.default])).toEqual([
      ['light', true],
      ['medium', true],
      ['dark', true],
      [userTheme.id, false],
    ])
    expect(store.getters.wallpapersList.at(-1)).toEqual({
      link: 'images/own.png',
      active: false,
      default: false,
    })
    expect(store.state.settings.editable.currentBitrate).toBe(750)
    expect(store.getters.currentAppSizeClass).toBe('k-size-xs')
    expect(store.state.appState.mainMenu).toMatchObject({ openWidth: 187, closedWidth: 46 })
    expect(i18n.global.locale.value).toBe('en-US')
    expect(dayjs.locale()).toBe('en-US')
  })

  it('restores a damaged or older record field by field', async () => {
    localStorage.setItem(
      'userSettings',
      '__q_objt|' +
        JSON.stringify({
          locale: 'fr',
          theme: 'tGone',
          sizeMark: 9,
          currentBitrate: 3000,
          isTooltipsVisible: 'yes',
          audioOutputVolume: 40,
          currentAudioInput: 'mic-2',
          currentVideoInput: 17,
          conferenceStartCameraMode: 'environment',
          selectiveNotifications: { connected: false, muted: 'x', unknownKind: true },
          confirmationDialogsVisibility: null,
        }),
    )
    localStorage.setItem(
      'userAssets',
      '__q_objt|' + JSON.stringify({ usersThemes: { x: { id: 'x' } }, usersWallpapers: 5 }),
    )

    await expect(store.dispatch('RESTORE_SETTINGS')).resolves.toBeUndefined()

    const defaults = defaultUserSettings()
    expect(store.state.settings.editable).toEqual({
      ...defaults,
      audioOutputVolume: 40,
      currentAudioInput: 'mic-2',
      conferenceStartCameraMode: 'environment',
      selectiveNotifications: { ...defaults.selectiveNotifications, connected: false },
    })
    expect(store.state.settings.usersThemes).toEqual({})
    expect(store.state.settings.usersWallpapers).toEqual([])
    expect(bodyVar('--q-primary')).toBe('rgba(255,255,255,1)')
  })

  it.each([['a text'], [42], [[1, 2]], [true]])(
    'survives a stored record that is not a record: %j',
    async (value) => {
      localStorage.setItem('userSettings', '__q_objt|' + JSON.stringify(value))
      await store.dispatch('RESTORE_SETTINGS')
      expect(store.state.settings.editable).toEqual(defaultUserSettings())
    },
  )
})

describe('themes', () => {
  it('APPLY_THEME writes every custom property of the theme on the page body, without blanks', async () => {
    await store.dispatch('APPLY_THEME', 'medium')
    expect(Object.fromEntries(THEME_VARIABLES.map((name) => [name, bodyVar(name)]))).toEqual({
      '--q-primary': 'rgba(255,255,255,1)',
      '--q-secondary': 'rgba(207,216,220,1)',
      '--q-accent': 'rgba(30,200,200,1)',
      '--q-negative': 'rgba(219,40,40,1)',
      '--q-warning': 'rgba(255,111,0,1)',
      '--q-dark': 'rgba(0,0,0,1)',
      '--q-light-dark': 'rgba(58,71,80,0.6)',
      '--q-filled-light-dark': 'rgba(58,71,80,1)',
      '--gradient-start-color': 'rgba(88,122,130,1)',
      '--gradient-end-color': 'rgba(50,37,62,1)',
      '--backing-color': 'rgba(25,23,26,1)',
      '--border-color': 'rgba(255,255,255,0.082)',
      '--scroll-color': 'rgba(207,216,220,1)',
      '--scrollbar-track-color': 'rgba(207,216,220,0.2)',
      '--scrollbar-thumb-color': 'rgba(207,216,220,0.6)',
      // the state colours as text on the theme's black surface: warning reads as it is
      '--k-warning-text': 'rgba(255,111,0,1)',
      '--k-negative-text': 'rgba(221,51,51,1)',
    })
    expect(store.getters.activeTheme).toBe('medium')
  })

  it('a theme id that names no theme falls back to the default theme', async () => {
    await store.dispatch('APPLY_THEME', 'light')
    await store.dispatch('APPLY_THEME', 'tNoSuchTheme')
    expect(store.getters.activeTheme).toBe('medium')
    expect(bodyVar('--q-primary')).toBe('rgba(255,255,255,1)')
  })

  it('creating and deleting a user theme saves; deleting the one in use leaves its id in the record', async () => {
    await store.dispatch('CREATE_OR_EDIT_THEME', userTheme)
    expect(localStore.getUserAssets().usersThemes).toEqual({ [userTheme.id]: userTheme })
    await store.dispatch('APPLY_THEME', userTheme.id)
    await store.dispatch('DELETE_USER_THEME', userTheme.id)
    expect(store.getters.activeTheme).toBe(userTheme.id)
    expect(localStore.getUserAssets().usersThemes).toEqual({})
    await expect(store.dispatch('CREATE_OR_EDIT_THEME', { ...userTheme, id: 'dark' })).rejects.toThrow(
      /built-in/,
    )
    await expect(
      store.dispatch('CREATE_OR_EDIT_THEME', { id: 'tBroken', label: 'x', colors: {} }),
    ).rejects.toThrow()
  })
})

describe('DISCARD_SETTINGS_CHANGES', () => {
  const saved = storedRecord({
    theme: 'light',
    sizeMark: 1,
    currentAudioInput: 'mic-1',
    currentBitrate: 1024,
  })

  async function openDialog(): Promise<UserSettings> {
    localStore.saveSettings(saved, {}, [])
    await store.dispatch('RESTORE_SETTINGS')
    return JSON.parse(JSON.stringify(store.state.settings.editable)) as UserSettings
  }

  async function editEverything() {
    await store.dispatch('SET_BITRATE', 400)
    await store.dispatch('SET_APP_SIZE', 4)
    await store.dispatch('APPLY_THEME', 'dark')
    await store.dispatch('SET_LOCALE', 'en-US')
    await store.dispatch('SET_SELECTIVE_CALL_NOTIFICATION_VALUE', { type: 'muted', value: false })
  }

  it('after edits and an intermediate save puts back the record in memory, on screen and in storage', async () => {
    const copy = await openDialog()
    vi.spyOn(deviceService, 'getDevices').mockResolvedValue({
      default: 'mic-9',
      devices: [{ label: 'Other', value: 'mic-9' }],
    })
    await editEverything()
    await store.dispatch('UPDATE_MEDIA_DEVICES', { audioInput: true })
    expect(localStore.getSettings()).toMatchObject({ currentBitrate: 400, currentAudioInput: 'mic-9' })
    sentLanguages = []

    await store.dispatch('DISCARD_SETTINGS_CHANGES', copy)

    expect(localStore.getSettings()).toEqual(saved)
    expect(store.state.settings.editable).toEqual(saved)
    expect(bodyVar('--q-primary')).toBe('rgba(21,41,52,1)')
    expect(store.state.appState.mainMenu).toMatchObject({ openWidth: 204, closedWidth: 48 })
    expect(i18n.global.locale.value).toBe('uk')
    // the user's cancel switches the other tabs back too
    expect(sentLanguages).toEqual(['uk'])
  })

  it('without an intermediate save writes nothing', async () => {
    const copy = await openDialog()
    await editEverything()
    const saves = vi.spyOn(localStore, 'saveSettings')
    await store.dispatch('DISCARD_SETTINGS_CHANGES', copy)
    expect(saves).not.toHaveBeenCalled()
    expect(localStore.getSettings()).toEqual(saved)
  })

  it("leaves another tab's newer save in storage alone", async () => {
    const copy = await openDialog()
    await editEverything()
    await store.dispatch('SAVE_SETTINGS')
    const fromOtherTab = storedRecord({ theme: 'dark', isTooltipsVisible: false })
    localStore.saveSettings(fromOtherTab, {}, [])
    await store.dispatch('DISCARD_SETTINGS_CHANGES', copy)
    expect(localStore.getSettings()).toEqual(fromOtherTab)
    expect(store.state.settings.editable).toEqual(saved)
  })
})

describe('SET_LOCALE', () => {
  it('switches texts, dates and the page language, and tells the other tabs only of a change made here', async () => {
    await store.dispatch('SET_LOCALE', 'en-US')
    expect(store.getters.locale).toBe('en-US')
    expect(i18n.global.locale.value).toBe('en-US')
    expect(dayjs.locale()).toBe('en-US')
    expect(document.documentElement.lang).toBe('en-US')
    expect(sentLanguages).toEqual(['en-US'])

    // a language received from another tab is applied without being sent on
    await store.dispatch('SET_LOCALE', { locale: 'uk', broadcast: false })
    expect(i18n.global.locale.value).toBe('uk')
    expect(sentLanguages).toEqual(['en-US'])

    // no argument reapplies the record's language and tells the others again
    await store.dispatch('SET_LOCALE')
    expect(sentLanguages).toEqual(['en-US', 'uk'])
  })

  it('waits for a catalog still loading before switching, and a later switch made meanwhile wins', async () => {
    let release!: () => void
    catalog.held = new Promise<void>((resolve) => (release = resolve))
    try {
      const toEnglish = store.dispatch('SET_LOCALE', 'en-US')
      await Promise.resolve()
      expect(i18n.global.locale.value).toBe('uk')
      expect(store.getters.locale).not.toBe('en-US')
      release()
      await toEnglish
      expect(i18n.global.locale.value).toBe('en-US')
      expect(document.documentElement.lang).toBe('en-US')

      await store.dispatch('SET_LOCALE', 'uk')
      catalog.held = new Promise<void>((resolve) => (release = resolve))
      const late = store.dispatch('SET_LOCALE', 'en-US')
      await store.dispatch('SET_LOCALE', { locale: 'uk', broadcast: false })
      release()
      await late
      expect(i18n.global.locale.value).toBe('uk')
      expect(store.getters.locale).toBe('uk')
      expect(sentLanguages).toEqual(['en-US', 'uk'])

      // a catalog that does not load leaves the language as it was, and is tried again next time
      catalog.fail = true
      const loads = catalog.loads
      await expect(store.dispatch('SET_LOCALE', 'en-US')).rejects.toThrow(/not loaded/)
      expect(i18n.global.locale.value).toBe('uk')
      catalog.fail = false
      await store.dispatch('SET_LOCALE', 'en-US')
      expect(catalog.loads).toBe(loads + 2)
      expect(i18n.global.locale.value).toBe('en-US')
    } finally {
      catalog.held = null
      catalog.fail = false
    }
  })

  it('rejects a language the app does not have and changes nothing', async () => {
    await store.dispatch('SET_LOCALE', 'en-US')
    await expect(store.dispatch('SET_LOCALE', 'fr')).rejects.toThrow(/unknown locale/)
    expect(store.getters.locale).toBe('en-US')
    expect(i18n.global.locale.value).toBe('en-US')
  })
})

describe('interface size', () => {
  it.each([
    [0, 'k-size-xs', 187, 46],
    [1, 'k-size-sm', 204, 48],
    [2, 'k-size-md', 238, 58],
    [3, 'k-size-lg', 272, 64],
    [4, 'k-size-xl', 306, 64],
  ])('mark %i gives class %s and menu widths %i / %i', async (mark, sizeClass, openWidth, closedWidth) => {
    await store.dispatch('SET_APP_SIZE', mark)
    expect(store.getters.currentAppSizeClass).toBe(sizeClass)
    expect(store.state.appState.mainMenu).toMatchObject({ openWidth, closedWidth })
    expect(bodyVar('--menu-closed-width')).toBe(`${closedWidth}px`)
  })

  it('rejects a mark outside 0..4', async () => {
    await expect(store.dispatch('SET_APP_SIZE', 5)).rejects.toThrow()
    expect(store.getters.sizeMark).toBe(2)
  })
})

describe('wallpapers', () => {
  it('adds an address once, whether built in or the user’s, and removes every equal entry', async () => {
    const builtIn = store.state.settings.defaultWallpapers[0]
    await store.dispatch('ADD_USER_WALLPAPER', builtIn)
    await store.dispatch('ADD_USER_WALLPAPER', 'images/mine.png')
    await store.dispatch('ADD_USER_WALLPAPER', 'images/mine.png')
    expect(store.state.settings.usersWallpapers).toEqual(['images/mine.png'])
    expect(store.getters.wallpapersList).toHaveLength(9)
    store.state.settings.usersWallpapers.push('images/mine.png')
    await store.dispatch('REMOVE_USER_WALLPAPER', 'images/mine.png')
    expect(store.state.settings.usersWallpapers).toEqual([])
    await store.dispatch('SET_BACKGROUND_IMAGE', builtIn)
    expect(store.getters.wallpapersList[0]).toEqual({ link: builtIn, active: true, default: true })
    expect(store.getters.isNoBgImg).toBe(false)
  })
})

describe('UPDATE_MEDIA_DEVICES', () => {
  const listed = (ids: string[], def: string | null = ids[0] ?? null): MediaDeviceList => ({
    default: def,
    devices: ids.map((value) => ({ label: value, value })),
  })

  it('keeps a chosen device still listed, takes the default otherwise, and leaves a refused kind as it was', async () => {
    await store.dispatch('UPDATE_CURRENT_AUDIO_INPUT', 'mic-2')
    await store.dispatch('UPDATE_CURRENT_VIDEO_INPUT', 'cam-gone')
    await store.dispatch('UPDATE_CURRENT_AUDIO_OUTPUT', 'spk-1')
    store.state.settings.audioOutputs = [{ label: 'Speaker', value: 'spk-1' }]
    const answers: Record<string, MediaDeviceList | null> = {
      audioinput: listed(['default', 'mic-2'], 'default'),
      videoinput: listed(['cam-1']),
      audiooutput: null,
    }
    const asked = vi.spyOn(deviceService, 'getDevices').mockImplementation(async (kind) => answers[kind]!)

    await store.dispatch('UPDATE_MEDIA_DEVICES', { audioInput: true, videoInput: true, audioOutput: true })

    expect(asked.mock.calls.map(([kind]) => kind)).toEqual(['audioinput', 'videoinput', 'audiooutput'])
    const { settings } = store.state
    expect(settings.editable).toMatchObject({
      currentAudioInput: 'mic-2',
      currentVideoInput: 'cam-1',
      currentAudioOutput: 'spk-1',
    })
    expect(settings.audioOutputs).toEqual([{ label: 'Speaker', value: 'spk-1' }])
    expect(settings.isCameraPermissionsGranted).toBe(true)
    // the refused output listing leaves the flag the microphone listing set
    expect(settings.isMicroPermissionsGranted).toBe(true)
    expect(localStore.getSettings()).toMatchObject({ currentVideoInput: 'cam-1' })
  })

  it('a failed enumeration empties the list and the choice; all flags off only clears the permissions and saves', async () => {
    await store.dispatch('UPDATE_CURRENT_VIDEO_INPUT', 'cam-1')
    vi.spyOn(deviceService, 'getDevices').mockResolvedValue({ default: null, devices: [] })
    await store.dispatch('UPDATE_MEDIA_DEVICES', { videoInput: true })
    expect(store.state.settings).toMatchObject({ isCameraPermissionsGranted: true, videoInputs: [] })
    expect(store.state.settings.editable.currentVideoInput).toBeNull()

    const saves = vi.spyOn(localStore, 'saveSettings')
    await store.dispatch('UPDATE_MEDIA_DEVICES', { audioInput: false, videoInput: false, audioOutput: false })
    expect(store.state.settings.isCameraPermissionsGranted).toBe(false)
    expect(saves).toHaveBeenCalledTimes(1)
  })
})
