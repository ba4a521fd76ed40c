import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { SettingsState } from './state'
import type { SwitchChange } from './mutations'
import type { ListedWallpaper } from './getters'
import { localStore } from '../../core/localStore'
import {
  applyThemeColors,
  DefaultSettings,
  defaultUserSettings,
  isKnownLocale,
  LocaleSwitcher,
  readStoredSettings,
  readStoredUserAssets,
  readTheme,
  THEME_COLOR_ROLES,
  type Theme,
  type ThemeColors,
  type UserSettings,
} from '../../core/settings'
import { hasLocaleMessages, loadLocaleMessages } from '../../core/i18n'
import type { MediaDeviceKindName } from '../../calls/DeviceService'
import { lazyDeviceService } from '../../calls/lazyDeviceService'

export interface SetLocalePayload {
  locale?: string | null
  /** False for a language received from another of the user's instances: it is not sent on again. */
  broadcast?: boolean
}

export interface MediaDevicesRequest {
  audioInput?: boolean
  videoInput?: boolean
  audioOutput?: boolean
}

function plain<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

function themeIds(state: SettingsState): string[] {
  return [...state.defaultThemes.map((theme) => theme.id), ...Object.keys(state.usersThemes)]
}

function findTheme(state: SettingsState, id: unknown): Theme | undefined {
  if (typeof id !== 'string') return undefined
  return state.defaultThemes.find((theme) => theme.id === id) ?? state.usersThemes[id]
}

function isColorsRecord(value: unknown): value is ThemeColors {
  return (
    value !== null &&
    typeof value === 'object' &&
    THEME_COLOR_ROLES.every((role) => typeof (value as Record<string, unknown>)[role] === 'string')
  )
}

type DeviceListing = {
  kind: MediaDeviceKindName
  permission: 'SET_MICRO_PERMISSIONS_VALUE' | 'SET_CAMERA_PERMISSIONS_VALUE'
  list: 'SET_AUDIO_INPUTS' | 'SET_VIDEO_INPUTS' | 'SET_AUDIO_OUTPUTS'
  choose: 'UPDATE_CURRENT_AUDIO_INPUT' | 'UPDATE_CURRENT_VIDEO_INPUT' | 'UPDATE_CURRENT_AUDIO_OUTPUT'
  field: 'currentAudioInput' | 'currentVideoInput' | 'currentAudioOutput'
}

const listings: Array<[keyof MediaDevicesRequest, DeviceListing]> = [
  [
    'audioInput',
    {
      kind: 'audioinput',
      permission: 'SET_MICRO_PERMISSIONS_VALUE',
      list: 'SET_AUDIO_INPUTS',
      choose: 'UPDATE_CURRENT_AUDIO_INPUT',
      field: 'currentAudioInput',
    },
  ],
  [
    'videoInput',
    {
      kind: 'videoinput',
      permission: 'SET_CAMERA_PERMISSIONS_VALUE',
      list: 'SET_VIDEO_INPUTS',
      choose: 'UPDATE_CURRENT_VIDEO_INPUT',
      field: 'currentVideoInput',
    },
  ],
  [
    'audioOutput',
    {
      // speakers follow the microphone permission
      kind: 'audiooutput',
      permission: 'SET_MICRO_PERMISSIONS_VALUE',
      list: 'SET_AUDIO_OUTPUTS',
      choose: 'UPDATE_CURRENT_AUDIO_OUTPUT',
      field: 'currentAudioOutput',
    },
  ],
]

type Actions = ActionTree<SettingsState, RootState>

// Setter actions: each commits the mutation of its name (or the one given) and saves nothing.
function setters(names: Array<string | [string, string]>): Actions {
  const tree: Actions = {}
  for (const entry of names) {
    const [action, mutation] = typeof entry === 'string' ? [entry, entry] : entry
    tree[action] = ({ commit }, payload: unknown) => {
      commit(mutation, payload)
    }
  }
  return tree
}

