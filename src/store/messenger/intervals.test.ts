/*
 * Runs the store's history actions against a fake chat service and checks what a chat then holds:
 * its messages, its intervals (loaded stretches of history), the active one and the last message.
 * Each test starts with a new store and an empty chat c-1, sets the platform's side in
 * chats.histories, dispatches, and reads the state back through the helpers. Messages h0, h1 and
 * so on are one second apart, so an id tells its time. The expected numbers rest on pages of 25
 * with inclusive bounds: neighbouring pages share a message.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppStore } from '..'
import type { ChatRecord, MessagesInterval, PlatformMessage } from './chatRecord'
import {
  addChat,
  at,
  delivery,
  message,
  messengerStore,
  ME,
  settle,
  type FakeChatService,
} from './messengerTestKit'

let store: AppStore
let chats: FakeChatService

/**
 * Read from the store again at each call, so a check after a dispatch sees the chat as it now
 * stands. The cast hides that an unknown id gives undefined.
 */
const chat = (id = 'c-1') => store.state.messenger.chats[id] as ChatRecord
const intervals = (id = 'c-1') => Object.values(chat(id).downloadedMessagesIntervals)
/**
 * Leaves out the interval's key and the message objects, so toEqual can compare whole intervals by
 * ids, bounds and marks.
 */
const shape = (i: MessagesInterval) => ({
  ids: i.messages.map((e) => e.id),
  top: i.topMsgTs,
  bottom: i.bottomMsgTs,
  isLast: i.isLast,
  isFirst: i.isFirst,
})
const active = (id = 'c-1') => chat(id).downloadedMessagesIntervals[chat(id).activeIntervalId!]!
const seenByMe = (id: string, ms: number) => message(id, ms, { deliveries: [delivery(id, ME, true)] })
/**
 * Ids and times advance together: history(40, 20, false) runs from h20 at 20 000 ms to h59 at 59
 * 000 ms, unseen by the user.
 */
const history = (count: number, from = 0, seen = true) =>
  Array.from({ length: count }, (_, n) =>
    seen ? seenByMe(`h${from + n}`, (from + n) * 1000) : message(`h${from + n}`, (from + n) * 1000),
  )

/**
 * Without an isActive flag the page becomes the active interval, which is why the cases below can
 * read it back with active().
 */
const addInterval = (messages: PlatformMessage[], flags: Record<string, boolean> = {}) =>
  store.dispatch('ADD_DOWNLOADED_MESSAGES_INTERVAL', { chatId: 'c-1', messages, ...flags })

beforeEach(async () => {
  // Failing loads log an error; the spy keeps the output quiet and lets a test check what was
  // logged.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  ;({ store, chats } = await messengerStore())
  // c-1 comes without messages, so its arrival asks for no page and adds nothing to the history
  // calls that tests count.
  await addChat(store, { id: 'c-1' })
})

