/*
 * Derives what the rest of the app reads about the camera and the microphone from the six stored
 * check results.
 */
import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { DeviceCheckState } from '../../core/constants/CommonConstants'
import type { DevicesAvailabilityStateState } from './state'

/** One device's state over its three checks: an error wins, then a test under way, then all ok. */
export function combinedDeviceState(fields: DeviceCheckState[]): DeviceCheckState {
  // The order of the tests is the priority: 'testing', 'error', 'ok' gives 'error', although a
  // test is still running.
  if (fields.includes('error')) return 'error'
  if (fields.includes('testing')) return 'testing'
  // One 'none' among 'ok' values gives 'none'; an empty list would give 'ok'.
  return fields.every((field) => field === 'ok') ? 'ok' : 'none'
}

export const getters: GetterTree<DevicesAvailabilityStateState, RootState> = {
  cameraCheckingStatus: (state) =>
    combinedDeviceState([
      state.videoDeviceAvailable,
      state.cameraExistence,
      state.videoDevicePermissionGranted,
    ]),
  microphoneCheckingStatus: (state) =>
    combinedDeviceState([
      state.audioDevicePermissionGranted,
      state.audioDeviceAvailable,
      state.microExistence,
    ]),
  // Follows the availability check, not `cameraExistence`: a selected camera still under test
  // gives false.
  isCameraExists: (state) => state.videoDeviceAvailable === 'ok',
  isVideoDevicePermissionGranted: (state) => state.videoDevicePermissionGranted === 'ok',
  isAudioDevicePermissionGranted: (state) => state.audioDevicePermissionGranted === 'ok',
  devicesAvailability: (state) => state,
}
