/*
 * Passes the six field updates and the clear on to the mutations of the same names, with the
 * payload unchanged.
 */
import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { DevicesAvailabilityStateState } from './state'

/**
 * Each name serves as both action and mutation type, so it must match a key in the mutations.
 */
const names = [
  'SET_MICRO_PERMISSION',
  'SET_CAMERA_PERMISSION',
  'SET_MICRO_AVAILABILITY',
  'SET_CAMERA_AVAILABILITY',
  'SET_MICRO_EXISTENCE',
  'SET_CAMERA_EXISTENCE',
] as const

export const actions: ActionTree<DevicesAvailabilityStateState, RootState> = {
  ...Object.fromEntries(
    names.map((name) => [
      name,
      ({ commit }: { commit: (type: string, value: unknown) => void }, value: unknown) => commit(name, value),
    ]),
  ),
  CLEAR_DEVICES_STATE: ({ commit }) => commit('CLEAR_DEVICES_STATE'),
}