describe('adding a loaded page as an interval', () => {
  // The held page spans 3000 to 5000. A newer page starting at 5000 shares that bound and joins
  // it; one starting at 6000 leaves a stretch nobody has loaded, so it becomes a second interval,
  // and the active one.
  it.each([
    ['touching at one time: merged', [5, 6, 7], 1, ['m3', 'm4', 'm5', 'm6', 'm7']],
    ['overlapping: merged, no id twice', [4, 5, 6], 1, ['m3', 'm4', 'm5', 'm6']],
    ['disjoint: kept apart', [6, 7], 2, ['m6', 'm7']],
  ])('%s', async (_case, newer, count, activeIds) => {
    await addInterval([3, 4, 5].map((n) => message(`m${n}`, n * 1000)))
    await addInterval(newer.map((n) => message(`m${n}`, n * 1000)))
    expect(intervals()).toHaveLength(count)
    expect(active().messages.map((e) => e.id)).toEqual(activeIds)
  })

  // With its offset taken off, 12:00:00.122999+02:00 is 10:00:00.122999Z, one microsecond before
  // .123, so it comes first although its text would sort last. The bounds are expected in UTC.
  it('orders times of other precisions by the time they name, within one millisecond too', async () => {
    const milli = (id: string, text: string) => ({ ...message(id, 0), inserted_at: text })
    // as texts "…123Z" sorts after "…123456Z"; a client's own time and the platform's meet so
    await addInterval(
      [
        milli('mine', '2027-01-01T10:00:00.123Z'),
        milli('later', '2027-01-01T10:00:00.123456Z'),
        milli('earlier', '2027-01-01T12:00:00.122999+02:00'),
      ],
      { isLast: true },
    )
    expect(active().messages.map((e) => e.id)).toEqual(['earlier', 'mine', 'later'])
    expect(active()).toMatchObject({
      topMsgTs: '2027-01-01T10:00:00.122999Z',
      bottomMsgTs: '2027-01-01T10:00:00.123456Z',
    })
    // .1231 is 123 100 microseconds, between 123 000 and 123 456. In whole milliseconds the three
    // would be equal, so adding to an existing interval must compare the full fraction too.
    await store.dispatch('ADD_MESSAGES_TO_LAST_INTERVAL', {
      chatId: 'c-1',
      messages: [milli('between', '2027-01-01T10:00:00.1231Z')],
    })
    expect(active().messages.map((e) => e.id)).toEqual(['earlier', 'mine', 'between', 'later'])
  })

  // The two pages share m2 at 2000. The merged interval holds it once, takes isFirst from the
  // inactive page and isLast from the active one.
  it('the active interval absorbs the one it overlaps, keeping the marks of both', async () => {
    await addInterval([message('m1', 1000), message('m2', 2000)], { isFirst: true, isActive: false })
    await addInterval([message('m2', 2000), message('m3', 3000)], { isLast: true })
    expect(intervals().map(shape)).toEqual([
      { ids: ['m1', 'm2', 'm3'], top: at(1000), bottom: at(3000), isLast: true, isFirst: true },
    ])
    expect(chat().lastMessageId).toBe('m3')
  })

  // The second b, at 5000, leaves no trace in the bounds either: the bottom is 2000, the time of
  // the b that was kept.
  it('sorts by time, keeps the first of repeated ids, and an empty list adds nothing', async () => {
    await addInterval([message('b', 2000), message('a', 1000), message('b', 5000)])
    expect(shape(active())).toMatchObject({ ids: ['a', 'b'], top: at(1000), bottom: at(2000) })
    await addInterval([])
    expect(intervals()).toHaveLength(1)
  })

  it('unsent entries of the former last interval move, in order, to the end of the new last one', async () => {
    // The chat has no interval yet, so the action makes one of this page and marks it last; the
    // unsent entries below need it to go into.
    await store.dispatch('ADD_MESSAGES_TO_LAST_INTERVAL', { chatId: 'c-1', messages: [message('m1', 1000)] })
    for (const [id, ms] of [
      ['p1', 90_000],
      ['p2', 91_000],
    ] as const) {
      const pending = message(id, ms, { sender_id: ME, is_pending: true })
      await store.dispatch('ADD_CHAT_MESSAGE', { chatId: 'c-1', message: pending, isPending: true })
      await store.dispatch('ADD_MESSAGES_TO_LAST_INTERVAL', { chatId: 'c-1', messages: [pending] })
    }
    const former = chat().activeIntervalId!
    // 95 000 lies past the former bottom of 91 000, so the two intervals stay apart. p1 and p2
    // follow m96 although their times are earlier, and they do not count for the new bottom, which
    // stays at 96 000. The former interval keeps 91 000 even though m1 alone is left in it.
    await addInterval([message('m95', 95_000), message('m96', 96_000)], { isLast: true })
    expect(chat().downloadedMessagesIntervals[former]).toMatchObject({
      isLast: false,
      bottomMsgTs: at(91_000),
    })
    expect(chat().downloadedMessagesIntervals[former]!.messages.map((e) => e.id)).toEqual(['m1'])
    expect(shape(active())).toMatchObject({
      ids: ['m95', 'm96', 'p1', 'p2'],
      isLast: true,
      bottom: at(96_000),
    })
  })
})

