// The queue outlives a reload: its entries, with the chats and unsent messages they name, are kept
// for the platform user (in IndexedDB in a browser; the phone has its tables) on every change,
// read back at start before the first replay, and removed at sign-out.
import type { Store } from 'vuex'
import type { RootState } from '../types'
import type { PendingAction } from './state'
import type { ChatRecord, MessageRecord, MessagesInterval } from '../messenger/chatRecord'
import { isNative } from '../../bridge/isNative'
import { idbStore } from '../../core/idbStore'

const DB_NAME = 'corvane-offline-queue'
const STORE_NAME = 'queues'
const SAVE_DELAY_MS = 30
/** An upload's entry ends with its page: its file is not kept. */
const UPLOAD_KIND = 'add_file_for_upload'

/** A chat as the restore takes it back, with its unsent messages. */
export interface KeptChat {
  id: string
  local_id: string
  is_group: boolean
  is_pinned: boolean
  is_archieved: boolean
  is_pending: boolean
  chat_type: number
  participants: string[]
  title: string
  admin_id: string | null
  messages: MessageRecord[]
  intervals_data: Record<string, MessagesInterval>
}

export interface QueueSnapshot {
  entries: PendingAction[]
  chats: KeptChat[]
}

/** Where the snapshots are kept, one per platform user. */
export interface SnapshotKeeper {
  read(userId: string): Promise<QueueSnapshot | null>
  write(userId: string, snapshot: QueueSnapshot): Promise<void>
  remove(userId: string): Promise<void>
}

const run = idbStore(DB_NAME, STORE_NAME)

// Without IndexedDB (some private modes) nothing is kept, as before.
const hasIndexedDb = () => Boolean(globalThis.indexedDB)

export const browserKeeper: SnapshotKeeper = {
  async read(userId) {
    if (!hasIndexedDb()) return null
    const value = await run<unknown>('readonly', (store) => store.get(userId))
    return isSnapshot(value) ? value : null
  },
  async write(userId, snapshot) {
    if (hasIndexedDb()) await run<void>('readwrite', (store) => void store.put(snapshot, userId))
  },
  async remove(userId) {
    if (hasIndexedDb()) await run<void>('readwrite', (store) => void store.delete(userId))
  },
}

let keeper: SnapshotKeeper = browserKeeper

/** Tests stand in their own keeper. */
export function useSnapshotKeeper(replacement: SnapshotKeeper): void {
  keeper = replacement
}

export const snapshotKeeper = (): SnapshotKeeper => keeper

function isSnapshot(value: unknown): value is QueueSnapshot {
  const v = value as Partial<QueueSnapshot> | null
  return !!v && Array.isArray(v.entries) && Array.isArray(v.chats)
}

function keptChat(chat: ChatRecord): KeptChat {
  const messages = Object.values(chat.messages).filter((m) => m.is_pending)
  return JSON.parse(
    JSON.stringify({
      id: chat.id,
      local_id: chat.local_id,
      is_group: chat.isGroup,
      is_pinned: chat.isPinned,
      is_archieved: chat.isArchieved,
      is_pending: chat.isPending,
      chat_type: chat.chatType,
      participants: chat.participants,
      title: chat.title,
      admin_id: chat.adminId,
      messages,
      // a chat the platform has gets its history from the platform again; its unsent messages go last
      intervals_data: chat.isPending ? chat.downloadedMessagesIntervals : {},
    }),
  ) as KeptChat
}

/** The entries to keep (uploads aside) and the chats they name, with their unsent messages. */
export function takeSnapshot(rootState: RootState): QueueSnapshot {
  const entries = Object.values(rootState.pendingActions.pendingActions).filter(
    (e) => e.action !== UPLOAD_KIND,
  )
  const chats = rootState.messenger?.chats ?? {}
  const named = new Set(
    entries
      .map((e) => e.params.local_chat_id)
      .filter((id) => id !== undefined)
      .map(String),
  )
  // an incoming message schedules this too: with no entry naming a chat, thousands of chats are not walked
  const kept =
    named.size === 0
      ? []
      : Object.values(chats).filter((chat) => named.has(chat.local_id) || named.has(chat.id))
  return { entries: JSON.parse(JSON.stringify(entries)) as PendingAction[], chats: kept.map(keptChat) }
}

export const userOf = (store: Store<RootState>): string | null => {
  const id = (store.getters as Record<string, unknown>).userLumoraId
  return id === null || id === undefined || id === '' ? null : String(id)
}

interface Keeping {
  /** The user whose snapshot has been read back; only then is it written over. */
  restoredFor: string | null
  restoring: Promise<void> | null
  restoringFor: string | null
}

const keeping = new WeakMap<object, Keeping>()

function stateOf(store: object): Keeping {
  let state = keeping.get(store)
  if (!state) keeping.set(store, (state = { restoredFor: null, restoring: null, restoringFor: null }))
  return state
}

/** Whether the kept queue of this user has been read back into the store. */
export function markRestored(store: object, userId: string): void {
  stateOf(store).restoredFor = userId
}

/**
 * Reads the user's kept queue back once per user: `restore` puts it into the store. Later calls
 * for the same user wait for the same reading.
 */
