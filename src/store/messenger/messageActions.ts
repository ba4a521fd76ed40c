/*
 * Carries chat messages between the user, the platform and the store: sending, editing, deleting,
 * delivery and seen marks, selection, and the reply and edit modes. A new send first takes a place
 * in the queue and a local id, then goes to the offline queue or straight to the platform. While
 * its reply is outstanding it is held in `waiting`, from where a store subscription moves it to
 * the queue if the socket drops. Echoes, received packs and replies meet in ADD_CHAT_MESSAGE,
 * which puts the platform's copy in place of an unsent one with the same local id. State changes
 * only through commits, and the places in the intervals are kept by separate steps that callers
 * run beside it.
 */
import type { ActionTree, Dispatch, Store } from 'vuex'
import type { RootState } from '../types'
import { generateUniqueId } from '../../core/commonUtils'
import type { MessengerState } from './state'
import type {
  ChatRecord,
  LocationMessagePayload,
  MessageDelivery,
  MessageRecord,
  OutgoingMessage,
  PlatformMessage,
} from './chatRecord'
import { hasAction } from '../optionalActions'
import { FILE, LOCATION } from './chatRecord'
import { chatActionRules, isSeenBy } from './chatRules'
import {
  ONLINE,
  describe,
  deliveryList,
  hasOwnDelivery,
  heldMessage,
  isNoReply,
  isOnline,
  isUsableMessage,
  optionalStep,
  ownIdOf,
  queueOffline,
  request,
} from './actionKit'
import { savedMessagesChat } from './chatActions'
import { showMessengerNotice } from './messengerNotice'

const ARCHIVED_FILE_CHAT =
  'Чат, у який ви намагаєтесь додати файл, заархівовано. Повідомлення буде скопійовано у чат "Збережене"'
const MISSING_FILE_CHAT =
  'Чат, у який ви намагаєтесь додати файл, не знайдено. Повідомлення буде скопійовано у чат "Збережене"'

/**
 * Only `id` is read here; the open index signature lets callers pass a whole drive record.
 */
interface DriveFile {
  id: string
  [field: string]: unknown
}

/**
 * Taken from the function's result, so the queue payload follows whenever a field is added to the
 * local copy.
 */
type LocalMessage = ReturnType<typeof localMessage>

/** A send whose reply has not come yet; `queued` once the socket dropped under it. */
interface WaitingSend {
  /**
   * `sequence` is undefined when the store has no NEXT_PENDING_SEQUENCE action; sorting then
   * treats it as 0.
   */
  pending: LocalMessage & { sequence?: number }
  queued: boolean
}

/**
 * Kept per store and outside the state, so two stores don't mix their sends; the weak key lets a
 * discarded store go together with its set.
 */
const waiting = new WeakMap<object, Set<WaitingSend>>()
/**
 * Stores that already have the subscription below; without this mark each send would add one more
 * subscriber.
 */
const watchedStores = new WeakSet<object>()

/** The message as the user sent it, held under its local id until the platform has it. */
function localMessage(chat: ChatRecord, id: string, message: OutgoingMessage, senderId: string) {
  // One reading of the clock serves both times, so a fresh local copy has `updated_at` equal to
  // `inserted_at`.
  const now = new Date().toISOString()
  // Equal `id` and `local_id` mark a copy the platform has not named yet; ADD_CHAT_MESSAGE relies
  // on the two differing for a platform message. `chat_local_id` is what queue entries are matched
  // by.
  return {
    id,
    local_id: id,
    chat_id: chat.id,
    chat_local_id: chat.local_id,
    deliveries: [],
    edited: false,
    inserted_at: now,
    updated_at: now,
    reply_to: message.replyTo ?? null,
    sender_id: senderId,
    text: message.text,
    type: message.type,
  }
}

// Kinds the replay carries out; entries of other kinds do not hold a chat's sends back.
const REPLAYED_KINDS = new Set([
  'create_group_chat',
  'get_or_create_1on1_chat',
  'chat_new_message',
  'chat_add_participant',
  'chat_remove_participant',
])

