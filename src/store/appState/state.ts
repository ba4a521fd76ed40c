export type CorvaneSocketStatus = 'Connected' | 'Reconnecting' | 'Disconnected'
export type LumoraSocketStatus = 'online' | 'offline' | 'unknown'

export interface MainMenuState {
  /** open in layout class 3 */
  desktopOpen: boolean
  /** open in the smaller layout classes */
  mobileOpen: boolean
  closedWidth: number
  openWidth: number
}

export interface AppStateState {
  userSettingsShown: boolean
  isLoadLumoraEnabled: boolean
  corvaneSocketStatus: CorvaneSocketStatus
  mainMenu: MainMenuState
  appHeaderHeight: number
  winSize: { width: number; height: number }
  appWidthBreakPoints: { xs: number; xl: number }
  lumoraSocketStatus: LumoraSocketStatus
  /** the platform socket client has been asked to connect and not disconnected since */
  isLumoraSocketConnected: boolean
}

export function createAppStateState(): AppStateState {
  return {
    userSettingsShown: false,
    isLoadLumoraEnabled: true,
    corvaneSocketStatus: 'Disconnected',
    mainMenu: { desktopOpen: true, mobileOpen: false, closedWidth: 58, openWidth: 238 },
    appHeaderHeight: 0,
    winSize: { width: 0, height: 0 },
    appWidthBreakPoints: { xs: 576, xl: 991 },
    lumoraSocketStatus: 'offline',
    isLumoraSocketConnected: false,
  }
}
