// The sharing dialog's rows and levels, apart from its screen.
import type { DriveShareEntry } from '../services/DriveService'

export interface ShareState {
  userId: string
  read: boolean
  write: boolean
  owner: boolean
}

/** One person's row; `previousState` only on rows that came from the platform. */
export interface ShareListEntry extends ShareState {
  previousState?: ShareState
}

export type ShareLevel = 'owner' | 'write' | 'read' | 'close'

export const SHARE_LEVEL_ICONS: Readonly<Record<ShareLevel, string>> = {
  owner: 'o_flag',
  write: 'mdi-pencil',
  read: 'mdi-eye',
  close: 'o_block',
}

/** The level a row shows: the first of owner, edit, read that holds, else closed. */
export function levelOf(row: ShareState): ShareLevel {
  if (row.owner) return 'owner'
  if (row.write) return 'write'
  if (row.read) return 'read'
  return 'close'
}

const LEVEL_FLAGS: Readonly<Record<ShareLevel, Omit<ShareState, 'userId'>>> = {
  owner: { owner: true, write: true, read: true },
  write: { owner: false, write: true, read: true },
  read: { owner: false, write: false, read: true },
  close: { owner: false, write: false, read: false },
}

/** The rows the platform reports, the owner left out, each remembering what it came with. */
export function rowsFromAccess(entries: DriveShareEntry[], ownerId: unknown): ShareListEntry[] {
  const rows: ShareListEntry[] = []
  for (const entry of Array.isArray(entries) ? entries : []) {
    const userId = String(entry.user_id)
    if (userId === String(ownerId) || rows.some((row) => row.userId === userId)) continue
    const state = { userId, read: entry.read === true, write: entry.write === true, owner: false }
    rows.push({ ...state, previousState: { ...state } })
  }
  return rows
}

/**
 * Sets one row's level in place. Choosing the owner first takes the mark from whichever row held
 * it, which falls back to read access, so at most one row is marked.
 */
export function setLevel(lists: ShareListEntry[][], row: ShareListEntry, level: ShareLevel): void {
  if (level === 'owner')
    for (const list of lists)
      for (const other of list) if (other !== row && other.owner) Object.assign(other, LEVEL_FLAGS.read)
  Object.assign(row, LEVEL_FLAGS[level])
}

/** People picked in the contact picker join with read access, nobody twice. */
export function addPeople(added: ShareListEntry[], ids: unknown[], taken: string[]): ShareListEntry[] {
  const next = [...added]
  for (const raw of ids) {
    const userId = String(raw)
    if (taken.includes(userId) || next.some((row) => row.userId === userId)) continue
    next.push({ userId, read: true, write: false, owner: false })
  }
  return next
}

export function isStateChanged(withAccess: ShareListEntry[], added: ShareListEntry[]): boolean {
  if (added.length > 0) return true
  return withAccess.some(
    (row) =>
      !row.previousState ||
      row.read !== row.previousState.read ||
      row.write !== row.previousState.write ||
      row.owner !== row.previousState.owner,
  )
}

/** What Apply sends: every listed person with the access shown; the owner mark itself is not sent. */
export function shareUsers(withAccess: ShareListEntry[], added: ShareListEntry[]): DriveShareEntry[] {
  return [...withAccess, ...added].map((row) => ({ user_id: row.userId, read: row.read, write: row.write }))
}

/** The person marked as the new owner, people with access before added ones. */
export function newOwnerOf(withAccess: ShareListEntry[], added: ShareListEntry[]): string | null {
  return [...withAccess, ...added].find((row) => row.owner)?.userId ?? null
}

/** The six lifetimes of a shared link, in hours. */
export const SHARING_HOURS: readonly number[] = [1, 3, 6, 24, 48, 72]

export function sharingTimeOptions(
  label: (hours: number) => string,
): Array<{ label: string; value: number }> {
  return SHARING_HOURS.map((hours) => ({ label: label(hours), value: hours * 3600 }))
}
