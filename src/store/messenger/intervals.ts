// Loaded stretches of a chat's history. Entry times are brought to one text form (UTC with
// microseconds), so they compare as texts in time order.
import { toRaw } from 'vue'
import { generateUniqueId } from '../../core/commonUtils'
import { stampText } from '../../core/stamps'
import type { ChatRecord, IntervalEntry, MessageRecord, MessagesInterval } from './chatRecord'
import { countsAsUnread } from './chatRules'

interface TimedMessage {
  id: string
  inserted_at: string
  is_pending?: boolean
}

/** Entries of the messages, repeated ids dropped (the first stays), ascending by time, stable. */
export function entriesOf(messages: TimedMessage[]): IntervalEntry[] {
  const seen = new Set<string>()
  const entries: IntervalEntry[] = []
  for (const message of messages) {
    const id = String(message.id)
    if (seen.has(id)) continue
    seen.add(id)
    entries.push({ id, time: stampText(message.inserted_at) })
  }
  // Array.prototype.sort is stable, so equal times keep their list order
  return entries.sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0))
}

/** Closed ranges [top, bottom] that share at least one time, touching included. */
export function overlap(x: MessagesInterval, y: MessagesInterval): boolean {
  const within = (t: string, i: MessagesInterval) => t <= i.bottomMsgTs && t >= i.topMsgTs
  return (
    within(x.bottomMsgTs, y) || within(x.topMsgTs, y) || within(y.bottomMsgTs, x) || within(y.topMsgTs, x)
  )
}

function isPendingEntry(chat: ChatRecord, entry: IntervalEntry): boolean {
  return chat.messages[entry.id]?.is_pending === true
}

function absorb(x: MessagesInterval, y: MessagesInterval): void {
  if (y.topMsgTs < x.topMsgTs) x.topMsgTs = y.topMsgTs
  if (y.bottomMsgTs > x.bottomMsgTs) x.bottomMsgTs = y.bottomMsgTs
  const held = new Set(x.messages.map((e) => e.id))
  const joined = [...x.messages, ...y.messages.filter((e) => !held.has(e.id))]
  x.messages = joined.sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0))
  x.isLast = x.isLast || y.isLast
  x.isFirst = x.isFirst || y.isFirst
}

export interface NewInterval {
  messages: TimedMessage[]
  isLast?: boolean
  isFirst?: boolean
  isActive?: boolean
}

/** Adds a loaded page as an interval and merges it with the intervals it overlaps. */
export function addInterval(
  chat: ChatRecord,
  { messages, isLast = false, isFirst = false, isActive = true }: NewInterval,
): void {
  if (!Array.isArray(messages) || messages.length === 0) return
  const entries = entriesOf(messages)
  const id = generateUniqueId()
  if (isActive) chat.activeIntervalId = id
  const intervals = chat.downloadedMessagesIntervals
  let moved: IntervalEntry[] = []
  if (isLast) {
    for (const interval of Object.values(intervals)) {
      if (!interval.isLast) continue
      interval.isLast = false
      // unsent messages stay at the newest end: they move on to the new last interval
      while (interval.messages.length > 0 && isPendingEntry(chat, interval.messages.at(-1)!)) {
        moved = [interval.messages.pop()!, ...moved]
      }
    }
    chat.lastMessageId = entries.at(-1)!.id
  }
  intervals[id] = {
    bottomMsgTs: entries.at(-1)!.time,
    topMsgTs: entries[0]!.time,
    messages: entries,
    isLast,
    isFirst,
  }
  for (const xKey of Object.keys(intervals)) {
    const x = intervals[xKey]
    if (!x) continue
    for (const yKey of Object.keys(intervals)) {
      const y = intervals[yKey]
      if (!y || yKey === xKey || yKey === chat.activeIntervalId) continue
      if (!overlap(x, y)) continue
      absorb(x, y)
      delete intervals[yKey]
    }
  }
  if (moved.length > 0) {
    for (const interval of Object.values(intervals)) {
      if (!interval.isLast) continue
      const held = new Set(interval.messages.map((e) => e.id))
      interval.messages.push(...moved.filter((e) => !held.has(e.id)))
    }
  }
}

/**
 * New messages at the newest end of every last interval: each entry goes to its place by time,
 * ahead of the unsent ones, which stay last (an unsent one joins them at the end); the bottom
 * only moves forward.
 */
export function addToLastIntervals(chat: ChatRecord, messages: TimedMessage[]): void {
  if (!Array.isArray(messages) || messages.length === 0) return
  const entries = entriesOf(messages)
  const pending = new Set(messages.filter((m) => m.is_pending === true).map((m) => String(m.id)))
  const isPending = (entry: IntervalEntry) => pending.has(entry.id) || isPendingEntry(chat, entry)
  let anyLast = false
  for (const interval of Object.values(chat.downloadedMessagesIntervals)) {
    if (!interval.isLast) continue
    anyLast = true
    const list = interval.messages
    const held = new Set(list.map((e) => e.id))
    for (const entry of entries) {
      if (held.has(entry.id)) continue
      held.add(entry.id)
      if (isPending(entry)) {
        list.push(entry)
        continue
      }
      let end = list.length
      while (end > 0 && isPending(list[end - 1]!)) end--
      let at = end
      while (at > 0 && list[at - 1]!.time > entry.time) at--
      list.splice(at, 0, entry)
    }
    const newest = entries.at(-1)!.time
    if (newest > interval.bottomMsgTs) interval.bottomMsgTs = newest
    if (list.length > 0) chat.lastMessageId = list.at(-1)!.id
  }
  if (!anyLast) {
    const newest = entries.at(-1)!
    const current = chat.lastMessageId ? chat.messages[chat.lastMessageId] : undefined
    if (!current || stampText(current.inserted_at) <= newest.time) chat.lastMessageId = newest.id
  }
}