describe('new messages at the newest end', () => {
  // p1 is unsent and its 99 000 sets the bottom, yet live at 9000 must go in before it. The page
  // then comes newest first and repeats live: m2 and m3 are placed by time, live is not entered
  // twice, and the bottom does not fall back to 9000.
  it('a page that lands after a newer live message goes in by time, ahead of unsent ones, bottom kept', async () => {
    await addInterval([message('m1', 1000)], { isLast: true })
    const pending = message('p1', 99_000, { sender_id: ME })
    await store.dispatch('ADD_CHAT_MESSAGE', { chatId: 'c-1', message: pending, isPending: true })
    await store.dispatch('ADD_MESSAGES_TO_LAST_INTERVAL', { chatId: 'c-1', messages: [pending] })
    await store.dispatch('ADD_MESSAGES_TO_LAST_INTERVAL', {
      chatId: 'c-1',
      messages: [message('live', 9000)],
    })
    await store.dispatch('ADD_MESSAGES_TO_LAST_INTERVAL', {
      chatId: 'c-1',
      messages: [message('m3', 3000), message('m2', 2000), message('live', 9000)],
    })
    expect(shape(active())).toMatchObject({ ids: ['m1', 'm2', 'm3', 'live', 'p1'], bottom: at(99_000) })
    expect(chat().lastMessageId).toBe('p1')
  })

  // An interval exists, so the action commits instead of making a new one, but none is marked
  // last. Entering m9 beside q1 would present 1000 to 9000 as one loaded stretch.
  it('a chat whose intervals are only quoted messages gets no entry, but its last message is set', async () => {
    await addInterval([message('q1', 1000)], { isActive: false })
    await store.dispatch('ADD_MESSAGES_TO_LAST_INTERVAL', { chatId: 'c-1', messages: [message('m9', 9000)] })
    expect(intervals().map((i) => i.messages.map((e) => e.id))).toEqual([['q1']])
    expect(chat().lastMessageId).toBe('m9')
  })

  it('removing entries moves the last message back only when the newest goes', async () => {
    await addInterval([message('m1', 1000), message('m2', 2000), message('m3', 3000)], { isLast: true })
    const remove = (messageId: string) => store.dispatch('DELETE_CHAT_MESSAGE', { chatId: 'c-1', messageId })
    await remove('m1')
    expect(chat().lastMessageId).toBe('m3')
    await remove('m3')
    expect(chat().lastMessageId).toBe('m2')
    await remove('m2')
    expect(chat().lastMessageId).toBeNull()
    // The bounds tell which range was loaded, not which messages remain, so they outlive the last
    // entry.
    expect(shape(active())).toMatchObject({ ids: [], top: at(1000), bottom: at(3000) })
  })
})