export function restoreOnce(
  store: Store<RootState>,
  restore: (userId: string) => Promise<void>,
): Promise<void> {
  const userId = userOf(store)
  if (userId === null) return Promise.resolve()
  const state = stateOf(store)
  if (state.restoredFor === userId) return Promise.resolve()
  if (state.restoring && state.restoringFor === userId) return state.restoring
  state.restoringFor = userId
  state.restoring = restore(userId)
    .catch((error: unknown) => console.warn('[pending actions] kept queue not read back', error))
    .finally(() => {
      if (state.restoringFor === userId) {
        state.restoredFor = userId
        state.restoring = null
      }
    })
  return state.restoring
}

interface Writing {
  timer: ReturnType<typeof setTimeout> | null
  chain: Promise<void>
  keptFor: string | null
}

const writings = new WeakMap<object, Writing>()

function writingOf(store: object): Writing {
  let writing = writings.get(store)
  if (!writing) writings.set(store, (writing = { timer: null, chain: Promise.resolve(), keptFor: null }))
  return writing
}

/** Writes the kept queue soon, once for a burst of changes; only after the user's was read back. */
export function scheduleSave(store: Store<RootState>): void {
  const writing = writingOf(store)
  if (writing.timer !== null) return
  writing.timer = setTimeout(() => {
    writing.timer = null
    if (isNative()) return
    const userId = userOf(store)
    if (userId === null || stateOf(store).restoredFor !== userId) return
    const snapshot = takeSnapshot(store.state)
    writing.keptFor = userId
    writing.chain = writing.chain
      .then(() => (snapshot.entries.length > 0 ? keeper.write(userId, snapshot) : keeper.remove(userId)))
      .catch((error: unknown) => console.warn('[pending actions] queue not kept', error))
  }, SAVE_DELAY_MS)
}

/**
 * Sign-out: the user is already forgotten, so the last one kept for names the kept queue. With
 * `keepForNextSignIn` it stays, to be read back at that user's next sign-in.
 */
export function forgetKept(store: Store<RootState>, keepForNextSignIn = false): void {
  const writing = writingOf(store)
  const state = stateOf(store)
  const userId = writing.keptFor ?? state.restoredFor
  if (writing.timer) clearTimeout(writing.timer)
  writing.timer = null
  writing.keptFor = null
  state.restoredFor = null
  if (userId === null || isNative() || keepForNextSignIn) return
  writing.chain = writing.chain
    .then(() => keeper.remove(userId))
    .catch((error: unknown) => console.warn('[pending actions] kept queue not removed', error))
}

/** The kept queue of a browser, or the phone's tables read back into the snapshot's form. */
export async function readKeptQueue(userId: string): Promise<QueueSnapshot | null> {
  if (!isNative()) return keeper.read(userId)
  const { readAllFromDevice } = await import('../../bridge/deviceDb')
  const entryRows = await readAllFromDevice(
    'SELECT * FROM Pending_actions',
    [],
    'Error occurred while reading pending actions',
  )
  const entries = entryRows
    .map((row) => ({
      id: String(row.id),
      timestamp: Number(row.timestamp),
      action: String(row.action),
      params: parsed(row.params, {}) as Record<string, unknown>,
    }))
    .filter((e) => e.action !== UPLOAD_KIND)
  if (entries.length === 0) return null
  const named = new Set(
    entries
      .map((e) => e.params.local_chat_id)
      .filter((id) => id !== undefined)
      .map(String),
  )
  const chatRows = (
    await readAllFromDevice('SELECT * FROM Chats', [], 'Error occurred while reading chats')
  ).filter((row) => named.has(String(row.local_id)) || named.has(String(row.id)))
  const messageRows = await readAllFromDevice(
    'SELECT * FROM Messages WHERE is_pending = ?',
    [1],
    'Error occurred while reading messages',
  )
  const chats: KeptChat[] = chatRows.map((row) => ({
    id: String(row.id),
    local_id: String(row.local_id ?? row.id),
    is_group: row.is_group === 1,
    is_pinned: row.is_pinned === 1,
    is_archieved: row.is_archieved === 1,
    is_pending: row.is_pending === 1,
    chat_type: Number(row.chat_type ?? 1),
    participants: (parsed(row.participants, []) as unknown[]).map(String),
    title: String(row.title ?? ''),
    admin_id: null,
    messages: messageRows
      .filter((m) => String(m.chat_id) === String(row.id) || String(m.chat_id) === String(row.local_id))
      .map((m) => ({
        id: String(m.id),
        local_id: String(m.local_id ?? m.id),
        chat_id: String(row.id),
        sender_id: String(m.sender_id),
        type: Number(m.type ?? 1),
        text: parsed(m.text, '') as string,
        reply_to: m.reply_to === null || m.reply_to === undefined ? null : String(m.reply_to),
        inserted_at: String(m.inserted_at),
        updated_at: String(m.updated_at),
        edited: m.edited === 1,
        deliveries: {},
        is_pending: true,
      })),
    intervals_data:
      row.is_pending === 1 ? (parsed(row.intervals_data, {}) as Record<string, MessagesInterval>) : {},
  }))
  return { entries, chats }
}

function parsed(value: unknown, fallback: unknown): unknown {
  if (typeof value !== 'string') return fallback
  try {
    return JSON.parse(value) as unknown
  } catch {
    return fallback
  }
}
