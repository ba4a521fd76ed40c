/*
 * Exercises the messenger's message handling through a real store with a fake chat service behind
 * it. Before each test a new store is made with one chat, c-1. The tests then dispatch actions or
 * commit mutations as the app would, and check the held records, the getters and the requests the
 * fake received. They cover sending online and offline, incoming messages with their delivery and
 * seen marks, unread counts over many chats, and what the message menus allow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isReactive, nextTick } from 'vue'
import type { AppStore } from '..'
import type { ChatRecord, MessageRecord, PlatformMessage } from './chatRecord'
import {
  addChat,
  delivery,
  message,
  messengerStore,
  ME,
  settle,
  type FakeChatService,
} from './messengerTestKit'

/**
 * The helpers below read these variables at each call, so a test may put another store in their
 * place, as the offline one does.
 */
let store: AppStore
let chats: FakeChatService

/**
 * Looked up anew at each call, because changes replace records and a kept reference would show the
 * old state.
 */
const chat = (id = 'c-1') => store.state.messenger.chats[id] as ChatRecord
/**
 * Some getters give a value and others a function of arguments; both are read the same way here.
 * The result type is the caller's claim and is not checked.
 */
const getter = <T>(name: string, ...args: unknown[]): T => {
  const value = store.getters[name] as unknown
  return (typeof value === 'function' ? (value as (...a: unknown[]) => T)(...args) : value) as T
}
/**
 * Ids in list order; undefined when the getter has no last interval to give.
 */
const lastEntries = (id = 'c-1') =>
  getter<Array<{ id: string }> | null>('lastIntervalMessages', id)?.map((e) => e.id)
/**
 * The chat comes from the message itself, so a test for an unknown chat only changes `chat_id`.
 */
const incoming = (m: PlatformMessage) =>
  store.dispatch('ADD_CHAT_MESSAGE_AND_SEND_DELIVERY', { chatId: m.chat_id, message: m })
/**
 * The list goes in one dispatch, and its order matters to the tests of last-seen pairs.
 */
const deliveries = (chatId: string, ...list: ReturnType<typeof delivery>[]) =>
  store.dispatch('UPDATE_MESSAGE_DELIVERY', { chatId, newDeliveries: list })

beforeEach(async () => {
  // Keeps expected warnings out of the test output, while the spy still records them for the tests
  // that check what was logged.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  ;({ store, chats } = await messengerStore())
  await addChat(store, { id: 'c-1' })
})
// Only the menu tests fake the clock; restoring it here keeps a fixed date from reaching the next
// test, even when one fails halfway.
afterEach(() => vi.useRealTimers())

describe('held messages', () => {
  it('are plain records replaced whole by a change, which the readers of the chat follow', async () => {
    await store.dispatch('ADD_CHAT_MESSAGE', { chatId: 'c-1', message: message('m-1', 1000) })
    const first = chat().messages['m-1']!
    // A change inside a plain record would go unnoticed, so readers are told only when the record
    // in the map is replaced; the watcher below proves that this happens.
    expect(isReactive(first)).toBe(false)
    const seen: unknown[] = []
    // The starting value is not recorded, as the watcher is not immediate; `seen` therefore holds
    // only what the two changes cause.
    store.watch(
      () => [getter<number>('getCountOfChatUnreadMessages', 'c-1'), chat().messages['m-1']?.text],
      (value) => seen.push(value),
    )
    await deliveries('c-1', delivery('m-1', ME, true))
    // Watchers run in batches. Without this wait the delivery and the edit would arrive as a
    // single entry.
    await nextTick()
    await store.dispatch('UPDATE_CHAT_MESSAGE', { chatId: 'c-1', editedMessage: { id: 'm-1', text: 'нове' } })
    await nextTick()
    expect(seen).toEqual([
      [0, 'text m-1'],
      [0, 'нове'],
    ])
    // the record read before the changes is left as it was
    expect(first).toMatchObject({ text: 'text m-1', deliveries: {} })
    // Held deliveries are a map by delivery id, not the list the platform sends.
    expect(chat().messages['m-1']!.deliveries).toEqual({ [`d-m-1-${ME}`]: delivery('m-1', ME, true) })
  })
})

