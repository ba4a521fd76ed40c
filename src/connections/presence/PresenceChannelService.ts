/*
 * Turns the callback-style pushes of the presence channel into promises. Both requests go through
 * one sending method, which logs the event name and hands the push to the platform socket service;
 * the reply callbacks then settle the promise. No state is kept here.
 */
import { ServiceBase } from '../../core/ServiceBase'
import { platformSocketService } from '../platform/PlatformSocketService'
import { PlatformPushEvents, type PlatformReplyCallback } from '../platform/platformEvents'
import { provideService } from '../../core/lazyService'

type Reply = Record<string, unknown>

export interface ChangeUserStatusRequest {
  userStatus: string
  notifyOthers: boolean
}

/** The two presence requests, as pushes on the presence channel. */
export class PresenceChannelService extends ServiceBase {
  changeUserStatus({ userStatus, notifyOthers }: ChangeUserStatusRequest): Promise<Reply> {
    // Settles only when the push calls one of the two callbacks; there is no timeout at this
    // level.
    return new Promise((resolve, reject) => {
      this.sendToUserPresenceChannel(
        PlatformPushEvents.USER_PRESENCE.CHANGE_STATUS,
        { user_status: userStatus, notify_others: notifyOthers },
        resolve,
        reject,
      )
    })
  }

  /** The platform records of the users; rejects with the platform's error reply. */
  getUserInfoByLumoraIds({ usersIds }: { usersIds: Array<string | number> }): Promise<unknown[]> {
    // A reply whose `users` is missing or not an array resolves to an empty list, so callers can
    // iterate without a check.
    return new Promise((resolve, reject) => {
      this.sendToUserPresenceChannel(
        PlatformPushEvents.USER_PRESENCE.GET_USERS_INFO,
        { user_ids: usersIds },
        (reply) => resolve(Array.isArray(reply.users) ? reply.users : []),
        reject,
      )
    })
  }

  /** Queued by the presence channel until it has joined. */
  sendToUserPresenceChannel(
    event: string,
    payload: Reply,
    callback?: PlatformReplyCallback,
    errorCallback?: PlatformReplyCallback,
  ): void {
    // Logs the event name only, leaving the payload with its user ids out of the console.
    console.log('send chat ' + event + ' event ToUserPresenceChannel message')
    platformSocketService.pushEventToUserPresenceChannel(event, payload, callback, errorCallback)
  }
}

export const presenceChannelService = new PresenceChannelService()
provideService('presenceChannel', presenceChannelService)
export default presenceChannelService
