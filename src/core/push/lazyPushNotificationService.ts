// The push service loads on first use, so the sign-in page carries neither it nor the bridge.
import { lazySlotService } from '../lazyService'
import type { PushNotificationService } from './PushNotificationService'

declare module '../lazyService' {
  interface LazyServiceSlots {
    pushNotifications: PushNotificationService
  }
}

export const lazyPushNotificationService = lazySlotService('pushNotifications', () =>
  import('./PushNotificationService').then((module) => module.pushNotificationService),
)