describe('sending online', () => {
  const send = (text = 'Привіт', chatId = 'c-1') =>
    store.dispatch('SEND_NEW_MESSAGE', {
      chatId,
      message: { text, replyTo: null, type: 1 },
    }) as Promise<MessageRecord>

  it.each([
    ['the echo after the reply', false],
    ['the echo before the reply', true],
  ])('%s: one message, one entry, and the own message reported seen first', async (_case, echoFirst) => {
    // The empty function only satisfies the compiler; the promise executor runs at once and puts
    // the real resolver in its place.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    // Taken before the override, so the wrapper can still get a normal answer from the fake.
    const real = chats.chatMessageSend.getMockImplementation()!
    // In the echo-first case the echo passes through the incoming path while the send is still
    // waiting, and only then can the reply be returned.
    chats.chatMessageSend.mockImplementationOnce(async (args) => {
      const answer = await real(args)
      if (echoFirst) await incoming(answer as unknown as PlatformMessage)
      await held
      return answer
    })
    // Not awaited yet, since the reply stays blocked until `release` is called.
    const sending = send()
    release()
    const answer = await sending
    if (!echoFirst) await incoming(answer as unknown as PlatformMessage)
    // The seen report of the own message is dispatched without being awaited, so it needs time to
    // reach the fake.
    await settle()
    // Exactly one key, the platform's id: no second record is left under the local id.
    expect(Object.keys(chat().messages)).toEqual([answer.id])
    expect(lastEntries()).toEqual([answer.id])
    expect(chats.chatMessageSeen).toHaveBeenCalledWith({ chatId: 'c-1', msgIds: [answer.id] })
    expect(chat().lastMessageId).toBe(answer.id)
  })

  // The channel rows differ only in the admin: someone else, or nobody. Neither may be taken for
  // the user.
  it.each([
    ['an archived chat', { is_archieved: true }],
    ['a channel of another admin', { chat_type: 5, is_group: true, admin_id: '5003' }],
    ['a channel without an admin', { chat_type: 5, is_group: true }],
  ])('into %s is refused with a reason and nothing is sent', async (_case, fields) => {
    await addChat(store, { id: 'c-2', ...fields })
    // The rule is checked before the request is made, which is why the fake must see no call.
    await expect(send('x', 'c-2')).rejects.toThrow('sending is not possible in this chat')
    expect(chats.chatMessageSend).not.toHaveBeenCalled()
  })

  it('the channel admin sends; a platform refusal leaves the store as it was and rejects', async () => {
    await addChat(store, { id: 'c-2', chat_type: 5, is_group: true, admin_id: ME })
    await expect(send('Оголошення', 'c-2')).resolves.toMatchObject({ text: 'Оголошення' })
    // Makes the fake reject with this object; the test expects it to arrive unchanged, not wrapped
    // in an error.
    chats.failing.chatMessageSend = { reason: 'chat is archived' }
    // Taken after the first send, so it includes that message; the refused one must add neither a
    // record nor an interval entry, nor move the last message.
    const before = JSON.stringify(chat('c-2'))
    await expect(send('ще', 'c-2')).rejects.toEqual({ reason: 'chat is archived' })
    expect(JSON.stringify(chat('c-2'))).toBe(before)
  })
})

