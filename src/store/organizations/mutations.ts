/*
 * Writes the organizations state. Records, settings and groups sit in maps keyed through
 * recordKey; each write builds a new map with the entry added or replaced, and an empty id is
 * ignored.
 */
import type { MutationTree } from 'vuex'
import { createOrganizationsState, type OrganizationsState } from './state'
import type { OrganizationRecord, OrganizationSettings } from './OrganizationRecord'
import { recordKey } from '../models/recordKey'

export const mutations: MutationTree<OrganizationsState> = {
  SET_AVAILABLE_ORGANIZATION(state, record: OrganizationRecord) {
    const key = recordKey(record?.id)
    if (key !== null) state.organizations = { ...state.organizations, [key]: record }
  },
  SET_AVAILABLE_ORGANIZATION_SETTINGS(
    state,
    { orgId, settings }: { orgId: unknown; settings: OrganizationSettings },
  ) {
    const key = recordKey(orgId)
    if (key !== null) state.organizationSettings = { ...state.organizationSettings, [key]: settings }
  },
  SET_ORGANIZATIONS_GROUP(state, group: Record<string, unknown>) {
    const key = recordKey(group?.id)
    if (key !== null) state.groups = { ...state.groups, [key]: group }
  },
  SET_TELEMED_CENTER_IDS(state, ids: number[]) {
    // Keeps the given array itself; the action of the same name has already copied it.
    state.telemedCenterIds = ids
  },
  SET_OPENED_ORGANIZATION_ID(state, id: number | string | null) {
    state.openedOrganizationId = id ?? null
  },
  RESET_ORGANIZATIONS_MODULE(state) {
    // Refills the existing state object with fresh empty fields, so it stays the same object.
    Object.assign(state, createOrganizationsState())
  },
}
