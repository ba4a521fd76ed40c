// Organisations and their settings, as the hub sends them and as the store holds them.
import { Locales, type LocaleKey } from '../../core/settings/Locales'

/**
 * The open index signature lets fields beyond the id, such as a name, pass through unchecked to
 * the store's group map.
 */
export interface HubOrganizationGroup {
  id: number
  [field: string]: unknown
}

/**
 * Only the id is required. toOrganizationRecord fills in what the hub omits, and further fields
 * are allowed but not carried over.
 */
export interface HubOrganization {
  id: number
  name?: string
  shortName?: string
  phone?: string
  email?: string
  taxCode?: string
  commentary?: string
  contactPerson?: string
  createdAt?: string
  medicalCare?: number
  remoteOwnerId?: string | null
  isTest?: boolean
  groups?: HubOrganizationGroup[] | null
  [field: string]: unknown
}

export interface OrganizationRecord {
  id: number
  name: string
  shortName: string
  phone: string
  email: string
  taxCode: string
  commentary: string
  contactPerson: string
  createdAt: string
  isTest: boolean
  /** Level of medical care: 0 none, 1 primary, 2 secondary, 3 tertiary. */
  medicalCare: number
  /** The organisation's bucket in the platform drive. */
  lumoraBucketId: string | null
  /** Ids of the organisation's groups, in order. */
  groups: number[]
  /** The address text; the hub's organisation record carries none, so it stays empty. */
  address: string
}

/**
 * Missing text becomes "", a missing care level 0 and a missing bucket null; because ?? is used, a
 * sent "" or 0 is kept. The bucket id comes from remoteOwnerId. Groups shrink to their ids, so [{
 * id: 9, name: 'Region' }] becomes [9], and the group records have to be stored separately from
 * the hub's own list.
 */
export function toOrganizationRecord(hub: HubOrganization): OrganizationRecord {
  return {
    id: hub.id,
    name: hub.name ?? '',
    shortName: hub.shortName ?? '',
    phone: hub.phone ?? '',
    email: hub.email ?? '',
    taxCode: hub.taxCode ?? '',
    commentary: hub.commentary ?? '',
    contactPerson: hub.contactPerson ?? '',
    createdAt: hub.createdAt ?? '',
    isTest: Boolean(hub.isTest),
    medicalCare: hub.medicalCare ?? 0,
    lumoraBucketId: hub.remoteOwnerId ?? null,
    groups: Array.isArray(hub.groups) ? hub.groups.map((group) => group.id) : [],
    address: '',
  }
}

/**
 * Every field is optional here, as the hub may omit it; toOrganizationSettings turns this into the
 * form the store holds.
 */
export interface HubOrganizationSettings {
  isPatientAnonymizeEnabled?: boolean
  autoShareUrgentConsultations?: boolean
  defaultAppointmentDurationMinutes?: number
  defaultConsultationDurationMinutes?: number
  minTimeBeforeAppointmentStartMinutes?: number
  minTimeBeforeConsultationStartMinutes?: number
  boundaryConsultationDateInDays?: number
  maxConsultationDelayMinutes?: number
  maxTimeForAddingAppointmentReportInDays?: number
  canAcceptConsultations?: boolean
  canShareConsultations?: boolean
  conclusionSchemaCode?: string
  requestConsultationSchemaCode?: string
  isCultureValidationEnabled?: boolean
  cultureIso?: string
  cultureName?: string
  [field: string]: unknown
}

export interface OrganizationSettings {
  isPatientAnonymizeEnabled: boolean
  autoShareUrgentConsultations: boolean
  defaultAppointmentDurationMinutes: number
  defaultConsultationDurationMinutes: number
  minTimeBeforeAppointmentStartMinutes: number
  minTimeBeforeConsultationStartMinutes: number
  boundaryConsultationDateInDays: number
  maxConsultationDelayMinutes: number
  maxTimeForAddingAppointmentReportInDays: number
  canAcceptConsultations: boolean
  canShareConsultations: boolean
  conclusionSchemaCode: string
  requestConsultationSchemaCode: string
  isCultureValidationEnabled: boolean
  cultureIso: string
  cultureName: string
  /** The `Locales` key whose `isoKey` is `cultureIso`; absent when none matches. */
  cultureKey?: LocaleKey
}

/**
 * This list decides what is copied from the hub's settings. A new setting has to be added here as
 * well as to both interfaces, or it never reaches the store. The const assertion keeps the names
 * as literals.
 */
export const ORGANIZATION_SETTINGS_FIELDS = [
  'isPatientAnonymizeEnabled',
  'autoShareUrgentConsultations',
  'defaultAppointmentDurationMinutes',
  'defaultConsultationDurationMinutes',
  'minTimeBeforeAppointmentStartMinutes',
  'minTimeBeforeConsultationStartMinutes',
  'boundaryConsultationDateInDays',
  'maxConsultationDelayMinutes',
  'maxTimeForAddingAppointmentReportInDays',
  'canAcceptConsultations',
  'canShareConsultations',
  'conclusionSchemaCode',
  'requestConsultationSchemaCode',
  'isCultureValidationEnabled',
  'cultureIso',
  'cultureName',
] as const

/**
 * Copies the listed fields by name and drops all others. No defaults are applied: a setting the
 * hub leaves out stays undefined.
 */
export function toOrganizationSettings(
  hub: HubOrganizationSettings | null | undefined,
): OrganizationSettings {
  const source = hub ?? {}
  const settings = {} as Record<string, unknown>
  for (const field of ORGANIZATION_SETTINGS_FIELDS) settings[field] = source[field]
  // Finds the locale by its ISO code: 'ukr' gives the key 'UKRAINE', while a code no locale
  // carries, such as 'deu', gives undefined.
  const cultureKey = (Object.keys(Locales) as LocaleKey[]).find(
    (key) => Locales[key].isoKey === source.cultureIso,
  )
  // Set only on a match, so that without one the property is absent and not merely undefined.
  if (cultureKey) settings.cultureKey = cultureKey
  return settings as unknown as OrganizationSettings
}