describe('sending while not online', () => {
  it('holds the message as pending through the offline queue, and resolves nothing', async () => {
    ;({ store, chats } = await messengerStore('offline'))
    // The offline store is a new one, so the chat from the common setup is not in it.
    await addChat(store, { id: 'c-1' })
    const queued: unknown[] = []
    // stands in for the offline queue
    store.registerModule('offlineQueue', {
      actions: {
        // Does the two things the checks below depend on: it holds the message as pending and
        // gives it an entry in the last interval.
        async CREATE_PENDING_MESSAGE({ dispatch }, pending: PlatformMessage) {
          queued.push(pending)
          await dispatch('ADD_CHAT_MESSAGE', { chatId: pending.chat_id, message: pending, isPending: true })
          await dispatch('ADD_MESSAGES_TO_LAST_INTERVAL', { chatId: pending.chat_id, messages: [pending] })
        },
      },
    })
    // The quoted message m-0 is not held; its id is only carried over into `reply_to`.
    const result = await store.dispatch('SEND_NEW_MESSAGE', {
      chatId: 'c-1',
      message: { text: 'без зв’язку', replyTo: 'm-0', type: 1 },
    })
    // A queued send has no platform message to return.
    expect(result).toBeUndefined()
    expect(chats.chatMessageSend).not.toHaveBeenCalled()
    const pending = queued[0] as PlatformMessage
    expect(pending).toMatchObject({
      chat_id: 'c-1',
      chat_local_id: 'c-1',
      sender_id: ME,
      reply_to: 'm-0',
      deliveries: [],
      edited: false,
    })
    // Equal ids mark a message the platform has not named yet.
    expect(pending.local_id).toBe(pending.id)
    // The form `toISOString` gives: UTC with milliseconds, such as 2027-01-01T12:00:00.000Z.
    expect(pending.inserted_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)
    expect(chat().messages[pending.id]!.is_pending).toBe(true)
    expect(lastEntries()).toEqual([pending.id])
    // While offline, a send of an already pending message ends before its content is read, so an
    // empty message is enough here.
    expect(
      await store.dispatch('SEND_NEW_MESSAGE', { chatId: 'c-1', message: {}, isAlreadyPending: true }),
    ).toBe(undefined)
  })
})

