export interface AppStateState {
  userSettingsShown: boolean
}

export function createAppStateState(): AppStateState {
  return {
    userSettingsShown: false,
  }
}
