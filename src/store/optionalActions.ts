import type { Store } from 'vuex'

interface StoreInternals {
  _actions: Record<string, unknown>
}

/**
 * Whether some module defines the action. A dispatch of a name no module defines fails at once;
 * steps that belong to modules not every build carries (device rows, the offline queue) ask first.
 */
export function hasAction(store: Store<unknown>, name: string): boolean {
  return Boolean((store as unknown as StoreInternals)._actions[name])
}
