// The device-file service loads with its first use.
import { lazyService } from '../lazyService'
import type { DeviceFileService } from './DeviceFileService'

export const lazyDeviceFileService = lazyService<DeviceFileService>(() =>
  import('./DeviceFileService').then((module) => module.deviceFileService),
)
