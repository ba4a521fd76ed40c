/*
 * Applies changes to the user's state, including a reset that must not bring the saved profile
 * back.
 */
import type { MutationTree } from 'vuex'
import { createUserState, type UserProfile, type UserState } from './state'

export const mutations: MutationTree<UserState> = {
  SET_USER_PROFILE(state, profile: UserProfile | null) {
    state.userProfile = profile ?? null
  },
  SET_USER_IDENTITY_ID(state, id: string | null) {
    state.identityId = id ?? null
  },
  SET_USER_LUMORA_ID(state, lumoraId: string | null) {
    // Without a profile the id is dropped, not kept for a later one.
    if (state.userProfile) state.userProfile.lumoraId = lumoraId ?? null
  },
  SET_USER_ORGANIZATION_IDS(state, ids: number[]) {
    state.userOrganizationIds = ids
  },
  SET_USER_ORGANIZATION_ID(state, id: number) {
    // Appends an id once, so repeated calls keep the list free of duplicates.
    if (!state.userOrganizationIds.includes(id)) state.userOrganizationIds.push(id)
  },
  SET_EMPLOYEE_PERMISSIONS(state, permissions: unknown[]) {
    state.employeePermissions = permissions
  },
  RESET_USER_MODULE(state) {
    // createUserState reads the stored profile again, so the null has to come after the spread;
    // otherwise a reset would restore the user.
    Object.assign(state, { ...createUserState(), userProfile: null })
  },
}
