/*
 * Answers what the screens ask of the messenger's state: chats and their order, unread counts,
 * menus, typing users and the loaded stretches of history. Many getters build on `openedChat`,
 * which resolves the opened id to a held record or null, and then fall back to an empty value.
 * Those that take an id return a function and look the record up on each call. Unread counts go
 * another way: they are kept per chat and summed in blocks, so that one new message does not cause
 * a walk of all histories.
 */
import { computed, isReactive, toRaw, type ComputedRef } from 'vue'
import type { GetterTree } from 'vuex'
import { keptValues } from '../../core/keptValues'
import type { RootState } from '../types'
import type { MessengerState } from './state'
import {
  AMBULANCE,
  AMBULANCE_EDIT_WINDOW_MS,
  CONSULTATION,
  FILE,
  GIPHY,
  LOCATION,
  TEXT,
  isSavedMessagesOf,
  type ChatDraft,
  type ChatRecord,
  type IntervalEntry,
  type MessageRecord,
  type MessagesInterval,
} from './chatRecord'
import { lastInterval } from './intervals'
import { chatActionRules, countsAsUnread, type ChatActionRules } from './chatRules'

// the rules the messenger's actions share, kept in a file of their own so the actions do not take
// the getters with them
export { chatActionRules, isSeenBy, ownDeliveries, type ChatActionRules } from './chatRules'

/**
 * Callers may pass either form; lookups turn it into a string first, because the state's records
 * are keyed by strings.
 */
type Id = string | number

/**
 * What the menu of a single message offers. Editing and deleting need the user's own message,
 * while copying and forwarding to Telegram depend on its type alone.
 */
export interface MessageMenuRules {
  isReplyPossible: boolean
  isCopyPossible: boolean
  isEditingPossible: boolean
  isDeletePossible: boolean
  isForwardToTelegramPossible: boolean
}

/**
 * Holds for the selection as a whole: one message that fails a rule turns the entry off for all of
 * them.
 */
export interface SelectedMessagesMenuRules {
  isDeletePossible: boolean
  isCopyPossible: boolean
}

/**
 * A function and not a constant, so that a caller that writes into the draft it got does not
 * change a shared default.
 */
const emptyDraft = (): ChatDraft => ({ text: '', replyId: null, editId: null })

/**
 * Must give a string or null, since the rules compare it strictly with ids turned into strings; a
 * number would never match.
 */
const ownId = (rootGetters: Record<string, unknown>): string | null =>
  rootGetters.userLumoraId === null || rootGetters.userLumoraId === undefined
    ? null
    : String(rootGetters.userLumoraId)

// each held chat's own count, walked again only when that chat's messages change: a message in
// one chat of thousands then costs one walk, not a walk of every chat
const heldUnreadCount = keptValues((chat: ChatRecord, userId: string | null) => unreadCount(chat, userId))

// the badge's total kept by blocks of chats: a change in one chat adds up its block again and
// then the blocks, not every chat's count
const TOTAL_BLOCK = 100
/**
 * Keyed by the chats object itself: if the state gets a new one, the old blocks can be collected
 * with it. One entry is held per object, for the user it was last asked for.
 */
const heldTotals = new WeakMap<
  Record<string, ChatRecord>,
  { userId: string | null; blocks: ComputedRef<ComputedRef<number>[]> }
>()
/**
 * Three layers: a count per chat, a sum per block of up to 100 chats, and the total over the
 * blocks. With 250 chats there are blocks of 100, 100 and 50, and a message in one chat means
 * adding up one block and then three sums.
 */
