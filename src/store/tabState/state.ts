export interface TabStateState {
  /** This instance holds the running call. */
  isActiveTab: boolean
  /** Taking the call over to this instance is allowed. */
  canSwitchActiveTab: boolean
}

export function createTabStateState(): TabStateState {
  return {
    isActiveTab: false,
    canSwitchActiveTab: true,
  }
}
