// The drive's rows in the device database: entities fetched by id, and where downloaded files lie.
import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { DriveState } from './state'
import { asBit, asJson, readFirstFromDevice, writeToDevice } from '../../bridge/deviceDb'

/** Where a downloaded drive file version lies on the device. */
export interface FileLocationRecord {
  id: string
  fileId: string
  versionId: string
  localUrl: string
}

/** A drive entity as the platform sends it, with the fields its row keeps. */
export interface PlatformDriveEntity {
  id: string
  bucket?: string | null
  deleted?: boolean
  download_url?: string | null
  inserted_at?: string | null
  updated_at?: string | null
  meta?: unknown
  name?: string
  owner?: string | number | null
  parent?: string | null
  path?: Array<{ id: string; name: string }>
  type?: number
  versions?: unknown[]
  /**
   * Other fields from the platform are accepted by the type, but entityRow writes only the ones
   * named above.
   */
  [field: string]: unknown
}

/**
 * Makes a value of unknown shape fit a column: missing becomes null, an object or array becomes
 * JSON text, and anything else goes in as it is.
 */
const text = (value: unknown): unknown =>
  value === undefined || value === null ? null : typeof value === 'object' ? JSON.stringify(value) : value

/** The thirteen values of a Files row, in column order. */
export function entityRow(entity: PlatformDriveEntity): unknown[] {
  // Values are bound by position, so this order must match the column list of the INSERT in
  // CREATE_OR_UPDATE_ENTITY_IN_DB. A new column has to be added in both places, along with its
  // placeholder.
  return [
    String(entity.id),
    entity.bucket ?? null,
    asBit(entity.deleted),
    entity.download_url ?? null,
    entity.inserted_at ?? null,
    entity.updated_at ?? null,
    text(entity.meta),
    entity.name ?? null,
    entity.owner === undefined || entity.owner === null ? null : String(entity.owner),
    entity.parent ?? null,
    asJson(entity.path ?? []),
    entity.type ?? null,
    asJson(entity.versions ?? []),
  ]
}

/**
 * Gives a list whatever the column holds: null, broken JSON and JSON that is not an array all
 * become an empty one, so a damaged row can still be read.
 */
function parsedList(value: unknown): unknown[] {
  if (typeof value !== 'string') return []
  try {
    const list: unknown = JSON.parse(value)
    return Array.isArray(list) ? list : []
  } catch {
    return []
  }
}

/** A Files row back as the entity: `deleted` a boolean, `path` and `versions` lists. */
export function entityFromRow(row: Record<string, unknown>): PlatformDriveEntity {
  // The raw row is spread first so that the converted fields below replace it. The meta column is
  // not parsed back: an object written there returns as its JSON text.
  return {
    ...row,
    id: String(row.id),
    deleted: row.deleted === 1 || row.deleted === true,
    path: parsedList(row.path) as PlatformDriveEntity['path'],
    versions: parsedList(row.versions),
  }
}

export const driveDeviceActions: ActionTree<DriveState, RootState> = {
  CREATE_OR_UPDATE_ENTITY_IN_DB(_context, entity: PlatformDriveEntity) {
    // Without this check a missing id would be written as the text "undefined".
    if (!entity || entity.id === undefined || entity.id === null) return
    // A row with the same id is replaced whole. A name missing from the new entity therefore
    // becomes null and does not keep its old value.
    writeToDevice(
      'INSERT OR REPLACE INTO Files (id, bucket, deleted, download_url, inserted_at, updated_at, meta, name, owner, parent, path, type, versions) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?)',
      entityRow(entity),
      'Error occurred while inserting to files',
    )
  },

  async GET_ENTITY_FROM_DB(_context, entityId: string): Promise<PlatformDriveEntity | undefined> {
    if (entityId === undefined || entityId === null) return undefined
    const row = await readFirstFromDevice(
      'SELECT * FROM Files WHERE id = ?',
      [String(entityId)],
      'Error occurred while reading the file',
    )
    // An unknown id and a failed read look the same to the caller: both give undefined.
    return row ? entityFromRow(row) : undefined
  },

  DELETE_ENTITIES_FROM_DB() {
    writeToDevice('DELETE FROM Files', [], 'Error occurred while deleting all files')
  },

  CREATE_OR_UPDATE_FILE_LOCATION_IN_DB(_context, location: FileLocationRecord) {
    // A location without an id is skipped, since DELETE_FILE_LOCATION_FROM_DB finds its row by
    // that id.
    if (!location || !location.id) return
    writeToDevice(
      'INSERT OR REPLACE INTO Files_location (id, file_id, version_id, local_url) VALUES (?,?,?,?)',
      [String(location.id), String(location.fileId), String(location.versionId), location.localUrl],
      'Error occurred while inserting to files location',
    )
  },

  async GET_FILE_LOCATION_FROM_DB(
    _context,
    { fileId, versionId }: { fileId: string; versionId: string },
  ): Promise<Record<string, unknown> | undefined> {
    // Both ids are turned into text, as they were when written, so a numeric id still matches. The
    // row is returned with its column names, such as local_url, and not as a FileLocationRecord.
    const row = await readFirstFromDevice(
      'SELECT * FROM Files_location WHERE file_id = ? and version_id = ?',
      [String(fileId), String(versionId)],
      'Error occurred while reading the file location',
    )
    return row ?? undefined
  },

  DELETE_FILE_LOCATION_FROM_DB(_context, locationId: string) {
    // A missing id deletes nothing. Clearing the whole table is a separate action.
    if (locationId === undefined || locationId === null) return
    writeToDevice(
      'DELETE FROM Files_location WHERE id = (?)',
      [String(locationId)],
      'Error occurred while deleting the file location',
    )
  },

  DELETE_FILE_LOCATIONS_FROM_DB() {
    // Removes the records only; the statement does not touch the downloaded files themselves.
    writeToDevice('DELETE FROM Files_location', [], 'Error occurred while deleting all file locations')
  },
}
