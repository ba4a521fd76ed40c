import { CommonConstants } from '../../core/constants'

/** The state name of the kit's state dot for a platform presence status. */
export function presenceStateName(status: unknown): string {
  switch (status) {
    case CommonConstants.USER_AVAILABILITY_STATUS_ONLINE:
      return 'online'
    case CommonConstants.USER_AVAILABILITY_STATUS_IN_CALL:
      return 'in-call'
    case CommonConstants.USER_AVAILABILITY_STATUS_ONLINE_UNAVAILABLE:
      return 'online-unavailable'
    default:
      return 'offline'
  }
}
