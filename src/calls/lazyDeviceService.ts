// The media devices' service, loaded with the first device listing, so the start carries none of it.
import { lazySlotService } from '../core/lazyService'
import type { DeviceService } from './DeviceService'

declare module '../core/lazyService' {
  interface LazyServiceSlots {
    devices: DeviceService
  }
}

export const lazyDeviceService = lazySlotService('devices', () =>
  import('./DeviceService').then((module) => module.deviceService),
)
