import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { DevicesAvailabilityStateState } from './state'

export const actions: ActionTree<DevicesAvailabilityStateState, RootState> = {}
