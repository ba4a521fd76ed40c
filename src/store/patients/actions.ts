import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { PatientsState } from './state'

export const actions: ActionTree<PatientsState, RootState> = {}
