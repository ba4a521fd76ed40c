import { isNative } from './isNative'

export interface DeviceTransaction {
  executeSql(statement: string, values?: unknown[]): void
}

/** What a statement run on the handle gives back: its rows, the first one with `item(0)`. */
export interface DeviceResult {
  rows: { length?: number; item(index: number): unknown }
}

/** The SQL database the phone side hands to the web view under the global name `lumoraDb`. */
export interface DeviceDatabase {
  transaction(
    work: (tx: DeviceTransaction) => void,
    onError: (error: unknown) => void,
    onSuccess?: () => void,
  ): void
  executeSql?(
    statement: string,
    values: unknown[],
    onResult: (result: DeviceResult) => void,
    onError?: (error: unknown) => void,
  ): void
}

/** A statement and the values of its placeholders, in order. */
export type DeviceStatement = [statement: string, values: unknown[]]

/** The device database, only in the phone app and only while its handle exists. */
export function deviceDatabase(): DeviceDatabase | null {
  const handle = (globalThis as { lumoraDb?: Partial<DeviceDatabase> }).lumoraDb
  return isNative() && typeof handle?.transaction === 'function' ? (handle as DeviceDatabase) : null
}

/** 0/1 for a boolean column. */
export const asBit = (value: unknown): number => (value === true || value === 1 ? 1 : 0)

/** JSON text for a list or object column; absent stays absent. */
export const asJson = (value: unknown): string | null =>
  value === undefined || value === null ? null : JSON.stringify(value)

/**
 * The statements in one transaction; a failure is only logged and nobody waits for the result.
 * Values are always bound to placeholders, never written into the statement.
 */
export function writeAllToDevice(statements: DeviceStatement[], failureLog: string): void {
  const db = deviceDatabase()
  if (!db || statements.length === 0) return
  try {
    db.transaction(
      (tx) => {
        for (const [statement, values] of statements) tx.executeSql(statement, values)
      },
      (error) => console.error(failureLog, error),
      () => undefined,
    )
  } catch (error) {
    console.error(failureLog, error)
  }
}

/** One statement in one transaction; a failure is only logged and nobody waits for the result. */
export function writeToDevice(statement: string, values: unknown[], failureLog: string): void {
  writeAllToDevice([[statement, values]], failureLog)
}

/**
 * The first row a select gives, or null: without the phone app or the handle, with no row, or
 * when the select fails (logged).
 */
export function readFirstFromDevice(
  statement: string,
  values: unknown[],
  failureLog: string,
): Promise<Record<string, unknown> | null> {
  const db = deviceDatabase()
  if (!db || typeof db.executeSql !== 'function') return Promise.resolve(null)
  return new Promise((done) => {
    const fail = (error: unknown) => {
      console.error(failureLog, error)
      done(null)
    }
    try {
      db.executeSql!(
        statement,
        values,
        (result) => {
          try {
            const rows = result?.rows
            const row = rows && (rows.length === undefined || rows.length > 0) ? rows.item(0) : null
            done(row && typeof row === 'object' ? { ...(row as Record<string, unknown>) } : null)
          } catch (error) {
            fail(error)
          }
        },
        fail,
      )
    } catch (error) {
      fail(error)
    }
  })
}

/** Every row a select gives; none without the phone app or the handle, or when it fails (logged). */
export function readAllFromDevice(
  statement: string,
  values: unknown[],
  failureLog: string,
): Promise<Record<string, unknown>[]> {
  const db = deviceDatabase()
  if (!db || typeof db.executeSql !== 'function') return Promise.resolve([])
  return new Promise((done) => {
    const fail = (error: unknown) => {
      console.error(failureLog, error)
      done([])
    }
    try {
      db.executeSql!(
        statement,
        values,
        (result) => {
          try {
            const rows = result?.rows
            const count = typeof rows?.length === 'number' ? rows.length : 0
            const list: Record<string, unknown>[] = []
            for (let index = 0; index < count; index++) {
              const row = rows!.item(index)
              if (row && typeof row === 'object') list.push({ ...(row as Record<string, unknown>) })
            }
            done(list)
          } catch (error) {
            fail(error)
          }
        },
        fail,
      )
    } catch (error) {
      fail(error)
    }
  })
}
