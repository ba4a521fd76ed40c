/*
 * Writes the device check results: six setters made from one helper, and a clear that covers four
 * of the fields.
 */
import type { MutationTree } from 'vuex'
import type { DevicesAvailabilityStateState as S } from './state'

type Field = keyof S
/**
 * `void` drops the assigned value, so the setter returns nothing.
 */
const set = (field: Field) => (state: S, value: S[Field]) => void (state[field] = value)

export const mutations: MutationTree<S> = {
  SET_MICRO_PERMISSION: set('audioDevicePermissionGranted'),
  SET_CAMERA_PERMISSION: set('videoDevicePermissionGranted'),
  SET_MICRO_AVAILABILITY: set('audioDeviceAvailable'),
  SET_CAMERA_AVAILABILITY: set('videoDeviceAvailable'),
  SET_MICRO_EXISTENCE: set('microExistence'),
  SET_CAMERA_EXISTENCE: set('cameraExistence'),
  // The two existence fields are left as they are, so a clear does not lose them.
  CLEAR_DEVICES_STATE(state) {
    state.audioDevicePermissionGranted = 'none'
    state.videoDevicePermissionGranted = 'none'
    state.audioDeviceAvailable = 'none'
    state.videoDeviceAvailable = 'none'
  },
}
