// Store plugin, at start: watches the changes that touch the offline queue and leaves the keeping
// itself to code that loads with the first of them.
import type { Store } from 'vuex'
import type { RootState } from '../types'

// Mutations after which the kept queue may be out of date.
const QUEUE_CHANGES = new Set([
  'ADD_PENDING_ACTION',
  'REMOVE_PENDING_ACTION',
  'MOVE_PENDING_ACTIONS_TO_CHAT',
  'ADD_CHAT',
  'REMOVE_CHAT',
  'ADD_CHAT_MESSAGE',
  'DELETE_MESSAGE',
  'UPDATE_CHAT_REMOTE_ID',
  'SET_CHAT_PENDING_STATE',
  'SET_MESSAGE_PENDING_STATE',
  'UPDATE_CHAT_TITLE',
  'SET_CHAT_PARTICIPANTS',
  'ADD_CHAT_PARTICIPANT',
  'REMOVE_CHAT_PARTICIPANT',
  'SET_ARCHIEVED_MARK',
])

export function keepPendingQueue(store: Store<RootState>): void {
  let keeping: Promise<typeof import('./queueKeeping')> | null = null
  const load = () => (keeping ??= import('./queueKeeping'))
  const warn = (error: unknown) => console.warn('[pending actions] queue keeping failed', error)
  store.subscribe((mutation) => {
    if (mutation.type === 'REMOVE_ALL_PENDING_ACTIONS') {
      const keep =
        (mutation.payload as { keepForNextSignIn?: boolean } | undefined)?.keepForNextSignIn === true
      load().then((m) => m.forgetKept(store, keep), warn)
    } else if (QUEUE_CHANGES.has(mutation.type)) load().then((m) => m.scheduleSave(store), warn)
  })
  // read back at start when the user is known from the last run, before anything is replayed
  const userId = (store.getters as Record<string, unknown>).userLumoraId
  if (userId !== null && userId !== undefined && userId !== '')
    store.dispatch('RESTORE_PENDING_ACTIONS').catch(warn)
}
