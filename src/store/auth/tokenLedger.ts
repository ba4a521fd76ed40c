// The newest token pair, shared by the tabs of this browser for the refresh under the cross-tab lock.
// localStorage is not enough there: another tab's process may still show the refresh token this tab
// just spent, while an IndexedDB read sees every write committed before it began.

import { idbStore } from '../../core/idbStore'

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

const run = idbStore(DB_NAME, STORE_NAME)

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