describe('incoming messages and their marks', () => {
  it('a message for a chat not held, or without a chat, changes nothing and logs', async () => {
    const before = JSON.stringify(store.state.messenger.chats)
    await incoming(message('m1', 1000, { chat_id: 'c-404' }))
    await store.dispatch('ADD_CHAT_MESSAGE_AND_SEND_DELIVERY', {
      chatId: undefined,
      message: message('m2', 2000),
    })
    expect(JSON.stringify(store.state.messenger.chats)).toBe(before)
    // Picked by text, because other warnings may be logged too. The unknown chat and the missing
    // one end in the same branch, hence two.
    const ignored = vi.mocked(console.warn).mock.calls.filter((c) => String(c[0]).includes('not held'))
    expect(ignored).toHaveLength(2)
    expect(chats.chatMessageDeliver).not.toHaveBeenCalled()
  })

  it('reports a new message delivered unless it carries the user’s delivery', async () => {
    await incoming(message('m1', 1000))
    // The delivery is unseen, yet it is enough: a report is needed only when the user has no
    // delivery at all.
    await incoming(message('m2', 2000, { deliveries: [delivery('m2', ME, false)] }))
    // Compares the full list of calls, so an extra report for m2 would fail the test.
    expect(chats.chatMessageDeliver.mock.calls).toEqual([[{ chatId: 'c-1', messageIds: ['m1'] }]])
  })

  // Four messages come in but only m1 and m2 count. The count then goes 2, 2, 2, 1, 1, 0 as marks
  // arrive, and each step shows which kind of change may lower it.
  it('the unread count falls only through deliveries: not by asking, not by an unseen delivery', async () => {
    await incoming(message('m1', 1000))
    await incoming(message('m2', 2000))
    await incoming(message('own', 3000, { sender_id: ME }))
    await incoming(message('sys', 4000, { type: 2 }))
    const count = () => getter<number>('getCountOfChatUnreadMessages', 'c-1')
    expect(count()).toBe(2)
    await store.dispatch('MARK_ALL_MESSAGES_SEEN', 'c-1')
    // The request names the own and the system message as well, though neither counts as unread.
    expect(chats.chatMessageSeen).toHaveBeenCalledWith({ chatId: 'c-1', msgIds: ['m1', 'm2', 'own', 'sys'] })
    // Asking changes nothing locally; only a delivery from the platform does.
    expect(count()).toBe(2)
    await deliveries('c-1', delivery('m1', ME, false))
    expect(count()).toBe(2)
    // m1 is now seen by the user and drops out. The delivery for m2 belongs to 5002, so m2 still
    // counts for the user.
    await deliveries('c-1', delivery('m1', ME, true), delivery('m2', '5002', true))
    expect([count(), getter<number>('countOfAllUnreadMessages')]).toEqual([1, 1])
    // a deleted message that has reached the user no longer counts
    await store.dispatch('UPDATE_CHAT_MESSAGE', { chatId: 'c-1', editedMessage: { id: 'm2', deleted: true } })
    expect(count()).toBe(1)
    // For a deleted message an unseen delivery is enough, unlike for m1 above, where it left the
    // count at 2.
    await deliveries('c-1', delivery('m2', ME, false))
    expect(count()).toBe(0)
    // Forgets the earlier request, so the check below speaks only of the next dispatch.
    chats.chatMessageSeen.mockClear()
    // m1 already has the user's seen mark, so the list of ids becomes empty and no request is
    // made.
    await store.dispatch('MARK_MESSAGES_SEEN', { chatId: 'c-1', messageIds: ['m1'] })
    expect(chats.chatMessageSeen).not.toHaveBeenCalled()
  })

  it('group last-seen pairs move forward only, and never to a system message', async () => {
    await addChat(store, { id: 'g-1', is_group: true, chat_type: 1, participants: [ME, '5002', '5003'] })
    for (const m of [
      message('a', 1000, { chat_id: 'g-1' }),
      message('b', 2000, { chat_id: 'g-1' }),
      message('s', 3000, { chat_id: 'g-1', type: 2 }),
    ])
      await incoming(m)
    // 5002 sees b first; the later reports for the older a and for the system message s must both
    // leave the pair at b.
    await deliveries(
      'g-1',
      delivery('b', '5002', true),
      delivery('a', '5002', true),
      delivery('s', '5002', true),
    )
    // For 5003 the seen report on a sets the pair, and the unseen one after it must not take it
    // back.
    await deliveries(
      'g-1',
      delivery('a', '5003', true),
      delivery('b', ME, true),
      delivery('a', '5003', false),
    )
    // The getter speaks of the opened chat only, so one has to be opened before it is read.
    await store.dispatch('SET_OPENED_CHAT_ID', 'g-1')
    const marks = getter<Record<string, string[]>>('openedChatParticipantLastSeenMessageIndication')
    // The users are sorted because their order within a message is not part of what is tested.
    expect(Object.fromEntries(Object.entries(marks).map(([id, users]) => [id, [...users].sort()]))).toEqual({
      b: [ME, '5002'],
      a: ['5003'],
    })
    // a report for a message not held is dropped
    await deliveries('g-1', delivery('zz', '5002', true))
    // Read after the report for zz, so it also shows that an unknown message does not replace the
    // pair.
    expect(chat('g-1').participantLastSeenMessagePairs['5002']).toEqual({
      message_id: 'b',
      inserted_at: chat('g-1').messages.b!.inserted_at,
    })
  })
})

