/*
 * Keeps the organisation map and its order list in step: a key joins the list only when the map
 * lacks it, so a replacement keeps its place.
 */
import type { MutationTree } from 'vuex'
import {
  createLumoraOrganizationsState,
  type LumoraOrganizationsState,
  type PlatformOrganization,
} from './state'

export const mutations: MutationTree<LumoraOrganizationsState> = {
  SET_LUMORA_ORGANIZATION(state, { id, name, users }: PlatformOrganization) {
    const key = String(id)
    if (!Object.prototype.hasOwnProperty.call(state.userOrganizationsWithUsersLists, key)) {
      state.organizationsOrder.push(key)
    }
    // The member array is copied, so later changes to the payload's array do not reach the state.
    state.userOrganizationsWithUsersLists = {
      ...state.userOrganizationsWithUsersLists,
      [key]: { id, name, users: [...users] },
    }
  },
  CLEAR_ORGANIZATIONS(state) {
    // Resets both fields at once; a leftover order key would stop matching the map.
    Object.assign(state, createLumoraOrganizationsState())
  },
}
