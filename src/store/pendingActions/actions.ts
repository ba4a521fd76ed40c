import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import { generateUniqueId } from '../../core/commonUtils'
import type { PendingAction, PendingActionsState } from './state'
import { pendingDeviceActions } from './deviceRows'

// Kinds the replay hands to an executor; the others stay queued.
const EXECUTORS: Record<string, string> = {
  create_group_chat: 'EXECUTE_CREATE_GROUP_CHAT_PENDING_ACTION',
  get_or_create_1on1_chat: 'EXECUTE_CREATE_1ON1_CHAT_PENDING_ACTION',
  chat_new_message: 'EXECUTE_SEND_NEW_MESSAGE_PENDING_ACTION',
  chat_add_participant: 'EXECUTE_SEND_NEW_CHAT_PARTICIPANT_PENDING_ACTION',
  chat_remove_participant: 'EXECUTE_SEND_REMOVE_CHAT_PARTICIPANT_PENDING_ACTION',
}
const UPLOAD_KIND = 'add_file_for_upload'

const runningReplays = new WeakMap<PendingActionsState, Promise<void>>()

export const actions: ActionTree<PendingActionsState, RootState> = {
  ...pendingDeviceActions,

  ADD_PENDING_ACTION(
    { commit, dispatch },
    { action, params }: { action: string; params: Record<string, unknown> },
  ) {
    const entry: PendingAction = { id: generateUniqueId(), timestamp: Date.now(), action, params }
    commit('ADD_PENDING_ACTION', entry)
    void dispatch('CREATE_OR_UPDATE_PENDING_ACTION_IN_DB', entry)
    return entry
  },

  REMOVE_PENDING_ACTION({ commit, dispatch }, id: string) {
    commit('REMOVE_PENDING_ACTION', id)
    void dispatch('DELETE_PENDING_ACTION_FROM_DB', id)
  },

  // Oldest first, one at a time; the first rejection ends the replay and the callback is not called.
  // A replay asked for while another runs starts when that one has ended, so no entry runs twice.
  EXECUTE_PENDING_ACTIONS({ dispatch, state }, callback?: () => void) {
    const replay = async () => {
      const entries = Object.values(state.pendingActions).sort((a, b) => a.timestamp - b.timestamp)
      for (const entry of entries) await dispatch('EXECUTE_PENDING_ACTION', entry)
      if (typeof callback === 'function') callback()
    }
    const previous = runningReplays.get(state)
    const mine = previous ? previous.then(replay, replay) : replay()
    runningReplays.set(state, mine)
    const forget = () => {
      if (runningReplays.get(state) === mine) runningReplays.delete(state)
    }
    mine.then(forget, forget)
    return mine
  },

  async EXECUTE_PENDING_ACTION({ dispatch }, entry: PendingAction) {
    const executor = EXECUTORS[entry.action]
    if (executor) return dispatch(executor, entry)
    // an upload's entry leaves the queue when its upload ends
    if (entry.action !== UPLOAD_KIND) console.error('unknown pending action', entry.action)
  },

  REMOVE_ALL_PENDING_ACTIONS({ commit, dispatch }) {
    commit('REMOVE_ALL_PENDING_ACTIONS')
    void dispatch('DELETE_PENDING_ACTIONS_FROM_DB')
  },
}
