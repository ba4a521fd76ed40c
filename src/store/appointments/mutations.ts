import type { MutationTree } from 'vuex'
import { createAppointmentsState, type AppointmentsState } from './state'

export const mutations: MutationTree<AppointmentsState> = {
  RESET_APPOINTMENTS_MODULE(state) {
    Object.assign(state, createAppointmentsState())
  },
}
