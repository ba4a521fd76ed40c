/*
 * Tests the mounted chat list against a store whose state the tests change directly. In the search
 * cases the mocked chat service leaves each request as an open promise and answer() settles the
 * one at the head of the queue, so a test decides when and in what order replies arrive. The
 * opening cases check which actions are dispatched and when the bus event goes out. The order
 * cases change chat records, wait a tick and read orderedIds, first with two chats and then with
 * 2500. Recorded requests and mounted lists are shared by the whole module, so the hooks empty
 * them between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { GlobalBus } from '../../core/globalBus'
import { makeShellStore, mountShellPage, settle } from '../../shell/shellTestKit'
import type { ChatRecord, MessageRecord } from '../../store/messenger/chatRecord'

/**
 * Vitest lifts vi.mock above the imports, so what its factory refers to must be made by
 * vi.hoisted, or it would not exist yet when the mocked module is loaded.
 */
const search = vi.hoisted(() => ({ calls: [] as Array<{ matchText: string; olderTs: string | null }> }))
const replies = vi.hoisted(() => ({
  queue: [] as Array<{ resolve: (v: unknown) => void; reject: (e: unknown) => void }>,
}))
vi.mock('../services/ChatService', () => ({
  chatService: {
    // The promise stays open until a test settles it, which lets two requests overlap and lets the
    // reply of the later one come first.
    chatSearchMessages: (params: { matchText: string; olderTs: string | null }) => {
      search.calls.push(params)
      return new Promise((resolve, reject) => replies.queue.push({ resolve, reject }))
    },
  },
}))

import ChatsList from './ChatsList.vue'

const chat = (id: string, title: string, fields: Partial<ChatRecord> = {}): ChatRecord =>
  ({
    id,
    title,
    isGroup: true,
    chatType: 1,
    isSavedMessagesChat: false,
    isPending: false,
    isPinned: false,
    isArchieved: false,
    participants: ['me', 'other'],
    draft: { text: '', replyId: null, editId: null },
    lastMessage: null,
    lastMessageId: null,
    messages: {},
    typingUsersIds: [],
    uploadingFileUsersIds: [],
    ...fields,
  }) as ChatRecord

/**
 * A higher n is an older message: the minute is 59 - n, so found(0) is from 10:59 and found(9)
 * from 10:50. Keep n within 0 to 59, or the time is no longer valid. A page built with n counting
 * up is thus sorted newest first.
 */
const found = (n: number, chatId = 'c1') =>
  ({
    id: `m${n}`,
    chat_id: chatId,
    sender_id: 'other',
    type: 1,
    text: `знімки ${n}`,
    inserted_at: `2027-01-01T10:${String(59 - n).padStart(2, '0')}:00`,
    deliveries: {},
  }) as unknown as MessageRecord

// a list left mounted keeps the virtual scroll's timers, which fire after the test file's window is gone
const mounted: Array<{ unmount(): void }> = []

/**
 * Mounts the list over two chats without messages and returns the handles a test works with. A
 * sizeMark of 0 stands for the phone layout in the cases below, the default 3 for a wider one.
 */