describe('unread counts over many chats', () => {
  // The steps build on one another: each starts from the state the previous one left, so the
  // expected totals run 1, 4, 4, 3, 2, 3, 2, 1.
  it('the badge total and each chat’s count follow every change, across blocks of chats', async () => {
    // 250 chats: the total is kept by blocks of them, so changes land in the first, a middle and the last
    for (let n = 2; n <= 250; n++) store.commit('ADD_CHAT', { id: `c-${n}`, participants: [ME, '5002'] })
    const into = (chatId: string, id: string, fields: Partial<PlatformMessage> = {}) =>
      incoming(message(id, 1000, { chat_id: chatId, ...fields }))
    // Each step has a name, a change, the badge total after it, and the counts of the chats it
    // concerns.
    const steps: Array<[string, () => unknown, number, Record<string, number>]> = [
      ['one in the first chat', () => into('c-1', 'a'), 1, { 'c-1': 1 }],
      [
        'two in a middle chat and one in the last',
        async () => {
          // Two messages here and one in c-250, on top of the one in c-1, give 4.
          await into('c-150', 'b')
          await into('c-150', 'c')
          await into('c-250', 'd')
        },
        4,
        { 'c-150': 2, 'c-250': 1 },
      ],
      [
        'an own and a system message count nothing',
        async () => {
          await into('c-99', 'own', { sender_id: ME })
          await into('c-101', 'sys', { type: 2 })
        },
        4,
        { 'c-99': 0, 'c-101': 0 },
      ],
      ['one seen in the middle chat', () => deliveries('c-150', delivery('b', ME, true)), 3, { 'c-150': 1 }],
      ['the last chat goes', () => store.commit('REMOVE_CHAT', 'c-250'), 2, { 'c-250': 0 }],
      [
        'a new chat with one unread',
        async () => {
          // Its one unread message brings the total from 2 back to 3, after c-250 took its own
          // away.
          store.commit('ADD_CHAT', { id: 'c-251', participants: [ME, '5002'] })
          await into('c-251', 'e')
        },
        3,
        { 'c-251': 1 },
      ],
      [
        'the middle chat taken in again, empty',
        () => store.commit('ADD_CHAT', { id: 'c-150', participants: [ME, '5002'] }),
        2,
        { 'c-150': 0 },
      ],
      [
        'all chats cleared, then one',
        async () => {
          // Clearing must also forget the earlier counts: c-1 still had one unread, and the total
          // after the new message is 1, not 3.
          store.commit('CLEAR_MESSENGER')
          store.commit('ADD_CHAT', { id: 'c-7', participants: [ME, '5002'] })
          await into('c-7', 'f')
        },
        1,
        { 'c-1': 0, 'c-7': 1 },
      ],
    ]
    // Read once before the steps, so the total already exists and has to follow the changes rather
    // than be worked out for the first time at the end.
    expect(getter<number>('countOfAllUnreadMessages')).toBe(0)
    for (const [name, change, total, counts] of steps) {
      // Some changes are plain commits and others return promises; `await` takes both.
      await change()
      const seen = Object.fromEntries(
        Object.keys(counts).map((id) => [id, getter<number>('getCountOfChatUnreadMessages', id)]),
      )
      // The name stands on both sides, so a failed comparison shows which step it was.
      expect([name, getter<number>('countOfAllUnreadMessages'), seen]).toEqual([name, total, counts])
    }
    await store.dispatch('SET_OPENED_CHAT_ID', 'c-7')
    expect(getter<number>('countOfOpenedChatUnreadMessages')).toBe(1)
  })
})

