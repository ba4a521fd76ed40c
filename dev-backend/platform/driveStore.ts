// The file drive of the local platform: seeded from the fixture's "platformDrive", kept in the data
// folder (entries and their history in two journals, file bytes beside them), changed by the drive
// requests.
import { randomBytes, randomUUID } from 'node:crypto'
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Seed, SeedUser } from '../seed'
import { Journal } from '../journal'
import {
  DEFAULT_UPLOAD_LIFETIME_MS,
  UPLOAD_SWEEP_MS,
  now,
  withoutBidiControls,
  type DriveHistoryEntry,
  type DriveRecord,
  type DriveVersionRecord,
  type SavedDrive,
} from './driveRecords'
import { DriveTransfers } from './driveTransfers'

const FIXTURE_FILES = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', 'fixtures', 'drive')

export class DriveStore extends DriveTransfers {
  history: DriveHistoryEntry[] = []
  private readonly sweeper: NodeJS.Timeout
  private readonly folder: string
  protected readonly filesFolder: string
  // one line per change, written after the tick, so a change costs the same at any drive size
  private readonly records: Journal<DriveRecord>
  private readonly historyLog: Journal<DriveHistoryEntry>

  constructor(seed: Seed, dataDir: string) {
    super(seed)
    this.folder = join(dataDir, 'drive')
    this.filesFolder = join(this.folder, 'files')
    const recordsFolder = join(this.folder, 'records')
    const oldStateFile = join(this.folder, 'drive.json')
    this.records = new Journal(recordsFolder)
    this.historyLog = new Journal(join(this.folder, 'history'))
    // every entry made leaves a line of history, so journals without any were never filled
    if (this.records.size > 0 || this.historyLog.size > 0) this.load()
    else if (existsSync(oldStateFile)) this.takeOver(oldStateFile)
    else this.reset()
    this.sweeper = setInterval(() => this.sweepUploads(), UPLOAD_SWEEP_MS)
    this.sweeper.unref()
  }

  /** Stops the sweeps and writes what is left of the journals. */
  async close(): Promise<void> {
    clearInterval(this.sweeper)
    await Promise.all([this.records.close(), this.historyLog.close()])
  }

  /** Resolves when every change made so far is in the data folder. */
  async flush(): Promise<void> {
    await Promise.all([this.records.flush(), this.historyLog.flush()])
  }

  private load(): void {
    this.entities.clear()
    for (const [id, record] of this.records.entries) this.entities.set(id, record)
    this.reindex()
    this.history = [...this.historyLog.entries.values()]
    // the upload addresses died with the last process: what they stored and the files they would
    // have completed go
    for (const record of [...this.entities.values()])
      if (record.incomplete && record.versions.length === 0) this.remove(record)
    mkdirSync(this.filesFolder, { recursive: true })
    for (const name of readdirSync(this.filesFolder))
      if (name.endsWith('.part')) rmSync(join(this.filesFolder, name), { force: true })
  }

  /** Takes the one file an earlier version kept into the journals. */
  private takeOver(file: string): void {
    const saved = JSON.parse(readFileSync(file, 'utf8')) as SavedDrive
    this.records.replace(saved.entities.map((r) => [r.id, r]))
    this.historyLog.replace(saved.history.map((h) => [h.id, h]))
    this.load()
    rmSync(file, { force: true })
  }

  /** Back to the seed's drive, as at the first start: records and bytes. */
  reset(): void {
    rmSync(this.filesFolder, { recursive: true, force: true })
    mkdirSync(this.filesFolder, { recursive: true })
    this.entities.clear()
    this.history = []
    this.downloads.clear()
    for (const token of this.uploads.keys()) this.dropUpload(token)
    this.quotas.clear()
    this.extraOccupied.clear()
    this.failNextUpload = null
    this.uploadRate = 0
    this.uploadLifetimeMs = DEFAULT_UPLOAD_LIFETIME_MS
    this.withheld.clear()
    for (const seeded of this.seedDrive.entities ?? []) {
      const at = seeded.inserted_at ?? now()
      const versions = (seeded.versions ?? []).map((v) => {
        copyFileSync(join(FIXTURE_FILES, v.file), join(this.filesFolder, v.id))
        const size = statSync(join(this.filesFolder, v.id)).size
        return { id: v.id, size, updated_at: v.updated_at ?? at, blob: v.id }
      })
      const record: DriveRecord = {
        id: seeded.id,
        name: seeded.name,
        type: seeded.type,
        owner: seeded.owner,
        bucket: seeded.bucket ?? null,
        parent: seeded.parent ?? null,
        deleted: seeded.deleted === true,
        meta: seeded.meta ?? null,
        versions,
        inserted_at: at,
        updated_at: versions[0]?.updated_at ?? at,
        shares: (seeded.shares ?? []).map((s) => ({ ...s })),
        public: seeded.public === true,
        record: seeded.record ?? null,
      }
      this.entities.set(record.id, record)
      this.note(record, record.owner, 'new', null, at)
      for (const v of [...versions].reverse())
        this.note(record, record.owner, 'upload_complete', { size: v.size }, v.updated_at)
    }
    // a child inherits its folder's bucket
    for (const record of this.entities.values()) record.bucket = this.bucketOf(record)
    this.reindex()
    this.records.replace(this.entities)
    this.historyLog.replace(this.history.map((h) => [h.id, h]))
  }

