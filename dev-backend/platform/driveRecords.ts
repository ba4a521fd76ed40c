// The local platform's drive records: what an entry, a version, a share and a line of history hold,
// the limits of the drive requests, and the rules for names and secrets they share.
import { createHash, randomUUID, timingSafeEqual } from 'node:crypto'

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
export const UPLOAD_SWEEP_MS = 60_000
export const RECENT_COUNT = 20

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

/** A fresh entry of `at`: no versions, no shares, out of the trash, of no record. */
export function newEntry(
  entry: Pick<DriveRecord, 'name' | 'type' | 'owner' | 'bucket' | 'parent' | 'meta'>,
  at: string,
): DriveRecord {
  return {
    id: randomUUID(),
    name: entry.name,
    type: entry.type,
    owner: entry.owner,
    bucket: entry.bucket,
    parent: entry.parent,
    deleted: false,
    meta: entry.meta,
    versions: [],
    inserted_at: at,
    updated_at: at,
    shares: [],
    public: false,
    record: null,
  }
}

/** One version on its way in: its address, where its bytes go, and whether they all arrived. */
export interface PendingUpload {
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
export interface SavedDrive {
  entities: DriveRecord[]
  history: DriveHistoryEntry[]
}

export interface SeedDriveEntity {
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

export interface SeedDrive {
  buckets?: Array<{ id: string; organizationId: number }>
  entities?: SeedDriveEntity[]
}

export const READ = 1
export const WRITE = 2
export const OWNER = 3
export type Level = 0 | typeof READ | typeof WRITE | typeof OWNER

export const now = () => new Date().toISOString()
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
export function withoutBidiControls(name: string): string {
  return name.replace(new RegExp(BIDI_CONTROLS.source, 'g'), '')
}

export function sameSecret(a: unknown, b: string): boolean {
  if (typeof a !== 'string' || b === '') return false
  const digest = (v: string) => createHash('sha256').update(v).digest()
  return timingSafeEqual(digest(a), digest(b))
}
