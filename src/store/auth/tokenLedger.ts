// The newest token pair, shared by the tabs of this browser for the refresh under the cross-tab lock.
// localStorage is not enough there: another tab's process may still show the refresh token this tab
// just spent, while an IndexedDB read sees every write committed before it began.

export interface LedgerTokens {
  access_token: string
  refresh_token: string
}

const DB_NAME = 'corvane-auth'
const STORE_NAME = 'tokens'
const KEY = 'latest'
/** A blocked or broken database must not hold the refresh lock for ever. */
const LEDGER_TIMEOUT_MS = 2000

function withTimeout<T>(work: Promise<T>, fallback: T): Promise<T> {
  return new Promise((done) => {
    const timer = setTimeout(() => done(fallback), LEDGER_TIMEOUT_MS)
    work.then(
      (value) => {
        clearTimeout(timer)
        done(value)
      },
      () => {
        clearTimeout(timer)
        done(fallback)
      },
    )
  })
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((done, fail) => {
    const factory = globalThis.indexedDB
    if (!factory) return fail(new Error('no IndexedDB'))
    const request = factory.open(DB_NAME, 1)
    request.onupgradeneeded = () => request.result.createObjectStore(STORE_NAME)
    request.onsuccess = () => done(request.result)
    request.onerror = () => fail(request.error ?? new Error('IndexedDB open failed'))
    request.onblocked = () => fail(new Error('IndexedDB open blocked'))
  })
}

async function run<T>(
  mode: IDBTransactionMode,
  step: (store: IDBObjectStore) => IDBRequest | void,
): Promise<T> {
  const db = await openDb()
  try {
    return await new Promise<T>((done, fail) => {
      const tx = db.transaction(STORE_NAME, mode)
      const request = step(tx.objectStore(STORE_NAME))
      // resolve only once committed, so a tab that takes the lock next reads this write
      tx.oncomplete = () => done((request ? request.result : undefined) as T)
      tx.onerror = () => fail(tx.error ?? new Error('IndexedDB transaction failed'))
      tx.onabort = () => fail(tx.error ?? new Error('IndexedDB transaction aborted'))
    })
  } finally {
    db.close()
  }
}

function asTokens(value: unknown): LedgerTokens | null {
  const record = value as Partial<LedgerTokens> | null | undefined
  return record && typeof record.access_token === 'string' && typeof record.refresh_token === 'string'
    ? { access_token: record.access_token, refresh_token: record.refresh_token }
    : null
}

export const tokenLedger = {
  /** The pair last written by any tab; null when none is known or the database is unavailable. */
  read(): Promise<LedgerTokens | null> {
    return withTimeout(run<unknown>('readonly', (store) => store.get(KEY)).then(asTokens), null)
  },

  write(tokens: LedgerTokens): Promise<void> {
    const record = { access_token: tokens.access_token, refresh_token: tokens.refresh_token }
    return withTimeout(
      run<void>('readwrite', (store) => void store.put(record, KEY)),
      undefined,
    )
  },

  forget(): Promise<void> {
    return withTimeout(
      run<void>('readwrite', (store) => void store.delete(KEY)),
      undefined,
    )
  },
}
