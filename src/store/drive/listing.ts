// The open folder's entries as the store keeps them: one plain object by id, replaced as a whole on
// every change and kept out of the store's deep change tracking (a folder may hold 50 000 entries,
// and wrapping each one costs more than everything else the listing does).
import { markRaw, toRaw } from 'vue'

/** An entry of a drive listing as the platform sends it. */
export interface DriveEntity {
  id: string
  type?: number
  name?: string
  owner?: string | number
  size?: number
  path?: string
  fullPath?: Array<{ id: string; name: string }>
  permissions?: { read?: boolean; write?: boolean }
  [field: string]: unknown
}

export type Listing = Record<string, DriveEntity>

// the entries in listing order, worked out once per listing object
const entriesOf = new WeakMap<Listing, DriveEntity[]>()

function sealed(byId: Listing, entries?: DriveEntity[]): Listing {
  const listing = markRaw(byId)
  if (entries) entriesOf.set(listing, entries)
  return listing
}

export const emptyListing = (): Listing => sealed({}, [])

/** The entries of the listing in the order they were added (a replaced entry keeps its place). */
export function listingEntries(listing: Listing): DriveEntity[] {
  const plain = toRaw(listing)
  let entries = entriesOf.get(plain)
  if (!entries) {
    entries = Object.values(plain)
    entriesOf.set(plain, entries)
  }
  return entries
}

/** A new listing with the entities added, each under its id; a later one replaces an earlier one. */
export function withEntities(listing: Listing, entities: DriveEntity[]): Listing {
  const before = toRaw(listing)
  const wasEmpty = listingEntries(before).length === 0
  const next: Listing = wasEmpty ? {} : { ...before }
  let replaced = false
  for (const entity of entities) {
    const id = String(entity.id)
    if (wasEmpty && !replaced && id in next) replaced = true
    next[id] = entity
  }
  // from an empty listing without repeats the order is the entities' own
  return sealed(next, wasEmpty && !replaced ? entities.slice() : undefined)
}

/** A new listing without the entry of that id (the same listing when it holds none). */
export function withoutEntity(listing: Listing, id: string): Listing {
  const before = toRaw(listing)
  if (!(id in before)) return listing
  const next = { ...before }
  delete next[id]
  return sealed(next)
}
