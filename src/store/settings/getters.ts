import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { Theme } from '../../core/settings'
import type { SettingsState } from './state'

// The style class of each size mark 0..4; every layout root and pop-up carries it.
export const AppSizeClasses = Object.freeze(['k-size-xs', 'k-size-sm', 'k-size-md', 'k-size-lg', 'k-size-xl'])
const DEFAULT_SIZE_CLASS = 'k-size-md'

export interface ListedTheme extends Theme {
  default: boolean
}

export interface ListedWallpaper {
  link: string
  active: boolean
  default: boolean
}

export const getters: GetterTree<SettingsState, RootState> = {
  activeTab: (state) => state.activeTab,
  activeTheme: (state) => state.editable.theme,
  allThemesList: (state): ListedTheme[] => {
    const builtIn = new Set(state.defaultThemes.map((theme) => theme.id))
    return [...state.defaultThemes, ...Object.values(state.usersThemes)].map((theme) => ({
      ...theme,
      default: builtIn.has(theme.id),
    }))
  },
  wallpapersList: (state): ListedWallpaper[] =>
    [...state.defaultWallpapers, ...state.usersWallpapers].map((link) => ({
      link,
      active: link === state.editable.backgroundImage,
      default: state.defaultWallpapers.includes(link),
    })),
  currentBackgroundImage: (state) => state.editable.backgroundImage,
  isNoBgImg: (state) => !state.editable.backgroundImage,
  currentAppSizeClass: (state) => AppSizeClasses[state.editable.sizeMark] ?? DEFAULT_SIZE_CLASS,
  sizeMark: (state) => state.editable.sizeMark,
  locale: (state) => state.editable.locale,
  isTooltipsVisible: (state) => state.editable.isTooltipsVisible,
  isFunnyTextsVisible: (state) => state.editable.isFunnyTextsVisible,
  isNotificationsVisible: (state) => state.editable.isNotificationsVisible,
  selectiveNotifications: (state) => state.editable.selectiveNotifications,
  confirmationDialogsVisibility: (state) => state.editable.confirmationDialogsVisibility,
  currentAudioInput: (state) => state.editable.currentAudioInput,
  currentVideoInput: (state) => state.editable.currentVideoInput,
}
