import type { MutationTree } from 'vuex'
import type { PatientsState } from './state'

export const mutations: MutationTree<PatientsState> = {}
