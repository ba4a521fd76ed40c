// The file drive of the local platform: seeded from the fixture's "platformDrive", kept in the data
// folder (entries and their history in two journals, file bytes beside them), changed by the drive
// requests.
import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto'
import {
  copyFileSync,
  createWriteStream,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { Transform, type TransformCallback } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { Seed, SeedUser } from '../seed'
import { Journal } from '../journal'
import { text, textList, type PushContext, type PushHandlers } from './context'
import { ok, refuse, type Reply } from './protocol'

const FIXTURE_FILES = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', 'fixtures', 'drive')

export const FILE = 0
export const FOLDER = 1
export const NAME_MAX = 250
export const META_MAX = 10_000
export const QUERY_MAX = 200
/** A download address lives this long when the request names no duration. */
export const DEFAULT_DOWNLOAD_SECONDS = 3600
export const MAX_DOWNLOAD_SECONDS = 7 * 24 * 3600
export const DOWNLOAD_PATH = '/drive-files/'
export const UPLOAD_PATH = '/drive-uploads/'
/** What each user may keep in the drive unless the control API sets otherwise: 15 GiB. */
export const DEFAULT_QUOTA_BYTES = 15 * 1024 ** 3
/** An upload address not completed this long after its last PUT (or its opening) is removed. */
export const DEFAULT_UPLOAD_LIFETIME_MS = 3600_000
const UPLOAD_SWEEP_MS = 60_000
const RECENT_COUNT = 20

export interface DriveVersionRecord {
  id: string
  size: number
  updated_at: string
  /** File name of the bytes under the data folder's "files". */
  blob: string
}

export interface DriveShareRecord {
  user_id: string
  read: boolean
  write: boolean
}

export interface DriveRecord {
  id: string
  name: string
  type: number
  owner: string
  bucket: string | null
  parent: string | null
  /** Put in the trash itself; what lies below a trashed folder is in the trash with it. */
  deleted: boolean
  meta: string | null
  /** Newest first: element 0 is the current version. */
  versions: DriveVersionRecord[]
  inserted_at: string
  updated_at: string
  shares: DriveShareRecord[]
  /** A record's attachments folder, open to its bucket's organisation and the record's people. */
  public: boolean
  record: { consultationId?: number; appointmentId?: number } | null
  /** A file whose first upload has not completed: kept, but listed nowhere. */
  incomplete?: boolean
}

/** One version on its way in: its address, where its bytes go, and whether they all arrived. */
interface PendingUpload {
  entityId: string
  versionId: string
  /** Bytes stored by the last PUT that finished, or null while none has. */
  stored: number | null
  busy: boolean
  /** Bytes held against the owner's quota: those announced by the PUT under way, else those stored. */
  reserved: number
  /** When the address was opened or a PUT to it last ended, in ms. */
  lastActive: number
}

export interface DriveHistoryEntry {
  id: string
  entity_id: string
  inserted_at: string
  user_id: string
  action: string
  data: string
}

/** What an earlier version of this backend kept: everything in one file, rewritten on each change. */
interface SavedDrive {
  entities: DriveRecord[]
  history: DriveHistoryEntry[]
}

interface SeedDriveEntity {
  id: string
  name: string
  type: number
  owner: string
  parent?: string
  bucket?: string
  public?: boolean
  deleted?: boolean
  meta?: string
  record?: DriveRecord['record']
  inserted_at?: string
  shares?: DriveShareRecord[]
  versions?: Array<{ id: string; file: string; updated_at?: string }>
}

interface SeedDrive {
  buckets?: Array<{ id: string; organizationId: number }>
  entities?: SeedDriveEntity[]
}

const READ = 1
const WRITE = 2
const OWNER = 3
type Level = 0 | typeof READ | typeof WRITE | typeof OWNER

const now = () => new Date().toISOString()
// embeddings and overrides, isolates, and the two marks: they can turn "exe" into "png" on screen
const BIDI_CONTROLS = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/

/** Why a name cannot be given to an entry, or null when it can (after trimming). */
export function nameProblem(name: unknown): string | null {
  if (typeof name !== 'string') return 'name is required'
  const trimmed = name.trim()
  if (trimmed === '') return 'name is empty'
  if (trimmed.length > NAME_MAX) return `name is longer than ${NAME_MAX}`
  // eslint-disable-next-line no-control-regex
  if (/[/\\\u0000-\u001f\u007f]/.test(trimmed)) return 'name holds "/", "\\" or a control character'
  if (BIDI_CONTROLS.test(trimmed)) return 'name holds a direction control character'
  return null
}

/** The name a download is saved under: no direction control can show its extension as another. */
function withoutBidiControls(name: string): string {
  return name.replace(new RegExp(BIDI_CONTROLS.source, 'g'), '')
}

function sameSecret(a: unknown, b: string): boolean {
  if (typeof a !== 'string' || b === '') return false
  const digest = (v: string) => createHash('sha256').update(v).digest()
  return timingSafeEqual(digest(a), digest(b))
}

export class DriveStore {
  readonly entities = new Map<string, DriveRecord>()
  history: DriveHistoryEntry[] = []
  private readonly downloads = new Map<string, { entityId: string; versionId: string; expires: number }>()
  private readonly uploads = new Map<string, PendingUpload>()
  /** Set through the control API, by platform id: quotas, extra occupied bytes. */
  readonly quotas = new Map<string, number>()
  readonly extraOccupied = new Map<string, number>()
  /** The next PUT is answered with this status and stores nothing. */
  failNextUpload: number | null = null
  /** Bytes per second a PUT is read at; 0 reads as fast as it comes. */
  uploadRate = 0
  /** How long an upload address may wait for its completion after its last PUT. */
  uploadLifetimeMs = DEFAULT_UPLOAD_LIFETIME_MS
  private readonly sweeper: NodeJS.Timeout
  /** Entries whose download addresses the platform refuses, as if their bytes were withheld. */
  readonly withheld = new Set<string>()
  private readonly folder: string
  private readonly filesFolder: string
  // one line per change, written after the tick, so a change costs the same at any drive size
  private readonly records: Journal<DriveRecord>
  private readonly historyLog: Journal<DriveHistoryEntry>
  // the entries in each folder, so the walks below a folder never go through the whole drive
  private readonly childIds = new Map<string, Set<string>>()
  private readonly indexedParent = new Map<string, string | null>()

  constructor(
    private readonly seed: Seed,
    dataDir: string,
  ) {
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

  private get seedDrive(): SeedDrive {
    const section = this.seed.platformDrive
    return typeof section === 'object' && section !== null ? (section as SeedDrive) : {}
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

  private remove(record: DriveRecord): void {
    this.entities.delete(record.id)
    this.unindex(record.id)
    this.records.delete(record.id)
  }

  private index(record: DriveRecord): void {
    if (this.indexedParent.has(record.id) && this.indexedParent.get(record.id) === record.parent) return
    this.unindex(record.id)
    this.indexedParent.set(record.id, record.parent)
    if (record.parent === null) return
    const siblings = this.childIds.get(record.parent) ?? new Set<string>()
    siblings.add(record.id)
    this.childIds.set(record.parent, siblings)
  }

  private unindex(id: string): void {
    const parent = this.indexedParent.get(id)
    this.indexedParent.delete(id)
    if (parent === undefined || parent === null) return
    const siblings = this.childIds.get(parent)
    siblings?.delete(id)
    if (siblings?.size === 0) this.childIds.delete(parent)
  }

  private reindex(): void {
    this.childIds.clear()
    this.indexedParent.clear()
    for (const record of this.entities.values()) this.index(record)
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

  // ---- the tree ----

  parentOf(record: DriveRecord): DriveRecord | undefined {
    return record.parent === null ? undefined : this.entities.get(record.parent)
  }

  /** The entry and its folders up to the top, nearest first. */
  chain(record: DriveRecord): DriveRecord[] {
    const list: DriveRecord[] = []
    const seen = new Set<string>()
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
      if (child?.parent === id) list.push(child)
    }
    return list
  }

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

  inTrash(record: DriveRecord): boolean {
    return this.chain(record).some((e) => e.deleted)
  }

  bucketOf(record: DriveRecord): string | null {
    for (const e of this.chain(record)) if (e.bucket) return e.bucket
    return null
  }

  // ---- rights ----

  private organisationOfBucket(bucket: string | null): number | null {
    return this.seedDrive.buckets?.find((b) => b.id === bucket)?.organizationId ?? null
  }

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

  private opensPublicFolder(user: SeedUser, folder: DriveRecord): boolean {
    const organisation = this.organisationOfBucket(folder.bucket)
    if (organisation !== null && user.organizationIds.includes(organisation)) return true
    return this.recordPeople(folder.record).includes(user.employeeId)
  }

  /** What the user may do with the entry: its owner, a writer, a reader or nothing. */
  level(user: SeedUser, record: DriveRecord): Level {
    if (record.owner === user.lumoraId) return OWNER
    let best: Level = 0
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
    for (let at = this.parentOf(record); at && this.level(user, at) >= READ; at = this.parentOf(at))
      above.unshift({ id: at.id, name: at.name })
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

  // ---- downloads ----

  /** What a download token grants and for how many more seconds, or null when it is unknown or spent. */
  downloadGrant(token: string): { entityId: string; versionId: string; secondsLeft: number } | null {
    const grant = this.downloads.get(token)
    const left = grant ? Math.round((grant.expires - Date.now()) / 1000) : 0
    return grant && left > 0
      ? { entityId: grant.entityId, versionId: grant.versionId, secondsLeft: left }
      : null
  }

  issueDownload(record: DriveRecord, versionId: string, seconds: number): string {
    const at = Date.now()
    for (const [token, grant] of this.downloads) if (grant.expires <= at) this.downloads.delete(token)
    const token = randomBytes(24).toString('hex')
    this.downloads.set(token, { entityId: record.id, versionId, expires: at + seconds * 1000 })
    return token
  }

  /** Answers GET of a download address: the bytes as an attachment, never as a page of this origin. */
  serveDownload(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
    if (!url.pathname.startsWith(DOWNLOAD_PATH)) return false
    const plain = (status: number, message: string) => {
      res.writeHead(status, {
        'content-type': 'text/plain; charset=utf-8',
        'x-content-type-options': 'nosniff',
      })
      res.end(message)
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      plain(405, 'method not allowed')
      return true
    }
    const token = url.pathname.slice(DOWNLOAD_PATH.length).split('/')[0] ?? ''
    const grant = this.downloads.get(token)
    const record = grant ? this.entities.get(grant.entityId) : undefined
    const version = record?.versions.find((v) => v.id === grant?.versionId)
    if (!grant || !record || !version) {
      plain(404, 'no such download')
      return true
    }
    if (grant.expires <= Date.now()) {
      this.downloads.delete(token)
      plain(410, 'the download address has expired')
      return true
    }
    const bytes = readFileSync(join(this.filesFolder, version.blob))
    const saved = withoutBidiControls(record.name)
    const ascii = saved.replace(/[^\x20-\x7e]|["\\]/g, '_')
    const headers: Record<string, string | number> = {
      'content-type': 'application/octet-stream',
      'content-disposition': `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(saved)}`,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
      'cache-control': 'private, no-store',
      'accept-ranges': 'bytes',
    }
    const range = typeof req.headers.range === 'string' ? /^bytes=(\d*)-(\d*)$/.exec(req.headers.range) : null
    if (req.headers.range !== undefined) {
      const size = bytes.length
      let start = range?.[1] ? Number(range[1]) : NaN
      let end = range?.[2] ? Number(range[2]) : NaN
      if (range && !range[1] && range[2]) {
        start = Math.max(0, size - Number(range[2]))
        end = size - 1
      } else if (range && range[1]) end = Number.isNaN(end) ? size - 1 : Math.min(end, size - 1)
      if (!range || Number.isNaN(start) || start > end || start >= size) {
        res.writeHead(416, { 'content-range': `bytes */${size}`, 'x-content-type-options': 'nosniff' })
        res.end()
        return true
      }
      const part = bytes.subarray(start, end + 1)
      res.writeHead(206, {
        ...headers,
        'content-range': `bytes ${start}-${end}/${size}`,
        'content-length': part.length,
      })
      res.end(req.method === 'HEAD' ? undefined : part)
      return true
    }
    res.writeHead(200, { ...headers, 'content-length': bytes.length })
    res.end(req.method === 'HEAD' ? undefined : bytes)
    return true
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

  // ---- uploads ----

  /** Bytes the user's own entries hold, with what the control API added. */
  occupied(lumoraId: string): number {
    let size = this.extraOccupied.get(lumoraId) ?? 0
    for (const r of this.entities.values())
      if (r.owner === lumoraId) for (const v of r.versions) size += v.size
    return size
  }

  /** What counts against the user's quota: what they hold and what their uploads hold, but `except`. */
  private counted(lumoraId: string, except: PendingUpload): number {
    let size = this.occupied(lumoraId)
    for (const upload of this.uploads.values())
      if (upload !== except && this.entities.get(upload.entityId)?.owner === lumoraId) size += upload.reserved
    return size
  }

  /** Whether `bytes` more for this upload keep its owner within the quota. */
  private fits(record: DriveRecord, upload: PendingUpload, bytes: number): boolean {
    return this.counted(record.owner, upload) + bytes <= this.quotaOf(record.owner)
  }

  /**
   * Removes the upload addresses left waiting longer than their lifetime, with their bytes; a file
   * whose first upload that was goes too, as nothing can complete it any more.
   */
  sweepUploads(at = Date.now()): void {
    for (const [token, upload] of this.uploads)
      if (!upload.busy && at - upload.lastActive >= this.uploadLifetimeMs) this.abandonUpload(token)
  }

  private abandonUpload(token: string): void {
    const upload = this.uploads.get(token)
    this.dropUpload(token)
    const record = upload && this.entities.get(upload.entityId)
    if (record?.incomplete && record.versions.length === 0) this.remove(record)
  }

  quotaOf(lumoraId: string): number {
    return this.quotas.get(lumoraId) ?? DEFAULT_QUOTA_BYTES
  }

  private partFile(versionId: string): string {
    return join(this.filesFolder, `${versionId}.part`)
  }

  /** A fresh, unguessable address that takes the bytes of this one version. */
  openUpload(record: DriveRecord): { versionId: string; token: string } {
    const versionId = randomUUID()
    const token = randomBytes(24).toString('hex')
    this.sweepUploads()
    this.uploads.set(token, {
      entityId: record.id,
      versionId,
      stored: null,
      busy: false,
      reserved: 0,
      lastActive: Date.now(),
    })
    return { versionId, token }
  }

  uploadOf(entityId: string, versionId: string): [string, PendingUpload] | undefined {
    for (const entry of this.uploads)
      if (entry[1].entityId === entityId && entry[1].versionId === versionId) return entry
    return undefined
  }

  dropUpload(token: string): void {
    const upload = this.uploads.get(token)
    if (upload) rmSync(this.partFile(upload.versionId), { force: true })
    this.uploads.delete(token)
  }

  /** Why a stored upload cannot be completed now, or null when it can. */
  completionProblem(token: string, record: DriveRecord, upload: PendingUpload): string | null {
    if (upload.busy || upload.stored === null) return 'the file has not been uploaded'
    // the quota may have been lowered, or other versions completed, since the bytes came in
    if (!this.fits(record, upload, upload.stored)) {
      this.abandonUpload(token)
      return 'the drive has no room for this file'
    }
    return null
  }

  /** Puts a fully stored upload at the front of the entry's versions. */
  completeUpload(token: string, record: DriveRecord, upload: PendingUpload): DriveVersionRecord {
    const version: DriveVersionRecord = {
      id: upload.versionId,
      size: upload.stored ?? 0,
      updated_at: now(),
      blob: upload.versionId,
    }
    renameSync(this.partFile(upload.versionId), join(this.filesFolder, version.blob))
    this.uploads.delete(token)
    record.versions.unshift(version)
    record.incomplete = false
    record.updated_at = version.updated_at
    return version
  }

  /**
   * Answers PUT of an upload address: the body goes to disk as it comes, refused with 413 before
   * anything is written when the owner's quota would be passed, counting the bytes of the owner's
   * other uploads not yet completed; 2xx only once stored whole.
   */
  async serveUpload(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    if (!url.pathname.startsWith(UPLOAD_PATH)) return false
    const answer = (status: number, message: string) => {
      if (!res.headersSent)
        res.writeHead(status, {
          'content-type': 'text/plain; charset=utf-8',
          'x-content-type-options': 'nosniff',
        })
      res.end(message)
      // the rest of a refused body is not wanted
      if (!req.complete) req.resume()
    }
    if (req.method !== 'PUT') {
      answer(405, 'method not allowed')
      return true
    }
    const token = url.pathname.slice(UPLOAD_PATH.length)
    const upload = this.uploads.get(token)
    const record = upload ? this.entities.get(upload.entityId) : undefined
    if (!upload || !record) {
      answer(404, 'no such upload')
      return true
    }
    if (upload.busy) {
      answer(409, 'this upload is being sent already')
      return true
    }
    const length = Number(req.headers['content-length'])
    if (req.headers['content-length'] === undefined || !Number.isSafeInteger(length) || length < 0) {
      answer(411, 'the upload needs its length')
      return true
    }
    this.sweepUploads()
    if (!this.uploads.has(token)) {
      answer(404, 'no such upload')
      return true
    }
    if (!this.fits(record, upload, length)) {
      answer(413, 'the drive has no room for this file')
      return true
    }
    if (this.failNextUpload !== null) {
      const status = this.failNextUpload
      this.failNextUpload = null
      answer(status, 'the upload failed')
      return true
    }
    // held from here on, so PUTs running side by side see each other's bytes
    upload.busy = true
    upload.stored = null
    upload.reserved = length
    const part = this.partFile(upload.versionId)
    let received = 0
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, done: TransformCallback) {
        received += chunk.length
        if (received > length) done(new Error('more bytes than announced'))
        else done(null, chunk)
      },
    })
    try {
      const sink = createWriteStream(part)
      if (this.uploadRate > 0) await pipeline(req, throttle(this.uploadRate), counter, sink)
      else await pipeline(req, counter, sink)
      if (received !== length) throw new Error('fewer bytes than announced')
      upload.stored = received
      answer(200, 'stored')
    } catch {
      rmSync(part, { force: true })
      upload.reserved = 0
      answer(400, 'the upload broke off')
    } finally {
      upload.busy = false
      upload.lastActive = Date.now()
    }
    return true
  }
}

/** Lets bytes through at about this many a second, so tests can watch an upload's progress. */
function throttle(bytesPerSecond: number): Transform {
  const started = Date.now()
  let passed = 0
  return new Transform({
    transform(chunk: Buffer, _encoding, done: TransformCallback) {
      passed += chunk.length
      const due = started + (passed / bytesPerSecond) * 1000
      setTimeout(() => done(null, chunk), Math.max(0, due - Date.now()))
    },
  })
}

type Handler = (ctx: PushContext, store: DriveStore) => Reply

interface DriveHandlerOptions {
  platformAccessToken: string
  /** The origin a socket was opened on, for the download addresses it is given. */
  originOf(ctx: PushContext): string
}

const isList = (value: unknown): value is unknown[] => Array.isArray(value)

export function driveHandlers(store: DriveStore, options: DriveHandlerOptions): PushHandlers {
  const find = (id: unknown) => {
    const key = text(id)
    return key === null ? undefined : store.entities.get(key)
  }

  /** The entry the user may act on at the level, or the refusal to send. */
  function entityFor(ctx: PushContext, id: unknown, needed: Level): DriveRecord | Reply {
    const record = find(id)
    // a stranger hears the same as for a missing entry, so ids cannot be probed
    if (!record || store.level(ctx.user, record) < READ) return refuse('no such entity')
    if (store.level(ctx.user, record) < needed)
      return refuse(needed === OWNER ? 'only the owner may do this' : 'no write access')
    return record
  }
  const refused = (value: DriveRecord | Reply): value is Reply => 'status' in value

  /** A folder to put entries into: null is the user's own top level. */
  function targetFolder(ctx: PushContext, id: unknown): DriveRecord | null | Reply {
    if (id === null || id === undefined) return null
    const folder = entityFor(ctx, id, WRITE)
    if (refused(folder)) return folder
    if (folder.type !== FOLDER) return refuse('parent_id is not a folder')
    if (store.inTrash(folder)) return refuse('the folder is in the trash')
    return folder
  }

  // Tells every user with access, on their other sockets, what changed.
  function refreshFolder(ctx: PushContext, folderId: string | null, affected: DriveRecord[]): void {
    const folder = folderId === null ? undefined : store.entities.get(folderId)
    const people = new Set<SeedUser>()
    for (const e of [...affected, ...(folder ? [folder] : [])])
      for (const u of store.usersWithAccess(e)) people.add(u)
    for (const u of people) ctx.hub.toUser(u.lumoraId, 'drive_refresh', { entity: folderId }, ctx.conn)
  }
  function entityChanged(ctx: PushContext, record: DriveRecord, alsoTell: SeedUser[] = []): void {
    const people = new Set([...store.usersWithAccess(record), ...alsoTell])
    for (const u of people) {
      if (store.level(u, record) < READ) continue
      ctx.hub.toUser(u.lumoraId, 'drive_entity_changed', store.view(record, u), ctx.conn)
    }
  }
  const touch = (record: DriveRecord) => (record.updated_at = now())

  function uploadTarget(ctx: PushContext, record: DriveRecord): Reply {
    const { versionId, token } = store.openUpload(record)
    const upload_url = `${options.originOf(ctx)}${UPLOAD_PATH}${token}`
    return ok({ ...store.view(record, ctx.user), versions: [{ version: { id: versionId }, upload_url }] })
  }
  const listed = (r: DriveRecord) => !r.incomplete

  function listing(ctx: PushContext, records: DriveRecord[], read: boolean, write: boolean, own = true) {
    const sorted = records.filter(listed).sort((a, b) => b.type - a.type || a.name.localeCompare(b.name))
    return ok({ entities: sorted.map((r) => store.view(r, ctx.user, !own)), read, write })
  }

  const handlers: Record<string, Handler> = {
    'drive:new': (ctx) => {
      const type = ctx.payload.type
      if (type !== FILE && type !== 1 && type !== 2 && type !== 3) return refuse('type must be 0 to 3')
      const problem = nameProblem(ctx.payload.name)
      if (problem) return refuse(problem)
      const meta = ctx.payload.meta
      if (meta !== null && meta !== undefined && (typeof meta !== 'string' || meta.length > META_MAX))
        return refuse('meta must be a text')
      const parent = targetFolder(ctx, ctx.payload.parent_id)
      if (parent !== null && refused(parent)) return parent
      const at = now()
      const record: DriveRecord = {
        id: randomUUID(),
        name: (ctx.payload.name as string).trim(),
        type,
        owner: ctx.user.lumoraId,
        bucket: parent ? store.bucketOf(parent) : null,
        parent: parent?.id ?? null,
        deleted: false,
        meta: typeof meta === 'string' ? meta : null,
        versions: [],
        inserted_at: at,
        updated_at: at,
        shares: [],
        public: false,
        record: null,
        ...(type === FILE ? { incomplete: true } : {}),
      }
      store.add(record)
      store.note(record, ctx.user.lumoraId, 'new', null, at)
      // a file is shown to the others once its first upload completes
      if (type === FILE) return uploadTarget(ctx, record)
      refreshFolder(ctx, record.parent, [record])
      return ok(store.view(record, ctx.user))
    },

    'drive:list_folder': (ctx) => {
      if (!sameSecret(ctx.payload.at, options.platformAccessToken)) return refuse('unauthorized')
      const opts = (typeof ctx.payload.options === 'object' && ctx.payload.options) || {}
      const { deleted, type, public: isPublic } = opts as Record<string, unknown>
      const types = isList(type) ? type : null
      const wanted = (r: DriveRecord) => !types || types.includes(r.type)
      if (ctx.payload.parent_id === null || ctx.payload.parent_id === undefined) {
        if (isPublic) return refuse('a public folder is listed by its id')
        const own = [...store.entities.values()].filter((r) => r.owner === ctx.user.lumoraId)
        const top = deleted
          ? own.filter((r) => r.deleted && !(store.parentOf(r) && store.inTrash(store.parentOf(r)!)))
          : own.filter((r) => r.parent === null && r.bucket === null && !r.deleted)
        return listing(ctx, top.filter(wanted), true, true)
      }
      const folder = entityFor(ctx, ctx.payload.parent_id, READ)
      if (refused(folder)) return folder
      if (folder.type !== FOLDER) return refuse('parent_id is not a folder')
      if (isPublic) {
        const bucket = text((opts as Record<string, unknown>).public_bucket_id)
        const publicFolder = store.chain(folder).find((e) => e.public)
        if (!publicFolder || bucket === null || store.bucketOf(folder) !== bucket)
          return refuse('not a public folder of that bucket')
      }
      const level = store.level(ctx.user, folder)
      const inside = store.children(folder.id).filter((r) => store.inTrash(r) === (deleted === true))
      return listing(ctx, inside.filter(wanted), true, level >= WRITE)
    },

    'drive:list_recent': (ctx) => {
      const seen = [...store.entities.values()].filter(
        (r) => r.type !== FOLDER && !store.inTrash(r) && store.level(ctx.user, r) >= READ,
      )
      seen.sort((a, b) => b.updated_at.localeCompare(a.updated_at))
      const entities = seen
        .filter(listed)
        .slice(0, RECENT_COUNT)
        .map((r) => store.view(r, ctx.user, true))
      return ok({ entities, read: true, write: false })
    },

    'drive:list_shared_with_me': (ctx) => {
      const shared = [...store.entities.values()].filter(
        (r) =>
          r.owner !== ctx.user.lumoraId &&
          !store.inTrash(r) &&
          r.shares.some((s) => s.user_id === ctx.user.lumoraId && (s.read || s.write)),
      )
      return listing(ctx, shared, true, false, false)
    },

    'drive:search': (ctx) => {
      const query = ctx.payload.query
      if (typeof query !== 'string' || query.trim() === '' || query.length > QUERY_MAX)
        return refuse('query must be a text')
      let pool = [...store.entities.values()]
      if (ctx.payload.parent_id !== null && ctx.payload.parent_id !== undefined) {
        const folder = entityFor(ctx, ctx.payload.parent_id, READ)
        if (refused(folder)) return folder
        pool = store.descendants(folder)
      }
      const needle = query.trim().toLocaleLowerCase()
      const results = pool
        .filter(
          (r) =>
            listed(r) &&
            r.name.toLocaleLowerCase().includes(needle) &&
            !store.inTrash(r) &&
            store.level(ctx.user, r) >= READ,
        )
        .map((r) => store.view(r, ctx.user, true))
      return ok({ results, read: true, write: false })
    },

    'drive:get_download_url': (ctx) => {
      if (!sameSecret(ctx.payload.at, options.platformAccessToken)) return refuse('unauthorized')
      const record = entityFor(ctx, ctx.payload.entity_id, READ)
      if (refused(record)) return record
      if (store.withheld.has(record.id)) return refuse('the file cannot be downloaded')
      const versionId = text(ctx.payload.version_id) ?? record.versions[0]?.id
      if (!versionId || !record.versions.some((v) => v.id === versionId)) return refuse('no such version')
      const duration = ctx.payload.duration ?? DEFAULT_DOWNLOAD_SECONDS
      if (
        !Number.isInteger(duration) ||
        (duration as number) <= 0 ||
        (duration as number) > MAX_DOWNLOAD_SECONDS
      )
        return refuse(`duration must be 1 to ${MAX_DOWNLOAD_SECONDS} seconds`)
      const token = store.issueDownload(record, versionId, duration as number)
      const disposition = encodeURIComponent(`attachment; filename="${withoutBidiControls(record.name)}"`)
      const download_url = `${options.originOf(ctx)}${DOWNLOAD_PATH}${token}?response-content-disposition=${disposition}`
      return ok({ download_url })
    },

    'drive:delete': (ctx) => {
      const ids = textList(ctx.payload.entity_ids)
      const operation = ctx.payload.operation
      if (!ids || ids.length === 0) return refuse('entity_ids must be a list of ids')
      if (operation !== 'delete' && operation !== 'move_to_trash')
        return refuse('operation must be "delete" or "move_to_trash"')
      const records: DriveRecord[] = []
      for (const id of ids) {
        const record = entityFor(ctx, id, operation === 'delete' ? OWNER : WRITE)
        if (refused(record)) return record
        records.push(record)
      }
      for (const record of records) {
        const people = store.usersWithAccess(record)
        const parent = record.parent
        if (operation === 'delete') store.hardDelete(record)
        else {
          record.deleted = true
          touch(record)
          store.note(record, ctx.user.lumoraId, 'move_to_trash', null)
          store.keep(record)
        }
        for (const u of people) ctx.hub.toUser(u.lumoraId, 'drive_refresh', { entity: parent }, ctx.conn)
      }
      return ok({ entities: ids })
    },

    'drive:restore': (ctx) => {
      const ids = textList(ctx.payload.entity_ids)
      if (!ids || ids.length === 0) return refuse('entity_ids must be a list of ids')
      const records: DriveRecord[] = []
      for (const id of ids) {
        const record = entityFor(ctx, id, WRITE)
        if (refused(record)) return record
        if (!record.deleted) return refuse('the entry is not in the trash')
        records.push(record)
      }
      for (const record of records) {
        record.deleted = false
        // an entry whose folder is gone or still in the trash comes back at the top
        const parent = store.parentOf(record)
        if (record.parent !== null && (!parent || store.inTrash(parent))) {
          record.parent = null
          record.bucket = null
        }
        touch(record)
        store.note(record, ctx.user.lumoraId, 'restore', null)
        store.keep(record)
        refreshFolder(ctx, record.parent, [record])
      }
      return ok({ entities: ids })
    },

    'drive:rename': (ctx) => {
      const record = entityFor(ctx, ctx.payload.entity_id, WRITE)
      if (refused(record)) return record
      const problem = nameProblem(ctx.payload.name)
      if (problem) return refuse(problem)
      record.name = (ctx.payload.name as string).trim()
      touch(record)
      store.note(record, ctx.user.lumoraId, 'rename', { name: record.name })
      store.keep(record)
      entityChanged(ctx, record)
      return ok(store.view(record, ctx.user))
    },

    'drive:get_occupied_space': (ctx) => ok({ size: store.occupied(ctx.user.lumoraId) }),

    'drive:new_version': (ctx) => {
      const record = entityFor(ctx, ctx.payload.entity_id, WRITE)
      if (refused(record)) return record
      if (record.type !== FILE) return refuse('only a file has versions')
      if (record.incomplete) return refuse('the first upload of this file has not completed')
      if (store.inTrash(record)) return refuse('the file is in the trash')
      return uploadTarget(ctx, record)
    },

    'drive:upload_complete': (ctx) => {
      const record = entityFor(ctx, ctx.payload.file_id, WRITE)
      if (refused(record)) return record
      const found = store.uploadOf(record.id, text(ctx.payload.version_id) ?? '')
      if (!found) return refuse('no such upload')
      const [token, upload] = found
      if (!upload.busy && upload.stored !== null && ctx.payload.size !== upload.stored)
        return refuse(`size ${String(ctx.payload.size)} does not match the ${upload.stored} bytes received`)
      const problem = store.completionProblem(token, record, upload)
      if (problem) return refuse(problem)
      const wasNew = record.versions.length === 0
      const version = store.completeUpload(token, record, upload)
      if (!wasNew) store.note(record, ctx.user.lumoraId, 'new_version', null, version.updated_at)
      store.note(record, ctx.user.lumoraId, 'upload_complete', { size: version.size }, version.updated_at)
      store.keep(record)
      refreshFolder(ctx, record.parent, [record])
      return ok(store.view(record, ctx.user))
    },

    'drive:delete_version': (ctx) => {
      const record = entityFor(ctx, ctx.payload.entity_id, WRITE)
      if (refused(record)) return record
      const versionId = text(ctx.payload.version_id)
      const version = record.versions.find((v) => v.id === versionId)
      if (!version) return refuse('no such version')
      if (record.versions.length === 1) return refuse('the last version cannot be deleted')
      record.versions = record.versions.filter((v) => v !== version)
      store.removeVersionBytes(version)
      touch(record)
      store.note(record, ctx.user.lumoraId, 'delete_version', null)
      store.keep(record)
      entityChanged(ctx, record)
      return ok(store.view(record, ctx.user))
    },

    'drive:change_meta': (ctx) => {
      const record = entityFor(ctx, ctx.payload.entity_id, WRITE)
      if (refused(record)) return record
      const meta = ctx.payload.meta
      if (meta !== null && (typeof meta !== 'string' || meta.length > META_MAX))
        return refuse('meta must be a text')
      record.meta = meta
      touch(record)
      store.note(record, ctx.user.lumoraId, 'set_meta', { meta })
      store.keep(record)
      entityChanged(ctx, record)
      return ok(store.view(record, ctx.user))
    },

    'drive:copy_entity': (ctx) => {
      const record = entityFor(ctx, ctx.payload.entity_id, READ)
      if (refused(record)) return record
      const parent = targetFolder(ctx, ctx.payload.parent_id)
      if (parent !== null && refused(parent)) return parent
      if (parent && store.chain(parent).includes(record))
        return refuse('a folder cannot be copied into itself or below it')
      const made = store.copy(record, parent, ctx.user)
      refreshFolder(ctx, made.parent, [made])
      return ok(store.view(made, ctx.user))
    },

    'drive:move': (ctx) => {
      const ids = textList(ctx.payload.entity_ids)
      if (!ids || ids.length === 0) return refuse('entity_ids must be a list of ids')
      const parent = targetFolder(ctx, ctx.payload.parent_id)
      if (parent !== null && refused(parent)) return parent
      const records: DriveRecord[] = []
      for (const id of ids) {
        const record = entityFor(ctx, id, OWNER)
        if (refused(record)) return record
        if (parent && store.chain(parent).includes(record))
          return refuse('a folder cannot be moved into itself or below it')
        records.push(record)
      }
      for (const record of records) {
        const from = record.parent
        const before = store.usersWithAccess(record)
        record.parent = parent?.id ?? null
        record.bucket = parent ? store.bucketOf(parent) : null
        touch(record)
        store.note(record, ctx.user.lumoraId, 'move', null)
        store.keep(record)
        for (const u of before) ctx.hub.toUser(u.lumoraId, 'drive_refresh', { entity: from }, ctx.conn)
        refreshFolder(ctx, record.parent, [record])
      }
      return ok({ entity_ids: ids })
    },

    'drive:get_entity': (ctx) => {
      const record = entityFor(ctx, ctx.payload.entity_id, READ)
      if (refused(record)) return record
      const shown: Record<string, unknown> = store.view(record, ctx.user, true)
      const version = record.versions[0]
      if (version) {
        const token = store.issueDownload(record, version.id, DEFAULT_DOWNLOAD_SECONDS)
        const disposition = encodeURIComponent(`attachment; filename="${withoutBidiControls(record.name)}"`)
        shown.download_url = `${options.originOf(ctx)}${DOWNLOAD_PATH}${token}?response-content-disposition=${disposition}`
      }
      return ok(shown)
    },

    'drive:get_history': (ctx) => {
      if (!sameSecret(ctx.payload.at, options.platformAccessToken)) return refuse('unauthorized')
      const record = entityFor(ctx, ctx.payload.entity_id, READ)
      if (refused(record)) return record
      const history = store.history
        .filter((h) => h.entity_id === record.id)
        .map(({ id, inserted_at, user_id, action, data }) => ({ id, inserted_at, user_id, action, data }))
      return ok({ history })
    },

    'drive:transfer_ownership': (ctx) => {
      const record = entityFor(ctx, ctx.payload.entity_id, OWNER)
      if (refused(record)) return record
      const newOwner = ctx.hub.seed.users.find((u) => u.lumoraId === text(ctx.payload.new_owner_id))
      if (!newOwner) return refuse('no such user')
      if (newOwner.lumoraId === record.owner) return refuse('the user owns the entry already')
      const before = store.usersWithAccess(record)
      // the former owner keeps writing; the new one needs no share of their own
      record.shares = record.shares.filter((s) => s.user_id !== newOwner.lumoraId)
      record.shares.push({ user_id: record.owner, read: true, write: true })
      record.owner = newOwner.lumoraId
      touch(record)
      store.note(record, ctx.user.lumoraId, 'transfer_ownership', { owner: newOwner.lumoraId })
      store.keep(record)
      entityChanged(ctx, record, before)
      return ok({ entity_id: record.id, new_owner_id: newOwner.lumoraId })
    },

    'drive:who_has_access': (ctx) => {
      const record = entityFor(ctx, ctx.payload.entity_id, READ)
      if (refused(record)) return record
      const users_with_access: DriveShareRecord[] = [
        { user_id: record.owner, read: true, write: true },
        ...record.shares.filter((s) => s.read || s.write).map((s) => ({ ...s })),
      ]
      return ok({ users_with_access })
    },

    'drive:share': (ctx) => {
      const record = entityFor(ctx, ctx.payload.entity_id, WRITE)
      if (refused(record)) return record
      const users = ctx.payload.users
      if (!isList(users)) return refuse('users must be a list')
      const entries: DriveShareRecord[] = []
      for (const u of users) {
        const entry = (typeof u === 'object' && u) || {}
        const id = text((entry as Record<string, unknown>).user_id)
        if (!id || !ctx.hub.seed.users.some((s) => s.lumoraId === id)) return refuse('no such user')
        const write = (entry as Record<string, unknown>).write === true
        const read = write || (entry as Record<string, unknown>).read === true
        if (id !== record.owner) entries.push({ user_id: id, read, write })
      }
      const before = store.usersWithAccess(record)
      for (const entry of entries) {
        const known = record.shares.find((s) => s.user_id === entry.user_id)
        if (known) {
          known.read = entry.read
          known.write = entry.write
        } else record.shares.push(entry)
        store.note(record, ctx.user.lumoraId, known ? 'modify_permissions' : 'set_permissions', { ...entry })
      }
      record.shares = record.shares.filter((s) => s.read || s.write)
      store.keep(record)
      for (const u of new Set([...before, ...store.usersWithAccess(record)]))
        ctx.hub.toUser(u.lumoraId, 'drive_refresh', { entity: null }, ctx.conn)
      return ok({ entity_id: record.id, users: entries })
    },
  }

  return Object.fromEntries(
    Object.entries(handlers).map(([event, handler]) => [event, (ctx: PushContext) => handler(ctx, store)]),
  )
}

/** The drive's part of the control API. */
export function driveControls(store: DriveStore, users: readonly SeedUser[]) {
  const userOf = (body: Record<string, unknown>) => {
    const user = users.find((u) => u.login === body.login)
    if (!user) throw new Error('no such user')
    return user.lumoraId
  }
  const bytes = (value: unknown) => {
    if (!Number.isSafeInteger(value) || (value as number) < 0) throw new Error('bytes must be a whole number')
    return value as number
  }
  return {
    /** An entry as kept, for tests that look behind the requests. */
    driveEntity(body: Record<string, unknown>) {
      const record = store.entities.get(text(body.id) ?? '')
      if (!record) throw new Error('no such entity')
      return { entity: record }
    },
    /** What the token of a download address grants, so a test can tell a short-lived address from another. */
    driveDownload(body: Record<string, unknown>) {
      return { grant: store.downloadGrant(text(body.token) ?? '') }
    },
    /** A user's quota in bytes, or back to the default without one. */
    driveQuota(body: Record<string, unknown>) {
      const user = userOf(body)
      if (body.bytes === null || body.bytes === undefined) store.quotas.delete(user)
      else store.quotas.set(user, bytes(body.bytes))
      return { quota: store.quotaOf(user) }
    },
    /** Bytes counted as occupied on top of what the user's entries hold. */
    driveExtraOccupied(body: Record<string, unknown>) {
      const user = userOf(body)
      store.extraOccupied.set(user, bytes(body.bytes))
      return { occupied: store.occupied(user) }
    },
    /** The next PUT is answered with this status (500 unless given) and stores nothing. */
    driveFailNextUpload(body: Record<string, unknown>) {
      const status = body.status === undefined ? 500 : Number(body.status)
      if (!Number.isInteger(status) || status < 400 || status > 599)
        throw new Error('status must be 4xx or 5xx')
      store.failNextUpload = status
      return { status }
    },
    /** Fills a user's folder (My drive without `parentId`) with `count` notes, "entry-00001" on. */
    driveFill(body: Record<string, unknown>) {
      const owner = userOf(body)
      const parentId = text(body.parentId) ?? null
      const parent = parentId === null ? null : store.entities.get(parentId)
      if (parent === undefined || (parent && (parent.type !== FOLDER || parent.owner !== owner)))
        throw new Error('no such folder of the user')
      const count = body.count
      if (!Number.isSafeInteger(count) || (count as number) < 1 || (count as number) > 100_000)
        throw new Error('count must be a whole number from 1 to 100000')
      const at = now()
      const width = String(count).length
      for (let i = 1; i <= (count as number); i++) {
        const record: DriveRecord = {
          id: randomUUID(),
          name: `entry-${String(i).padStart(Math.max(5, width), '0')}`,
          type: 3,
          owner,
          bucket: parent ? store.bucketOf(parent) : null,
          parent: parent?.id ?? null,
          deleted: false,
          meta: '',
          versions: [],
          inserted_at: at,
          updated_at: at,
          shares: [],
          public: false,
          record: null,
        }
        store.add(record)
      }
      return { count }
    },
    /** Refuses every download address of an entry from now on. */
    driveWithholdDownloads(body: Record<string, unknown>) {
      const record = store.entities.get(text(body.id) ?? '')
      if (!record) throw new Error('no such entity')
      store.withheld.add(record.id)
      return { withheld: [...store.withheld] }
    },
    /** How long, in seconds, an upload address waits for its completion after its last PUT. */
    driveUploadLifetime(body: Record<string, unknown>) {
      store.uploadLifetimeMs = bytes(body.seconds) * 1000
      store.sweepUploads()
      return { seconds: store.uploadLifetimeMs / 1000 }
    },
    /** Reads PUTs at this many bytes a second; 0 as fast as they come. */
    driveUploadRate(body: Record<string, unknown>) {
      store.uploadRate = bytes(body.bytesPerSecond)
      return { bytesPerSecond: store.uploadRate }
    },
  }
}
