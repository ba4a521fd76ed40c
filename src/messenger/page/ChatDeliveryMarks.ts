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
  if (!message || !message.deliveries || message.is_pending) return false
  // read in place, without a list of the deliveries: the chat window walks a long history with it
  const deliveries = message.deliveries
  const user = String(userId)
  for (const key in deliveries) {
    // the sender has seen it, once it has any delivery
    if (String(message.sender_id) === user) return true
    const delivery = (deliveries as Record<string, MessageDelivery>)[key]!
    if (String(delivery.user_id) === user) return delivery.seen === true
  }
  return false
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
