import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { DevicesAvailabilityStateState } from './state'

export const getters: GetterTree<DevicesAvailabilityStateState, RootState> = {}
