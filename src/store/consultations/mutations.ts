import type { MutationTree } from 'vuex'
import type { ConsultationsState } from './state'

export const mutations: MutationTree<ConsultationsState> = {}
