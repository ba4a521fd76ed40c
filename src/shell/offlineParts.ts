// What a signed-in page needs to go on working offline is imported while it is online and idle:
// the typing and uploading marks, the chat window with its composer, the sending road (the
// messenger's actions, the chat requests, the keeping of the pending queue) and the messages'
// sounds. Once in, they stay in the page, so a connection that drops later breaks none of them. The start-up figures hold:
// nothing is asked for before the page's own loads have been quiet for a while.
import { exposeForTests } from '../core/testHandles'

export const OFFLINE_PARTS: ReadonlyArray<() => Promise<unknown>> = [
  () => import('../messenger/services/TypingIndicatorService'),
  () => import('../components/chatMarks/UploadingIndicatorService'),
  () => import('../messenger/chat/ChatTable.vue'),
  () => import('../store/messenger/actions'),
  () => import('../messenger/services/ChatService'),
  () => import('../store/pendingActions/queueKeeping'),
  () =>
    import('../core/sounds/SoundService').then(({ soundService, SOUNDS_LIST }) =>
      soundService.holdSounds([SOUNDS_LIST.MESSAGE_SENT, SOUNDS_LIST.MESSAGE_RECEIVED]),
    ),
]

export interface IdleWatch {
  /** How many resources the page has loaded so far. */
  loaded(): number
  online(): boolean
  /** Calls `check` every `ms` until the returned stop is called. */
  every(ms: number, check: () => void): () => void
}

const pageWatch: IdleWatch = {
  loaded: () => performance.getEntriesByType('resource').length,
  online: () => navigator.onLine,
  every(ms, check) {
    const timer = setInterval(check, ms)
    return () => clearInterval(timer)
  },
}

export const QUIET_MS = 3000
const STEP_MS = 500

/**
 * Imports `parts` once the page has loaded nothing new for `QUIET_MS` while online; a part that
 * fails is left to its own first use. Gives the cancel (the layout left).
 */
export function fetchOfflineParts(parts = OFFLINE_PARTS, watch: IdleWatch = pageWatch): () => void {
  let seen = -1
  let quietFor = 0
  const stop = watch.every(STEP_MS, () => {
    const loaded = watch.loaded()
    quietFor = loaded === seen && watch.online() ? quietFor + STEP_MS : 0
    seen = loaded
    if (quietFor < QUIET_MS) return
    stop()
    void Promise.allSettled(parts.map((load) => load())).then(() => exposeForTests('__offlinePartsIn', true))
  })
  return stop
}
