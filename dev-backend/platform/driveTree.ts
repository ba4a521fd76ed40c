// The drive's entries as a tree: the folders above and below an entry, who may do what with it, and
// what a user is shown of it.
import type { Seed, SeedUser } from '../seed'
import { OWNER, READ, WRITE, type DriveRecord, type Level, type SeedDrive } from './driveRecords'

/** The entries by id, indexed by folder, with the rights and the view of each. */
export abstract class DriveTree {
  /**
   * Setting or deleting an entry here leaves the folder index as it was. index(), unindex() or
   * reindex() has to follow, or children() misses the entry.
   */
  readonly entities = new Map<string, DriveRecord>()
  // the entries in each folder, so the walks below a folder never go through the whole drive
  protected readonly childIds = new Map<string, Set<string>>()
  /**
   * The folder each entry was last indexed under, which lags behind record.parent after a move. A
   * null means indexed at the top, a missing key means not indexed.
   */
  protected readonly indexedParent = new Map<string, string | null>()

  constructor(protected readonly seed: Seed) {}

  /**
   * A seed whose drive section is missing or not an object reads as an empty one, so callers must
   * treat its fields as optional.
   */
  protected get seedDrive(): SeedDrive {
    const section = this.seed.platformDrive
    return typeof section === 'object' && section !== null ? (section as SeedDrive) : {}
  }

  /**
   * Call it again after record.parent changes. For a move from a to b, indexedParent still says a,
   * so unindex() takes the entry out of a's set before it joins b's.
   */
  protected index(record: DriveRecord): void {
    // Returning early also keeps the entry's place among its siblings, as removing and adding it
    // would put it last in the set.
    if (this.indexedParent.has(record.id) && this.indexedParent.get(record.id) === record.parent) return
    this.unindex(record.id)
    this.indexedParent.set(record.id, record.parent)
    if (record.parent === null) return
    const siblings = this.childIds.get(record.parent) ?? new Set<string>()
    siblings.add(record.id)
    this.childIds.set(record.parent, siblings)
  }

  protected unindex(id: string): void {
    const parent = this.indexedParent.get(id)
    this.indexedParent.delete(id)
    if (parent === undefined || parent === null) return
    const siblings = this.childIds.get(parent)
    siblings?.delete(id)
    // An emptied folder loses its set, so childIds holds no empty ones.
    if (siblings?.size === 0) this.childIds.delete(parent)
  }

  /**
   * Both maps must be cleared together: with indexedParent left filled, index() would return early
   * and childIds would stay empty.
   */
  protected reindex(): void {
    this.childIds.clear()
    this.indexedParent.clear()
    for (const record of this.entities.values()) this.index(record)
  }

  // ---- the tree ----

  parentOf(record: DriveRecord): DriveRecord | undefined {
    return record.parent === null ? undefined : this.entities.get(record.parent)
  }

  /** The entry and its folders up to the top, nearest first. */
  chain(record: DriveRecord): DriveRecord[] {
    const list: DriveRecord[] = []
    const seen = new Set<string>()
    // The seen set ends the walk if folders loop: a in b in a gives [a, b]. A parent id without an
    // entry ends it as well.
    for (let at: DriveRecord | undefined = record; at && !seen.has(at.id); at = this.parentOf(at)) {
      seen.add(at.id)
      list.push(at)
    }
    return list
  }

  children(id: string): DriveRecord[] {
    const list: DriveRecord[] = []
    for (const childId of this.childIds.get(id) ?? []) {
      const child = this.entities.get(childId)
      // The index is checked against the live record, so an entry that was removed or moved
      // without being indexed again is left out.
      if (child?.parent === id) list.push(child)
    }
    return list
  }

  /**
   * Depth first, each folder ahead of its contents; the record itself is not included.
   */
  descendants(record: DriveRecord): DriveRecord[] {
    const found: DriveRecord[] = []
    const walk = (id: string) => {
      for (const child of this.children(id)) {
        found.push(child)
        walk(child.id)
      }
    }
    walk(record.id)
    return found
  }

