import { ServiceBase } from '../../core/ServiceBase'
import { CommonConstants } from '../../core/constants'
import { localStore } from '../../core/localStore'
import { exposeForTests } from '../../core/testHandles'
import { platformPeers } from '../platform/platformPeers'
import { presenceChannelService } from './PresenceChannelService'
import { USER_STATUSES, storedUserStatus } from './storedUserStatus'
// the presence's platform events come with the service
import './presencePlatformEvents'

/** The user's own availability: the stored choice and what the platform is told. */
export class UserPresenceService extends ServiceBase {
  /** Tells the platform the status without waiting; "inCall" is never stored, so the choice survives calls. */
  sendUserPresence(status: string, notifyOthers = true, save = true): void {
    if (!USER_STATUSES.has(status)) {
      console.warn('[presence] unknown availability status ignored:', status)
      return
    }
    const store = save && status !== CommonConstants.USER_AVAILABILITY_STATUS_IN_CALL
    // a refused change is logged by the push itself
    presenceChannelService.changeUserStatus({ userStatus: status, notifyOthers }).catch(() => undefined)
    if (store) localStore.saveUserAvailabilityStatus(status)
  }

  /** Sends the stored choice back, for instance when a call has ended. */
  setUserStatusFromLS(): void {
    this.sendUserPresence(this.getUserStatusFromLS(), false, false)
  }

  /** The stored choice; "online" (and stored) when there is none. */
  getUserStatusFromLS(): string {
    return storedUserStatus()
  }
}

export const userPresenceService = new UserPresenceService()
// the platform's "user:status_change_request" reaches the service through this seat
platformPeers.userPresence = userPresenceService
export default userPresenceService

// The own presence, reachable from the browser tests.
exposeForTests('__corvanePresence', userPresenceService)
