/*
 * Describes the check results kept for the two devices, three for each, and builds their starting
 * values.
 */
import type { DeviceCheckState as DeviceState } from '../../core/constants/CommonConstants'

export interface DevicesAvailabilityStateState {
  audioDevicePermissionGranted: DeviceState
  videoDevicePermissionGranted: DeviceState
  audioDeviceAvailable: DeviceState
  videoDeviceAvailable: DeviceState
  /** A camera is selected in the settings. */
  cameraExistence: DeviceState
  microExistence: DeviceState
}

/**
 * Returns a new object on each call, so stores do not share one. With all fields at 'none', both
 * combined states start as 'none'.
 */
export function createDevicesAvailabilityStateState(): DevicesAvailabilityStateState {
  return {
    audioDevicePermissionGranted: 'none',
    videoDevicePermissionGranted: 'none',
    audioDeviceAvailable: 'none',
    videoDeviceAvailable: 'none',
    cameraExistence: 'none',
    microExistence: 'none',
  }
}
