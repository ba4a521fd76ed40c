import type { MutationTree } from 'vuex'
import type { OrganizationsState } from './state'

export const mutations: MutationTree<OrganizationsState> = {}
