import type { MutationTree } from 'vuex'
import type { ConferenceState } from './state'

export const mutations: MutationTree<ConferenceState> = {}
