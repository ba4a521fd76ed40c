import type { MutationTree } from 'vuex'
import type { LumoraOrganizationsState } from './state'

export const mutations: MutationTree<LumoraOrganizationsState> = {}
