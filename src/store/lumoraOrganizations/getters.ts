/*
 * Answers which organisations are held, who belongs to them and which ones a given user is in. Ids
 * arrive as numbers or text and are turned into strings before any lookup or comparison, so 12 and
 * '12' find the same organisation. The signed-in user's id and the members' contact details come
 * from getters of other modules in the same store.
 */
import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { LumoraOrganizationsState, OrganizationId, PlatformOrganization } from './state'

type Id = string | number | null | undefined
type Getters = Record<string, unknown>

/**
 * Walks the order list rather than the map, since an object lists integer-like keys in ascending
 * order: 12 added before 3 would come out second.
 */
function organizationsInOrder(state: LumoraOrganizationsState): PlatformOrganization[] {
  const held = state.userOrganizationsWithUsersLists
  return state.organizationsOrder.map((key) => held[key]).filter((o): o is PlatformOrganization => !!o)
}

/**
 * An unknown or null id gives an empty list. With no signed-in id, own is null, equals no member
 * and so removes nobody.
 */
function memberIds(state: LumoraOrganizationsState, getters: Getters, id: Id, excludeMe: boolean): string[] {
  const organization = state.userOrganizationsWithUsersLists[String(id)]
  if (!organization) return []
  const me = getters.userLumoraId
  const own = me === null || me === undefined ? null : String(me)
  // Both branches build a new array, so a caller that sorts or edits it leaves the state alone.
  return excludeMe ? organization.users.filter((user) => user !== own) : [...organization.users]
}

export const getters: GetterTree<LumoraOrganizationsState, RootState> = {
  getUserOrganizationsIds: (state) => (userId: Id) => {
    const user = String(userId)
    return organizationsInOrder(state)
      .filter((organization) => organization.users.includes(user))
      .map((organization) => organization.id)
  },
  organizationUsersById:
    (state, getters) =>
    (id: Id, excludeMe = true) => {
      const infoOf = getters.getUserLumoraInfo as (userId: string) => unknown
      return memberIds(state, getters, id, excludeMe).map((userId) => infoOf(userId))
    },
  organizationUsersIds:
    (state, getters) =>
    (id: Id, excludeMe = true) =>
      memberIds(state, getters, id, excludeMe),
  currUserLumoraOrganizations: (state): Array<{ id: OrganizationId; name: string }> =>
    organizationsInOrder(state).map(({ id, name }) => ({ id, name })),
  getOrganizationById: (state) => (id: Id) => state.userOrganizationsWithUsersLists[String(id)] ?? null,
}
