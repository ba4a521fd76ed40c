// What the chat list decides, apart from drawing: its order, the search's pages and where to scroll.
import type { ChatRecord, MessageRecord } from '../../store/messenger/chatRecord'
import { compareStamps } from '../../core/stamps'

/** A page of exactly this many found messages means more may follow. */
export const SEARCH_PAGE_SIZE = 10
/** Scrolled further than this, the list offers its way back to the top. */
export const SCROLL_BUTTON_OFFSET_PX = 200
/** Shown above the end of the pinned chats when the open chat goes to the head of the others. */
export const PINNED_TAIL_OVERLAP_PX = 100
/** The scroll area reports the end of the list this close to it. */
export const LOAD_MORE_OFFSET_PX = 50

export function chatTitleMatchesSearchFilter(chat: Pick<ChatRecord, 'title'>, searchText: string): boolean {
  return String(chat.title ?? '')
    .toLowerCase()
    .includes(searchText)
}

/** The chats less the running call's one, which stands in a block of its own. */
export function withoutConferenceChat<T extends { id: string }>(
  chats: T[],
  isInCall: boolean,
  conferenceChatId: string | null,
): T[] {
  if (!isInCall || conferenceChatId === null) return chats
  return chats.filter((chat) => String(chat.id) !== conferenceChatId)
}

/** The next page asks for messages older than the oldest held; none held asks from the newest. */
export function olderTs(held: Pick<MessageRecord, 'inserted_at'>[]): string | null {
  let oldest: string | null = null
  for (const m of held)
    if (oldest === null || compareStamps(m.inserted_at, oldest) < 0) oldest = String(m.inserted_at)
  return oldest
}

/** Paging stops with a page shorter than a full one; a full page leaves the next one to ask for. */
export function allPagesLoaded(page: unknown[]): boolean {
  return page.length !== SEARCH_PAGE_SIZE
}

/**
 * The messages of a reply the list can show: a well-formed message of a chat the store holds.
 * Any other has no row to draw.
 */
export function showableMessages(reply: unknown, chatHeld: (chatId: string) => boolean): MessageRecord[] {
  const messages = (reply as { messages?: unknown } | null)?.messages
  if (!Array.isArray(messages)) return []
  return messages.filter(
    (m): m is MessageRecord =>
      typeof m === 'object' &&
      m !== null &&
      (m as MessageRecord).id !== undefined &&
      chatHeld(String((m as MessageRecord).chat_id)),
  )
}

/** A further page after the held ones, without the messages held already (equal times at a page border). */
export function appendPage(held: MessageRecord[], page: MessageRecord[]): MessageRecord[] {
  const ids = new Set(held.map((m) => String(m.id)))
  const fresh: MessageRecord[] = []
  for (const m of page) {
    if (ids.has(String(m.id))) continue
    ids.add(String(m.id))
    fresh.push(m)
  }
  return fresh.length === 0 ? held : [...held, ...fresh]
}

export type ScrollTarget =
  { to: 'rowTop'; chatId: string } | { to: 'rowBottom'; chatId: string; less: number } | { to: 'top' }

/**
 * Where "scroll-to-chat" takes the list, or null when it stays: the top of a pinned or other chat's
 * row; for the open unpinned chat (just moved to the head of the others) the end of the pinned
 * rows, so both show.
 */
export function scrollToChatTarget(input: {
  chatId: string
  searchText: string
  openedChatId: string | null
  isPinned: boolean
  lastPinnedChatId: string | null
}): ScrollTarget | null {
  if (input.searchText !== '') return null
  if (input.isPinned || input.chatId !== input.openedChatId) return { to: 'rowTop', chatId: input.chatId }
  if (input.lastPinnedChatId !== null)
    return { to: 'rowBottom', chatId: input.lastPinnedChatId, less: PINNED_TAIL_OVERLAP_PX }
  return { to: 'top' }
}

/** What decides a chat's place: pinned ones keep the store's order, the others go newest first. */
export interface OrderKey {
  id: string
  pinned: boolean
  /** 0 pending, 1 with a last message, 2 without */
  rank: number
  /** the last message's time, '' without one */
  at: string
}