/**
 * Entries are matched by the chat's local id. A waiting participant change counts as much as a
 * waiting message, since a message sent now would overtake it. A store without the pending actions
 * module counts as having no entries.
 */
function hasQueuedEntries(rootState: RootState, chatLocalId: string): boolean {
  return Object.values(rootState.pendingActions?.pendingActions ?? {}).some(
    (entry) => REPLAYED_KINDS.has(entry.action) && String(entry.params.local_chat_id) === chatLocalId,
  )
}

// When the socket drops, every send still waiting goes back to the queue at once, in its place.
function waitForReply(store: Store<unknown>, dispatch: Dispatch, send: WaitingSend): void {
  // The set is created on the first send of a store and then reused, so the subscriber, which
  // looks it up anew at each drop, also finds sends added later.
  let sends = waiting.get(store)
  if (!sends) waiting.set(store, (sends = new Set()))
  sends.add(send)
  if (watchedStores.has(store)) return
  watchedStores.add(store)
  store.subscribe((mutation) => {
    // Any status other than ONLINE counts as a drop. Several such statuses may follow one another,
    // and the `queued` filter below keeps a send from being queued again by the next one.
    if (mutation.type !== 'SET_LUMORA_SOCKET_STATUS' || mutation.payload === ONLINE) return
    const unanswered = [...(waiting.get(store) ?? [])].filter((s) => !s.queued)
    // Queued in the order the user made them: sends with sequences 7 and 5 go in as 5, then 7.
    unanswered.sort((a, b) => (a.pending.sequence ?? 0) - (b.pending.sequence ?? 0))
    for (const s of unanswered) {
      // Set before the dispatch, because the request may fail from the same drop; SEND_NEW_MESSAGE
      // then sees the flag and does not queue the message a second time.
      s.queued = true
      // Not awaited, as a subscriber runs synchronously; each failure is logged on its own and the
      // remaining sends are still queued.
      dispatch('CREATE_PENDING_MESSAGE', s.pending).catch((error: unknown) =>
        console.error('[messenger] unanswered send not queued', describe(error)),
      )
    }
  })
}

/**
 * Harmless when the send is no longer in the set. After this call a drop does not touch the send
 * any more.
 */
function stopWaiting(store: Store<unknown>, send: WaitingSend): void {
  waiting.get(store)?.delete(send)
}

// A send queued at the drop whose reply came after all: its entry goes, and, when the platform
// took it, the local copy too (the platform's message takes its place).
async function dropQueuedSend(dispatch: Dispatch, rootState: RootState, send: WaitingSend, sent = false) {
  // Both local ids are compared as text, since entry params may hold them in another type.
  const { chat_local_id, local_id, chat_id } = send.pending
  const entries = Object.values(rootState.pendingActions?.pendingActions ?? {}).filter(
    (entry) =>
      entry.action === 'chat_new_message' &&
      String(entry.params.local_chat_id) === chat_local_id &&
      String(entry.params.local_msg_id) === local_id,
  )
  // The queue entry goes before the local copy: as long as the entry is there, a replay could send
  // the message once more.
  for (const entry of entries) await dispatch('REMOVE_PENDING_ACTION', entry.id)
  if (sent) await dispatch('DELETE_CHAT_MESSAGE', { chatId: chat_id, messageId: local_id, saveToDb: true })
}

/**
 * The actions are methods rather than arrow functions because Vuex calls them with the store as
 * `this`, and `hasAction`, `optionalStep` and the waiting set need that store.
 */
