// Small helpers the settings tabs share.
import type { Store } from 'vuex'
import type { SettingsState } from '../../../store/settings/state'

/** The settings module's state, or an empty record where a store lacks the module. */
export function settingsOf(store: Store<unknown> | undefined): Partial<SettingsState> {
  return ((store?.state as { settings?: Partial<SettingsState> } | undefined)?.settings ??
    {}) as Partial<SettingsState>
}

/**
 * Enter on a collapsible block's header opens or closes the block; it must not also reach the
 * settings dialog, where Enter applies. Put on the block: `@keydown.enter="keepEnterOnHeader"`.
 */
export function keepEnterOnHeader(event: KeyboardEvent): void {
  const target = event.target
  if (!(target instanceof HTMLElement)) return
  const block = target.closest('.q-expansion-item')
  if (block && target.parentElement?.classList.contains('q-expansion-item__container'))
    event.stopPropagation()
}

/** A tab's handler of a setting change the store refused: logged; the control keeps what was chosen. */
export function refusalLogger(what: string): (done: Promise<unknown>) => void {
  return (done) => {
    done.catch((error: unknown) => console.warn(`[settings] ${what} change refused`, error))
  }
}
