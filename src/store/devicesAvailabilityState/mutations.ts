import type { MutationTree } from 'vuex'
import type { DevicesAvailabilityStateState } from './state'

export const mutations: MutationTree<DevicesAvailabilityStateState> = {}
