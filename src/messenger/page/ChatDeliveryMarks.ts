// Delivery and seen marks of one message, as the chat row and the message views show them.
import type { MessageDelivery, MessageRecord } from '../../store/messenger/chatRecord'

type MarkedMessage = Pick<MessageRecord, 'sender_id' | 'is_pending'> & {
  deliveries?: Record<string, MessageDelivery> | MessageDelivery[] | null
}

function deliveriesOf(message: MarkedMessage | null | undefined): MessageDelivery[] {
  if (!message || !message.deliveries) return []
  return Array.isArray(message.deliveries) ? message.deliveries : Object.values(message.deliveries)
}

/** Whether the given user has seen the message: a pending one nobody has, its sender always has. */
export function checkSeenByUser(message: MarkedMessage | null | undefined, userId: string | number): boolean {
  const list = deliveriesOf(message)
  if (!message || list.length === 0 || message.is_pending) return false
  if (String(message.sender_id) === String(userId)) return true
  const own = list.find((d) => String(d.user_id) === String(userId))
  return own ? own.seen === true : false
}

/** Whether some participant other than the signed-in user has seen the message. */
export function checkSeenMark(message: MarkedMessage | null | undefined, ownId: string | number): boolean {
  return deliveriesOf(message).some((d) => String(d.user_id) !== String(ownId) && d.seen === true)
}

/** Whether the message reached some participant other than the signed-in user. */
export function checkDeliveryMark(
  message: MarkedMessage | null | undefined,
  ownId: string | number,
): boolean {
  return deliveriesOf(message).some((d) => String(d.user_id) !== String(ownId) && d.delivered === true)
}
