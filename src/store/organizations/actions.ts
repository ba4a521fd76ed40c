/*
 * Loads organisations and their settings from the hub and spreads the answer of an organisation
 * login over the store. Hub records pass through the SET_ actions, which convert them before
 * committing, so the state holds only the store's own form. Single loads go through loadOnce,
 * which asks the hub only for what is not held yet. The login also dispatches actions of other
 * modules, such as the user profile and the unread count, and these must be registered in the same
 * store.
 */
import type { ActionTree, Dispatch } from 'vuex'
import type { RootState } from '../types'
import type { OrganizationsState } from './state'
import { dispatchAndLog } from '../../core/dispatchAndLog'
import { queuedHubCall } from '../../connections/hub/hubCalls'
import type { HubReply } from '../../connections/hub/types'
import {
  toOrganizationRecord,
  toOrganizationSettings,
  type HubOrganization,
  type HubOrganizationSettings,
} from './OrganizationRecord'
import { recordKey, recordOf } from '../models/recordKey'
import type { HubEmployee } from '../user/PersonModel'

/** The `result` of "EnterToOrganizationPacket". */
export interface OrganizationLoginAnswer {
  consultationTypes: Record<string, string>
  employee: HubEmployee
  organization: HubOrganization
  organizationSettings: HubOrganizationSettings
  unreadNotificationsCount: number
  user: { id: string; [field: string]: unknown }
  employeePermissions: unknown[]
  /**
   * When absent or null, the login leaves the held telemedicine centre ids as they are.
   */
  shareGroup?: HubOrganization[] | null
  documentSchemas?: Array<{ id: number; schema: string }> | null
}

/** Dispatches without waiting; a failing step is only logged. */
function fireAndForget(dispatch: Dispatch, action: string, payload?: unknown): void {
  void dispatchAndLog({ dispatch }, 'organizations', action, payload)
}

function idsOf(records: Array<{ id: number }>): number[] {
  return records.map((record) => record.id)
}

/**
 * A held record answers at once; otherwise the hub is asked and its answer stored. Rejects with
 * nothing for an empty id and with the reply for a refused call.
 */
async function loadOnce<T>(
  id: unknown,
  held: unknown,
  call: () => Promise<HubReply<T>>,
  keep: (result: T) => Promise<unknown>,
): Promise<unknown> {
  if (recordKey(id) === null) throw undefined
  // A held record comes back in the store's form, but a fresh load resolves with the raw hub
  // record. For one organisation the first call gives remoteOwnerId and a later one
  // lumoraBucketId, so callers should not rely on fields that differ.
  if (held !== null) return held
  const reply = await call()
  if (!reply?.isSuccess) throw reply
  // Stored before resolving, so a caller that waits can read the record through the getters at
  // once.
  await keep(reply.result)
  return reply.result
}

