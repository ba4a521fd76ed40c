import type { Store } from 'vuex'
import type { SettingsState } from '../../../store/settings/state'

/** The settings module's state, or an empty record where a store lacks the module. */
export function settingsOf(store: Store<unknown> | undefined): Partial<SettingsState> {
  return ((store?.state as { settings?: Partial<SettingsState> } | undefined)?.settings ??
    {}) as Partial<SettingsState>
}