export function orderKeyOf(chat: ChatRecord): OrderKey {
  const last = chat.lastMessageId ? chat.messages[chat.lastMessageId] : undefined
  return {
    id: String(chat.id),
    pinned: chat.isPinned === true,
    rank: chat.isPending ? 0 : last ? 1 : 2,
    at: last ? String(last.inserted_at) : '',
  }
}

const sameKey = (a: OrderKey, b: OrderKey) => a.pinned === b.pinned && a.rank === b.rank && a.at === b.at

/** More moved chats than this at once and sorting again is cheaper than moving each. */
const MOVES_BEFORE_RESORT = 64

/**
 * The chats' order, pinned first, kept from one change to the next: a chat whose key changed is
 * taken out and put back at its place, so a new message costs one move, not a sort of every chat.
 * Ties keep the order the store holds the chats in, as the store's own lists do.
 */
export class ChatOrder {
  private order: string[] = []
  private keys = new Map<string, OrderKey>()
  private seq = new Map<string, number>()
  private pinnedCount = 0

  /** The ids in order, pinned first; a new array whenever the order changed. */
  get ids(): readonly string[] {
    return this.order
  }

  get pinned(): number {
    return this.pinnedCount
  }

  /** Takes the keys in the store's order; true when the order changed. */
  sync(next: OrderKey[]): boolean {
    const sameSet = next.length === this.keys.size && next.every((k, n) => this.seq.get(k.id) === n)
    if (!sameSet) {
      this.rebuild(next)
      return true
    }
    const moved = next.filter((k) => !sameKey(k, this.keys.get(k.id)!))
    if (moved.length === 0) return false
    if (moved.length > MOVES_BEFORE_RESORT) {
      this.rebuild(next)
      return true
    }
    const order = [...this.order]
    for (const key of moved) this.move(order, key)
    this.order = order
    return true
  }

  /** Takes the new key of one held chat; true when its key changed. A chat not held is left to `sync`. */
  place(key: OrderKey): boolean {
    const old = this.keys.get(key.id)
    if (!old || sameKey(key, old)) return false
    const order = [...this.order]
    this.move(order, key)
    this.order = order
    return true
  }

  private move(order: string[], key: OrderKey) {
    const old = this.keys.get(key.id)!
    order.splice(this.indexOf(order, old), 1)
    if (old.pinned) this.pinnedCount--
    this.keys.set(key.id, key)
    order.splice(this.insertionPoint(order, key), 0, key.id)
    if (key.pinned) this.pinnedCount++
  }

  private rebuild(next: OrderKey[]) {
    this.keys = new Map(next.map((k) => [k.id, k]))
    this.seq = new Map(next.map((k, n) => [k.id, n]))
    this.order = [...next].sort((a, b) => this.compare(a, b)).map((k) => k.id)
    this.pinnedCount = next.filter((k) => k.pinned).length
  }

  private compare(a: OrderKey, b: OrderKey): number {
    if (a.pinned !== b.pinned) return a.pinned ? -1 : 1
    if (!a.pinned) {
      if (a.rank !== b.rank) return a.rank - b.rank
      if (a.rank === 1 && a.at !== b.at) return a.at > b.at ? -1 : 1
    }
    return this.seq.get(a.id)! - this.seq.get(b.id)!
  }

  /** Where a chat stands in an order, found by its key (the order is sorted by it). */
  private indexOf(order: string[], key: OrderKey): number {
    const n = this.lowerBound(order, key)
    return order[n] === key.id ? n : order.indexOf(key.id)
  }

  private insertionPoint(order: string[], key: OrderKey): number {
    return this.lowerBound(order, key)
  }

  private lowerBound(order: string[], key: OrderKey): number {
    let lo = 0
    let hi = order.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (this.compare(this.keys.get(order[mid]!)!, key) < 0) lo = mid + 1
      else hi = mid
    }
    return lo
  }
}