describe('message menus', () => {
  beforeEach(async () => {
    // The chat kind with an age limit on editing and deleting; c-1 serves as the one without it.
    await addChat(store, { id: 'amb', chat_type: 2, is_group: true, participants: [ME, '5004'] })
  })

  // 30 × 60 × 1000 = 1,800,000 ms, and the limit itself is still allowed; one millisecond more is
  // not. The day-old message in c-1 shows that the limit does not apply there.
  it.each([
    ['in an ambulance chat, exactly 30 minutes old', 'amb', 1_800_000, true],
    ['in an ambulance chat, 1 ms later', 'amb', 1_800_001, false],
    ['in another chat, a day old', 'c-1', 86_400_000, true],
  ])('an own text %s: edit and delete %s', async (_case, chatId, age, allowed) => {
    // Only `Date` is faked, so timers and promises run as usual; with the clock standing still,
    // the age is exact to the millisecond.
    vi.useFakeTimers({ now: Date.UTC(2027, 0, 1, 12, 0, 0), toFake: ['Date'] })
    // With the clock at 12:00, the age of 1,800,001 ms gives a message time of 11:29:59.999.
    const own = message('m', 0, {
      chat_id: chatId,
      sender_id: ME,
      inserted_at: new Date(Date.now() - age).toISOString(),
    })
    await store.dispatch('ADD_CHAT_MESSAGE', { chatId, message: own })
    const held = chat(chatId).messages.m!
    // Replying does not depend on the age, so it stays possible in all three rows.
    expect(getter('messageContextMenuState', held)).toMatchObject({
      isEditingPossible: allowed,
      isDeletePossible: allowed,
      isReplyPossible: true,
    })
    await store.dispatch('SET_OPENED_CHAT_ID', chatId)
    await store.dispatch('SELECT_CHAT_MESSAGE', 'm')
    // The menu of a selection must follow the same age rule as the menu of a single message.
    expect(getter('selectedMessagesContextMenuState')).toEqual({
      isDeletePossible: allowed,
      isCopyPossible: true,
    })
  })

  // Of the listed kinds only 4, the file, may be forwarded.
  it.each([
    [1, false],
    [3, false],
    [4, true],
    [5, false],
    [6, false],
  ])('a message of kind %i may be forwarded to Telegram: %s', async (type, allowed) => {
    await incoming(message(`k${type}`, 1000, { type }))
    expect(getter('messageContextMenuState', chat().messages[`k${type}`])).toMatchObject({
      isForwardToTelegramPossible: allowed,
    })
  })

  it('a selection with another user’s message offers no delete; one with a file no copy', async () => {
    await incoming(message('theirs', 1000))
    await store.dispatch('ADD_CHAT_MESSAGE', {
      chatId: 'c-1',
      message: message('file', 2000, { sender_id: ME, type: 4 }),
    })
    await store.dispatch('SET_OPENED_CHAT_ID', 'c-1')
    await store.dispatch('SELECT_CHAT_MESSAGE', 'file')
    // The only selected message is the user's own file: it may be deleted, but there is no text to
    // copy.
    expect(getter('selectedMessagesContextMenuState')).toEqual({
      isDeletePossible: true,
      isCopyPossible: false,
    })
    await store.dispatch('SELECT_CHAT_MESSAGE', 'theirs')
    // Selected twice on purpose: the second dispatch must not add the id again.
    await store.dispatch('SELECT_CHAT_MESSAGE', 'theirs')
    expect(store.state.messenger.selectedMessagesIds).toEqual(['file', 'theirs'])
    // One message of another user is enough to take delete away from the whole selection.
    expect(getter('selectedMessagesContextMenuState')).toEqual({
      isDeletePossible: false,
      isCopyPossible: false,
    })
    // The single menu still offers delete for the own file, whatever else is selected.
    expect(getter('messageContextMenuState', chat().messages.file)).toMatchObject({
      isCopyPossible: false,
      isEditingPossible: false,
      isDeletePossible: true,
    })
  })

  // Both flags are compared after each switch, so a mode left on by the previous action would
  // show.
  it('the reply and edit modes exclude each other', async () => {
    await store.dispatch('SET_IS_REPLYING_ON_MESSAGE')
    await store.dispatch('SET_IS_EDITING_MESSAGE')
    expect(store.state.messenger.actions).toEqual({ isReplying: false, isEditing: true })
    await store.dispatch('SET_IS_REPLYING_ON_MESSAGE')
    expect(store.state.messenger.actions).toEqual({ isReplying: true, isEditing: false })
  })
})