export function createActions(): Actions {
  const localeSwitcher = new LocaleSwitcher()
  // What this store wrote last, so a discard can tell its own intermediate save from another tab's.
  let lastWrittenRecord: string | null = null
  // Counts language switches: one whose texts were still loading gives way to a later one.
  let localeRequests = 0

  const switchSetter =
    (mutation: string, field: 'selectiveNotifications' | 'confirmationDialogsVisibility') =>
    (
      { commit, state }: { commit: (name: string, payload: unknown) => void; state: SettingsState },
      change: SwitchChange,
    ) => {
      if (!change || !(change.type in state.editable[field]) || typeof change.value !== 'boolean') {
        return Promise.reject(new Error(`unknown ${field} switch`))
      }
      commit(mutation, { type: change.type, value: change.value })
    }

  return {
    ...setters([
      'SET_SETTINGS_ACTIVE_TAB',
      'SET_BACKGROUND_IMAGE',
      'SET_IS_TOOLTIPS_VISIBLE',
      'SET_IS_FUNNY_TEXTS_VISIBLE',
      'SET_IS_NOTIFICATIONS_VISIBLE',
      ['UPDATE_CURRENT_AUDIO_INPUT', 'SET_CURRENT_AUDIO_INPUT'],
      ['UPDATE_CURRENT_VIDEO_INPUT', 'SET_CURRENT_VIDEO_INPUT'],
      ['UPDATE_CURRENT_AUDIO_OUTPUT', 'SET_CURRENT_AUDIO_OUTPUT'],
      'SET_CONFERENCE_START_AUDIO_MODE',
      'SET_CONFERENCE_START_CAMERA_MODE',
      'SET_BITRATE',
      'SET_AUTO_INCREASE_BITRATE_ABILITY',
      'SET_AUDIO_ECHO_CANCELLATION',
      'SET_AUDIO_NOISE_SUPPRESSION',
      'SET_AUDIO_AUTO_GAIN_CONTROL',
      'SET_AUDIO_OUTPUT_VOLUME',
      'REMOVE_USER_WALLPAPER',
      'REMOVE_ALL_USER_WALLPAPERS',
    ]),
    SET_SELECTIVE_CALL_NOTIFICATION_VALUE: switchSetter(
      'SET_SELECTIVE_CALL_NOTIFICATION_VALUE',
      'selectiveNotifications',
    ),
    SET_CONFIRMATION_DIALOG_VISIBULITY_VALUE: switchSetter(
      'SET_CONFIRMATION_DIALOG_VISIBULITY_VALUE',
      'confirmationDialogsVisibility',
    ),

    async RESTORE_SETTINGS({ commit, dispatch, state }) {
      // the user's own themes first: the stored record may name one of them
      commit(
        'SET_USER_ASSETS',
        readStoredUserAssets(
          localStore.getUserAssets(),
          state.defaultThemes.map((theme) => theme.id),
          state.defaultWallpapers,
        ),
      )
      if (localStore.getResetFlag()) {
        localStore.removeResetFlag()
        await dispatch('SET_DEFAULT_SETTINGS')
        // the colours too: the screens' pairings read only with a theme's variables set
        await dispatch('APPLY_SELECTED_THEME')
        return
      }
      const stored: unknown = localStore.getSettings()
      if (stored !== null && stored !== undefined) {
        commit('SET_SETTINGS', readStoredSettings(stored, themeIds(state)))
        await dispatch('APPLY_SELECTED_THEME')
      } else {
        await dispatch('SET_DEFAULT_SETTINGS')
        // a first visit draws in the default theme too, not in the component kit's own colours
        await dispatch('APPLY_SELECTED_THEME')
      }
      // Texts that cannot load (offline, or a redeploy removed the old chunk) leave the screen in
      // the fallback language; the stored choice stays, so the next start tries it again.
      try {
        await dispatch('SET_LOCALE', state.editable.locale)
      } catch (error) {
        console.warn(
          'settings: the language',
          state.editable.locale,
          'did not load:',
          (error as Error)?.message,
        )
      }
      await dispatch('SET_SIZE_VARS')
    },

    async SET_DEFAULT_SETTINGS({ commit, dispatch }) {
      commit('SET_SETTINGS', defaultUserSettings())
      await dispatch('SAVE_SETTINGS')
    },

    async SAVE_SETTINGS({ state }) {
      const record = plain(state.editable)
      localStore.saveSettings(record, plain(state.usersThemes), plain(state.usersWallpapers))
      lastWrittenRecord = JSON.stringify(record)
    },

    async DISCARD_SETTINGS_CHANGES({ commit, dispatch, state }, copy: UserSettings) {
      if (!copy || typeof copy !== 'object') throw new Error('no settings copy to put back')
      commit('SET_SETTINGS', copy)
      await dispatch('APPLY_THEME', copy.theme)
      await dispatch('SET_LOCALE')
      await dispatch('SET_SIZE_VARS')
      // An intermediate save of ours (device refresh, theme edit) put previewed changes into
      // storage: put the record back there too, unless another instance has written since.
      const record = JSON.stringify(plain(state.editable))
      const stored = JSON.stringify(localStore.getSettings())
      if (lastWrittenRecord !== null && stored === lastWrittenRecord && stored !== record) {
        await dispatch('SAVE_SETTINGS')
      }
    },

    async APPLY_THEME({ commit, dispatch, state }, id: string) {
      let theme = findTheme(state, id)
      if (!theme) {
        console.warn('settings: no theme', id, '- the default theme is applied')
        theme = findTheme(state, DefaultSettings.THEME)!
      }
      await dispatch('SET_COLORS', theme.colors)
      commit('SET_CURRENT_THEME', theme.id)
    },

    async APPLY_SELECTED_THEME({ dispatch, state }) {
      await dispatch('APPLY_THEME', state.editable.theme)
    },

    async SET_COLORS(_context, colors: ThemeColors) {
      if (!isColorsRecord(colors)) throw new Error('not a theme colours record')
      applyThemeColors(colors)
    },

    async CREATE_OR_EDIT_THEME({ commit, dispatch, state }, value: Theme) {
      const theme = readTheme(value)
      if (!theme) throw new Error('not a valid theme')
      if (state.defaultThemes.some((builtIn) => builtIn.id === theme.id)) {
        throw new Error('a built-in theme cannot be changed')
      }
      commit('ADD_OR_UPDATE_USER_THEME', theme)
      await dispatch('SAVE_SETTINGS')
    },

    async DELETE_USER_THEME({ commit, dispatch }, id: string) {
      commit('DELETE_USER_THEME', id)
      await dispatch('SAVE_SETTINGS')
    },

    async ADD_USER_WALLPAPER({ commit, getters }, link: string) {
      if (typeof link !== 'string' || link.trim() === '') throw new Error('no wallpaper address')
      const listed = (getters.wallpapersList as ListedWallpaper[]).some((entry) => entry.link === link)
      if (!listed) commit('ADD_USER_WALLPAPER', link)
    },

    async SET_APP_SIZE({ commit, dispatch }, mark: number) {
      if (!Number.isInteger(mark) || mark < 0 || mark > 4) throw new Error('size mark must be 0..4')
      commit('SET_APP_SIZE', mark)
      await dispatch('SET_SIZE_VARS')
    },

    async SET_SIZE_VARS({ dispatch, state }) {
      const mark = state.editable.sizeMark
      await dispatch('SET_MAIN_MENU_SIZES', {
        openWidth: 17 * state.buttonFontList[mark]!,
        closedWidth: state.avatarSizeList[mark]! + 16,
      })
    },

    async SET_LOCALE({ commit, state }, payload?: string | null | SetLocalePayload) {
      const request: SetLocalePayload =
        payload !== null && typeof payload === 'object' ? payload : { locale: payload }
      const locale = request.locale ?? state.editable.locale
      if (!isKnownLocale(locale)) throw new Error(`unknown locale ${String(locale)}`)
      const asked = ++localeRequests
      if (!hasLocaleMessages(locale)) {
        await loadLocaleMessages(locale)
        if (asked !== localeRequests) return
      }
      commit('SET_LOCALE', locale)
      void localeSwitcher.setLocale(locale, { broadcast: request.broadcast !== false })
    },

    async UPDATE_MEDIA_DEVICES({ commit, dispatch, state }, request: MediaDevicesRequest = {}) {
      commit('SET_MICRO_PERMISSIONS_VALUE', false)
      commit('SET_CAMERA_PERMISSIONS_VALUE', false)
      // the dialog and the call wait on this: it resolves whatever the listings answer
      try {
        const deviceService = await lazyDeviceService.use((service) => service)
        for (const [flag, listing] of listings) {
          if (!request[flag]) continue
          const result = await deviceService.getDevices(listing.kind)
          if (!result) continue
          commit(listing.permission, true)
          commit(listing.list, result.devices)
          await dispatch(
            listing.choose,
            deviceService.returnThisOrDefaultDevice(
              result.devices,
              state.editable[listing.field],
              result.default,
            ),
          )
        }
        await dispatch('SAVE_SETTINGS')
      } catch (error) {
        console.error('UPDATE_MEDIA_DEVICES failed', error)
      }
    },
  }
}
