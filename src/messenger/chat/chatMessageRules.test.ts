/*
 * Checks the pure decisions behind one message's frame: the day separator, the sender header, the
 * delivery mark, the readers of a group message and the Telegram share address. Tables of inputs
 * and expected outcomes drive the cases up to the share address, with 5001 as the signed-in user
 * and 5002 as the other side. Messages come from one builder with defaults, so a row states just
 * what differs.
 */
import { describe, expect, it } from 'vitest'
import type { MessageDelivery, MessageRecord } from '../../store/messenger/chatRecord'
import {
  createSeenArray,
  infoMark,
  isMessageHeaderShown,
  isSameDay,
  isSameSender,
  telegramShareAddress,
} from './chatMessageRules'

const me = '5001'
const other = '5002'

// local times, so the day boundaries are the device's own
const msg = (sender_id: string, inserted_at: string, fields: Partial<MessageRecord> = {}) =>
  ({ sender_id, inserted_at, type: 1, is_pending: false, ...fields }) as MessageRecord

describe('the day separator and the sender header', () => {
  const morning = msg(other, '2027-01-01T09:00:00')
  // A pending message takes over the sender and the day of the one before it: stamped 3 January by
  // 5001 after a message of 1 January by 5002, it gets neither separator nor header. As the first
  // row it gets both, because the check for a missing previous message comes first.
  it.each<[string, MessageRecord, MessageRecord | null, { day: boolean; header: boolean; run: boolean }]>([
    [
      'the first row of the list',
      msg(other, '2027-01-01T09:05:00'),
      null,
      { day: true, header: true, run: false },
    ],
    [
      'the same sender later that day',
      msg(other, '2027-01-01T23:59:00'),
      morning,
      { day: false, header: false, run: true },
    ],
    [
      'the same sender on the next day',
      msg(other, '2027-01-02T00:01:00'),
      morning,
      { day: true, header: true, run: true },
    ],
    [
      'another sender that day',
      msg(me, '2027-01-01T09:01:00'),
      morning,
      { day: false, header: true, run: false },
    ],
    [
      'the same sender after a system message',
      msg(other, '2027-01-01T09:02:00'),
      msg(other, '2027-01-01T09:01:00', { type: 2 }),
      { day: false, header: true, run: true },
    ],
    [
      'a system message starting a run',
      msg(me, '2027-01-01T09:02:00', { type: 2 }),
      morning,
      { day: false, header: false, run: false },
    ],
    [
      'a pending message after another sender, stamped on another day',
      msg(me, '2027-01-03T08:00:00', { is_pending: true }),
      morning,
      { day: false, header: false, run: true },
    ],
    [
      'a pending message as the first row',
      msg(me, '2027-01-03T08:00:00', { is_pending: true }),
      null,
      { day: true, header: true, run: false },
    ],
  ])('%s', (_name, message, previous, expected) => {
    // The separator is drawn where the days differ, hence the negation. The header is no plain
    // opposite of the run: after a system message it shows again although sender and day are the
    // same.
    expect({
      day: !isSameDay(message, previous),
      header: isMessageHeaderShown(message, previous),
      run: isSameSender(message, previous),
    }).toEqual(expected)
  })
})

describe('the info line’s mark', () => {
  const delivery = (user_id: string, delivered: boolean, seen: boolean): MessageDelivery => ({
    id: `d-${user_id}`,
    chat_message_id: 'm',
    user_id,
    delivered,
    seen,
  })
  // Deliveries are keyed by their id, which is made from the user id, so two for one user would
  // collapse into one.
  const marked = (deliveries: MessageDelivery[], fields: Partial<MessageRecord> = {}) =>
    msg(me, '2027-01-01T09:00:00', {
      deliveries: Object.fromEntries(deliveries.map((d) => [d.id, d])),
      ...fields,
    })
  // The order of the checks decides: pending wins even over a seen delivery, then a system message
  // gives none, and only then does a group give seenBy, whatever its deliveries say.
  it.each<[string, MessageRecord, boolean, string]>([
    ['pending', marked([delivery(other, true, true)], { is_pending: true }), false, 'pending'],
    ['pending in a group', marked([], { is_pending: true }), true, 'pending'],
    [
      'delivered to the other participant',
      marked([delivery(me, true, true), delivery(other, true, false)]),
      false,
      'sent',
    ],
    [
      'seen by the other participant',
      marked([delivery(me, true, true), delivery(other, true, true)]),
      false,
      'seen',
    ],
    [
      'only the user’s own delivery',
      marked([delivery(me, true, true), delivery(other, false, false)]),
      false,
      'none',
    ],
    ['no deliveries at all', marked([]), false, 'none'],
    ['a system message', marked([delivery(other, true, true)], { type: 2 }), false, 'none'],
    ['a system message in a group', marked([], { type: 2 }), true, 'none'],
    ['a group message', marked([delivery(other, true, true)]), true, 'seenBy'],
  ])('%s', (_name, message, isGroup, mark) => {
    expect(infoMark(message, me, isGroup)).toBe(mark)
  })
})

describe('the readers of a group message', () => {
  const infoOf = (id: string) => ({ userId: id, lastName: `L${id}` })
  // Of the six ids in the first row the user's own drops out, five remain, three are shown and 5 -
  // 3 = 2 are counted. The number 4 comes back as '4', since ids become strings before the lookup.
  it.each<[string, (string | number)[], string[], string[], number]>([
    [
      'five readers besides the user',
      ['7', me, '3', '9', 4, '8'],
      ['7', '3', '9', '4', '8'],
      ['7', '3', '9'],
      2,
    ],
    ['exactly three', ['3', '2', '1'], ['3', '2', '1'], ['3', '2', '1'], 0],
    ['only the user', [me], [], [], 0],
    ['nobody', [], [], [], 0],
  ])('%s', (_name, ids, all, shown, rest) => {
    const seen = createSeenArray(ids, me, infoOf)
    expect({
      all: seen.seenArr.map((u) => u.userId),
      shown: seen.seenShownArr.map((u) => u.userId),
      rest: seen.seenNum,
    }).toEqual({ all, shown, rest })
  })
})

describe('the Telegram share address', () => {
  it('percent-encodes the address and the caption into the share page of the configured service', () => {
    // The service's closing slash is dropped before the path is added, and the & inside the
    // address becomes %26, so it cannot end the url parameter early.
    expect(telegramShareAddress('https://t.example/', 'https://d.example/f/1?x=1&y=ü', 'ЕКГ & <b>.png')).toBe(
      'https://t.example/share/url?url=https%3A%2F%2Fd.example%2Ff%2F1%3Fx%3D1%26y%3D%C3%BC&text=%D0%95%D0%9A%D0%93%20%26%20%3Cb%3E.png',
    )
  })
})