function heldUnreadTotal(chats: Record<string, ChatRecord>, userId: string | null): number {
  // Looks the chat up by id at the time of counting, so the block's sum depends on that key and
  // follows a replaced record. A chat that has gone counts as 0.
  const countOf = (id: string) => {
    const chat = chats[id]
    return chat ? heldUnreadCount(chat, userId) : 0
  }
  // A plain object signals no changes, so a computed over it would keep its first value forever;
  // it is summed directly each time.
  if (!isReactive(chats)) return Object.keys(chats).reduce((sum, id) => sum + countOf(id), 0)
  let held = heldTotals.get(chats)
  // With nothing held the left side is undefined, which also differs from null, so blocks are
  // built for a missing user as well.
  if (held?.userId !== userId) {
    // read again only when a chat comes or goes; a block whose chats stay keeps its sum, so chats
    // coming in pieces add up only the blocks they fill
    let kept: Array<{ ids: string[]; sum: ComputedRef<number> }> = []
    // Depends on the list of keys only. Counts are read inside each block's own computed, so a new
    // message does not cut the blocks again.
    const blocks = computed(() => {
      // the proxy's own key list alone: Object.keys would ask it for every key's descriptor too
      const ids = Reflect.ownKeys(chats) as string[]
      const next: typeof kept = []
      for (let n = 0; n < ids.length; n += TOTAL_BLOCK) {
        const block = ids.slice(n, n + TOTAL_BLOCK)
        // The earlier block at the same position. After a chat is appended to 250, the first two
        // blocks match and only the third is rebuilt; removing a chat from the first block shifts
        // the ids, so the blocks from there on are made anew.
        const before = kept[next.length]
        // Reusing the same object keeps its computed, and with it the sum already worked out.
        next.push(
          before && sameIds(before.ids, block)
            ? before
            : { ids: block, sum: computed(() => block.reduce((sum, id) => sum + countOf(id), 0)) },
        )
      }
      // An ordinary variable, not reactive state, so writing it inside the computed does not
      // trigger the computed again.
      kept = next
      // Hands out the refs without reading them: reading `.value` here would tie the cutting of
      // the blocks to every count.
      return next.map((block) => block.sum)
    })
    held = { userId, blocks }
    heldTotals.set(chats, held)
  }
  // The reads happen in the calling getter, which thereby depends on the list of blocks and on
  // each sum.
  return held.blocks.value.reduce((sum, block) => sum + block.value, 0)
}

/**
 * Order counts too: the same ids in another order make a different block.
 */
function sameIds(a: string[], b: string[]): boolean {
  if (a.length !== b.length) return false
  for (let n = 0; n < a.length; n++) if (a[n] !== b[n]) return false
  return true
}

/** The user's unread count of a held chat, 0 for a chat not held. */
function chatUnreadCount(state: MessengerState, chatId: unknown, userId: string | null): number {
  const chat = state.chats[String(chatId)]
  return chat ? heldUnreadCount(chat, userId) : 0
}

/**
 * The full walk over a chat's messages, without any keeping. Getters go through `heldUnreadCount`,
 * which calls this only when needed.
 */
export function unreadCount(chat: ChatRecord, userId: string | null): number {
  let count = 0
  for (const message of Object.values(chat.messages)) if (countsAsUnread(message, userId)) count++
  return count
}

/** Too old to change in an ambulance chat: more than 30 minutes since it was inserted. */
export function isPastAmbulanceWindow(message: MessageRecord, now = Date.now()): boolean {
  // Exactly at the limit is still in time. A date that cannot be parsed gives NaN, the comparison
  // is false, and the message counts as not too old. `now` can be passed in so that several
  // messages are judged at one moment.
  return now - Date.parse(String(message.inserted_at)) > AMBULANCE_EDIT_WINDOW_MS
}

/** The chat with its last message, as a copy: the held record is not written. */
function withLastMessage(chat: ChatRecord): ChatRecord {
  // Null both when the chat has no last message and when its id points to a message that is not
  // held. The copy is shallow: messages and other nested objects are still those of the record.
  const lastMessage = chat.lastMessageId ? (chat.messages[chat.lastMessageId] ?? null) : null
  return { ...chat, lastMessage }
}

/**
 * Null for nobody, otherwise the names in the order of the ids. An unknown user leaves an empty
 * place: three ids with the middle one unknown give `A,,C`.
 */
function firstNames(ids: string[], dataOf: unknown): string | null {
  if (ids.length === 0) return null
  const lookup =
    typeof dataOf === 'function' ? (dataOf as (id: string) => { firstName?: string } | null) : null
  return ids.map((id) => lookup?.(id)?.firstName ?? '').join(',')
}

const isMedia = (m: MessageRecord) => m.type === FILE || m.type === GIPHY

