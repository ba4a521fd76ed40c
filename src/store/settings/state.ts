export interface SettingsState {
  activeTab: string
}

export function createSettingsState(): SettingsState {
  return {
    activeTab: '',
  }
}
