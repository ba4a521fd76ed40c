/*
 * Exercises the decisions behind the chat list as plain functions: paging through found messages,
 * filtering chats, choosing a scroll target and keeping the chats in order. The paging cases build
 * replies with `found` and `page`. The order cases turn chat records into keys with `orderKeyOf`,
 * hand them to a `ChatOrder` and compare the result with the store's own getters. A `ChatOrder`
 * has to be synced before `place` can move a chat.
 */
import { describe, expect, it } from 'vitest'
import type { ChatRecord, MessageRecord } from '../../store/messenger/chatRecord'
import { getters } from '../../store/messenger/getters'
import {
  ChatOrder,
  allPagesLoaded,
  appendPage,
  chatTitleMatchesSearchFilter,
  olderTs,
  orderKeyOf,
  scrollToChatTarget,
  showableMessages,
  withoutConferenceChat,
} from './chatsListRules'

const found = (id: string, at: string, chatId = 'c1') =>
  ({ id, chat_id: chatId, inserted_at: at, text: id }) as unknown as MessageRecord
/**
 * Builds a page newest first, one minute apart: `page(10, 3)` gives m10 at 10:49 down to m12 at
 * 10:47. `from + count` must stay within 60, or the minutes turn negative.
 */
const page = (from: number, count: number) =>
  Array.from({ length: count }, (_, n) =>
    found(`m${from + n}`, `2027-01-01T10:${String(59 - from - n).padStart(2, '0')}:00`),
  )

describe('search paging', () => {
  // The check is on the exact size of 10, so when the total is a multiple of 10 one more, empty
  // page is what ends paging.
  it.each([
    ['a full first page leaves more to ask for', 10, false],
    ['a page of 9 ends paging', 9, true],
    ['an empty page ends paging', 0, true],
  ])('%s', (_name, size, ended) => {
    expect(allPagesLoaded(page(0, size))).toBe(ended)
  })

  it('asks for messages older than the oldest held, compared as text, and from the newest when none are held', () => {
    expect(olderTs([])).toBeNull()
    const held = [
      found('a', '2027-01-01T10:05:00'),
      found('b', '2027-01-01T09:59:59'),
      found('c', '2027-01-01T10:00:00'),
    ]
    expect(olderTs(held)).toBe('2027-01-01T09:59:59')
  })

  it('adds only the messages of a further page that are not held yet, in the order of the reply', () => {
    const held = page(0, 10)
    // the border's two messages share a time and come again
    const next = [held[8]!, held[9]!, ...page(10, 3)]
    const joined = appendPage(held, next)
    expect(joined.map((m) => m.id)).toEqual([...held.map((m) => m.id), 'm10', 'm11', 'm12'])
    // With nothing new the held array itself comes back, hence `toBe`: a caller can tell by
    // identity that nothing was added.
    expect(appendPage(joined, [held[0]!])).toBe(joined)
    // Ids are also remembered while the page is walked, so a repeat inside one reply is dropped
    // even with nothing held.
    const repeatsWithin = appendPage([], [found('x', 't'), found('x', 't')])
    expect(repeatsWithin.map((m) => m.id)).toEqual(['x'])
  })

  it('leaves out found messages whose chat is not held and anything that is not a message', () => {
    const held = new Set(['c1', 'c2'])
    const reply = {
      messages: [found('a', 't', 'c1'), found('b', 't', 'gone'), null, 'x', found('c', 't', 'c2')],
    }
    expect(showableMessages(reply, (id) => held.has(id)).map((m) => m.id)).toEqual(['a', 'c'])
    expect(showableMessages({}, () => true)).toEqual([])
    expect(showableMessages(null, () => true)).toEqual([])
  })
})

describe('filters', () => {
  // The function lower-cases the title but not the search text, which has to arrive in lower case.
  // An empty text matches every title.
  it.each([
    ['Консиліум Хірургів', 'хірург', true],
    ['Консиліум', 'кардіо', false],
    ['', 'збережене', false],
    ['Saved Messages', '', true],
  ])('title %j matches %j: %s', (title, text, matches) => {
    expect(chatTitleMatchesSearchFilter({ title }, text)).toBe(matches)
  })

  it('takes the call’s chat out only while in a call', () => {
    const chats = [{ id: 'a' }, { id: 'b' }]
    expect(withoutConferenceChat(chats, true, 'a')).toEqual([{ id: 'b' }])
    expect(withoutConferenceChat(chats, false, 'a')).toEqual(chats)
    expect(withoutConferenceChat(chats, true, null)).toEqual(chats)
  })
})

describe('scroll-to-chat', () => {
  const base = { chatId: 'c', searchText: '', openedChatId: 'c', isPinned: false, lastPinnedChatId: 'p2' }
  it.each([
    ['during a search nothing moves', { searchText: 'abc' }, null],
    ['a pinned chat: its row', { isPinned: true }, { to: 'rowTop', chatId: 'c' }],
    ['a chat other than the open one: its row', { openedChatId: 'other' }, { to: 'rowTop', chatId: 'c' }],
    [
      'the open unpinned chat with pinned ones: 100 px above the end of the last pinned row',
      {},
      { to: 'rowBottom', chatId: 'p2', less: 100 },
    ],
    ['the open unpinned chat without pinned ones: the top', { lastPinnedChatId: null }, { to: 'top' }],
  ])('%s', (_name, change, target) => {
    expect(scrollToChatTarget({ ...base, ...change })).toEqual(target)
  })
})

