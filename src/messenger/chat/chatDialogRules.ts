// What the select-chat and scroll-to-date dialogs list and emit.
import type { ChatRecord, MessageRecord } from '../../store/messenger/chatRecord'
import type { ChatActionRules } from '../../store/messenger/getters'

export interface ForwardTargetSources {
  /** null: every chat; a list: only those chats */
  possibleChatIds: readonly string[] | null
  searchText: string
  pinned: readonly ChatRecord[]
  notPinned: readonly ChatRecord[]
  chatById: (id: string) => ChatRecord | null
  rulesOf: (id: string) => ChatActionRules | null
}

export function lastMessageOf(chat: ChatRecord): MessageRecord | null {
  return chat.lastMessage ?? (chat.lastMessageId ? (chat.messages?.[chat.lastMessageId] ?? null) : null)
}

/** Chats with a last message first, the newer before the older; chats without one after them. */
export function byLastMessage(a: ChatRecord, b: ChatRecord): number {
  const at = lastMessageOf(a)?.inserted_at
  const bt = lastMessageOf(b)?.inserted_at
  if (!at || !bt) return (at ? 0 : 1) - (bt ? 0 : 1)
  return at > bt ? -1 : at < bt ? 1 : 0
}

/**
 * The chats a forward may go to. Only chats whose rules allow forwarding into them are listed,
 * typed text or not (an archived chat or another's channel never takes one); a search keeps
 * those whose title holds the text, whatever the case.
 */
export function forwardTargets(sources: ForwardTargetSources): ChatRecord[] {
  const search = sources.searchText.toLowerCase()
  const keep = (chat: ChatRecord) =>
    sources.rulesOf(String(chat.id))?.forwardPossible === true &&
    (search === '' ||
      String(chat.title ?? '')
        .toLowerCase()
        .includes(search))
  if (sources.possibleChatIds === null) {
    return [...sources.pinned.filter(keep), ...sources.notPinned.filter(keep).sort(byLastMessage)]
  }
  return sources.possibleChatIds
    .map((id) => sources.chatById(String(id)))
    .filter((chat): chat is ChatRecord => chat !== null && keep(chat))
    .sort(byLastMessage)
}

const two = (n: number) => String(n).padStart(2, '0')

/** A moment as an ISO text at the device's own offset from UTC on that moment, e.g. +03:00. */
export function localIsoText(moment: Date): string {
  const offset = -moment.getTimezoneOffset()
  const sign = offset >= 0 ? '+' : '-'
  const zone = `${sign}${two(Math.floor(Math.abs(offset) / 60))}:${two(Math.abs(offset) % 60)}`
  const date = `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`
  const time = `${two(moment.getHours())}:${two(moment.getMinutes())}:${two(moment.getSeconds())}`
  return `${date}T${time}.${String(moment.getMilliseconds()).padStart(3, '0')}${zone}`
}

/** Local midnight of a calendar day given as "YYYY/MM/DD" or "YYYY-MM-DD". */
export function localMidnight(day: string): Date {
  const [year, month, date] = day.split(/[/-]/).map(Number)
  const midnight = new Date(year!, month! - 1, date!)
  // years below 100 would be read as 19xx
  midnight.setFullYear(year!)
  return midnight
}

/** The day's local midnight at the device's offset, as the date dialog emits it. */
export function localMidnightText(day: string): string {
  return localIsoText(localMidnight(day))
}

/** The chat's beginning: the first day of 1970, local midnight. */
export const chatBeginningText = (): string => localMidnightText('1970/01/01')

/** A day may be picked when its local midnight is no later than the chat's last message. */
export function isDayPickable(day: string, lastChatMessageDate: string | null): boolean {
  if (!lastChatMessageDate) return false
  const last = Date.parse(lastChatMessageDate)
  return Number.isFinite(last) && localMidnight(day).getTime() <= last
}