function mountList({ sizeMark = 3 } = {}) {
  const start = {
    searchText: '',
    openedChatId: null as string | null,
    messenger: {
      chats: { c1: chat('c1', 'Консиліум'), c2: chat('c2', 'Знімки') } as Record<string, ChatRecord>,
    },
    conference: { isInCall: false, chatId: null },
  }
  const { store, dispatched } = makeShellStore({
    state: start,
    getters: {
      messengerSearchText: (s) => s.searchText,
      openedChatId: (s) => s.openedChatId,
      isMessengerMenuOpen: () => true,
      appSizeMark: () => sizeMark,
      conferenceChat: () => null,
      userLumoraId: () => 'me',
      getCountOfChatUnreadMessages: () => () => 0,
      getUserLumoraInfo: () => () => ({ firstName: 'Андрій' }),
      getUserLumoraStatus: () => () => 'offline',
      chatTypingUsers: () => () => null,
      chatUploadingFilesUsers: () => () => null,
      isOngoingConferenceInChat: () => () => false,
    },
    actions: {
      // The stub really writes the opened id, because the tests read it back from the state, also
      // at the moment the scroll event is emitted.
      SET_OPENED_CHAT_ID: (id, s) => void (s.openedChatId = id as string),
      CLOSE_MESSENGER_MENU: () => undefined,
    },
  })
  // Tests must write through the store's state, not through start: Vue notices changes made
  // through its reactive proxy, while a write to the plain object would wake no watcher.
  const state = store.state as unknown as typeof start
  const bus = new GlobalBus()
  const wrapper = mountShellPage(ChatsList, { store, global: { mocks: { $global: bus } } } as never)
  mounted.push(wrapper)
  const vm = wrapper.vm as unknown as {
    foundShown: MessageRecord[]
    allMatchedMessagesLoaded: boolean
    downloadMatchedMessages(): void
    openChat(id: string): void
    openChatAndScrollToMessage(m: MessageRecord): void
  }
  // the list's view, scrolled to its end unless a case says otherwise
  const geometry = { scrollTop: 480, clientHeight: 500, scrollHeight: 1000 }
  const view = (wrapper.vm as unknown as { viewport: HTMLElement | null }).viewport
  // Checked before the properties are replaced, so that a missing viewport fails here with a clear
  // message and not inside defineProperty.
  expect(view).not.toBeNull()
  // The test DOM does no layout, so the three sizes are supplied by hand. Each getter reads
  // geometry at the time of the call, which lets a test move the view later with Object.assign;
  // the empty setter lets code assign scrollTop without an error and without moving anything. By
  // default 480 + 500 = 980 of 1000, 20 px short of the very end.
  for (const key of Object.keys(geometry) as Array<keyof typeof geometry>)
    Object.defineProperty(view, key, { configurable: true, get: () => geometry[key], set: () => undefined })
  // One tick lets the watchers of the search text run, so the request is already in the queue when
  // this returns.
  const setSearch = async (text: string) => {
    state.searchText = text
    await nextTick()
  }
  // Settles the request at the head of the queue, an Error as a failure and an array as a page. It
  // needs a waiting request: on an empty queue reply is undefined and the call throws, which also
  // shows a test that an expected request was never made.
  const answer = async (messages: unknown[] | Error) => {
    const reply = replies.queue.shift()!
    if (messages instanceof Error) reply.reject(messages)
    else reply.resolve({ messages })
    await settle()
  }
  const shown = () => vm.foundShown.map((m) => m.id)
  return { wrapper, store, vm, state, bus, dispatched, setSearch, answer, shown, geometry }
}

beforeEach(() => {
  // The mock reaches both arrays through their holder objects at call time, so putting in new
  // arrays is enough and nothing left unanswered by one test is settled in the next.
  search.calls = []
  replies.queue = []
})
afterEach(() => {
  // splice(0) empties the array while handing over its content, so no list is unmounted a second
  // time after a later test.
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  vi.restoreAllMocks()
})

describe('the message search', () => {
  it('pages while a page is full, asking for older messages than the oldest held, and stops at a shorter one', async () => {
    const list = mountList()
    await list.setSearch('знімки')
    const first = Array.from({ length: 10 }, (_, n) => found(n))
    await list.answer(first)
    expect(list.shown()).toHaveLength(10)
    list.vm.downloadMatchedMessages()
    // a report of the end while the page is asked for asks nothing more
    list.vm.downloadMatchedMessages()
    // The first request has no time bound; the second carries the time of found(9), 10:50, the
    // oldest of the ten held. The second of the two calls above added no entry.
    expect(search.calls).toEqual([
      { matchText: 'знімки', olderTs: null },
      { matchText: 'знімки', olderTs: first[9]!.inserted_at },
    ])
    // Nine messages, one of them already held: 10 + 9 - 1 = 18 shown, so the repeated m9 is listed
    // once. Nine is also less than a full page of ten, which ends the paging.
    await list.answer([found(9), ...Array.from({ length: 8 }, (_, n) => found(10 + n))])
    expect(list.shown()).toHaveLength(18)
    list.vm.downloadMatchedMessages()
    expect(search.calls).toHaveLength(2)
  })

  it.each([
    ['a list that fits its view', { scrollTop: 0, clientHeight: 500, scrollHeight: 500 }],
    ['a list not scrolled to its end', { scrollTop: 100, clientHeight: 500, scrollHeight: 1000 }],
  ])('asks for no further page when the end is reported for %s', async (_name, geometry) => {
    const list = mountList()
    await list.setSearch('знімки')
    await list.answer(Array.from({ length: 10 }, (_, n) => found(n)))
    Object.assign(list.geometry, geometry)
    list.vm.downloadMatchedMessages()
    expect(search.calls).toHaveLength(1)
    // Only scrollTop changes, the other sizes stay as the case set them. In the scrolled case 451
    // + 500 = 951 leaves 49 px, which counts as the end, while the 400 px left before did not. The
    // list that fits its view has scrollHeight 500 and still asks for nothing.
    Object.assign(list.geometry, { scrollTop: 451 })
    list.vm.downloadMatchedMessages()
    expect(search.calls).toHaveLength(geometry.scrollHeight > 500 ? 2 : 1)
  })

  it('drops a reply that comes for a text that is no longer the search text', async () => {
    const list = mountList()
    await list.setSearch('зні')
    // The first request is still open here, so two replies are waiting; with one fewer, the second
    // answer below would find an empty queue.
    await list.setSearch('знімки')
    // the later text's reply comes first, the earlier one's after it
    replies.queue.reverse()
    await list.answer([found(1)])
    await list.answer([found(2), found(3)])
    expect(list.shown()).toEqual(['m1'])
  })

  it('leaves out a found message whose chat is not held, also when the chat goes later', async () => {
    const list = mountList()
    await list.setSearch('знімки')
    await list.answer([found(1, 'c1'), found(2, 'gone'), found(3, 'c2')])
    expect(list.shown()).toEqual(['m1', 'm3'])
    // No new search is made: the shown messages must be filtered against the held chats again when
    // a chat goes, not just once when the reply arrives.
    delete list.state.messenger.chats.c2
    await nextTick()
    expect(list.shown()).toEqual(['m1'])
  })

  it('keeps what it found when a page fails, and asks for no more until the text changes', async () => {
    const list = mountList()
    await list.setSearch('знімки')
    await list.answer(Array.from({ length: 10 }, (_, n) => found(n)))
    list.vm.downloadMatchedMessages()
    // The failed page adds nothing and must also stop the paging; otherwise each further report of
    // the end would repeat the failing request.
    await list.answer(new Error('timeout'))
    expect(list.shown()).toHaveLength(10)
    list.vm.downloadMatchedMessages()
    expect(search.calls).toHaveLength(2)
    // An empty text clears the results without asking the service, so the count of requests stays
    // at two.
    await list.setSearch('')
    expect(list.shown()).toEqual([])
    expect(search.calls).toHaveLength(2)
  })
})