describe('backward paging when a chat arrives', () => {
  // Adding a chat with messages starts the backward paging, and awaiting it covers the whole run,
  // so the checks can follow at once.
  const arrive = (messages: PlatformMessage[], id = 'c-2') => addChat(store, { id, messages })

  it.each([
    ['the oldest arrived message is seen', history(5)],
    // else the chat window would wait for ever to place its first rows
    ['the chat comes without history', []],
  ])('asks nothing when %s, and the unread are loaded', async (_name, messages) => {
    await arrive(messages)
    expect(chat('c-2').isUnreadMessagesLoaded).toBe(true)
    expect(chats.chatGetMessagesHistory).not.toHaveBeenCalled()
  })

  // The page up to 15 000 brings h0 to h15. Its oldest, h0, is unseen, so time 0 is asked for and
  // h0 comes back alone. A page of one turns on the short-page check for the page after it, hence
  // the second request at 0 before the paging ends.
  it('an unseen start pages back to the first message and ends after the one-message page', async () => {
    chats.histories['c-2'] = history(40, 0, false)
    await arrive(chats.histories['c-2'].slice(-25))
    // bounds are inclusive: the oldest message comes back alone, then once more as the short page
    expect(chats.chatGetMessagesHistory.mock.calls.map((c) => c[0].olderThenTs)).toEqual([
      at(15_000),
      at(0),
      at(0),
    ])
    expect(chat('c-2').isUnreadMessagesLoaded).toBe(true)
    expect(Object.keys(chat('c-2').messages)).toHaveLength(40)
    expect(intervals('c-2')).toHaveLength(1)
  })

  it('pages until a page starts with a seen message, then every page is one interval', async () => {
    // 60 messages: the oldest 20 seen, the rest unseen
    chats.histories['c-2'] = [...history(20, 0, true), ...history(40, 20, false)]
    await arrive(chats.histories['c-2'].slice(-25))
    // The arrived 25 start at h35. The page asked for holds h11 to h35, and h11 is seen, so h0 to
    // h10 are never fetched: top is 11 000 and isFirst stays false.
    expect(chats.chatGetMessagesHistory.mock.calls.map((c) => c[0].olderThenTs)).toEqual([at(35_000)])
    expect(chat('c-2').isUnreadMessagesLoaded).toBe(true)
    expect(intervals('c-2').map(shape)).toEqual([
      {
        ids: history(60)
          .slice(11)
          .map((m) => m.id),
        top: at(11_000),
        bottom: at(59_000),
        isLast: true,
        isFirst: false,
      },
    ])
  })

  it('a page that starts with the user’s own message asks for no older one', async () => {
    // The ten unseen messages before the user's own are there to be found: paging that ignored the
    // sender would call the history mock.
    chats.histories['c-2'] = [...history(10, 0, false), message('own', 10_000, { sender_id: ME })]
    await arrive(chats.histories['c-2'].slice(-1))
    expect(chats.chatGetMessagesHistory).not.toHaveBeenCalled()
    expect(chat('c-2').isUnreadMessagesLoaded).toBe(true)
  })

  // x1 and y1 are unseen, so both arrivals do ask for a page. The loaded mark must be set
  // whichever way that request ends.
  it('an empty page ends the paging; a failed one too, logged, and the scroll loads resolve false', async () => {
    chats.histories['c-2'] = []
    await arrive([message('x1', 1000)])
    expect(chat('c-2').isUnreadMessagesLoaded).toBe(true)
    chats.failing.chatGetMessagesHistory = { reason: 'timeout' }
    await arrive([message('y1', 1000)], 'c-3')
    expect(chat('c-3').isUnreadMessagesLoaded).toBe(true)
    expect(console.error).toHaveBeenCalledWith(
      '[messenger] backward paging failed',
      'c-3',
      '{"reason":"timeout"}',
    )
    // The service still fails here; the scroll load catches the error and resolves false instead
    // of rejecting.
    expect(await store.dispatch('DOWNLOAD_MESSAGES_ON_SCROLL_TO_TOP', 'c-3')).toBe(false)
  })
})

