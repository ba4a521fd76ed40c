/*
 * Runs the three mark functions over one table of messages, so that each row shows where their
 * rules differ for the same deliveries.
 */
import { describe, expect, it } from 'vitest'
import { checkDeliveryMark, checkSeenByUser, checkSeenMark } from './ChatDeliveryMarks'

const me = 'u1'
const d = (user_id: string, delivered: boolean, seen: boolean) => ({
  id: `d-${user_id}`,
  chat_message_id: 'm1',
  user_id,
  delivered,
  seen,
})
/**
 * Deliveries are keyed by their own id, not by the user's, so the functions have to compare
 * user_id.
 */
const msg = (sender_id: string, deliveries: ReturnType<typeof d>[], is_pending = false) => ({
  sender_id,
  is_pending,
  deliveries: Object.fromEntries(deliveries.map((x) => [x.id, x])),
})

describe('delivery marks', () => {
  // The user column goes to checkSeenByUser alone; both marks are asked for the signed-in user.
  // Pending blocks checkSeenByUser but neither mark. The sender counts as having seen the message
  // even with seen false, yet needs at least one delivery, so the row without any gives false.
  it.each([
    ['pending own message', msg(me, [d(me, true, true), d('u2', true, true)], true), 'u2', false, true, true],
    ['own, seen by another', msg(me, [d(me, true, true), d('u2', true, true)]), 'u2', true, true, true],
    ['own, delivered only', msg(me, [d(me, true, true), d('u2', true, false)]), 'u2', false, false, true],
    [
      "only the user's own delivery",
      msg(me, [d(me, true, true), d('u2', false, false)]),
      'u2',
      false,
      false,
      false,
    ],
    ['no deliveries', msg(me, []), me, false, false, false],
    [
      'sender counts as having seen it',
      msg('u2', [d('u2', true, false), d(me, true, false)]),
      'u2',
      true,
      false,
      true,
    ],
    ['user without a delivery', msg(me, [d(me, true, true)]), 'u3', false, false, false],
  ])('%s', (_name, message, user, seenByUser, seenMark, deliveryMark) => {
    expect(checkSeenByUser(message, user)).toBe(seenByUser)
    expect(checkSeenMark(message, me)).toBe(seenMark)
    expect(checkDeliveryMark(message, me)).toBe(deliveryMark)
  })

  it('a missing message gives false everywhere', () => {
    expect([checkSeenByUser(null, me), checkSeenMark(undefined, me), checkDeliveryMark(null, me)]).toEqual([
      false,
      false,
      false,
    ])
  })
})
