import type { MutationTree } from 'vuex'
import type { AppointmentsState } from './state'

export const mutations: MutationTree<AppointmentsState> = {}
