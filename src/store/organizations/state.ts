import type { OrganizationRecord, OrganizationSettings } from './OrganizationRecord'

export interface OrganizationsState {
  /** The organisation shown on the organisation card; from its route, so possibly the id's text. */
  openedOrganizationId: number | string | null
  /** Organisation id (decimal text) to its record. */
  organizations: Record<string, OrganizationRecord>
  /** Organisation id (decimal text) to its settings. */
  organizationSettings: Record<string, OrganizationSettings>
  /** Group id (decimal text) to the group record as the hub sent it. */
  groups: Record<string, Record<string, unknown>>
  /** Telemedicine centres of the entered organisation. */
  telemedCenterIds: number[]
}

export function createOrganizationsState(): OrganizationsState {
  return {
    openedOrganizationId: null,
    organizations: {},
    organizationSettings: {},
    groups: {},
    telemedCenterIds: [],
  }
}
