import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { LumoraOrganizationsState } from './state'

export const actions: ActionTree<LumoraOrganizationsState, RootState> = {
  CLEAR_ORGANIZATIONS({ commit }) {
    commit('CLEAR_ORGANIZATIONS')
  },
}
