/*
 * Holds the queue's synchronous writes. Entries are kept by id, and `lastSequence` remembers the
 * highest place given out; nothing here lowers it, so places are not reused after the queue is
 * emptied.
 */
import type { MutationTree } from 'vuex'
import type { PendingAction, PendingActionsState } from './state'

export const mutations: MutationTree<PendingActionsState> = {
  ADD_PENDING_ACTION(state, entry: PendingAction) {
    state.pendingActions[entry.id] = entry
    // With `lastSequence` at 2, an entry arriving with sequence 7 raises it to 7, and the next
    // place taken is 8.
    if (typeof entry.sequence === 'number' && entry.sequence > state.lastSequence)
      state.lastSequence = entry.sequence
  },
  REMOVE_PENDING_ACTION(state, id: string) {
    delete state.pendingActions[id]
  },
  REMOVE_ALL_PENDING_ACTIONS(state) {
    state.pendingActions = {}
  },
  TAKE_PENDING_SEQUENCE(state) {
    state.lastSequence += 1
  },
  // Entries of a chat made offline follow it when it turns out to be a chat already held.
  MOVE_PENDING_ACTIONS_TO_CHAT(
    state,
    { fromLocalId, toLocalId }: { fromLocalId: string; toLocalId: string },
  ) {
    for (const entry of Object.values(state.pendingActions)) {
      if (entry.params.local_chat_id === fromLocalId)
        entry.params = { ...entry.params, local_chat_id: toLocalId }
    }
  },
}
