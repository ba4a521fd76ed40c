// What one message's frame shows, decided from the message, the one before it and the store's marks.
import { isSameTsDay } from '../../core/mixins/dateTimeHelpers'
import { SYSTEM, type MessageRecord } from '../../store/messenger/chatRecord'
import { checkDeliveryMark, checkSeenMark } from '../page/ChatDeliveryMarks'

type FrameMessage = Pick<MessageRecord, 'sender_id' | 'type' | 'inserted_at' | 'is_pending'>

/** How many readers the info line shows as avatars before it counts the rest. */
export const SEEN_AVATARS_SHOWN = 3

/** The chat area is narrow below this width, and the file body stacks its parts. */
export const MOBILE_CHAT_AREA_WIDTH = 480

export function isSameSender(message: FrameMessage, previous: FrameMessage | null | undefined): boolean {
  if (!previous) return false
  return message.is_pending === true || String(message.sender_id) === String(previous.sender_id)
}

/** A pending message joins the day of the one before it; so only a first or a new day's message gets a separator. */
export function isSameDay(message: FrameMessage, previous: FrameMessage | null | undefined): boolean {
  if (!previous) return false
  return message.is_pending === true || isSameTsDay(message.inserted_at, previous.inserted_at)
}

export function isMessageHeaderShown(
  message: FrameMessage,
  previous: FrameMessage | null | undefined,
): boolean {
  if (message.type === SYSTEM) return false
  return previous?.type === SYSTEM || !isSameSender(message, previous) || !isSameDay(message, previous)
}

/** What the info line shows after the time. */
export type InfoMark = 'pending' | 'none' | 'sent' | 'seen' | 'seenBy'

export function infoMark(
  message: Pick<MessageRecord, 'sender_id' | 'type' | 'is_pending' | 'deliveries'>,
  ownId: string | number | null | undefined,
  isGroup: boolean,
): InfoMark {
  if (message.is_pending) return 'pending'
  if (message.type === SYSTEM) return 'none'
  if (isGroup) return 'seenBy'
  const own = ownId ?? ''
  if (!checkDeliveryMark(message, own)) return 'none'
  return checkSeenMark(message, own) ? 'seen' : 'sent'
}

export interface SeenBy<T> {
  /** everybody who has seen it, the user left out, in the order given */
  seenArr: T[]
  seenShownArr: T[]
  /** how many are not shown as avatars */
  seenNum: number
}

/** The readers of a group message as the info line shows them; the signed-in user is never among them. */
export function createSeenArray<T>(
  userIds: readonly (string | number)[],
  ownId: string | number | null | undefined,
  infoOf: (userId: string) => T,
): SeenBy<T> {
  const seenArr = userIds.filter((id) => String(id) !== String(ownId ?? '')).map((id) => infoOf(String(id)))
  const seenShownArr = seenArr.slice(0, SEEN_AVATARS_SHOWN)
  return { seenArr, seenShownArr, seenNum: seenArr.length - seenShownArr.length }
}

/** How long the address handed to Telegram for a file stays valid. */
export const TELEGRAM_LINK_HOURS = 24

/** The share page of the Telegram service for one address and its caption, both percent-encoded. */
export function telegramShareAddress(service: string, url: string, text: string): string {
  return `${service.replace(/\/+$/, '')}/share/url?url=${encodeURIComponent(url)}&text=${encodeURIComponent(text)}`
}
