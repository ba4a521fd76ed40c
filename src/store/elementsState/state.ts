export interface ElementsStateState {
  userSettingsShown: boolean
}

export function createElementsStateState(): ElementsStateState {
  return {
    userSettingsShown: false,
  }
}
