import type { Presence as PhoenixPresence } from 'phoenix'
import type { PresenceDiff, PresenceEntry, PresenceState } from './state'
import { isRecord } from '../../core/isRecord'
import { lazyService } from '../../connections/lazyConnections'

// the Phoenix client comes with the platform socket; the sign-in route does not need it
let Presence: typeof PhoenixPresence | null = null
const presenceRules = lazyService(() => import('phoenix').then((phoenix) => (Presence = phoenix.Presence)))

/**
 * Runs a merge once the presence rules are loaded: at once when they are and nothing waits before it,
 * otherwise after the merges that came earlier.
 */
export function whenPresenceReady(merge: () => void): void | Promise<void> {
  if (presenceRules.ready) {
    merge()
    return
  }
  return presenceRules.use(() => merge())
}

function rules(): typeof PhoenixPresence {
  if (!Presence) throw new Error('presence rules used before they were loaded')
  return Presence
}

function isEntry(value: unknown): value is PresenceEntry {
  if (!isRecord(value) || !Array.isArray(value.metas)) return false
  for (const meta of value.metas as unknown[]) if (!isRecord(meta)) return false
  return true
}

/** Keeps the entries that have the presence format ({metas: [...]}); the others are logged and dropped. */
export function presenceMapFrom(value: unknown): PresenceState {
  const map = Object.create(null) as PresenceState
  if (!isRecord(value)) return map
  let dropped = 0
  for (const id of Object.keys(value)) {
    const entry = value[id]
    if (isEntry(entry)) map[id] = entry
    else dropped++
  }
  if (dropped > 0) console.warn('[presence] entries without metas ignored:', dropped)
  return map
}

export function presenceDiffFrom(value: unknown): PresenceDiff {
  const diff = isRecord(value) ? value : {}
  return { joins: presenceMapFrom(diff.joins), leaves: presenceMapFrom(diff.leaves) }
}

function isEmpty(map: PresenceState): boolean {
  for (const _id in map) return false
  return true
}

// fresh entries and lists, as the rules' own copy gives: later merges change those in place
function ownCopy(received: PresenceState): PresenceState {
  const map = Object.create(null) as PresenceState
  for (const id of Object.keys(received)) map[id] = { metas: received[id]!.metas.slice() }
  return map
}

/**
 * A full presence map replaces the held one: users missing from it have left. Returns the new map
 * (the held one is not touched) and the ids of the users who left.
 */
export function syncPresenceState(
  held: PresenceState,
  received: PresenceState,
): { map: PresenceState; left: string[] } {
  // nobody held: the received map is taken as it is, without the rules' copy of every user
  if (isEmpty(held)) return { map: ownCopy(received), left: [] }
  const left: string[] = []
  // as with a difference, a user who lost any connection counts as having left at that moment
  const map = rules().syncState(held, received, undefined, (id?: string) => {
    if (id !== undefined) left.push(id)
  }) as PresenceState
  return { map, left }
}

/** Merges a difference into the held map in place (Phoenix presence rules) and returns it. */
export function syncPresenceDiff(held: PresenceState, diff: PresenceDiff): PresenceState {
  return rules().syncDiff(held, diff) as PresenceState
}