export const getters: GetterTree<MessengerState, RootState> = {
  getChatById: (state) => (chatId: Id) => state.chats[String(chatId)] ?? null,
  openedChatId: (state) => state.openedChatId,
  // The base of the `openedChat…` getters. Null both when no chat is open and when the opened id
  // is not held.
  openedChat: (state) =>
    state.openedChatId === null ? null : (state.chats[String(state.openedChatId)] ?? null),
  openedChatTitle: (_s, getters) => (getters.openedChat as ChatRecord | null)?.title ?? '',
  isOpenedChatGroup: (_s, getters) => (getters.openedChat as ChatRecord | null)?.isGroup ?? false,
  isOpenedChatSavedMessages: (_s, getters, _rs, rootGetters) => {
    const chat = getters.openedChat as ChatRecord | null
    return chat ? isSavedMessagesOf(chat, ownId(rootGetters)) : false
  },
  openedChatParticipantsIds: (_s, getters) => (getters.openedChat as ChatRecord | null)?.participants ?? [],
  isConsultationChat: (state) => (chatId: Id) => state.chats[String(chatId)]?.chatType === CONSULTATION,
  chatActions:
    (state, _g, _rs, rootGetters) =>
    (chatId: Id): ChatActionRules | null => {
      const chat = state.chats[String(chatId)]
      return chat ? chatActionRules(chat, ownId(rootGetters)) : null
    },
  openedChatActions: (_s, getters, _rs, rootGetters) => {
    const chat = getters.openedChat as ChatRecord | null
    return chat ? chatActionRules(chat, ownId(rootGetters)) : null
  },
  // In the order of the state's record, without sorting. The entries are copies, so a change made
  // to one of them does not reach the top level of the held chat.
  userPinnedChats: (state) =>
    Object.values(state.chats)
      .filter((chat) => chat.isPinned)
      .map(withLastMessage),
  userNotPinnedChats: (state) => {
    // Pending chats come first, then those with a last message, then the empty ones.
    const rank = (chat: ChatRecord) => (chat.isPending ? 0 : chat.lastMessage ? 1 : 2)
    return Object.values(state.chats)
      .filter((chat) => !chat.isPinned)
      .map(withLastMessage)
      .sort((a, b) => {
        const byRank = rank(a) - rank(b)
        // Only two chats of rank 1 go on to be compared by time. Within the other ranks the result
        // is 0, and the stable sort keeps their order in the state.
        if (byRank !== 0 || rank(a) !== 1) return byRank
        // Compared as text, newest first, which agrees with the order in time as long as the dates
        // share one ISO format.
        const at = String(a.lastMessage!.inserted_at)
        const bt = String(b.lastMessage!.inserted_at)
        return at > bt ? -1 : at < bt ? 1 : 0
      })
  },
  openedChatConference: (_s, getters) =>
    (getters.openedChat as ChatRecord | null)?.outgoingConferenceData ?? null,
  // True for groups only; conference data on a chat of two is not reported here.
  isOngoingConferenceInChat: (state) => (chatId: Id) => {
    const chat = state.chats[String(chatId)]
    return Boolean(chat && chat.isGroup && chat.outgoingConferenceData)
  },
  conferenceChat: (state, _g, rootState) => {
    // The conference module is read as optional, so a root state without it means no conference
    // chat.
    const chatId = (rootState as unknown as { conference?: { chatId?: Id | null } }).conference?.chatId
    return chatId === null || chatId === undefined ? null : (state.chats[String(chatId)] ?? null)
  },
  getOpenedChatDraft: (_s, getters) => (getters.openedChat as ChatRecord | null)?.draft ?? emptyDraft(),
  numberOfChatTypingUsers: (state) => (chatId: Id) => state.chats[String(chatId)]?.typingUsersIds.length ?? 0,
  numberOfOpenedChatTypingUsers: (_s, getters) =>
    (getters.openedChat as ChatRecord | null)?.typingUsersIds.length ?? 0,
  chatTypingUsers: (state, _g, _rs, rootGetters) => (chatId: Id) =>
    firstNames(state.chats[String(chatId)]?.typingUsersIds ?? [], rootGetters.getUserLumoraData),
  openedChatTypingUsers: (_s, getters, _rs, rootGetters) =>
    firstNames(
      (getters.openedChat as ChatRecord | null)?.typingUsersIds ?? [],
      rootGetters.getUserLumoraData,
    ),
  numberOfChatUploadingFilesUsers: (state) => (chatId: Id) =>
    state.chats[String(chatId)]?.uploadingFileUsersIds.length ?? 0,
  chatUploadingFilesUsers: (state, _g, _rs, rootGetters) => (chatId: Id) =>
    firstNames(state.chats[String(chatId)]?.uploadingFileUsersIds ?? [], rootGetters.getUserLumoraData),
  messengerSearchText: (state) => state.searchText,
  invitationToChatData: (state) => state.invitationToChatData,

  // ---- messages ----

  getChatMessageById: (state) => (chatId: Id, messageId: Id) =>
    state.chats[String(chatId)]?.messages[String(messageId)] ?? null,
  // Null when the message is not held or the root store offers no user lookup; otherwise whatever
  // that lookup returns for the sender.
  getMessageOwnerByMessageId: (state, _g, _rs, rootGetters) => (chatId: Id, messageId: Id) => {
    const message = state.chats[String(chatId)]?.messages[String(messageId)]
    if (!message || typeof rootGetters.getUserLumoraData !== 'function') return null
    return (rootGetters.getUserLumoraData as (id: string) => unknown)(String(message.sender_id))
  },
  // each chat's count is kept and walked again only when that chat's messages change: a walk of
  // a long history takes a good part of a frame
  getCountOfChatUnreadMessages: (state, _g, _rs, rootGetters) => {
    // Read outside the returned function, so a change of user makes a new function and whoever
    // uses the getter is told.
    const userId = ownId(rootGetters)
    return (chatId: Id) => chatUnreadCount(state, chatId, userId)
  },
  countOfAllUnreadMessages: (state, _g, _rs, rootGetters) => heldUnreadTotal(state.chats, ownId(rootGetters)),
  countOfOpenedChatUnreadMessages: (state, _g, _rs, rootGetters) =>
    state.openedChatId === null ? 0 : chatUnreadCount(state, state.openedChatId, ownId(rootGetters)),
  countOfConferenceChatUnreadMessages: (state, _g, rootState, rootGetters) => {
    const chatId = (rootState as unknown as { conference?: { chatId?: Id | null } }).conference?.chatId
    if (chatId === null || chatId === undefined) return 0
    return chatUnreadCount(state, chatId, ownId(rootGetters))
  },
  openedChatLastMessage: (_s, getters) => {
    const chat = getters.openedChat as ChatRecord | null
    return chat?.lastMessageId ? (chat.messages[chat.lastMessageId] ?? null) : null
  },
  // Turns user-to-message pairs into message-to-users: if users 1 and 2 stopped at `m-3` and user
  // 3 at `m-1`, the result is `m-3` with [1, 2] and `m-1` with [3]. Outside a group it is empty.
  openedChatParticipantLastSeenMessageIndication: (_s, getters) => {
    const chat = getters.openedChat as ChatRecord | null
    const marks: Record<string, string[]> = {}
    if (!chat?.isGroup) return marks
    for (const [userId, pair] of Object.entries(chat.participantLastSeenMessagePairs)) {
      ;(marks[pair.message_id] ??= []).push(userId)
    }
    return marks
  },
  // Walks the last interval backwards, so the first match is the newest. Entries whose message is
  // not held are passed over, as are files and other types; older intervals are not searched, and
  // null means none was found in this one.
  lastMessageOfUserByChat: (state) => (chatId: Id, userId: Id) => {
    const chat = state.chats[String(chatId)]
    const entries = chat ? (lastInterval(chat)?.messages ?? []) : []
    for (let n = entries.length - 1; n >= 0; n--) {
      const message = chat!.messages[entries[n]!.id]
      if (message && String(message.sender_id) === String(userId) && message.type === TEXT) return message
    }
    return null
  },
  // Keeps the order of selection and drops ids that the opened chat does not hold, so the result
  // can be shorter than the list of selected ids.
  selectedMessages: (state, getters) => {
    const chat = getters.openedChat as ChatRecord | null
    if (!chat) return []
    return state.selectedMessagesIds.map((id) => chat.messages[id]).filter((m): m is MessageRecord => !!m)
  },
  messageContextMenuState:
    (state, _g, _rs, rootGetters) =>
    (message: MessageRecord): MessageMenuRules => {
      const userId = ownId(rootGetters)
      // Found through the message's own `chat_id`, not the opened chat. If that chat is not held,
      // `rules` is null and reply, edit and delete are all refused, while copying still goes by
      // type.
      const chat = state.chats[String(message?.chat_id)]
      const rules = chat ? chatActionRules(chat, userId) : null
      const own = String(message.sender_id) === userId
      // Limits ambulance chats only; elsewhere a message's age plays no part. Files and gifs can
      // still be deleted within it, though not edited.
      const window = chat?.chatType !== AMBULANCE || !isPastAmbulanceWindow(message)
      const media = isMedia(message)
      const location = message.type === LOCATION
      return {
        isReplyPossible: rules?.sendMessagesPossibe === true,
        isCopyPossible: !media && !location,
        isEditingPossible: own && rules?.editMessagesPossible === true && !media && !location && window,
        isDeletePossible: own && rules?.deleteMessagesPossible === true && window,
        isForwardToTelegramPossible: message.type === FILE,
      }
    },
  selectedMessagesContextMenuState: (_s, getters, _rs, rootGetters): SelectedMessagesMenuRules => {
    const chat = getters.openedChat as ChatRecord | null
    const rules = getters.openedChatActions as ChatActionRules | null
    const selected = getters.selectedMessages as MessageRecord[]
    const userId = ownId(rootGetters)
    // One moment for the whole selection, so two messages close to the limit are not judged by
    // different clocks.
    const now = Date.now()
    return {
      isDeletePossible:
        rules?.deleteMessagesPossible === true &&
        selected.every((m) => String(m.sender_id) === userId) &&
        (chat?.chatType !== AMBULANCE || selected.every((m) => !isPastAmbulanceWindow(m, now))),
      isCopyPossible: selected.every((m) => !isMedia(m) && m.type !== LOCATION),
    }
  },

  // ---- history intervals ----

  openedChatActiveInterval: (_s, getters): MessagesInterval | null | undefined => {
    const chat = getters.openedChat as ChatRecord | null
    if (!chat) return null
    // Undefined, unlike the null above, means that a chat is open but has no active interval, or
    // that its id leads to none.
    return chat.activeIntervalId ? chat.downloadedMessagesIntervals[chat.activeIntervalId] : undefined
  },
  openedChatActiveIntervalMessagesIds: (_s, getters): string[] => {
    const entries = (getters.openedChatActiveInterval as MessagesInterval | null | undefined)?.messages
    if (!entries) return []
    // entries are only added, removed or the list replaced, never changed in place: the length is the signal,
    // and the raw list spares a proxy per entry on a long stretch
    void entries.length
    // Reads of the raw list are not tracked, so the dependency comes from the length read just
    // before; without that line new entries would go unnoticed.
    return toRaw(entries).map((e: IntervalEntry) => e.id)
  },
  isLastIntervalOfOpenedChatExists: (_s, getters) => {
    const chat = getters.openedChat as ChatRecord | null
    return Boolean(chat && lastInterval(chat))
  },
  // Null when the chat or its last interval is missing, whereas an interval without messages gives
  // an empty list.
  lastIntervalMessages: (state) => (chatId: Id) => {
    const chat = state.chats[String(chatId)]
    return chat ? (lastInterval(chat)?.messages ?? null) : null
  },
  // Searches the intervals one after another and returns the first that lists the message,
  // together with its key. Null means that no loaded stretch contains it, even if the message
  // itself is held.
  getMessageIntervalInfo: (state) => (chatId: Id, messageId: Id) => {
    const chat = state.chats[String(chatId)]
    if (!chat) return null
    for (const [key, interval] of Object.entries(chat.downloadedMessagesIntervals)) {
      if (interval.messages.some((e) => e.id === String(messageId))) return { interval, key }
    }
    return null
  },
  // Without an open chat the answer is true, so nothing appears to be still waiting to load.
  openedChatIsUnreadMessagesLoaded: (_s, getters) =>
    (getters.openedChat as ChatRecord | null)?.isUnreadMessagesLoaded ?? true,
}
