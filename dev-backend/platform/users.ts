// Platform user records and the start-up snapshot, built from the seed users and organisations.
import type { Seed, SeedUser } from '../seed'

export interface PlatformUser {
  id: string
  remote_id: string
  first_name: string
  last_name: string
  avatar: string
  birthday: string
  email: string
  phone: string
  title: string
  updated_at: string
}

export interface PlatformOrganization {
  id: number
  name: string
  users: string[]
}

// Fixed so that snapshots compare equal across runs.
const SEEN_AT = '2026-12-31T12:00:00+00:00'

export function platformUser(user: SeedUser): PlatformUser {
  return {
    id: user.lumoraId,
    remote_id: user.identityId,
    first_name: user.firstName,
    last_name: user.lastName,
    avatar: typeof user.avatar === 'string' ? user.avatar : '',
    birthday: typeof user.birthday === 'string' ? user.birthday : '',
    email: user.email ?? '',
    phone: user.phone ?? '',
    title: '',
    updated_at: SEEN_AT,
  }
}

export function userByLumoraId(seed: Seed, lumoraId: string): SeedUser | undefined {
  return seed.users.find((u) => u.lumoraId === lumoraId)
}

/** The user's contacts: every other user of the local platform. */
export function contactsOf(seed: Seed, user: SeedUser): PlatformUser[] {
  return seed.users.filter((u) => u.lumoraId !== user.lumoraId).map(platformUser)
}

/**
 * The platform organisations the user is in, with their members as the seed shares them out;
 * `extra` adds members the tests put in through the control API (organisation id -> platform user ids).
 */
export function organisationsOf(
  seed: Seed,
  user: SeedUser,
  extra: ReadonlyMap<number, ReadonlySet<string>> = new Map(),
): PlatformOrganization[] {
  return seed.organizations
    .map((org) => {
      const listed = seed.platformOrganizationMembers?.[String(org.id)]
      const users = listed
        ? [...listed]
        : seed.users.filter((u) => u.organizationIds.includes(org.id)).map((u) => u.lumoraId)
      for (const id of extra.get(org.id) ?? []) if (!users.includes(id)) users.push(id)
      return { id: org.id, name: org.name, users }
    })
    .filter((org) => org.users.includes(user.lumoraId))
}