describe('the chats’ order', () => {
  let clock = 0
  // Every call is one second later than the last, and ISO text of equal length sorts by time,
  // which the order's string comparison relies on.
  const at = () => new Date(Date.UTC(2027, 0, 1) + (clock += 1000)).toISOString()
  const msg = (chatId: string, when: string) =>
    ({ id: `${chatId}-${when}`, inserted_at: when }) as MessageRecord
  const chat = (id: string, fields: Partial<ChatRecord> = {}): ChatRecord =>
    ({ id, isPinned: false, isPending: false, lastMessageId: null, messages: {}, ...fields }) as ChatRecord
  const withMessage = (c: ChatRecord, when: string): ChatRecord => {
    const m = msg(c.id, when)
    return { ...c, lastMessageId: m.id, messages: { ...c.messages, [m.id]: m } }
  }
  const storeOrder = (chats: Record<string, ChatRecord>) => {
    const state = { chats } as never
    const call = (name: 'userPinnedChats' | 'userNotPinnedChats') =>
      (getters[name] as unknown as (s: never) => ChatRecord[])(state).map((c) => c.id)
    return [...call('userPinnedChats'), ...call('userNotPinnedChats')]
  }
  // Ids such as c7 are not integer-like, so `Object.values` keeps insertion order even after a
  // record is replaced; that order breaks ties.
  const keys = (chats: Record<string, ChatRecord>) => Object.values(chats).map(orderKeyOf)

  it('follows every change as the store’s own lists order it, moving only the chats that changed', () => {
    let seed = 7
    const random = (n: number) => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % n
    const chats: Record<string, ChatRecord> = {}
    // Pinned are c0, c9, c18, c27 and c36; pending are c5, c18 and c31, so c18 is both. Every
    // third chat has no message.
    for (let n = 0; n < 40; n++) {
      let c = chat(`c${n}`, { isPinned: n % 9 === 0, isPending: n % 13 === 5 })
      // some chats share a last message time: their order is the store's
      if (n % 3 !== 0) c = withMessage(c, n % 4 === 0 ? '2027-01-01T00:00:00.000Z' : at())
      chats[c.id] = c
    }
    const order = new ChatOrder()
    order.sync(keys(chats))
    expect(order.ids).toEqual(storeOrder(chats))
    // the same walk told one changed chat at a time
    const placed = new ChatOrder()
    placed.sync(keys(chats))
    // The set of chats stays the same here, so after the first `sync` each step goes through
    // moving single chats, not a full sort.
    for (let step = 0; step < 300; step++) {
      const id = `c${random(40)}`
      const kind = random(10)
      // Kinds 0 to 6 add a newer message, 7 flips the pin, 8 flips pending and 9 changes nothing;
      // all but the last alter the chat's key.
      if (kind < 7) chats[id] = withMessage(chats[id]!, at())
      else if (kind < 8) chats[id] = { ...chats[id]!, isPinned: !chats[id]!.isPinned }
      else if (kind < 9) chats[id] = { ...chats[id]!, isPending: !chats[id]!.isPending }
      const before = order.ids
      const changed = order.sync(keys(chats))
      expect(order.ids).toEqual(storeOrder(chats))
      expect(order.pinned).toBe(Object.values(chats).filter((c) => c.isPinned).length)
      if (kind === 9) expect([changed, order.ids]).toEqual([false, before])
      const placedBefore = placed.ids
      expect(placed.place(orderKeyOf(chats[id]!))).toBe(kind !== 9)
      expect([placed.ids, placed.pinned]).toEqual([order.ids, order.pinned])
      if (kind === 9) expect(placed.ids).toBe(placedBefore)
    }
  })

  it('takes in chats that come and go', () => {
    const chats: Record<string, ChatRecord> = {
      a: withMessage(chat('a'), at()),
      b: chat('b', { isPinned: true }),
    }
    const order = new ChatOrder()
    order.sync(keys(chats))
    chats.c = withMessage(chat('c'), at())
    // A new id makes the set differ, so `sync` sorts afresh; c goes before a because its message
    // is later, and b stays ahead as pinned.
    expect(order.sync(keys(chats))).toBe(true)
    expect(order.ids).toEqual(['b', 'c', 'a'])
    delete chats.b
    order.sync(keys(chats))
    expect([order.ids, order.pinned]).toEqual([['c', 'a'], 0])
    // a chat not taken in yet waits for the next sync
    expect(order.place(orderKeyOf(withMessage(chat('d'), at())))).toBe(false)
    expect(order.ids).toEqual(['c', 'a'])
  })
})
