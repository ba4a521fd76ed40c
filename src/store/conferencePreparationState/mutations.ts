import type { MutationTree } from 'vuex'
import type { ConferencePreparationStateState } from './state'

export const mutations: MutationTree<ConferencePreparationStateState> = {}
