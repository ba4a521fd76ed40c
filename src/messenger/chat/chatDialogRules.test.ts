/*
 * Checks the rules behind the two dialogs: which chats a forward may go to and in what order, and
 * how calendar days become moments. chat() builds the records and targets() passes them through
 * forwardTargets with the real chatActionRules for user u1, so a change in those rules shows up
 * here too. The date tests set the process's time zone first, because the functions read local
 * time when they are called.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { ChatRecord } from '../../store/messenger/chatRecord'
import { chatActionRules, type ChatActionRules } from '../../store/messenger/getters'
import {
  chatBeginningText,
  forwardTargets,
  isDayPickable,
  localMidnightText,
  type ForwardTargetSources,
} from './chatDialogRules'

/**
 * Give at to add a last message of that time; without it the chat has none. Other fields override
 * the defaults, as they are spread last.
 */
const chat = (id: string, fields: Partial<ChatRecord> & { at?: string } = {}): ChatRecord =>
  ({
    id,
    title: id,
    isPinned: false,
    isArchieved: false,
    chatType: 0,
    adminId: null,
    participants: ['u1'],
    messages: {},
    lastMessageId: null,
    lastMessage: fields.at ? { id: `${id}-m`, inserted_at: fields.at } : null,
    ...fields,
  }) as ChatRecord

/**
 * The order is chosen to show sorting: old stands before new, and chats without messages stand
 * between them. The archived chat and the foreign channel have the latest dates and also hold
 * "кардіо", so they would top the list or match the search if the rules let them through.
 */
const chats = [
  chat('pinned-b', { title: 'Pinned B', isPinned: true, at: '2026-12-01T00:00:00.000Z' }),
  chat('pinned-a', { title: 'Pinned A', isPinned: true }),
  chat('old', { title: 'Кардіологи', at: '2026-11-01T00:00:00.000Z' }),
  chat('empty-1', { title: 'Empty one' }),
  chat('new', { title: 'Новини відділу', at: '2026-12-31T00:00:00.000Z' }),
  chat('empty-2', { title: 'Empty two' }),
  chat('archived', { title: 'Archived кардіо', isArchieved: true, at: '2027-01-01T00:00:00.000Z' }),
  chat('channel', { title: 'Channel кардіо', chatType: 5, adminId: 'u2', at: '2027-01-01T00:00:00.000Z' }),
  chat('own-channel', { title: 'Own channel', chatType: 5, adminId: 'u1' }),
]
const byId = new Map(chats.map((c) => [c.id, c]))

/**
 * null asks for all chats, while an empty array asks for none.
 */
function targets(possibleChatIds: string[] | null, searchText = ''): string[] {
  const sources: ForwardTargetSources = {
    possibleChatIds,
    searchText,
    pinned: chats.filter((c) => c.isPinned),
    // the store's order of the others is not the dialog's
    notPinned: chats.filter((c) => !c.isPinned),
    // Gives null for an id without a record; "gone" in the list of given chats relies on this and
    // must be dropped without an error.
    chatById: (id) => byId.get(id) ?? null,
    rulesOf: (id): ChatActionRules | null => (byId.has(id) ? chatActionRules(byId.get(id)!, 'u1') : null),
  }
  return forwardTargets(sources).map((c) => c.id)
}

describe('the chats a forward may go to', () => {
  it.each([
    [
      'every chat, nothing typed: pinned first in their order, then by last message, never archived or another’s channel',
      null,
      '',
      ['pinned-b', 'pinned-a', 'new', 'old', 'empty-1', 'empty-2', 'own-channel'],
    ],
    ['a lower-case search finds capitals in the title', null, 'pinned', ['pinned-b', 'pinned-a']],
    ['a Cyrillic search is case-blind too', null, 'кардіо', ['old']],
    ['only the given chats, sorted', ['old', 'new', 'archived', 'gone'], '', ['new', 'old']],
    ['an empty list lists nothing', [], '', []],
  ])('%s', (_name, ids, search, expected) => {
    // In the first row the pinned chats keep their given order although pinned-a has no message.
    // Among the others new (31 December) precedes old (1 November), and the three without messages
    // follow in their source order, as the sort is stable.
    expect(targets(ids, search)).toEqual(expected)
  })
})

describe('the days of the date dialog', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  it.each([
    ['Europe/Kyiv', '2026/07/15', '2026-07-15T00:00:00.000+03:00', '1970-01-01T00:00:00.000+03:00'],
    ['Europe/Kyiv', '2026/12/15', '2026-12-15T00:00:00.000+02:00', '1970-01-01T00:00:00.000+03:00'],
    ['America/New_York', '2026/07/15', '2026-07-15T00:00:00.000-04:00', '1970-01-01T00:00:00.000-05:00'],
    ['Asia/Kolkata', '2026/03/01', '2026-03-01T00:00:00.000+05:30', '1970-01-01T00:00:00.000+05:30'],
  ])(
    'in %s the day %s starts at its local midnight, %s; the beginning is %s',
    (tz, day, midnight, beginning) => {
      // Set inside the test, since Node applies a changed TZ to dates read afterwards. Kyiv shows
      // why the offset must belong to the day itself: +03:00 in July, +02:00 in December, +03:00
      // again in 1970.
      process.env.TZ = tz
      expect(localMidnightText(day)).toBe(midnight)
      // the instant is that local midnight, whatever the day's offset (summer time included)
      expect(new Date(localMidnightText(day)).getHours()).toBe(0)
      expect(chatBeginningText()).toBe(beginning)
    },
  )

  it.each([
    ['Europe/Kyiv', '2026/12/31', '2026-12-31T10:00:00.000Z', true],
    ['Europe/Kyiv', '2027/01/01', '2026-12-31T10:00:00.000Z', false],
    // New York's 31 December begins after 10:00 UTC on that day: not pickable
    ['America/New_York', '2026/12/31', '2026-12-31T04:00:00.000Z', false],
    ['America/New_York', '2026/12/30', '2026-12-31T04:00:00.000Z', true],
    ['Europe/Kyiv', '2026/01/01', '', false],
    ['Europe/Kyiv', '2026/01/01', null, false],
  ])('in %s the day %s with the last message at %j is pickable: %s', (tz, day, last, pickable) => {
    process.env.TZ = tz
    // Kyiv's 31 December starts at 22:00 UTC on the 30th, before the message at 10:00 on the 31st,
    // so it is pickable; 1 January starts at 22:00 on the 31st, after it. New York's 31 December
    // starts at 05:00 UTC, an hour after the message at 04:00. An empty or null date allows no
    // day.
    expect(isDayPickable(day, last)).toBe(pickable)
  })
})
