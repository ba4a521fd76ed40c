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

// the framework's own marks and symbols are answered without building the index
const isOwnMark = (key: string | symbol): boolean => typeof key === 'symbol' || key.startsWith('__v_')

/**
 * A listing of entries in order whose by-id object is built on its first look-up: a big folder is
 * drawn before the index of its entries exists (drawing needs the order alone).
 */
function indexedLater(entries: DriveEntity[]): Listing {
  let byId: Listing | null = null
  const index = (): Listing => {
    if (byId === null) {
      byId = {}
      for (const entity of entries) byId[String(entity.id)] = entity
    }
    return byId
  }
  const marks: Listing = {}
  return sealed(
    new Proxy(marks, {
      get: (target, key) => (isOwnMark(key) ? Reflect.get(target, key) : Reflect.get(index(), key)),
      has: (target, key) => (isOwnMark(key) ? Reflect.has(target, key) : Reflect.has(index(), key)),
      ownKeys: () => Reflect.ownKeys(index()),
      getOwnPropertyDescriptor: (target, key) =>
        isOwnMark(key)
          ? Reflect.getOwnPropertyDescriptor(target, key)
          : Reflect.getOwnPropertyDescriptor(index(), key),
      set: (target, key, value) =>
        isOwnMark(key) ? Reflect.set(target, key, value) : Reflect.set(index(), key, value),
      deleteProperty: (target, key) =>
        isOwnMark(key) ? Reflect.deleteProperty(target, key) : Reflect.deleteProperty(index(), key),
      defineProperty: (target, key, descriptor) =>
        isOwnMark(key)
          ? Reflect.defineProperty(target, key, descriptor)
          : Reflect.defineProperty(index(), key, descriptor),
    }),
    entries,
  )
}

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
  const known = listingEntries(before)
  if (known.length === 0) {
    const seen = new Set<string>()
    for (const entity of entities) seen.add(String(entity.id))
    // without repeats the order is the entities' own, and the index can wait
    if (seen.size === entities.length) return indexedLater(entities.slice())
  }
  const next: Listing = { ...before }
  for (const entity of entities) next[String(entity.id)] = entity
  return sealed(next)
}

/** A new listing without the entry of that id (the same listing when it holds none). */
export function withoutEntity(listing: Listing, id: string): Listing {
  const before = toRaw(listing)
  if (!(id in before)) return listing
  const next = { ...before }
  delete next[id]
  return sealed(next)
}