/**
 * Takes a message out of every interval; the last message moves back when it was the newest,
 * unless `keepLast` (a message marked deleted is held still and stays the chat's last).
 */
export function removeFromIntervals(chat: ChatRecord, messageId: string, keepLast = false): void {
  for (const interval of Object.values(chat.downloadedMessagesIntervals)) {
    const at = interval.messages.findIndex((e) => e.id === messageId)
    if (at < 0) continue
    const wasNewest = at === interval.messages.length - 1
    interval.messages.splice(at, 1)
    if (interval.isLast && wasNewest && !keepLast) chat.lastMessageId = interval.messages.at(-1)?.id ?? null
  }
}

/** The first interval, in map order, that reaches the newest message. */
export function lastInterval(chat: ChatRecord): MessagesInterval | null {
  return Object.values(chat.downloadedMessagesIntervals).find((i) => i.isLast) ?? null
}

/** How many of the newest messages a chat left behind keeps: a re-open draws them at once. */
export const KEPT_NEWEST = 50

/** What one look at each held message of a chat found: the unread and the unsent ones stay wherever they are. */
export interface HeldLook {
  /** the map of held messages looked at */
  of: Record<string, MessageRecord>
  count: number
  unread: Set<string>
  staying: string[]
}

/**
 * Looks at each held message of the chat once, pausing after every `step` messages, so that a
 * caller may let the page answer between them. The result holds for the map as it was.
 */
export function* lookAtHeld(
  chat: ChatRecord,
  userId: string | null,
  step = Infinity,
): Generator<void, HeldLook, void> {
  // read plainly: the walk over a long history needs no tracking
  const held = toRaw(chat.messages)
  const look: HeldLook = { of: held, count: 0, unread: new Set(), staying: [] }
  // the ids taken at once: a walk by `for…in` checks each key again once it has paused
  const ids = Object.keys(held)
  for (const id of ids) {
    const message = held[id]!
    const unread = countsAsUnread(message, userId)
    if (unread) look.unread.add(id)
    if (unread || message.is_pending) look.staying.push(id)
    if (++look.count % step === 0) yield
  }
  return look
}

function lookNow(chat: ChatRecord, userId: string | null): HeldLook {
  const walk = lookAtHeld(chat, userId)
  let step = walk.next()
  while (!step.done) step = walk.next()
  return step.value
}

/**
 * Lets a chat that is no longer shown forget its far history: the last interval keeps its newest
 * messages, from its oldest unread one on when that is older, and its top moves to the oldest kept
 * time, so paging back asks the platform for the rest again. Unread, unsent and quoted messages of
 * what is kept, and the draft's, stay held wherever they are; other intervals go unless all their
 * messages stay. A chat without a last interval, or still paging back, is left as it is. `look` is
 * a look taken before at the same held messages; without it, they are looked at now.
 * Returns how many messages were let go.
 */
export function releaseFarHistory(chat: ChatRecord, userId: string | null, look?: HeldLook): number {
  const intervals = chat.downloadedMessagesIntervals
  const lastKey = Object.keys(intervals).find((key) => intervals[key]!.isLast)
  if (lastKey === undefined || !chat.isUnreadMessagesLoaded) return 0
  const last = intervals[lastKey]!
  // read plainly: the changes go through the chat
  const held = toRaw(chat.messages)
  const entries = toRaw(last.messages)
  const { count, unread, staying } = look?.of === held ? look : lookNow(chat, userId)
  let cut = Math.max(0, entries.length - KEPT_NEWEST)
  for (let n = 0; unread.size > 0 && n < cut; n++) {
    if (unread.has(entries[n]!.id)) {
      cut = n
      break
    }
  }
  // a time is kept whole or not at all: a page older than the new top then misses none of it
  while (cut > 0 && entries[cut - 1]!.time === entries[cut]!.time) cut--
  const keep = new Set<string>()
  for (let n = cut; n < entries.length; n++) keep.add(entries[n]!.id)
  const keepWithSource = (id: string | null | undefined) => {
    if (id === null || id === undefined) return
    keep.add(String(id))
    const source = held[String(id)]?.reply_to
    if (source !== null && source !== undefined && source !== '') keep.add(String(source))
  }
  for (const id of [...keep]) keepWithSource(id)
  keepWithSource(chat.lastMessageId)
  keepWithSource(chat.draft.replyId)
  keepWithSource(chat.draft.editId)
  for (const id of staying) keepWithSource(id)
  // the kept ones are taken by id: the held map is not walked a second time
  const kept: Record<string, MessageRecord> = {}
  let keptCount = 0
  for (const id of keep) {
    const message = held[id]
    if (message === undefined) continue
    kept[id] = message
    keptCount++
  }
  const dropped = count - keptCount
  if (dropped === 0 && cut === 0) return 0
  if (cut > 0) {
    last.messages = entries.slice(cut)
    last.topMsgTs = last.messages[0]!.time
    last.isFirst = false
  }
  for (const key of Object.keys(intervals)) {
    if (key === lastKey) continue
    if (!toRaw(intervals[key]!.messages).every((entry) => keep.has(entry.id))) delete intervals[key]
  }
  if (chat.activeIntervalId === null || !intervals[chat.activeIntervalId]) chat.activeIntervalId = lastKey
  // one new map rather than a removal per key: readers of the chat hear of it once
  if (dropped > 0) chat.messages = kept
  return dropped
}
