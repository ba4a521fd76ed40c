import type { ComponentInternalInstance } from 'vue'
import type { Store } from 'vuex'

// The kit reads a few shared values; it must also render where the store (or a module) is absent.
type AnyStore = Pick<Store<unknown>, 'getters' | 'state'> | undefined | null

/** The app's store when one is installed; reading `$store` directly warns where none is. */
export function storeOf(vm: { $: ComponentInternalInstance }): AnyStore {
  return vm.$.appContext.config.globalProperties.$store as AnyStore
}

function getterValue(store: AnyStore, name: string): unknown {
  const getters = store?.getters as Record<string, unknown> | undefined
  return getters && name in getters ? getters[name] : undefined
}

function editableSettings(store: AnyStore): Record<string, unknown> | undefined {
  const state = store?.state as { settings?: { editable?: Record<string, unknown> } } | undefined
  return state?.settings?.editable
}

/** A flag of the live user settings: its getter when one exists, else the settings record, else `fallback`. */
export function settingFlag(store: AnyStore, name: string, fallback = false): boolean {
  const fromGetter = getterValue(store, name)
  if (typeof fromGetter === 'boolean') return fromGetter
  const fromState = editableSettings(store)?.[name]
  return typeof fromState === 'boolean' ? fromState : fallback
}

const sizeClasses = ['k-size-xs', 'k-size-sm', 'k-size-md', 'k-size-lg', 'k-size-xl']

/** The interface-size style class; the medium size until the settings provide one. */
export function sizeClass(store: AnyStore): string {
  const fromGetter = getterValue(store, 'currentAppSizeClass')
  if (typeof fromGetter === 'string' && fromGetter) return fromGetter
  const mark = getterValue(store, 'sizeMark') ?? editableSettings(store)?.sizeMark
  return typeof mark === 'number' && sizeClasses[mark] ? sizeClasses[mark] : 'k-size-md'
}

/** Whether the window counts as a phone-sized screen (at most 576 px wide). */
export function screenIsSmall(store: AnyStore, windowWidth: number): boolean {
  const fromGetter = getterValue(store, 'screenIsSmall')
  return typeof fromGetter === 'boolean' ? fromGetter : windowWidth <= 576
}

/** The signed-in user's platform id, or null. */
export function userLumoraId(store: AnyStore): string | number | null {
  const value = getterValue(store, 'userLumoraId')
  return typeof value === 'string' || typeof value === 'number' ? value : null
}

/** The platform presence status of a user id, as the contacts module reports it. */
export function userLumoraStatus(store: AnyStore, userId: unknown): unknown {
  const lookup = getterValue(store, 'getUserLumoraStatus')
  return typeof lookup === 'function' ? (lookup as (id: unknown) => unknown)(userId) : undefined
}
