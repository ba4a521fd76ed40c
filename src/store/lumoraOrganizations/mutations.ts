import type { MutationTree } from 'vuex'
import { createLumoraOrganizationsState, type LumoraOrganizationsState } from './state'

export const mutations: MutationTree<LumoraOrganizationsState> = {
  CLEAR_ORGANIZATIONS(state) {
    Object.assign(state, createLumoraOrganizationsState())
  },
}
