// One object store of one IndexedDB database, opened per transaction and closed after it.

export type IdbRun = <T>(
  mode: IDBTransactionMode,
  step: (store: IDBObjectStore) => IDBRequest | void,
) => Promise<T>

function openDb(dbName: string, storeName: string): Promise<IDBDatabase> {
  return new Promise((done, fail) => {
    const factory = globalThis.indexedDB
    if (!factory) return fail(new Error('no IndexedDB'))
    const request = factory.open(dbName, 1)
    request.onupgradeneeded = () => request.result.createObjectStore(storeName)
    request.onsuccess = () => done(request.result)
    request.onerror = () => fail(request.error ?? new Error('IndexedDB open failed'))
    request.onblocked = () => fail(new Error('IndexedDB open blocked'))
  })
}

/** Runs one step in a transaction of the store; resolves with its request's result once committed. */
export function idbStore(dbName: string, storeName: string): IdbRun {
  return async <T>(mode: IDBTransactionMode, step: (store: IDBObjectStore) => IDBRequest | void) => {
    const db = await openDb(dbName, storeName)
    try {
      return await new Promise<T>((done, fail) => {
        const tx = db.transaction(storeName, mode)
        const request = step(tx.objectStore(storeName))
        // resolve only once committed, so whoever reads next sees this write
        tx.oncomplete = () => done((request ? request.result : undefined) as T)
        tx.onerror = () => fail(tx.error ?? new Error('IndexedDB transaction failed'))
        tx.onabort = () => fail(tx.error ?? new Error('IndexedDB transaction aborted'))
      })
    } finally {
      db.close()
    }
  }
}
