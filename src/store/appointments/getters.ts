import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { AppointmentsState } from './state'

export const getters: GetterTree<AppointmentsState, RootState> = {}
