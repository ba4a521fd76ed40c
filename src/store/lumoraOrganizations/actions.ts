/*
 * Checks platform organisation records, keeps the usable ones in the store and can mirror them to
 * the device's Organisations table. A list goes record by record through the single-record action,
 * which commits a normalised copy while the device gets the record as it came. Device writes are
 * started without waiting, so a finished dispatch does not report their result.
 */
import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import { writeToDevice } from '../../bridge/deviceDb'
import type { LumoraOrganizationsState, PlatformOrganization } from './state'

/**
 * Zero passes as an id; '', NaN and Infinity do not.
 */
const isId = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))

/** The organisation as the store holds it, or null when the platform record lacks its id or member list. */
function organizationFrom(value: unknown): PlatformOrganization | null {
  if (typeof value !== 'object' || value === null) return null
  const record = value as Record<string, unknown>
  // One bad member id rejects the whole record, while an empty member list passes.
  if (!isId(record.id) || !Array.isArray(record.users) || !record.users.every(isId)) return null
  // Members become text, [5001, '5002'] giving ['5001', '5002'], because the getters compare them
  // as strings; the organisation's own id keeps its type.
  return {
    id: record.id,
    name: typeof record.name === 'string' ? record.name : '',
    users: record.users.map(String),
  }
}

export interface SetLumoraOrganizationPayload {
  organization: PlatformOrganization
  saveToDb?: boolean
}

export const actions: ActionTree<LumoraOrganizationsState, RootState> = {
  async SET_LUMORA_ORGANIZATIONS({ dispatch }, organizations?: unknown) {
    // Anything but an array leaves the store untouched. An array adds or replaces, and held
    // organisations it lacks stay.
    if (!Array.isArray(organizations)) return
    for (const organization of organizations) {
      await dispatch('SET_LUMORA_ORGANIZATION', { organization, saveToDb: true })
    }
  },

  SET_LUMORA_ORGANIZATION(
    { commit, dispatch },
    { organization, saveToDb = false }: SetLumoraOrganizationPayload,
  ) {
    const held = organizationFrom(organization)
    if (!held) {
      console.warn('[lumoraOrganizations] an organisation without an id or member list was ignored')
      return
    }
    if (saveToDb) void dispatch('CREATE_OR_UPDATE_ORGANIZATION_IN_DB', organization)
    commit('SET_LUMORA_ORGANIZATION', held)
  },

  CREATE_OR_UPDATE_ORGANIZATION_IN_DB(_context, organization: PlatformOrganization) {
    writeToDevice(
      'INSERT OR REPLACE INTO Organisations (id, data) VALUES (?,?)',
      [organization.id, JSON.stringify(organization)],
      'TEST Error occurred while inserting to Organisations',
    )
  },

  DELETE_ORGANIZATIONS_FROM_DB() {
    writeToDevice('DELETE FROM Organisations', [], 'TEST Error occurred while deleting all Organisations')
  },

  // The store is emptied first, so the getters answer empty without waiting for the device.
  CLEAR_ORGANIZATIONS({ commit, dispatch }) {
    commit('CLEAR_ORGANIZATIONS')
    return dispatch('DELETE_ORGANIZATIONS_FROM_DB')
  },
}
