export type OrganizationId = number | string

/** A platform organisation with the platform ids of its members. */
export interface PlatformOrganization {
  id: OrganizationId
  name: string
  users: string[]
}

export interface LumoraOrganizationsState {
  userOrganizationsWithUsersLists: Record<string, PlatformOrganization>
  /** Keys of the map in the order the organisations were first added (numeric keys would sort otherwise). */
  organizationsOrder: string[]
}

export function createLumoraOrganizationsState(): LumoraOrganizationsState {
  return {
    userOrganizationsWithUsersLists: {},
    organizationsOrder: [],
  }
}
