import type { ActionTree, Dispatch } from 'vuex'
import type { RootState } from '../types'
import { generateUniqueId } from '../../core/commonUtils'
import { inQueueOrder, type PendingAction, type PendingActionsState } from './state'
import { pendingDeviceActions } from './deviceRows'
import { executors } from './executors'
import { readKeptQueue, restoreOnce } from './queueKeeping'
import { isNoReply, isOnline } from '../messenger/actionKit'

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

// While the socket stays online, queued entries (a send that got no reply, a send behind them) are
// replayed again after a pause that grows while replays keep getting no reply.
const RETRY_FIRST_MS = 1000
const RETRY_MOST_MS = 30_000
const retries = new WeakMap<
  PendingActionsState,
  { timer: ReturnType<typeof setTimeout> | null; pause: number }
>()

function retryOf(state: PendingActionsState) {
  let retry = retries.get(state)
  if (!retry) retries.set(state, (retry = { timer: null, pause: RETRY_FIRST_MS }))
  return retry
}

function hasReplayable(state: PendingActionsState): boolean {
  return Object.values(state.pendingActions).some((entry) => entry.action in EXECUTORS)
}

function scheduleRetry(
  { dispatch, state, rootGetters }: { dispatch: Dispatch; state: PendingActionsState; rootGetters: unknown },
  failed: boolean,
): void {
  const retry = retryOf(state)
  if (failed) retry.pause = Math.min(RETRY_MOST_MS, retry.pause * 2)
  if (retry.timer !== null || !isOnline(rootGetters as Record<string, unknown>) || !hasReplayable(state))
    return
  retry.timer = setTimeout(() => {
    retry.timer = null
    if (!isOnline(rootGetters as Record<string, unknown>) || !hasReplayable(state)) return
    dispatch('EXECUTE_PENDING_ACTIONS').catch((error: unknown) =>
      console.warn('[pending actions] replay ended early', error),
    )
  }, retry.pause)
}

interface PendingMessage {
  chat_id: string
  chat_local_id: string
  local_id: string
  /** The place the user's send took in the queue, when it already has one. */
  sequence?: number
  [field: string]: unknown
}

