// How held messages keep their repeated parts small; shared by the actions and the mutations.
import type { MessageDelivery } from './chatRecord'

// The chat and user ids a history repeats in every message, one text each: a page parsed from the
// socket gives every message its own copy.
const sharedIds = new Map<string, string>()

/** The one held copy of a chat or user id. */
export function sharedId<T>(value: T): T {
  if (typeof value !== 'string') return value
  const known = sharedIds.get(value)
  if (known !== undefined) return known as T
  sharedIds.set(value, value)
  return value
}

/** A map by id for a message's deliveries: without a prototype, so no two messages need a layout of their own. */
export function deliveryMap(entries: Iterable<MessageDelivery> = []): Record<string, MessageDelivery> {
  const map = Object.create(null) as Record<string, MessageDelivery>
  for (const delivery of entries) map[String(delivery.id)] = delivery
  return map
}
