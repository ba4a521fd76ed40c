// A device database for the unit tests: the seven tables in sql.js behind the phone side's calls,
// installed as `lumoraDb` with the phone-app mark set. Tests only; sql.js is a dev dependency.
import initSqlJs, { type Database, type SqlValue } from 'sql.js'
import { Platform } from 'quasar'
import type { DeviceDatabase, DeviceResult, DeviceStatement, DeviceTransaction } from './deviceDb'

const TABLES = [
  'CREATE TABLE Contacts (id TEXT PRIMARY KEY, data TEXT)',
  'CREATE TABLE Organisations (id TEXT PRIMARY KEY, data TEXT)',
  `CREATE TABLE Chats (id TEXT PRIMARY KEY, local_id TEXT, is_pending INTEGER, is_group INTEGER,
    is_pinned INTEGER, is_archieved INTEGER, chat_type INTEGER, participants TEXT, title TEXT,
    intervals_data TEXT)`,
  `CREATE TABLE Messages (id TEXT PRIMARY KEY, local_id TEXT, chat_id TEXT, is_pending INTEGER,
    deliveries TEXT, edited INTEGER, inserted_at TEXT, reply_to TEXT, sender_id TEXT, text TEXT,
    type INTEGER, updated_at TEXT)`,
  'CREATE TABLE Pending_actions (id TEXT PRIMARY KEY, timestamp INTEGER, action TEXT, params TEXT)',
  `CREATE TABLE Files (id TEXT PRIMARY KEY, bucket TEXT, deleted INTEGER, download_url TEXT,
    inserted_at TEXT, updated_at TEXT, meta TEXT, name TEXT, owner TEXT, parent TEXT, path TEXT,
    type INTEGER, versions TEXT)`,
  'CREATE TABLE Files_location (id TEXT PRIMARY KEY, file_id TEXT, version_id TEXT, local_url TEXT)',
]

export type DeviceTable =
  'Contacts' | 'Organisations' | 'Chats' | 'Messages' | 'Pending_actions' | 'Files' | 'Files_location'

export interface DeviceDbKit {
  /** The handle, as the phone side hands it over. */
  handle: DeviceDatabase
  /** Every statement handed over, in order, with its values. */
  statements: DeviceStatement[]
  /** The rows of a table, ordered by id. */
  rows(table: DeviceTable): Record<string, unknown>[]
  /** The next transaction (or read) fails with this error. */
  failNext(error: unknown): void
  /** Puts a row in directly, as an earlier run of the app left it. */
  seed(table: DeviceTable, row: Record<string, SqlValue>): void
  /** Removes the handle and the phone-app mark again. */
  uninstall(): void
}

let sqlJs: ReturnType<typeof initSqlJs> | null = null

// sql.js binds the values to the first statement of a text only, so each call runs one statement.
function run(db: Database, statement: string, values: unknown[] = []) {
  const prepared = db.prepare(statement)
  try {
    prepared.bind(values as SqlValue[])
    const rows: Record<string, unknown>[] = []
    while (prepared.step()) rows.push(prepared.getAsObject())
    return rows
  } finally {
    prepared.free()
  }
}

/** Opens an empty device database with the seven tables and installs it for the app to find. */
export async function installDeviceDb(): Promise<DeviceDbKit> {
  const SQL = await (sqlJs ??= initSqlJs())
  const db = new SQL.Database()
  for (const table of TABLES) db.run(table)
  const statements: DeviceStatement[] = []
  let failure: unknown = null
  const takeFailure = () => {
    const error = failure
    failure = null
    return error
  }

  const handle: DeviceDatabase = {
    transaction(work, onError, onSuccess) {
      db.run('BEGIN')
      try {
        const tx: DeviceTransaction = {
          executeSql(statement, values = []) {
            statements.push([statement, values])
            run(db, statement, values)
          },
        }
        work(tx)
        const error = takeFailure()
        if (error) throw error
        db.run('COMMIT')
      } catch (error) {
        db.run('ROLLBACK')
        onError(error)
        return
      }
      onSuccess?.()
    },
    executeSql(statement, values, onResult, onError) {
      statements.push([statement, values])
      const error = takeFailure()
      if (error) return onError?.(error)
      let rows: Record<string, unknown>[]
      try {
        rows = run(db, statement, values)
      } catch (failed) {
        return onError?.(failed)
      }
      const result: DeviceResult = { rows: { length: rows.length, item: (index) => rows[index] } }
      onResult(result)
    },
  }

  const is = Platform.is as Record<string, unknown>
  const wasPhone = is.cordova
  is.cordova = true
  ;(globalThis as { lumoraDb?: DeviceDatabase }).lumoraDb = handle

  return {
    handle,
    statements,
    rows: (table) => run(db, `SELECT * FROM ${table} ORDER BY id`),
    failNext: (error) => (failure = error),
    seed(table, row) {
      const columns = Object.keys(row)
      run(
        db,
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(',')})`,
        Object.values(row),
      )
    },
    uninstall() {
      is.cordova = wasPhone
      delete (globalThis as { lumoraDb?: DeviceDatabase }).lumoraDb
      db.close()
    },
  }
}
