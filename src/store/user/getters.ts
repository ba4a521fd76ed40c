/*
 * Answers who the user is and what belongs to them, joining the module's own state with the
 * employees and organizations modules. The person has two sources: userProfile is the profile in
 * state, while currUserInfo looks that profile's id up among the employees.
 */
import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { UserState } from './state'
import { EmployeeModel } from './PersonModel'
import { ConsultationRole } from '../../core/constants'
import { recordOf } from '../models/recordKey'

export const getters: GetterTree<UserState, RootState> = {
  userProfile: (state) => state.userProfile ?? null,
  isProfileExists: (state) => state.userProfile !== null && state.userProfile !== undefined,
  currUserInfo: (state, _getters, _rootState, rootGetters) => {
    const id = state.userProfile?.id
    // The getter is undefined until an employees module is registered; the function check below
    // then leads to the placeholder.
    const employeeById = rootGetters.employeeById as ((id: unknown) => unknown) | undefined
    const employee =
      id !== null && id !== undefined && typeof employeeById === 'function' ? employeeById(id) : null
    return employee ?? EmployeeModel.defaultUser
  },
  employeePermissions: (state) => state.employeePermissions,
  userIdentityId: (state) => state.identityId,
  userLumoraId: (state) => state.userProfile?.lumoraId ?? null,
  // Keeps the order of the ids and drops those for which recordOf gives null, so the result can be
  // shorter than the id list.
  userOrganizations: (state, _getters, rootState) =>
    state.userOrganizationIds
      .map((id) => recordOf(rootState.organizations.organizations, id))
      .filter((record) => record !== null),
  userOrganizationNames: (_state, getters) =>
    (getters.userOrganizations as Array<{ name: string }>).map((organization) => organization.name),
  // A profile restored from storage is checked to be a record and no further, so its roles may not
  // be an array.
  hasCoordinatorConsultationRole: (state) =>
    Array.isArray(state.userProfile?.consultationRoles) &&
    state.userProfile.consultationRoles.includes(ConsultationRole.Coordinator),
  // currUserInfo falls back to the placeholder, whose isTest is false, so an unknown employee does
  // not count as a test one.
  isTestEmployeeOrOrganization: (_state, getters, _rootState, rootGetters) =>
    Boolean((rootGetters.currentOrganization as { isTest?: boolean } | null)?.isTest) ||
    Boolean((getters.currUserInfo as { isTest?: boolean }).isTest),
}
