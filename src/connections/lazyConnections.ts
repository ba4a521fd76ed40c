// The hub client (SignalR) and the platform socket (Phoenix) with the presence services are loaded
// on first use, so the sign-in page starts without them. Each module is imported once.
import type { HubService } from './hub/HubService'
import type { PlatformSocketService } from './platform/PlatformSocketService'
import type { PresenceChannelService } from './presence/PresenceChannelService'
import { lazySlotService } from '../core/lazyService'

export { lazyService, type LazyService } from '../core/lazyService'

declare module '../core/lazyService' {
  interface LazyServiceSlots {
    hub: HubService
    platformSocket: PlatformSocketService
    presenceChannel: PresenceChannelService
  }
}

export const lazyHubService = lazySlotService('hub', () =>
  import('./hub/HubService').then((module) => module.hubService),
)

export const lazyPlatformSocketService = lazySlotService('platformSocket', () =>
  import('./platform/PlatformSocketService').then((module) => module.platformSocketService),
)

export const lazyPresenceChannelService = lazySlotService('presenceChannel', () =>
  import('./presence/PresenceChannelService').then((module) => module.presenceChannelService),
)
