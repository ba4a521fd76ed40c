import { readFileSync } from 'node:fs'

export interface SeedUser {
  /** Sign-in name. */
  login: string
  /** Password of the local backend's demo account (documented in the README). */
  password: string
  /** Identity id (the token's subject). */
  identityId: string
  /** Employee id in the backend. */
  employeeId: number
  /** Id on the communication platform. */
  lumoraId: string
  firstName: string
  lastName: string
  middleName?: string
  email?: string
  phone?: string
  /** Organisations this user works for. */
  organizationIds: number[]
  [extra: string]: unknown
}

export interface Seed {
  users: SeedUser[]
  organizations: Array<{ id: number; name: string; [extra: string]: unknown }>
  /**
   * The platform's member lists (organisation id -> platform user ids): a clinic's organisation also
   * holds the staff of the hospital and the centre that serve it. An organisation left out has its
   * own employees only.
   */
  platformOrganizationMembers?: Record<string, string[]>
  [section: string]: unknown
}

export function loadSeed(file: string): Seed {
  return JSON.parse(readFileSync(file, 'utf8')) as Seed
}

export function findUser(seed: Seed, predicate: (user: SeedUser) => boolean): SeedUser | undefined {
  return seed.users.find(predicate)
}

/** The start banner's lines naming the seed's demo accounts, so the list never drifts from it. */
export function demoUsersBanner(seed: Seed): string {
  const lines = seed.users.map((user) => `  ${user.login} / ${user.password}`)
  return ['Demo sign-in (login / password):', ...lines].join('\n')
}