export const messageActions: ActionTree<MessengerState, RootState> = {
  // Puts one message into the chat's map, with its database row unless `saveToDb` is false. It
  // adds no interval entry for the message, so a caller that wants it drawn in the list also
  // dispatches ADD_MESSAGES_TO_LAST_INTERVAL.
  ADD_CHAT_MESSAGE(
    { commit, dispatch, state },
    {
      chatId,
      message,
      saveToDb = true,
      isPending = false,
    }: { chatId: string; message: PlatformMessage; saveToDb?: boolean; isPending?: boolean },
  ) {
    const held = heldMessage(message, isPending)
    // the platform's copy of a message still held unsent (its echo, a page) takes its place at once
    const unsent =
      isPending || held.local_id === held.id
        ? undefined
        : state.chats[String(chatId)]?.messages[held.local_id]
    // Example: a copy is held under id a1 with local id a1, and the echo comes with id m9 and
    // local id a1. The ids differ, so a1 is looked up, found pending, and taken out of the map and
    // the intervals before m9 goes in. A record that is not pending is left alone.
    if (unsent?.is_pending === true) {
      commit('DELETE_MESSAGE', { chatId, messageId: held.local_id })
      commit('REMOVE_MESSAGE_FROM_CHAT_INTERVALS', { chatId, messageId: held.local_id })
      optionalStep(this, dispatch, 'DELETE_MESSAGE_FROM_DB', held.local_id)
      optionalStep(this, dispatch, 'REMOVE_SENT_MESSAGE_ENTRIES', held.local_id)
    }
    // The row is built from the message as it came, not from the held form; only the local id and
    // the pending mark are set on top.
    if (saveToDb) {
      const row = { ...message, local_id: held.local_id, is_pending: isPending }
      optionalStep(this, dispatch, 'CREATE_OR_UPDATE_MESSAGE_IN_DB', { message: row })
    }
    // The message is committed before its deliveries, because a delivery for a message that is not
    // held is dropped.
    commit('ADD_CHAT_MESSAGE', { chatId, message: held })
    for (const newDelivery of deliveryList(message))
      commit('UPDATE_MESSAGE_DELIVERY', { chatId, newDelivery })
  },

  async ADD_PACK_OF_RECEIVED_MESSAGES_TO_CHAT(
    { dispatch, rootGetters },
    { chatId, messages }: { chatId: string; messages: PlatformMessage[] },
  ) {
    // Anything but an array counts as an empty pack, and unusable messages are left out here, so
    // they are neither held nor reported as delivered.
    const list = (Array.isArray(messages) ? messages : []).filter(isUsableMessage)
    for (const message of list) await dispatch('ADD_CHAT_MESSAGE', { chatId, message, saveToDb: true })
    const own = ownIdOf(rootGetters)
    // One request reports the whole pack. Of three messages where one already carries the user's
    // delivery, two ids are sent; if none are left, no request is made.
    const messageIds = list.filter((m) => !hasOwnDelivery(m, own)).map((m) => String(m.id))
    if (messageIds.length > 0) {
      // Not awaited: a refused report is only logged, and the messages stay in the chat.
      request((s) => s.chatMessageDeliver({ chatId, messageIds })).catch((error: unknown) =>
        console.warn('[messenger] delivery report not accepted', chatId, error),
      )
    }
  },

  // One new message of the user channel.
  async ADD_CHAT_MESSAGE_AND_SEND_DELIVERY(
    { dispatch, state, rootGetters },
    { chatId, message }: { chatId: string; message: PlatformMessage },
  ) {
    // A missing chat id becomes null here, since `String` would turn it into the text "undefined"
    // and look up a chat by that name.
    const id = chatId === undefined || chatId === null || chatId === '' ? null : String(chatId)
    if (id === null || !state.chats[id]) {
      console.warn('[messenger] a message for a chat that is not held was ignored', id)
      return
    }
    if (!isUsableMessage(message)) {
      console.warn('[messenger] a message without an id or a time was ignored', id)
      return
    }
    // Runs beside the rest, so a slow or failed lookup of the sender does not hold the message
    // back.
    dispatch('CHECK_USERS_IN_CONTACTS', [String(message.sender_id)]).catch((error: unknown) =>
      console.warn('[messenger] sender not looked up', error),
    )
    // Awaited and only for the opened chat: the step for the reply sources ends before the new
    // message enters the list.
    if (state.openedChatId !== null && String(state.openedChatId) === id)
      await dispatch('GET_SOURCES_FOR_MESSAGES_REPLIES', { chatId: id, messages: [message] })
    // The interval entry comes before the record. When this is the echo of an unsent message, its
    // entry is placed ahead of the local one, and removing the local one in the next step moves
    // the chat's last message to the platform's copy.
    await dispatch('ADD_MESSAGES_TO_LAST_INTERVAL', { chatId: id, messages: [message] })
    await dispatch('ADD_CHAT_MESSAGE', { chatId: id, message })
    if (!hasOwnDelivery(message, ownIdOf(rootGetters))) {
      request((s) => s.chatMessageDeliver({ chatId: id, messageIds: [String(message.id)] })).catch(
        (error: unknown) => console.warn('[messenger] delivery report not accepted', id, error),
      )
    }
  },

  // Resolves with the platform's message when it was sent directly, and with undefined when it was
  // queued; a refusal rejects. With `isAlreadyPending`, the way for messages that are already
  // queued, it only sends under the given `localId` and hands the answer back without adding a
  // record.
  async SEND_NEW_MESSAGE(
    { dispatch, state, rootState, rootGetters },
    {
      chatId,
      message,
      isAlreadyPending = false,
      localId,
    }: { chatId: string; message: OutgoingMessage; isAlreadyPending?: boolean; localId?: string },
  ) {
    const chat = state.chats[String(chatId)]
    if (isAlreadyPending) {
      // Resolves to undefined before anything else is looked at, so the caller must not take a
      // missing answer for a sent message.
      if (!isOnline(rootGetters)) return
      if (chat && !chatActionRules(chat, ownIdOf(rootGetters)).sendMessagesPossibe)
        throw new Error('sending is not possible in this chat')
      return request((s) =>
        s.chatMessageSend({ chatId, message, localId }),
      ) as unknown as Promise<PlatformMessage>
    }
    // The offline copy is built from the chat's ids, so without a held chat there is nothing to
    // queue; online the send can still go out by `chatId` alone.
    if (!chat && !isOnline(rootGetters)) return
    // the local id and the place in the queue are the send's from the moment the user makes it
    const sequence = hasAction(this, 'NEXT_PENDING_SEQUENCE')
      ? ((await dispatch('NEXT_PENDING_SEQUENCE')) as number)
      : undefined
    // The same id goes into the queued copy, the request and the held answer, which is what lets
    // an echo or a repeated send be matched to this one.
    const id = generateUniqueId()
    const pending = chat ? localMessage(chat, id, message, String(rootGetters.userLumoraId)) : null
    // Asked after the wait for the sequence, so a drop during that wait leads to the queue too.
    if (!isOnline(rootGetters)) {
      await queueOffline(this, dispatch, 'CREATE_PENDING_MESSAGE', { ...pending, sequence })
      return
    }
    if (chat && hasQueuedEntries(rootState, chat.local_id)) {
      // behind the chat's queued entries, never ahead of them
      await queueOffline(this, dispatch, 'CREATE_PENDING_MESSAGE', { ...pending, sequence })
      // Started only after the message is in the queue, so the replay can reach it as well; the
      // caller does not wait for the replay.
      dispatch('EXECUTE_PENDING_ACTIONS').catch((error: unknown) =>
        console.warn('[messenger] replay after a send ended early', describe(error)),
      )
      return
    }
    // Comes after both queue branches: a queued message meets the same rule later, when it is sent
    // with `isAlreadyPending`.
    if (chat && !chatActionRules(chat, ownIdOf(rootGetters)).sendMessagesPossibe) {
      throw new Error('sending is not possible in this chat')
    }
    // Without a local copy or a queue action the send is not watched, and a lost reply then
    // rejects like any other error.
    const canQueue = pending !== null && hasAction(this, 'CREATE_PENDING_MESSAGE')
    const send: WaitingSend | null = canQueue ? { pending: { ...pending!, sequence }, queued: false } : null
    // Registered before the request starts, so a drop at any moment of the wait is noticed.
    if (send) waitForReply(this, dispatch, send)
    let answer: PlatformMessage
    try {
      answer = (await request((s) =>
        s.chatMessageSend({ chatId, message, localId: id }),
      )) as unknown as PlatformMessage
    } catch (error) {
      if (send) stopWaiting(this, send)
      // No reply means the outcome is unknown, so the message is kept for another try and the
      // action resolves to undefined instead of rejecting. If the drop has already queued it,
      // nothing more is added.
      if (send && isNoReply(error)) {
        // back to the queue in its place; the replay sends it again under the same local id
        if (!send.queued) await dispatch('CREATE_PENDING_MESSAGE', send.pending)
        return
      }
      // The platform did answer, with a refusal, so the entry made at the drop must go; otherwise
      // the replay would send the refused message again.
      if (send?.queued) await dropQueuedSend(dispatch, rootState, send)
      throw error
    }
    // Stops the watch before any further await, so a drop during the steps below cannot queue a
    // message that was already taken.
    if (send) {
      stopWaiting(this, send)
      if (send.queued) await dropQueuedSend(dispatch, rootState, send, true)
    }
    // An answer without an id or a time is still returned to the caller, but it is not put into
    // the chat.
    if (isUsableMessage(answer)) {
      const answerChatId = String(answer.chat_id ?? chatId)
      // not held yet, so the report always goes out: the own message counts as seen at once
      dispatch('MARK_MESSAGES_SEEN', { chatId: answerChatId, messageIds: [String(answer.id)] }).catch(
        (error: unknown) => console.warn('[messenger] own message not reported seen', error),
      )
      // The send's own local id is set on the answer, so ADD_CHAT_MESSAGE finds an unsent copy
      // under it. If the echo came first, the same platform id is written again and the interval
      // skips it, which leaves one message and one entry.
      const held = { ...answer, local_id: id }
      await dispatch('ADD_CHAT_MESSAGE', { chatId: answerChatId, message: held })
      await dispatch('ADD_MESSAGES_TO_LAST_INTERVAL', { chatId: answerChatId, messages: [held] })
    }
    return answer
  },

  // `chatData.id` is matched against the chats' local ids, while the send itself uses the found
  // chat's platform-side `id`. An archived or unknown chat is replaced by the saved messages chat,
  // after a notice.
  async SEND_FILE_MESSAGE(
    { dispatch, state, rootGetters },
    { file, chatData }: { file: DriveFile; chatData: { id: string; replyTo?: string | null } },
  ) {
    const own = ownIdOf(rootGetters)
    let target = Object.values(state.chats).find((chat) => chat.local_id === String(chatData?.id)) ?? null
    if (target?.isArchieved) {
      showMessengerNotice(ARCHIVED_FILE_CHAT, 'info')
      target = savedMessagesChat(state, own)
    } else if (!target) {
      showMessengerNotice(MISSING_FILE_CHAT, 'info')
      target = savedMessagesChat(state, own)
    }
    // The saved messages chat may not be held either; the file is then not sent, and the action
    // resolves to undefined.
    if (!target) {
      console.warn('[messenger] file message not sent: no chat to take it', file?.id)
      return
    }
    // The others in the chat get read access only. With the user and 5002 as participants, the
    // list has one entry, for 5002.
    const users = target.participants
      .filter((id) => id !== own)
      .map((userId) => ({ user_id: userId, read: true, write: false }))
    // The drive service is loaded on first use, and sharing runs beside the send: a failed share
    // is logged while the message still goes out.
    import('../../drive/services/DriveService')
      .then(({ driveService }) => driveService.driveShare({ fileId: String(file.id), users, notify: false }))
      .catch((error: unknown) => console.warn('[messenger] file not shared with the chat', error))
    // The message text is just the file's id; the FILE type is what tells readers to treat it as
    // one.
    return dispatch('SEND_NEW_MESSAGE', {
      chatId: target.id,
      message: { text: String(file.id), replyTo: chatData?.replyTo ?? null, type: FILE },
    })
  },

  SEND_LOCATION_MESSAGE(
    { dispatch },
    {
      chatId,
      latitude,
      longitude,
      accuracy,
    }: { chatId: string } & LocationMessagePayload,
  ) {
    // Built anew from the three fields, so nothing else from the caller gets into the text; an
    // undefined `accuracy` leaves no key in the JSON.
    const payload: LocationMessagePayload = { latitude, longitude, accuracy }
    return dispatch('SEND_NEW_MESSAGE', {
      chatId,
      message: { text: JSON.stringify(payload), replyTo: null, type: LOCATION },
    })
  },

  // The chat changes only after the platform has accepted the edit, and it takes the version the
  // platform returned. A refusal rejects and leaves the held text as it was.
  async EDIT_MESSAGE(
    { dispatch },
    { chatId, messageId, newText }: { chatId: string; messageId: string; newText: string },
  ) {
    const editedMessage = await request((s) => s.chatMessageEdit({ chatId, messageId, newText }))
    await dispatch('UPDATE_CHAT_MESSAGE', { chatId, editedMessage })
    return 'ok'
  },

  // The platform answers with the message in its deleted form, so this goes the way of an edit;
  // DELETE_CHAT_MESSAGE, in contrast, drops the record locally and asks the platform nothing.
  async DELETE_MESSAGE({ dispatch }, { chatId, messageId }: { chatId: string; messageId: string }) {
    const editedMessage = await request((s) => s.chatMessageDelete({ chatId, messageId }))
    await dispatch('UPDATE_CHAT_MESSAGE', { chatId, editedMessage })
    return 'ok'
  },

  UPDATE_CHAT_MESSAGE(
    { commit, dispatch, state },
    { chatId, editedMessage }: { chatId: string; editedMessage: Partial<MessageRecord> & { id: string } },
  ) {
    if (!editedMessage || editedMessage.id === undefined) return
    commit('UPDATE_CHAT_MESSAGE', { chatId, editedMessage })
    // Read back after the commit, because the edit may carry only some fields and the `deleted`
    // mark has to come from the merged record.
    const held = state.chats[String(chatId)]?.messages[String(editedMessage.id)]
    // a message deleted in place (by either side) leaves the stretches the list draws; the record stays
    // for its quotes, the unread counts and the chat's preview, so the chat's last message does not move
    if (held?.deleted === true)
      commit('REMOVE_MESSAGE_FROM_CHAT_INTERVALS', { chatId, messageId: held.id, keepLast: true })
    // The ids are handed on rather than the edit, which may be partial. An edit for a message that
    // is not held reaches no database step.
    if (held)
      optionalStep(this, dispatch, 'CREATE_OR_UPDATE_MESSAGE_IN_DB', {
        chatId: String(chatId),
        messageId: held.id,
      })
  },

  DELETE_CHAT_MESSAGE(
    { commit, dispatch },
    { chatId, messageId, saveToDb = true }: { chatId: string; messageId: string; saveToDb?: boolean },
  ) {
    commit('DELETE_MESSAGE', { chatId, messageId })
    if (saveToDb) optionalStep(this, dispatch, 'DELETE_MESSAGE_FROM_DB', messageId)
    // Without `keepLast`, so when this was the newest entry of a last interval the chat's last
    // message moves back to the one before it.
    commit('REMOVE_MESSAGE_FROM_CHAT_INTERVALS', { chatId, messageId })
  },

  // Withdraws a message the platform has not taken: first its queue entries, so that a replay
  // cannot send it, then the local copy with its row and interval entry.
  async DELETE_CHAT_UNSEND_MESSAGE(
    { dispatch, state, rootState },
    { chatId, messageId }: { chatId: string; messageId: string },
  ) {
    const chat = state.chats[String(chatId)]
    const message = chat?.messages[String(messageId)]
    if (!chat || !message) return
    const entries = Object.values(rootState.pendingActions?.pendingActions ?? {}).filter(
      (entry) =>
        entry.action === 'chat_new_message' &&
        String(entry.params.local_chat_id) === chat.local_id &&
        String(entry.params.local_msg_id) === message.local_id,
    )
    for (const entry of entries) await dispatch('REMOVE_PENDING_ACTION', entry.id)
    await dispatch('DELETE_CHAT_MESSAGE', { chatId: chat.id, messageId: message.id })
  },

  // Takes a list, while the mutation of the same name takes one delivery; entries that are empty
  // or have no id are skipped.
  UPDATE_MESSAGE_DELIVERY(
    { commit, dispatch, state },
    { chatId, newDeliveries }: { chatId: string; newDeliveries: MessageDelivery[] },
  ) {
    const list = Array.isArray(newDeliveries) ? newDeliveries.filter((d) => d && d.id !== undefined) : []
    if (list.length === 0) return
    for (const newDelivery of list) commit('UPDATE_MESSAGE_DELIVERY', { chatId, newDelivery })
    const first = state.chats[String(chatId)]?.messages[String(list[0]!.chat_message_id)]
    if (first)
      optionalStep(this, dispatch, 'CREATE_OR_UPDATE_MESSAGE_IN_DB', {
        chatId: String(chatId),
        messageId: first.id,
      })
  },

  async MARK_MESSAGES_SEEN(
    { state, rootGetters },
    { chatId, messageIds }: { chatId: string; messageIds: string[] },
  ) {
    const chat = state.chats[String(chatId)]
    if (!chat) return
    const own = ownIdOf(rootGetters)
    // Ids that are not held pass the filter on purpose: a message just sent is reported seen
    // before its record is added. Held ones pass only while the user has not seen them.
    const msgIds = (Array.isArray(messageIds) ? messageIds : [])
      .map(String)
      .filter((id) => !chat.messages[id] || !isSeenBy(chat.messages[id], own))
    if (msgIds.length === 0) return
    // Nothing is marked locally; the unread count falls when the platform's deliveries arrive.
    return request((s) => s.chatMessageSeen({ chatId: String(chatId), msgIds }))
  },

  MARK_ALL_MESSAGES_SEEN({ dispatch, state, rootGetters }, chatId: string) {
    const chat = state.chats[String(chatId)]
    if (!chat) return
    const own = ownIdOf(rootGetters)
    // Own and system messages are collected too, since only the user's seen mark is checked and
    // not the sender or the type.
    const messageIds = Object.values(chat.messages)
      .filter((m) => !isSeenBy(m, own))
      .map((m) => m.id)
    return dispatch('MARK_MESSAGES_SEEN', { chatId, messageIds })
  },

  SELECT_CHAT_MESSAGE({ commit, state }, messageId: string) {
    // Compared as text and skipped when present, so a repeated selection leaves no duplicate.
    if (!state.selectedMessagesIds.includes(String(messageId))) commit('SELECT_CHAT_MESSAGE', messageId)
  },
  UNSELECT_CHAT_MESSAGE({ commit }, messageId: string) {
    commit('UNSELECT_CHAT_MESSAGE', messageId)
  },
  UNSELECT_ALL_MESSAGES({ commit }) {
    commit('UNSELECT_ALL_MESSAGES')
  },
  SET_IS_REPLYING_ON_MESSAGE({ commit }) {
    // The other mode is switched off first, so the two are not on together even between the
    // commits; SET_IS_EDITING_MESSAGE does the same in reverse.
    commit('SET_IS_EDITING_MESSAGE_VALUE', false)
    commit('SET_IS_REPLYING_ON_MESSAGE_VALUE', true)
  },
  SET_IS_NOT_REPLYING_ON_MESSAGE({ commit }) {
    commit('SET_IS_REPLYING_ON_MESSAGE_VALUE', false)
  },
  SET_IS_EDITING_MESSAGE({ commit }) {
    commit('SET_IS_REPLYING_ON_MESSAGE_VALUE', false)
    commit('SET_IS_EDITING_MESSAGE_VALUE', true)
  },
  SET_IS_NOT_EDITING_MESSAGE({ commit }) {
    commit('SET_IS_EDITING_MESSAGE_VALUE', false)
  },
}
