// The media devices' service, loaded with the first device listing, so the start carries none of it.
import { lazyService } from '../core/lazyService'
import type { DeviceService } from './DeviceService'

export const lazyDeviceService = lazyService<DeviceService>(() =>
  import('./DeviceService').then((module) => module.deviceService),
)
