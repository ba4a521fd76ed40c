/*
 * Registers the phone with the push plug-in, links it to the signed-in user's id and removes that
 * link again. The public entry points write a console line and go on only when the bridge reports
 * a native app; the methods ending in OnPhone do the plug-in work. Loading the module creates the
 * one shared instance and puts it in the pushNotifications slot.
 */
import { ServiceBase } from '../ServiceBase'
import { appConfig } from '../config'
import { nativeBridge, type PushPlugin } from '../../bridge/nativeBridge'
import { provideService } from '../lazyService'

interface Profile {
  id?: unknown
}

/** Ties the phone to the push service under the signed-in user's id; in a browser only console lines. */
export class PushNotificationService extends ServiceBase {
  // The registration is not started in this app; the start-up call is kept for when it is.
  initAndSubscribe(): void {}

  initOneSignal(): void {
    console.log('initialize OneSignal')
    if (nativeBridge().isNative()) this.initOneSignalOnPhone()
  }

  initOneSignalOnPhone(): void {
    const plugin = this.plugin()
    if (!plugin) return
    console.log('OneSignal plug-in registration')
    plugin.setLogLevel({ logLevel: 6, visualLevel: 0 })
    plugin.setAppId(appConfig.oneSignalAppId)
    // The arrow keeps `this`, which the callback needs to clear the notifications.
    plugin.setNotificationOpenedHandler((event) => this.notificationOpenedCallbackOnPhone(event))
    this.setExternalUserIdOnPhone()
  }

  notificationOpenedCallbackOnPhone(event: unknown): void {
    console.log('Notification opened: ', event)
    this.clearAllNotificationsOnPhone()
  }

  /**
   * Reads the profile at call time, so it must be loaded before the registration; without an id
   * the phone stays registered but linked to no user.
   */
  setExternalUserIdOnPhone(): void {
    const profile = this.rootInstance.$store.getters.userProfile as Profile | null | undefined
    // Tests for a missing id rather than a falsy one, so an id of 0 is still sent, as '0'.
    if (profile?.id === undefined || profile.id === null) return
    this.plugin()?.setExternalUserId(String(profile.id), (result) =>
      console.log('Results of setting external user id:', result),
    )
  }

  removeOneSignalExternalUserId(): void {
    console.log('remove external user Id on OneSignal')
    if (nativeBridge().isNative()) this.removeExternalUserIdOnPhone()
  }

  clearAllNotificationsOnPhone(): void {
    if (nativeBridge().isNative()) this.plugin()?.ClearAllNotifications()
  }

  removeExternalUserIdOnPhone(): void {
    this.plugin()?.removeExternalUserId((result) =>
      console.log('Results of removing external user id:', result),
    )
  }

  /**
   * Asked of the bridge at each use and not stored; callers must handle null.
   */
  private plugin(): PushPlugin | null {
    return nativeBridge().push
  }
}

export const pushNotificationService = new PushNotificationService()
provideService('pushNotifications', pushNotificationService)
