import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { OrganizationsState } from './state'
import type { OrganizationRecord } from './OrganizationRecord'
import { heldRecord } from './recordKeys'

function profileOrganizationId(rootState: RootState): unknown {
  return rootState.user.userProfile?.organizationId ?? null
}

export const getters: GetterTree<OrganizationsState, RootState> = {
  organizations: (state): OrganizationRecord[] =>
    Object.values(state.organizations).sort((a, b) => Number(a.id) - Number(b.id)),
  organizationById: (state) => (id: unknown) => heldRecord(state.organizations, id),
  currentOrganization: (state, _getters, rootState) =>
    heldRecord(state.organizations, profileOrganizationId(rootState)),
  currentOrganizationSettings: (state, _getters, rootState) =>
    heldRecord(state.organizationSettings, profileOrganizationId(rootState)),
  telemedCenterIds: (state) => state.telemedCenterIds,
  telemedCenters: (state) =>
    state.telemedCenterIds
      .map((id) => heldRecord(state.organizations, id))
      .filter((record) => record !== null),
  openedOrganizationId: (state) => state.openedOrganizationId,
  openedOrganization: (state) => heldRecord(state.organizations, state.openedOrganizationId),
  openedOrganizationSettings: (state) => heldRecord(state.organizationSettings, state.openedOrganizationId),
}
