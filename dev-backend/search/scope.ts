// Which organisations a search request reaches, checked against the token's user.
import type { Seed, SeedUser } from '../seed'

/** A request whose scope the caller may not search: answered with status "error". */
export class ScopeError extends Error {}

export type SearchScope =
  { kind: 'organizations'; organizationIds: ReadonlySet<number> } | { kind: 'card'; cardid: string }

function wholeNumber(value: unknown): number | null {
  const number = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value
  return typeof number === 'number' && Number.isSafeInteger(number) ? number : null
}

/** The group ids of an organisation, from its details. */
export function groupsOf(seed: Seed, organizationId: number): number[] {
  const all = seed.organizationDetails as Record<string, { groups?: unknown }> | undefined
  const groups = all?.[String(organizationId)]?.groups
  if (!Array.isArray(groups)) return []
  return groups
    .map((group) => wholeNumber((group as { id?: unknown } | null)?.id))
    .filter((id): id is number => id !== null)
}

const GROUP_QUERY = /^\s*organization_groups\.id\s*:\s*(.*)$/
const CARD_QUERY = /^\s*cardid\s*:\s*(\S+)\s*$/

/**
 * The scope of a request: one of the caller's organisations ("organizationid"), the
 * organisations of groups the caller belongs to ("organization_groups.id: a OR b"), or one card
 * ("cardid:<id>") among those the caller may see. Anything else is refused.
 */
export function parseScope(seed: Seed, user: SeedUser, data: Record<string, unknown>): SearchScope {
  const own = new Set(user.organizationIds)
  const organizationId = data.organizationid
  if (organizationId !== undefined && organizationId !== null) {
    const id = wholeNumber(organizationId)
    if (id === null || !own.has(id)) throw new ScopeError('not a member of this organization')
  }
  const smartQuery = data.smart_query
  if (smartQuery !== undefined && smartQuery !== null) {
    if (typeof smartQuery !== 'string') throw new ScopeError('smart_query must be a text')
    const card = CARD_QUERY.exec(smartQuery)
    if (card) return { kind: 'card', cardid: card[1]! }
    const groupQuery = GROUP_QUERY.exec(smartQuery)
    if (!groupQuery) throw new ScopeError('unsupported smart_query')
    const wanted = groupQuery[1]!.split(/\s+OR\s+/).map((part) => wholeNumber(part.trim()))
    if (wanted.length === 0 || wanted.some((id) => id === null)) throw new ScopeError('bad group list')
    const mine = new Set(user.organizationIds.flatMap((id) => groupsOf(seed, id)))
    if (wanted.some((id) => !mine.has(id!))) throw new ScopeError('not a member of this group')
    const reached = seed.organizations
      .map((org) => org.id)
      .filter((id) => groupsOf(seed, id).some((group) => wanted.includes(group)))
    return { kind: 'organizations', organizationIds: new Set(reached) }
  }
  if (organizationId === undefined || organizationId === null) throw new ScopeError('no search scope')
  return { kind: 'organizations', organizationIds: new Set([wholeNumber(organizationId)!]) }
}
