import type { Store } from 'vuex'
import { CommonConstants } from '../../core/constants'

type AnyStore = Pick<Store<unknown>, 'getters' | 'state'>

// Getters of modules that are not part of every build yet read as absent, never as an error.
export function getterOf<T>(store: AnyStore, name: string, fallback: T): T {
  const getters = store.getters as Record<string, unknown>
  return name in getters && getters[name] !== undefined ? (getters[name] as T) : fallback
}

/** The signed-in user's own platform presence status; "offline" while nothing is known. */
export function ownPresenceStatus(store: AnyStore): string {
  const own = getterOf<unknown>(store, 'currUserLumoraAvailabilityStatus', undefined)
  if (typeof own === 'string' && own) return own
  const lookup = getterOf<unknown>(store, 'getUserLumoraStatus', undefined)
  const id = getterOf<unknown>(store, 'userLumoraId', null)
  if (typeof lookup === 'function' && id !== null) {
    const status = (lookup as (id: unknown) => unknown)(id)
    if (typeof status === 'string' && status) return status
  }
  return CommonConstants.USER_AVAILABILITY_STATUS_OFFLINE
}

/** Whether the user is in a call: the getter, else the conference module's flag. */
export function isInCall(store: AnyStore): boolean {
  const flag = getterOf<unknown>(store, 'isInCall', undefined)
  if (typeof flag === 'boolean') return flag
  return (store.state as { conference?: { isInCall?: unknown } }).conference?.isInCall === true
}

/** Whether the app runs inside the phone bridge. */
export function isPhoneApp(platform: { is: Record<string, unknown> }): boolean {
  return platform.is.cordova === true || platform.is.capacitor === true
}
