// The push service loads on first use, so the sign-in page carries neither it nor the bridge.
import { lazyService } from '../lazyService'
import type { PushNotificationService } from './PushNotificationService'

export const lazyPushNotificationService = lazyService<PushNotificationService>(() =>
  import('./PushNotificationService').then((module) => module.pushNotificationService),
)
