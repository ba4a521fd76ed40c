// Hub records built from the seed fixture, with every field the client reads.
import type { Seed, SeedUser } from '../seed'

/**
 * Lookups and builders that turn seed sections into the plain objects and lists of hub replies,
 * without writing to the seed. Most go through section and entry, which give an empty object for
 * absent or misshapen data, so the builders can spread the result unchecked. The organisation and
 * employee builders put defaults first and the seed's details over them. Copies are shallow:
 * nested values are still the seed's own.
 */
type Json = Record<string, unknown>

function section(seed: Seed, name: string): Record<string, unknown> {
  const value = seed[name]
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {}
}

/**
 * Ids are turned to text because the sections are keyed by strings: 12 finds the entry "12".
 */
function entry(seed: Seed, sectionName: string, id: number | string): Json {
  const value = section(seed, sectionName)[String(id)]
  return typeof value === 'object' && value !== null ? (value as Json) : {}
}

export function findOrganization(seed: Seed, id: number): Seed['organizations'][number] | undefined {
  return seed.organizations.find((org) => org.id === id)
}

export function findEmployee(seed: Seed, employeeId: number): SeedUser | undefined {
  return seed.users.find((user) => user.employeeId === employeeId)
}

export function hubOrganization(seed: Seed, id: number): Json | null {
  const org = findOrganization(seed, id)
  if (!org) return null
  const details = entry(seed, 'organizationDetails', id)
  // The details are spread last, so a key present there wins over the default and even over the
  // name taken from the organisation.
  return {
    id: org.id,
    name: org.name,
    shortName: org.shortName ?? '',
    phone: '',
    email: '',
    taxCode: '',
    commentary: '',
    contactPerson: '',
    createdAt: '2024-01-01T00:00:00Z',
    medicalCare: 0,
    remoteOwnerId: null,
    isTest: false,
    groups: [],
    ...details,
  }
}

/**
 * Null means that the organisation is unknown; an empty object means that it exists but has no
 * settings.
 */
export function hubOrganizationSettings(seed: Seed, id: number): Json | null {
  if (!findOrganization(seed, id)) return null
  return { ...entry(seed, 'organizationSettings', id) }
}

/** The employee record of a seed user, as seen from one organisation. */
export function hubEmployee(seed: Seed, user: SeedUser, organizationId?: number): Json {
  const details = entry(seed, 'employeeDetails', user.employeeId)
  // The details may replace the defaults and the user's own values, but type and organizationId
  // come after the spread and so hold whatever the details say. Without an organizationId argument
  // the user's first organisation is taken, or null if there is none.
  return {
    id: user.employeeId,
    identity: user.identityId,
    remoteId: user.lumoraId,
    firstName: user.firstName,
    lastName: user.lastName,
    middleName: user.middleName ?? '',
    email: user.email ?? '',
    phone: user.phone ?? '',
    workPhone: '',
    avatar: '',
    dateOfBirth: null,
    sex: null,
    commentary: '',
    isTest: false,
    consultationRoles: [],
    positionType: 0,
    canHandleUrgency: false,
    ...details,
    type: 'employee',
    organizationId: organizationId ?? user.organizationIds[0] ?? null,
  }
}

export function employeePermissions(seed: Seed, user: SeedUser): unknown[] {
  const list = section(seed, 'employeePermissions')[String(user.employeeId)]
  return Array.isArray(list) ? list : []
}

/**
 * Does not check that the organisation exists: an unknown id gives an empty object, not null.
 */
export function consultationTypes(seed: Seed, organizationId: number): Json {
  return { ...entry(seed, 'consultationTypes', organizationId) }
}

/**
 * Null tells that no list is recorded, which differs from an empty list. Entries that are not
 * numbers are dropped: [3, "4"] gives [3].
 */
export function telemedCenterIds(seed: Seed, organizationId: number): number[] | null {
  const list = section(seed, 'telemedCenters')[String(organizationId)]
  return Array.isArray(list) ? list.filter((id): id is number => typeof id === 'number') : null
}

/** Document templates as the login answer carries them: each schema as JSON text. */
export function documentSchemas(
  seed: Seed,
  organizationId: number,
): Array<{ id: number; schema: string }> | null {
  const list = seed.documentSchemas
  if (!Array.isArray(list)) return null
  // A template without an organizationIds list goes to every organisation, while one with an empty
  // list goes to none.
  return (list as Json[])
    .filter((item) => !Array.isArray(item.organizationIds) || item.organizationIds.includes(organizationId))
    .map((item) => ({ id: Number(item.id), schema: JSON.stringify(item.schema) }))
}