export const actions: ActionTree<PendingActionsState, RootState> = {
  ...pendingDeviceActions,
  ...executors,

  ADD_PENDING_ACTION(
    { commit, dispatch, state, rootGetters },
    { action, params, sequence }: { action: string; params: Record<string, unknown>; sequence?: number },
  ) {
    if (typeof sequence !== 'number') {
      commit('TAKE_PENDING_SEQUENCE')
      sequence = state.lastSequence
    }
    const entry: PendingAction = { id: generateUniqueId(), timestamp: Date.now(), action, params, sequence }
    commit('ADD_PENDING_ACTION', entry)
    void dispatch('CREATE_OR_UPDATE_PENDING_ACTION_IN_DB', entry)
    // queued while online (its send got no reply): it does not wait for the next join
    scheduleRetry({ dispatch, state, rootGetters }, false)
    return entry
  },

  /** A place in the queue, taken when the user acts, whether or not the action ends up queued. */
  NEXT_PENDING_SEQUENCE({ commit, state }): number {
    commit('TAKE_PENDING_SEQUENCE')
    return state.lastSequence
  },

  async CREATE_PENDING_MESSAGE({ dispatch, rootState }, { sequence, ...message }: PendingMessage) {
    const chatId = message.chat_id
    // the platform's copy came already (a reply or an echo after the send gave up): nothing to queue
    const held = Object.values(rootState.messenger?.chats[String(chatId)]?.messages ?? {})
    if (held.some((m) => m.local_id === message.local_id && m.is_pending !== true)) return null
    await dispatch('ADD_CHAT_MESSAGE', { chatId, message, isPending: true })
    await dispatch('ADD_MESSAGES_TO_LAST_INTERVAL', { chatId, messages: [message] })
    return dispatch('ADD_PENDING_ACTION', {
      action: 'chat_new_message',
      params: { local_chat_id: message.chat_local_id, local_msg_id: message.local_id },
      sequence,
    })
  },

  async CREATE_PENDING_CHAT(
    { dispatch },
    { chat, actionType }: { chat: { local_id: string; [field: string]: unknown }; actionType: string },
  ) {
    await dispatch('ADD_CHAT', { chat, isPending: true })
    return dispatch('ADD_PENDING_ACTION', { action: actionType, params: { local_chat_id: chat.local_id } })
  },

  async CREATE_PENDING_ADD_CHAT_PARTICIPANT(
    { dispatch },
    {
      localChatId,
      chatId,
      userId,
      requesterUserId,
    }: { localChatId: string; chatId: string; userId: string; requesterUserId: string | null },
  ) {
    await dispatch('ADD_CHAT_PARTICIPANT', { chatId, userId })
    return dispatch('ADD_PENDING_ACTION', {
      action: 'chat_add_participant',
      params: { local_chat_id: localChatId, user_id: userId, requester_user_id: requesterUserId },
    })
  },

  async CREATE_PENDING_REMOVE_CHAT_PARTICIPANT(
    { dispatch },
    { localChatId, chatId, userId }: { localChatId: string; chatId: string; userId: string },
  ) {
    await dispatch('REMOVE_CHAT_PARTICIPANT', { chatId, userId })
    return dispatch('ADD_PENDING_ACTION', {
      action: 'chat_remove_participant',
      params: { local_chat_id: localChatId, user_id: userId },
    })
  },

  CREATE_PENDING_FILE_UPLOAD(
    { dispatch },
    {
      id,
      fileName,
      uploadingFolderId,
      chatData,
      mainEntityId,
    }: { id: string; fileName: string; uploadingFolderId: unknown; chatData: unknown; mainEntityId: unknown },
  ) {
    return dispatch('ADD_PENDING_ACTION', {
      action: UPLOAD_KIND,
      params: { id, fileName, uploadingFolderId, chatData, mainEntityId },
    })
  },

  CREATE_PENDING_CONSULTATION(
    { dispatch },
    {
      chatId,
      startDate,
      participantIds,
      callNumber,
      patientNumber,
      isTest,
    }: {
      chatId: string
      startDate: unknown
      participantIds: unknown[]
      callNumber: unknown
      patientNumber: unknown
      isTest: unknown
    },
  ) {
    return dispatch('ADD_PENDING_ACTION', {
      action: 'create_consultation',
      params: {
        local_chat_id: chatId,
        start_date: startDate,
        participant_ids: JSON.stringify(participantIds ?? []),
        call_Number: callNumber,
        patient_number: patientNumber,
        is_test: isTest,
      },
    })
  },

  REMOVE_PENDING_ACTION({ commit, dispatch }, id: string) {
    commit('REMOVE_PENDING_ACTION', id)
    void dispatch('DELETE_PENDING_ACTION_FROM_DB', id)
  },

  /** The platform has the message of this local id: its queued sends go. */
  async REMOVE_SENT_MESSAGE_ENTRIES({ dispatch, state }, localMessageId: string) {
    for (const entry of Object.values(state.pendingActions))
      if (entry.action === 'chat_new_message' && String(entry.params.local_msg_id) === String(localMessageId))
        await dispatch('REMOVE_PENDING_ACTION', entry.id)
  },

  async DELETE_FILE_UPLOAD_PENDING_ACTION({ dispatch, state }, uploadId: string) {
    const entry = inQueueOrder(Object.values(state.pendingActions)).find(
      (e) => e.action === UPLOAD_KIND && String(e.params.id) === String(uploadId),
    )
    if (entry) await dispatch('REMOVE_PENDING_ACTION', entry.id)
  },

  // Oldest first, one at a time; an entry that gets no reply ends the replay, which then rejects
  // and does not call back. A replay asked for while another runs starts when that one has ended,
  // so no entry runs twice.
  EXECUTE_PENDING_ACTIONS({ dispatch, state, rootGetters }, callback?: () => void) {
    // the entries this replay took on: those it leaves queued wait longer before the next one
    let taken: PendingAction[] = []
    const replay = async () => {
      await dispatch('RESTORE_PENDING_ACTIONS')
      const entries = inQueueOrder(Object.values(state.pendingActions))
      taken = entries
      for (const entry of entries) {
        // an earlier entry of this replay may have taken it out (a removed chat, a late reply)
        if (!state.pendingActions[entry.id]) continue
        await dispatch('EXECUTE_PENDING_ACTION', entry)
      }
      if (typeof callback === 'function') callback()
    }
    const previous = runningReplays.get(state)
    const mine = previous ? previous.then(replay, replay) : replay()
    runningReplays.set(state, mine)
    const forget = () => {
      if (runningReplays.get(state) === mine) runningReplays.delete(state)
    }
    mine.then(forget, forget)
    mine.then(
      () => {
        // entries queued while this ran get their turn soon; entries it left wait longer each time
        const left = taken.some((entry) => entry.action in EXECUTORS && state.pendingActions[entry.id])
        if (!left) retryOf(state).pause = RETRY_FIRST_MS
        scheduleRetry({ dispatch, state, rootGetters }, left)
      },
      (error: unknown) => {
        if (isNoReply(error)) scheduleRetry({ dispatch, state, rootGetters }, true)
      },
    )
    return mine
  },

  async EXECUTE_PENDING_ACTION({ dispatch }, entry: PendingAction) {
    const executor = EXECUTORS[entry.action]
    if (executor) return dispatch(executor, entry)
    // an upload's entry leaves the queue when its upload ends
    if (entry.action !== UPLOAD_KIND) console.error('unknown pending action', entry.action)
  },

  // The queue kept from the last run of this user, with its chats and unsent messages; once per
  // user, before the first replay.
  RESTORE_PENDING_ACTIONS({ dispatch, state }) {
    return restoreOnce(this, async (userId) => {
      const kept = await readKeptQueue(userId)
      if (!kept) return
      for (const chat of kept.chats) await dispatch('ADD_CHAT_FROM_DB', chat)
      for (const entry of inQueueOrder(kept.entries))
        if (!state.pendingActions[entry.id]) await dispatch('ADD_PENDING_ACTION_FROM_DB', entry)
    })
  },

  /** `keepForNextSignIn`: the kept copy stays for the same user's next sign-in (a session the identity ended). */
  REMOVE_ALL_PENDING_ACTIONS(
    { commit, dispatch },
    { keepForNextSignIn = false }: { keepForNextSignIn?: boolean } = {},
  ) {
    commit('REMOVE_ALL_PENDING_ACTIONS', { keepForNextSignIn })
    if (!keepForNextSignIn) void dispatch('DELETE_PENDING_ACTIONS_FROM_DB')
  },
}
