/*
 * Reads organisations and settings by id for three views: any organisation, the one in the
 * signed-in user's profile, and the opened one. All lookups go through recordOf, so text and
 * number ids match and a missing record gives null.
 */
import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { OrganizationsState } from './state'
import type { OrganizationRecord } from './OrganizationRecord'
import { recordOf } from '../models/recordKey'

function profileOrganizationId(rootState: RootState): unknown {
  return rootState.user.userProfile?.organizationId ?? null
}

export const getters: GetterTree<OrganizationsState, RootState> = {
  // Object.values makes a new array, so sorting leaves the state alone. Ids compare as numbers,
  // putting 2 before 10.
  organizations: (state): OrganizationRecord[] =>
    Object.values(state.organizations).sort((a, b) => Number(a.id) - Number(b.id)),
  organizationById: (state) => (id: unknown) => recordOf(state.organizations, id),
  currentOrganization: (state, _getters, rootState) =>
    recordOf(state.organizations, profileOrganizationId(rootState)),
  currentOrganizationSettings: (state, _getters, rootState) =>
    recordOf(state.organizationSettings, profileOrganizationId(rootState)),
  telemedCenterIds: (state) => state.telemedCenterIds,
  // Keeps the order of the ids and leaves out centres whose record is not held.
  telemedCenters: (state) =>
    state.telemedCenterIds.map((id) => recordOf(state.organizations, id)).filter((record) => record !== null),
  openedOrganizationId: (state) => state.openedOrganizationId,
  openedOrganization: (state) => recordOf(state.organizations, state.openedOrganizationId),
  openedOrganizationSettings: (state) => recordOf(state.organizationSettings, state.openedOrganizationId),
}
