import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { UserState } from './state'
import { localStore } from '../../core/localStore'
import { EmployeeModel, type HubEmployee } from './PersonModel'
import { whenStorePartsIn } from '../storeParts'

/** Ids without repeats, first occurrences kept in order. */
export function uniqueIds<T>(ids: readonly T[] | null | undefined): T[] {
  return Array.isArray(ids) ? [...new Set(ids)] : []
}

export const actions: ActionTree<UserState, RootState> = {
  // the employees module's mutation loads with the store's later parts
  SET_USER_PROFILE(context, employee: HubEmployee) {
    return whenStorePartsIn(this, context, employee, ({ commit }) => {
      const profile = new EmployeeModel(employee)
      // the employees module holds the very same object as the profile
      commit('SET_EMPLOYEE_DATA', profile)
      commit('SET_USER_PROFILE', profile)
      localStore.saveUserProfile(profile)
    })
  },
  SET_USER_IDENTITY_DATA({ commit }, user: { id?: string | null } | null | undefined) {
    commit('SET_USER_IDENTITY_ID', user?.id ?? null)
  },
  SET_USER_LUMORA_DATA({ commit }, platformUser: { id?: string | null } | null | undefined) {
    // memory only: the stored profile is not rewritten
    commit('SET_USER_LUMORA_ID', platformUser?.id ?? null)
  },
  SET_USER_ORGANIZATION_IDS({ commit }, ids: number[]) {
    commit('SET_USER_ORGANIZATION_IDS', uniqueIds(ids))
  },
  SET_USER_ORGANIZATION_ID({ commit }, id: number) {
    commit('SET_USER_ORGANIZATION_ID', id)
  },
  REMOVE_USER_PROFILE({ commit }) {
    commit('SET_USER_PROFILE', null)
  },
  SET_EMPLOYEE_PERMISSIONS({ commit }, permissions: unknown[] | null | undefined) {
    commit('SET_EMPLOYEE_PERMISSIONS', Array.isArray(permissions) ? permissions : [])
  },
  RESET_USER_MODULE({ commit }) {
    commit('RESET_USER_MODULE')
  },
}
