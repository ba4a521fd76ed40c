import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { PatientsState } from './state'

export const getters: GetterTree<PatientsState, RootState> = {}