  /** A new entry, kept. */
  add(record: DriveRecord): void {
    this.entities.set(record.id, record)
    this.index(record)
    this.records.put(record.id, record)
  }

  /** Keeps the entries as they stand now (their folder too): call it after changing them. */
  keep(...records: DriveRecord[]): void {
    for (const record of records) {
      if (!this.entities.has(record.id)) continue
      this.index(record)
      this.records.put(record.id, record)
    }
  }

  protected remove(record: DriveRecord): void {
    this.entities.delete(record.id)
    this.unindex(record.id)
    this.records.delete(record.id)
  }

  note(
    entity: DriveRecord,
    userId: string,
    action: string,
    data: Record<string, unknown> | null,
    at = now(),
  ): void {
    const entry: DriveHistoryEntry = {
      id: randomUUID(),
      entity_id: entity.id,
      inserted_at: at,
      user_id: userId,
      action,
      data: data ? JSON.stringify(data) : '',
    }
    this.history.push(entry)
    this.historyLog.put(entry.id, entry)
  }

  /**
   * A new consultation's or appointment's attachments folder, in the bucket of its organisation,
   * owned by its author; gives the folder's id.
   */
  createRecordFolder(
    record: { consultationId: number } | { appointmentId: number },
    name: string,
    owner: string,
    organizationId: number,
  ): string {
    const key = 'consultationId' in record ? `c${record.consultationId}` : `a${record.appointmentId}`
    const id = `folder-${key}-${randomBytes(4).toString('hex')}`
    const at = now()
    const bucket = this.seedDrive.buckets?.find((b) => b.organizationId === organizationId)?.id ?? null
    const folder: DriveRecord = {
      id,
      name: withoutBidiControls(name.trim()) || key,
      type: 1,
      owner,
      bucket,
      parent: null,
      deleted: false,
      meta: null,
      versions: [],
      inserted_at: at,
      updated_at: at,
      shares: [],
      public: true,
      record: { ...record },
    }
    this.add(folder)
    this.note(folder, owner, 'new', null, at)
    return id
  }

  // ---- changes ----

  /** A deep copy of the entry under the folder, owned by the user; the bytes are copied too. */
  copy(record: DriveRecord, parent: DriveRecord | null, user: SeedUser): DriveRecord {
    const at = now()
    const copyOne = (source: DriveRecord, parentId: string | null): DriveRecord => {
      const made: DriveRecord = {
        ...source,
        id: randomUUID(),
        owner: user.lumoraId,
        parent: parentId,
        bucket: parentId === null ? null : source.bucket,
        deleted: false,
        shares: [],
        public: false,
        record: null,
        inserted_at: at,
        updated_at: at,
        versions: source.versions.map((v) => {
          const id = randomUUID()
          copyFileSync(join(this.filesFolder, v.blob), join(this.filesFolder, id))
          return { ...v, id, blob: id }
        }),
      }
      made.bucket = this.bucketOf(made)
      this.add(made)
      this.note(made, user.lumoraId, 'copy', null, at)
      for (const child of this.children(source.id)) if (!child.deleted) copyOne(child, made.id)
      return made
    }
    return copyOne(record, parent?.id ?? null)
  }

  hardDelete(record: DriveRecord): void {
    for (const e of [record, ...this.descendants(record)]) {
      for (const v of e.versions) rmSync(join(this.filesFolder, v.blob), { force: true })
      this.remove(e)
    }
  }

  removeVersionBytes(version: DriveVersionRecord): void {
    rmSync(join(this.filesFolder, version.blob), { force: true })
  }
}
