// The user's own availability choice as this device keeps it; the socket reads it when it joins.
import { CommonConstants } from '../../core/constants'
import { localStore } from '../../core/localStore'

export const USER_STATUSES = new Set<string>([
  CommonConstants.USER_AVAILABILITY_STATUS_ONLINE,
  CommonConstants.USER_AVAILABILITY_STATUS_ONLINE_UNAVAILABLE,
  CommonConstants.USER_AVAILABILITY_STATUS_IN_CALL,
  CommonConstants.USER_AVAILABILITY_STATUS_OFFLINE,
])

/** The stored choice; "online" (and stored) when there is none. */
export function storedUserStatus(): string {
  const stored = localStore.getUserAvailabilityStatus<unknown>()
  if (typeof stored === 'string' && USER_STATUSES.has(stored)) return stored
  localStore.saveUserAvailabilityStatus(CommonConstants.USER_AVAILABILITY_STATUS_ONLINE)
  return CommonConstants.USER_AVAILABILITY_STATUS_ONLINE
}