describe('scroll loads', () => {
  beforeEach(async () => {
    chats.histories['c-1'] = history(80)
    // The held stretch is h30 to h39, with platform messages on both sides of it.
    await addInterval(history(80).slice(30, 40))
  })

  it.each([
    [24, true],
    [25, false],
  ])('older page of %i messages: isFirst %s', async (count, isFirst) => {
    // The page includes the held top, h30. With 24 the history starts at h7, and h7 to h30 falls
    // short of a full page, so the start is reached; with 25 it starts at h6, the page is full and
    // older messages may follow.
    chats.histories['c-1'] = history(80).slice(30 - count + 1, 40)
    expect(await store.dispatch('DOWNLOAD_MESSAGES_ON_SCROLL_TO_TOP', 'c-1')).toBe(true)
    expect(shape(active())).toMatchObject({ top: history(80)[30 - count + 1]!.inserted_at, isFirst })
    expect(intervals()).toHaveLength(1)
  })

  it.each([
    [24, true],
    [25, false],
  ])('newer page of %i messages: isLast %s', async (count, isLast) => {
    // Counted from the held bottom, h39, which is included: 24 gives h39 to h62, 25 gives h39 to
    // h63.
    chats.histories['c-1'] = history(80).slice(30, 39 + count)
    expect(await store.dispatch('DOWNLOAD_MESSAGES_ON_SCROLL_TO_BOTTOM', 'c-1')).toBe(true)
    expect(shape(active()).isLast).toBe(isLast)
  })

  // The older load hands even an empty page on, and its result tells whether the same stretch is
  // still shown. The newer load returns before adding anything.
  it('an empty older page adds nothing and resolves true; an empty newer page resolves false', async () => {
    chats.histories['c-1'] = []
    expect(await store.dispatch('DOWNLOAD_MESSAGES_ON_SCROLL_TO_TOP', 'c-1')).toBe(true)
    expect(intervals()).toHaveLength(1)
    expect(await store.dispatch('DOWNLOAD_MESSAGES_ON_SCROLL_TO_BOTTOM', 'c-1')).toBe(false)
  })

  it.each(['DOWNLOAD_MESSAGES_ON_SCROLL_TO_BOTTOM', 'DOWNLOAD_MESSAGES_ON_SCROLL_TO_TOP'])(
    '%s: a page that arrives after the view went to the last stretch is kept apart and resolves false',
    async (action) => {
      await addInterval(history(80).slice(70), { isLast: true, isActive: false })
      const all = chat().downloadedMessagesIntervals
      const lastKey = Object.keys(all).find((k) => all[k]!.isLast)!
      // Not awaited: the action notes the active interval before dispatch returns, so the commit
      // below changes it while the page is still on its way.
      const loading = store.dispatch(action, 'c-1')
      store.commit('SET_CHAT_ACTIVE_INTERVAL', { chatId: 'c-1', intervalId: lastKey })
      expect(await loading).toBe(false)
      expect(chat().activeIntervalId).toBe(lastKey)
      // Neither page can merge into the last stretch: upwards it is h6 to h30, downwards h39 to
      // h63.
      expect(active().messages[0]!.id).toBe('h70')
    },
  )

  it('a quoted message inside a held range joins it; one outside stays apart and inactive', async () => {
    // The held range is 30 000 to 39 000, so q-in makes its ten entries eleven, while q-out gets
    // an interval of its own. r1 and r2 need not be held, as the lookup reads their reply_to from
    // the payload.
    chats.histories['c-1'] = [seenByMe('q-in', 35_500), seenByMe('q-out', 70_000)]
    const activeId = chat().activeIntervalId
    await store.dispatch('GET_SOURCES_FOR_MESSAGES_REPLIES', {
      chatId: 'c-1',
      messages: [message('r1', 80_000, { reply_to: 'q-in' }), message('r2', 81_000, { reply_to: 'q-out' })],
    })
    expect(chat().activeIntervalId).toBe(activeId)
    expect(active().messages.map((e) => e.id)).toContain('q-in')
    expect(intervals().map((i) => i.messages.length)).toEqual([11, 1])
  })
})