  /**
   * Deleting a folder puts everything below it in the trash without marking those entries.
   */
  inTrash(record: DriveRecord): boolean {
    return this.chain(record).some((e) => e.deleted)
  }

  /**
   * The nearest bucket wins, starting with the entry's own.
   */
  bucketOf(record: DriveRecord): string | null {
    for (const e of this.chain(record)) if (e.bucket) return e.bucket
    return null
  }

  // ---- rights ----

  private organisationOfBucket(bucket: string | null): number | null {
    return this.seedDrive.buckets?.find((b) => b.id === bucket)?.organizationId ?? null
  }

  /**
   * The employee ids behind a record. A consultation id takes precedence over an appointment,
   * which adds its own employee to the participants of its consultation.
   */
  private recordPeople(record: DriveRecord['record']): number[] {
    if (!record) return []
    const section = (name: string) => (this.seed[name] ?? {}) as Record<string, Record<string, unknown>>
    const people = (consultationId: unknown) => {
      const consultation = section('consultations')[String(consultationId)]
      const list = Array.isArray(consultation?.participants) ? consultation.participants : []
      return list.map((p) => Number((p as Record<string, unknown>).employeeId))
    }
    if (record.consultationId !== undefined) return people(record.consultationId)
    const appointment = section('appointments')[String(record.appointmentId)]
    if (!appointment) return []
    return [Number(appointment.employeeId), ...people(appointment.consultationId)]
  }

  /**
   * Looks at the folder's own bucket, not at one inherited through bucketOf().
   */
  private opensPublicFolder(user: SeedUser, folder: DriveRecord): boolean {
    const organisation = this.organisationOfBucket(folder.bucket)
    if (organisation !== null && user.organizationIds.includes(organisation)) return true
    return this.recordPeople(folder.record).includes(user.employeeId)
  }

  /** What the user may do with the entry: its owner, a writer, a reader or nothing. */
  level(user: SeedUser, record: DriveRecord): Level {
    // Only the entry's own owner gets OWNER; owning a folder above it gives WRITE.
    if (record.owner === user.lumoraId) return OWNER
    let best: Level = 0
    // Rights add up along the chain and are never lowered further down: write on a folder and only
    // read on a file inside it still gives WRITE on the file.
    for (const e of this.chain(record)) {
      if (e.owner === user.lumoraId) best = Math.max(best, WRITE) as Level
      const share = e.shares.find((s) => s.user_id === user.lumoraId)
      if (share?.write) best = Math.max(best, WRITE) as Level
      else if (share?.read) best = Math.max(best, READ) as Level
      if (e.public && this.opensPublicFolder(user, e)) best = Math.max(best, WRITE) as Level
    }
    return best
  }

  usersWithAccess(record: DriveRecord): SeedUser[] {
    return this.seed.users.filter((u) => this.level(u, record) >= READ)
  }

  // ---- what a user is shown ----

  view(record: DriveRecord, user: SeedUser, withPermissions = false): Record<string, unknown> {
    // the folders above that the user may open; the first one they may not ends the path
    const above: Array<{ id: string; name: string }> = []
    // With top/mid/low/file and a share on mid alone, the path becomes mid, low: low inherits the
    // share, and top ends the walk.
    for (let at = this.parentOf(record); at && this.level(user, at) >= READ; at = this.parentOf(at))
      above.unshift({ id: at.id, name: at.name })
    // The walk starts at the direct parent, so an empty list means the user may not open it. Its
    // id is then withheld and the entry appears at the top level.
    const parentShown = above.length > 0
    const level = this.level(user, record)
    return {
      id: record.id,
      name: record.name,
      type: record.type,
      owner: record.owner,
      bucket: this.bucketOf(record),
      parent: parentShown ? record.parent : null,
      path: [{ name: '' }, ...above],
      deleted: this.inTrash(record),
      meta: record.meta,
      shared: 1 + record.shares.filter((s) => s.read || s.write).length,
      versions: record.versions.map(({ id, size, updated_at }) => ({ id, size, updated_at })),
      inserted_at: record.inserted_at,
      updated_at: record.updated_at,
      ...(withPermissions ? { permissions: { read: level >= READ, write: level >= WRITE } } : {}),
    }
  }
}