describe('opening chats', () => {
  it.each([
    ['the phone layout closes the menu', 0, ['SET_OPENED_CHAT_ID', 'CLOSE_MESSENGER_MENU']],
    ['wider layouts keep it', 3, ['SET_OPENED_CHAT_ID']],
  ])('%s', async (_name, sizeMark, actions) => {
    const list = mountList({ sizeMark })
    list.vm.openChat('c2')
    await settle()
    // Compares the whole sequence, so a missing, an extra or a swapped action fails alike.
    expect(list.dispatched.map(([name]) => name)).toEqual(actions)
    expect(list.state.openedChatId).toBe('c2')
  })

  it('asks the chat table for a found message once its chat is open', async () => {
    const list = mountList()
    const asked: Array<[string | null, unknown]> = []
    // Records the opened chat at the moment of the event. Reading it after settle would pass even
    // if the event went out before the chat was open.
    list.bus.$on('chat-scroll-to-message', (m: unknown) => asked.push([list.state.openedChatId, m]))
    list.vm.openChatAndScrollToMessage(found(4, 'c2'))
    await settle()
    expect(asked).toEqual([['c2', found(4, 'c2')]])
  })
})

const orderOf = (list: ReturnType<typeof mountList>) =>
  (list.vm as unknown as { orderedIds: readonly string[] }).orderedIds

/** The list over 2500 chats x0…x2499, the last of them still without their watchers. */
async function listOfThousands() {
  const list = mountList()
  const many: Record<string, ChatRecord> = {}
  for (let n = 0; n < 2500; n++) many[`x${n}`] = chat(`x${n}`, `Чат ${n}`)
  list.state.messenger.chats = many
  // Waits for microtasks only. 2500 is over the 1000 watchers that chatWatchersMixin makes in one
  // task, so the work is put off to a timer, which cannot have run when this returns.
  await nextTick()
  return { list, order: () => orderOf(list) }
}