describe('the catch-up after a reconnection', () => {
  it('pages on while pages are full, and answers out of order end merged in time order', async () => {
    const before = history(5)
    await addInterval(before, { isLast: true })
    chats.histories['c-1'] = [...before, ...history(60, 5)]
    await addChat(store, { id: 'c-2' })
    chats.histories['c-2'] = [seenByMe('other', 7000)]
    // a live message newer than the whole catch-up lands first
    await store.dispatch('ADD_CHAT_MESSAGE_AND_SEND_DELIVERY', {
      chatId: 'c-1',
      message: seenByMe('live', 99_000),
    })
    await store.dispatch('DOWNLOAD_ALL_CHATS_HISTORY_SINCE_DATETIME', at(4500))
    // Filtered by chat, since c-2 is asked too. From 4500 the pages are h5 to h29, h29 to h53 and
    // h53 to h64; the last has 12 messages, under 25, and ends the catch-up.
    expect(chats.chatGetMessagesHistory.mock.calls.filter((c) => c[0].chatId === 'c-1')).toHaveLength(3)
    const ids = active().messages.map((e) => e.id)
    expect(ids).toEqual([...history(65).map((m) => m.id), 'live'])
    expect(active().bottomMsgTs).toBe(at(99_000))
    expect(chat('c-2').lastMessageId).toBe('other')
    await settle()
  })
})