export const actions: ActionTree<OrganizationsState, RootState> = {
  async LOAD_USER_ORGANIZATIONS({ dispatch }): Promise<HubOrganization[] | null> {
    const reply = await queuedHubCall<HubOrganization[] | null>('getUserOrgs')
    if (!reply?.isSuccess) throw reply
    const list = reply.result
    if (Array.isArray(list)) {
      // The ids keep the hub's order, which the record map does not, since its keys are whole
      // numbers.
      await dispatch('SET_USER_ORGANIZATION_IDS', idsOf(list))
      await dispatch('SET_AVAILABLE_ORGANIZATIONS', list)
    }
    return list
  },

  async SELECT_ORGANIZATION(
    { dispatch },
    orgId: number | string,
  ): Promise<HubReply<OrganizationLoginAnswer>> {
    const reply = await queuedHubCall<OrganizationLoginAnswer>('selectOrg', { orgId })
    // A successful reply without a result is rejected too, as every step below reads from it.
    if (!reply?.isSuccess || !reply.result) throw reply
    const answer = reply.result
    // The steps start in this order but none is awaited. One that fails does not stop the others
    // or reject the login, and the caller may get the reply before all of them have finished.
    fireAndForget(dispatch, 'SET_CONSULTATION_TYPES', answer.consultationTypes)
    fireAndForget(dispatch, 'SET_USER_PROFILE', answer.employee)
    fireAndForget(dispatch, 'SET_AVAILABLE_ORGANIZATION', answer.organization)
    // under the id asked for, whatever id the answer's organisation carries
    fireAndForget(dispatch, 'SET_AVAILABLE_ORGANIZATION_SETTINGS', {
      orgId,
      settings: answer.organizationSettings,
    })
    fireAndForget(dispatch, 'SET_UNREAD_NOTIFICATION_COUNT', answer.unreadNotificationsCount)
    fireAndForget(dispatch, 'SET_USER_IDENTITY_DATA', answer.user)
    fireAndForget(dispatch, 'SET_EMPLOYEE_PERMISSIONS', answer.employeePermissions)
    // Checked here because SET_TELEMED_CENTER_IDS turns anything but an array into an empty list,
    // which would wipe the held ids.
    if (Array.isArray(answer.shareGroup)) {
      fireAndForget(dispatch, 'SET_TELEMED_CENTER_IDS', idsOf(answer.shareGroup))
      fireAndForget(dispatch, 'SET_AVAILABLE_ORGANIZATIONS', answer.shareGroup)
    }
    if (Array.isArray(answer.documentSchemas)) {
      fireAndForget(dispatch, 'SET_DOC_TEMPLATES_SCHEMAS', answer.documentSchemas)
    }
    return reply
  },

  LOAD_ORGANIZATION_DATA({ state, dispatch }, organizationId: number | string) {
    return loadOnce<HubOrganization>(
      organizationId,
      recordOf(state.organizations, organizationId),
      () => queuedHubCall('getOrganization', { organizationId }),
      (result) => dispatch('SET_AVAILABLE_ORGANIZATION', result),
    )
  },

  LOAD_ORGANIZATION_SETTINGS({ state, dispatch }, organizationId: number | string) {
    return loadOnce<HubOrganizationSettings>(
      organizationId,
      recordOf(state.organizationSettings, organizationId),
      () => queuedHubCall('getOrganizationSettings', { organizationId }),
      (result) =>
        dispatch('SET_AVAILABLE_ORGANIZATION_SETTINGS', { orgId: organizationId, settings: result }),
    )
  },

  SET_AVAILABLE_ORGANIZATIONS({ dispatch }, list: HubOrganization[] | null | undefined) {
    if (!Array.isArray(list)) return Promise.resolve()
    // Resolves when every organisation and its groups are stored. If an id occurs twice, the later
    // record replaces the earlier one.
    return Promise.all(list.map((organization) => dispatch('SET_AVAILABLE_ORGANIZATION', organization)))
  },

  SET_AVAILABLE_ORGANIZATION({ commit, dispatch }, organization: HubOrganization | null | undefined) {
    if (!organization || recordKey(organization.id) === null) return Promise.resolve()
    commit('SET_AVAILABLE_ORGANIZATION', toOrganizationRecord(organization))
    // The groups are taken from the hub record, because the converted one keeps only their ids.
    return dispatch('SET_GROUPS_OF_ORGANIZATIONS', organization.groups)
  },

  SET_AVAILABLE_ORGANIZATION_SETTINGS(
    { commit },
    { orgId, settings }: { orgId: number | string; settings: HubOrganizationSettings },
  ) {
    commit('SET_AVAILABLE_ORGANIZATION_SETTINGS', { orgId, settings: toOrganizationSettings(settings) })
  },

  SET_GROUPS_OF_ORGANIZATIONS({ dispatch }, groups: Array<Record<string, unknown>> | null | undefined) {
    if (!Array.isArray(groups)) return Promise.resolve()
    return Promise.all(groups.map((group) => dispatch('SET_ORGANIZATIONS_GROUP', group)))
  },

  SET_ORGANIZATIONS_GROUP({ commit }, group: Record<string, unknown>) {
    commit('SET_ORGANIZATIONS_GROUP', group)
  },

  SET_TELEMED_CENTER_IDS({ commit }, ids: number[] | null | undefined) {
    // Copies the list, so later changes to the caller's array do not reach the state.
    commit('SET_TELEMED_CENTER_IDS', Array.isArray(ids) ? [...ids] : [])
  },

  SET_OPENED_ORGANIZATION_ID({ commit }, id: number | string | null) {
    commit('SET_OPENED_ORGANIZATION_ID', id)
  },

  RESET_ORGANIZATIONS_MODULE({ commit }) {
    commit('RESET_ORGANIZATIONS_MODULE')
  },
}
