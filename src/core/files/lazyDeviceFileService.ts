// The device-file service loads with its first use.
import { lazySlotService } from '../lazyService'
import type { DeviceFileService } from './DeviceFileService'

declare module '../lazyService' {
  interface LazyServiceSlots {
    deviceFiles: DeviceFileService
  }
}

export const lazyDeviceFileService = lazySlotService('deviceFiles', () =>
  import('./DeviceFileService').then((module) => module.deviceFileService),
)