describe('a chat left behind', () => {
  // Well above the 50 messages a fully read chat keeps, so leaving has something to drop and the
  // way back takes several pages.
  const TOTAL = 300
  // the platform's history: seen by the user up to `unreadFrom`, the rest not; `sameTime` ids share
  // the time of the message before them; the newest quotes the first
  const platformHistory = (unreadFrom: number, sameTime: number[]) => {
    const list = history(TOTAL).map((m, n) => (n < unreadFrom ? m : message(m.id, n * 1000)))
    // Ascending order matters, as each entry copies a time that may itself have been copied: with
    // 249 and 250, both end up at h248's 248 000.
    for (const n of sameTime) list[n] = { ...list[n]!, inserted_at: list[n - 1]!.inserted_at }
    list[TOTAL - 1] = { ...list[TOTAL - 1]!, reply_to: 'h0' }
    return list
  }
  // Sorted by number, because as text h100 would come before h99.
  const heldIds = () => Object.keys(chat().messages).sort((a, b) => Number(a.slice(1)) - Number(b.slice(1)))
  const ids = (from: number, to = TOTAL) => Array.from({ length: to - from }, (_, n) => `h${from + n}`)

  // The cut for a read chat falls at 300 - 50 = 250. Unread messages from h120 on move it back to
  // 120. When h248, h249 and h250 share one time, a cut at 250 would split them, so it moves to
  // 248.
  it.each([
    ['all read: the newest 50 stay', TOTAL, [], 250],
    ['unread from far back: all of them stay', 120, [], 120],
    ['one time across the cut: kept whole', TOTAL, [249, 250], 248],
  ])('%s; paging back gets every message again once', async (_case, unreadFrom, sameTime, keptFrom) => {
    await addChat(store, { id: 'c-2' })
    const list = platformHistory(unreadFrom, sameTime)
    chats.histories['c-1'] = list
    await store.dispatch('ADD_PACK_OF_RECEIVED_MESSAGES_TO_CHAT', { chatId: 'c-1', messages: list })
    await addInterval(list, { isFirst: true, isLast: true })
    // A chat still paging back is not released, so this mark has to be set before leaving.
    store.commit('SET_CHAT_UNREAD_MESSAGES_LOADED', 'c-1')
    // Taken before the release: neither dropping read messages nor paging them in again may change
    // it.
    const unread = store.getters.getCountOfChatUnreadMessages('c-1')
    await store.dispatch('SET_OPENED_CHAT_ID', 'c-1')
    await store.dispatch('SET_OPENED_CHAT_ID', 'c-2')

    // the quoted first message stays beside the kept ones; the intervals no longer reach the start
    expect(heldIds()).toEqual(['h0', ...ids(keptFrom)])
    expect(intervals().map(shape)).toEqual([
      {
        ids: ids(keptFrom),
        top: list[keptFrom]!.inserted_at,
        bottom: at((TOTAL - 1) * 1000),
        isLast: true,
        isFirst: false,
      },
    ])
    expect(store.getters.getCountOfChatUnreadMessages('c-1')).toBe(unread)
    expect(chat().lastMessageId).toBe(`h${TOTAL - 1}`)

    await store.dispatch('SET_OPENED_CHAT_ID', 'c-1')
    expect(store.getters.openedChatActiveIntervalMessagesIds).toEqual(ids(keptFrom))
    // Each full page adds 24 messages besides the shared one. From h120 five full pages reach h0,
    // and a sixth with h0 alone sets isFirst. The limit of 40 only stops a run that never gets
    // there.
    for (let n = 0; n < 40 && !active().isFirst; n++) {
      expect(await store.dispatch('DOWNLOAD_MESSAGES_ON_SCROLL_TO_TOP', 'c-1')).toBe(true)
    }
    expect(store.getters.openedChatActiveIntervalMessagesIds).toEqual(list.map((m) => m.id))
    expect(intervals()).toHaveLength(1)
    expect(store.getters.getCountOfChatUnreadMessages('c-1')).toBe(unread)
  })

  it.each([
    ['a message held meanwhile is looked at with the rest: an unread one stays', 'held', 51],
    ['a chat shown again meanwhile keeps its whole history', 'shown', 1500],
  ])('the look at a long history goes in pieces; %s', async (_case, meanwhile, heldAfter) => {
    await addChat(store, { id: 'c-2' })
    const list = history(1500)
    await store.dispatch('ADD_PACK_OF_RECEIVED_MESSAGES_TO_CHAT', { chatId: 'c-1', messages: list })
    await addInterval(list, { isFirst: true, isLast: true })
    store.commit('SET_CHAT_UNREAD_MESSAGES_LOADED', 'c-1')
    await store.dispatch('SET_OPENED_CHAT_ID', 'c-1')
    // a clock that runs fast: every look at the time ends a piece
    let clock = 0
    // A step of 10 ms exceeds the 8 ms a piece may take, so the look gives up its task before each
    // further step and the test gets a turn in between.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 10))
    // Not awaited, so the chat can be changed while the look is under way.
    const leaving = store.dispatch('SET_OPENED_CHAT_ID', 'c-2')
    await new Promise((done) => setTimeout(done, 0))
    // Holding a message commits a change that names c-1, so the look starts over and counts the
    // unread one: 50 newest plus old makes 51. Opening c-1 again instead makes the release return
    // before it drops anything.
    if (meanwhile === 'held') {
      // an unread message of long ago, outside every interval (a quoted one looked up)
      await store.dispatch('ADD_CHAT_MESSAGE', { chatId: 'c-1', message: message('old', -5000), saveToDb: false })
    } else await store.dispatch('SET_OPENED_CHAT_ID', 'c-1')
    await leaving
    await settle()
    expect(Object.keys(chat().messages)).toHaveLength(heldAfter)
    if (meanwhile === 'held') {
      expect(chat().messages.old).toBeDefined()
      expect(store.getters.getCountOfChatUnreadMessages('c-1')).toBe(1)
    }
  })

  // All 200 messages are seen, so a release would cut them to 50. The first leaving happens while
  // the unread are marked as not loaded; the second opens the chat that is already open.
  it('a chat still paging back, or the one left for itself, keeps its history', async () => {
    const list = history(200)
    await store.dispatch('ADD_PACK_OF_RECEIVED_MESSAGES_TO_CHAT', { chatId: 'c-1', messages: list })
    await addInterval(list, { isFirst: true, isLast: true })
    store.commit('SET_CHAT_UNREAD_MESSAGES_UNLOADED', 'c-1')
    await store.dispatch('SET_OPENED_CHAT_ID', 'c-1')
    await store.dispatch('SET_OPENED_CHAT_ID', null)
    store.commit('SET_CHAT_UNREAD_MESSAGES_LOADED', 'c-1')
    await store.dispatch('SET_OPENED_CHAT_ID', 'c-1')
    await store.dispatch('SET_OPENED_CHAT_ID', 'c-1')
    expect(Object.keys(chat().messages)).toHaveLength(200)
    expect(shape(active())).toMatchObject({ isFirst: true, isLast: true })
  })
})
