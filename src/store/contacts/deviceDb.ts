import { Platform } from 'quasar'

interface DeviceTransaction {
  executeSql(statement: string, values?: unknown[]): void
}

/** The SQL database the phone side hands to the web view under the global name `lumoraDb`. */
export interface DeviceDatabase {
  transaction(
    work: (tx: DeviceTransaction) => void,
    onError: (error: unknown) => void,
    onSuccess?: () => void,
  ): void
}

/** The device database, only in the phone app and only while its handle exists. */
export function deviceDatabase(): DeviceDatabase | null {
  const isPhoneApp = Boolean(Platform.is?.cordova || Platform.is?.capacitor)
  const handle = (globalThis as { lumoraDb?: Partial<DeviceDatabase> }).lumoraDb
  return isPhoneApp && typeof handle?.transaction === 'function' ? (handle as DeviceDatabase) : null
}

/** One statement in one transaction; a failure is only logged and nobody waits for the result. */
export function writeToDevice(statement: string, values: unknown[], failureLog: string): void {
  const db = deviceDatabase()
  if (!db) return
  try {
    db.transaction(
      (tx) => tx.executeSql(statement, values),
      (error) => console.error(failureLog, error),
      () => undefined,
    )
  } catch (error) {
    console.error(failureLog, error)
  }
}