describe('the kept order', () => {
  it('follows each change of a held chat: a new last message, a pin, a new chat, a chat gone or replaced', async () => {
    const list = mountList()
    // Read anew on each use, because one step replaces the whole record of chats and a kept
    // reference would then point at the old one.
    const chats = () => list.state.messenger.chats
    const order = () => orderOf(list)
    // Stores the message before naming it as the last one, so lastMessageId never points at a
    // message that is not there. The chat is looked up through the state, which makes both writes
    // visible to Vue.
    const receive = (chatId: string, n: number, at: string) => {
      const target = chats()[chatId]!
      target.messages[`m${n}`] = { ...found(n, chatId), inserted_at: at }
      target.lastMessageId = `m${n}`
    }
    // Each step starts from the order the one before it left, so the steps can't be reordered or
    // taken out without working out the later expectations again.
    const steps: Array<[string, () => void, string[]]> = [
      ['a message in the second chat', () => receive('c2', 1, '2027-01-01T10:00:00'), ['c2', 'c1']],
      ['a newer one in the first', () => receive('c1', 2, '2027-01-01T10:01:00'), ['c1', 'c2']],
      ['the second pinned', () => void (chats().c2!.isPinned = true), ['c2', 'c1']],
      [
        'a new chat with the newest message',
        () => {
          chats().c3 = chat('c3', 'Нічна зміна')
          receive('c3', 3, '2027-01-01T10:02:00')
        },
        ['c2', 'c3', 'c1'],
      ],
      [
        'an older message in the new chat replacing its last',
        () => receive('c3', 4, '2027-01-01T09:00:00'),
        ['c2', 'c1', 'c3'],
      ],
      ['the new chat gone', () => void delete chats().c3, ['c2', 'c1']],
      [
        'the first taken in again as a new record, pinned',
        () => {
          // The new c1 has no message, yet is expected above c2, which is pinned too and holds one
          // from 10:00. The watcher must read the record now under the id, not the one it first
          // saw.
          chats().c1 = chat('c1', 'Консиліум', { isPinned: true })
        },
        ['c1', 'c2'],
      ],
      ['a message into the new record', () => receive('c1', 5, '2027-01-01T11:00:00'), ['c1', 'c2']],
      ['the new record unpinned', () => void (chats().c1!.isPinned = false), ['c2', 'c1']],
      [
        'the gone chat back in: it was replaced, not moved',
        () => {
          chats().c3 = chat('c3', 'Нічна зміна')
          receive('c3', 6, '2027-01-01T12:00:00')
        },
        ['c2', 'c3', 'c1'],
      ],
      [
        'all chats replaced',
        () => {
          // c1 keeps its id but is a new record without messages. Were the old key from 11:00
          // kept, c1 would stand above c4; c2 and c3 must leave the order altogether.
          list.state.messenger.chats = { c4: chat('c4', 'Ранок'), c1: chat('c1', 'Консиліум') }
        },
        ['c4', 'c1'],
      ],
      ['a message into a chat of the new set', () => receive('c1', 7, '2027-01-01T13:00:00'), ['c1', 'c4']],
    ]
    expect(order()).toEqual(['c1', 'c2'])
    for (const [, change, expected] of steps) {
      change()
      await nextTick()
      expect(order()).toEqual(expected)
    }
  })

  it('with thousands of chats, a chat changed before its watcher came still moves to its place', async () => {
    const { list, order } = await listOfThousands()
    // the last chats get their watchers in a later task: this change comes before them
    const last = list.state.messenger.chats.x2499!
    last.messages.m1 = { ...found(1, 'x2499'), inserted_at: '2027-01-01T10:00:00' }
    last.lastMessageId = 'm1'
    // Lets the timers run that make the remaining watchers. Chats are watched from x0 upwards, so
    // x2499 comes last, and its place is right only because a new watcher places its chat at once.
    await settle()
    expect(order()[0]).toBe('x2499')
    const first = list.state.messenger.chats.x0!
    first.messages.m2 = { ...found(2, 'x0'), inserted_at: '2027-01-01T11:00:00' }
    first.lastMessageId = 'm2'
    // x0 has its watcher by now, so a single tick is enough; its 11:00 message goes above the
    // 10:00 one of x2499.
    await nextTick()
    expect(order().slice(0, 2)).toEqual(['x0', 'x2499'])
  })

  it('with thousands of chats, a message into a chat still without its watcher moves it at once', async () => {
    const { list, order } = await listOfThousands()
    // the messenger's mutations name the chat they change
    list.store.registerModule('incoming', {
      mutations: {
        // The change goes through a commit, unlike the direct writes above, because the payload's
        // chatId is what tells the list which chat to watch early.
        RECEIVE(_, { chatId, n }: { chatId: string; n: number }) {
          const target = list.state.messenger.chats[chatId]!
          target.messages[`m${n}`] = { ...found(n, chatId), inserted_at: '2027-01-01T10:00:00' }
          target.lastMessageId = `m${n}`
        },
      },
    })
    list.store.commit('RECEIVE', { chatId: 'x1234', n: 1 })
    // No timer can run within this wait, so x1234 can be first only if the commit itself brought
    // its watcher.
    await nextTick()
    expect(order()[0]).toBe('x1234')
  })
})
