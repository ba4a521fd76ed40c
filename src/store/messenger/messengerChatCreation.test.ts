/*
 * Drives the messenger's Vuex store through dispatches, commits and getters while the test kit
 * answers for the platform. The first group makes chats offline and online, reads the getters of
 * the open chat, and follows the active downloaded interval as messages load, arrive, change or
 * go. The second applies a held invitation, accepted or refused. Tests build their own store, but
 * the notice mock belongs to the module and is cleared by hand where its calls are counted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showQuasarNotice } from '../../core/notices/noticeDisplay'
import type { PlatformChat } from './chatRecord'
import {
  addChat,
  message,
  at,
  messengerStore,
  settle as settleAll,
  type MessengerTestSetup,
} from './messengerTestKit'

// the messenger's notices, as the app would show them
vi.mock('../../core/notices/noticeDisplay', () => ({ showQuasarNotice: vi.fn(() => true) }))
const shownNotice = vi.mocked(showQuasarNotice)

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('creating chats, open-chat getters and loads by time', () => {
  let setup: MessengerTestSetup

  it('offline, a one-to-one chat is made pending, titled with the person; a replayed call makes none', async () => {
    setup = await messengerStore('offline')
    const queued: unknown[] = []
    // Registered without a namespace, so the store's global dispatch reaches CREATE_PENDING_CHAT,
    // and the ADD_CHAT it dispatches in turn lands in the messenger module.
    setup.store.registerModule('offlineQueue', {
      actions: {
        CREATE_PENDING_CHAT: ({ dispatch }, entry: { chat: PlatformChat; actionType: string }) => {
          queued.push(entry.actionType)
          return dispatch('ADD_CHAT', { chat: entry.chat, isPending: true })
        },
      },
    })
    const made = (await setup.store.dispatch('CREATE_1ON1_CHAT', { participant: '5002' })) as PlatformChat
    expect(made).toMatchObject({ is_group: false, participants: ['5002', '5001'], title: 'Мельник Андрій' })
    expect(made.local_id).toBe(made.id)
    expect(setup.store.state.messenger.chats[made.id]).toMatchObject({ isPending: true, chatType: 1 })
    // isAlreadyPending marks a call replayed from the queue: it resolves to undefined and adds no
    // entry, so queued still holds one action below.
    expect(
      await setup.store.dispatch('CREATE_1ON1_CHAT', { participant: '5003', isAlreadyPending: true }),
    ).toBe(undefined)
    expect(queued).toEqual(['get_or_create_1on1_chat'])
    expect(setup.chats.chatGetOrCreate1to1Chat).not.toHaveBeenCalled()
    // the replay gives the chat its platform id; the local id stays
    setup.store.commit('UPDATE_CHAT_REMOTE_ID', { localId: made.id, remoteId: 'chat-77' })
    expect(setup.store.state.messenger.chats['chat-77']).toMatchObject({ id: 'chat-77', local_id: made.id })
    expect(setup.store.state.messenger.chats[made.id]).toBeUndefined()
  })

  it('online, a group is created on the platform and held with the answer’s participants', async () => {
    setup = await messengerStore()
    const chat = (await setup.store.dispatch('CREATE_GROUP_CHAT', {
      participants: ['5001', '5002', '5003'],
      title: 'Чергування',
    })) as PlatformChat
    await settleAll()
    expect(chat.id).toBe('g-new')
    expect(setup.store.state.messenger.chats['g-new']).toMatchObject({
      isGroup: true,
      title: 'Чергування',
      participants: ['5001', '5002', '5003'],
    })
  })

  it('the open-chat getters give their empty values without an open chat, then the chat’s', async () => {
    setup = await messengerStore()
    const g = setup.store.getters
    expect([g.openedChatTitle, g.openedChatActions, g.getOpenedChatDraft, g.openedChatTypingUsers]).toEqual([
      '',
      null,
      { text: '', replyId: null, editId: null },
      null,
    ])
    await addChat(setup.store, { id: 'g', is_group: true, participants: ['5001', '5002', '5003'] })
    await setup.store.dispatch('OPEN_CHAT_BY_ID', 'g')
    // 5002 is reported twice but counts once and keeps its first place: the names come out as
    // Андрій,Ірина, in order of arrival, and the number is 2.
    for (const typingUserId of ['5002', '5003', '5002'])
      await setup.store.dispatch('ADD_CHAT_TYPING_USER_ID', { chatId: 'g', typingUserId })
    await setup.store.dispatch('UPDATE_DRAFT', {
      chatId: 'g',
      text: 'чернетка',
      replyId: 'm-1',
      editId: null,
    })
    expect([g.openedChatTypingUsers, g.numberOfOpenedChatTypingUsers, g.getOpenedChatDraft]).toEqual([
      'Андрій,Ірина',
      2,
      { text: 'чернетка', replyId: 'm-1', editId: null },
    ])
    await setup.store.dispatch('CLEAR_DRAFT', 'g')
    expect(g.getOpenedChatDraft).toEqual({ text: '', replyId: null, editId: null })
  })

  it('loads around a message and from a date become the active interval; a date load gives its oldest', async () => {
    setup = await messengerStore()
    await addChat(setup.store, { id: 'c-1' })
    // Message hN is N seconds into the history, so an offset in milliseconds divided by 1000 gives
    // the index.
    setup.chats.histories['c-1'] = Array.from({ length: 60 }, (_, n) => message(`h${n}`, n * 1000))
    await setup.store.dispatch('DOWNLOAD_MESSAGES_ON_SCROLL_TO_MESSAGE', {
      chatId: 'c-1',
      messageTs: at(30_000),
    })
    await setup.store.dispatch('SET_OPENED_CHAT_ID', 'c-1')
    const ids = setup.store.getters.openedChatActiveIntervalMessagesIds as string[]
    // The moment asked for is that of h30; 12 messages on either side and h30 itself make 25, from
    // h18 to h42.
    expect([ids.length, ids[0], ids.at(-1)]).toEqual([25, 'h18', 'h42'])
    // 50.5 seconds falls between h50 and h51, so the load starts at h51, the first message after
    // the date, and resolves to it.
    const oldest = await setup.store.dispatch('DOWNLOAD_MESSAGES_BY_DATE', {
      chatId: 'c-1',
      date: at(50_500),
    })
    expect(oldest).toMatchObject({ id: 'h51' })
    expect(setup.store.getters.openedChatActiveInterval).toMatchObject({ isLast: false, isFirst: false })
    expect(setup.store.getters.isLastIntervalOfOpenedChatExists).toBe(false)
  })

  /** Chat c-1 opened on its whole history of `count` messages, one second apart. */
  async function openWholeHistory(count: number) {
    setup = await messengerStore()
    await addChat(setup.store, { id: 'c-1' })
    const history = Array.from({ length: count }, (_, n) => message(`h${n}`, n * 1000))
    // A message lives in two places: its record in the chat's messages and an entry in a
    // downloaded interval. Both are filled, since the id getter follows the interval while edits
    // and deletes also change the record.
    history.forEach((m) => setup.store.commit('ADD_CHAT_MESSAGE', { chatId: 'c-1', message: m }))
    // One interval flagged both first and last stands for a history with nothing more to load; the
    // last flag is also what lets ADD_MESSAGES_TO_LAST_INTERVAL extend it.
    setup.store.commit('ADD_DOWNLOADED_MESSAGES_INTERVAL', {
      chatId: 'c-1',
      messages: history,
      isFirst: true,
      isLast: true,
    })
    await setup.store.dispatch('SET_OPENED_CHAT_ID', 'c-1')
    return history
  }

  it('the active interval ids follow messages added to it and removed from it', async () => {
    await openWholeHistory(3)
    const ids = () => setup.store.getters.openedChatActiveIntervalMessagesIds as string[]
    expect(ids()).toEqual(['h0', 'h1', 'h2'])
    const newer = message('h3', 5000)
    setup.store.commit('ADD_CHAT_MESSAGE', { chatId: 'c-1', message: newer })
    setup.store.commit('ADD_MESSAGES_TO_LAST_INTERVAL', { chatId: 'c-1', messages: [newer] })
    expect(ids()).toEqual(['h0', 'h1', 'h2', 'h3'])
    setup.store.commit('REMOVE_MESSAGE_FROM_CHAT_INTERVALS', { chatId: 'c-1', messageId: 'h1' })
    expect(ids()).toEqual(['h0', 'h2', 'h3'])
  })

  // own picks the path taken: the user's delete through the platform, or a changed message
  // arriving from outside. shown lists the ids left in the active interval.
  it.each([
    { name: 'the other side deletes one in the middle', id: 'h1', own: false, shown: ['h0', 'h2', 'h3'] },
    {
      name: 'the newest is deleted, and stays the chat’s last',
      id: 'h3',
      own: false,
      shown: ['h0', 'h1', 'h2'],
    },
    { name: 'the user deletes one (the platform’s reply)', id: 'h2', own: true, shown: ['h0', 'h1', 'h3'] },
    { name: 'an edit leaves it in place', id: 'h1', own: false, edit: true, shown: ['h0', 'h1', 'h2', 'h3'] },
  ])('$name', async ({ id, own, edit, shown }) => {
    const history = await openWholeHistory(4)
    const unread = () => setup.store.getters.getCountOfChatUnreadMessages('c-1') as number
    const unreadBefore = unread()
    // h2 gives index 2 in history. The change is made on a copy, so the message already given to
    // the store is not altered beforehand.
    const changed = {
      ...history[Number(id.slice(1))]!,
      ...(edit ? { text: 'змінено', edited: true } : { deleted: true }),
    }
    if (own) {
      setup.chats.chatMessageDelete.mockResolvedValueOnce(changed as never)
      await setup.store.dispatch('DELETE_MESSAGE', { chatId: 'c-1', messageId: id })
    } else await setup.store.dispatch('UPDATE_CHAT_MESSAGE', { chatId: 'c-1', editedMessage: changed })
    const held = setup.store.state.messenger.chats['c-1']!
    expect(setup.store.getters.openedChatActiveIntervalMessagesIds).toEqual(shown)
    // Looks through the chat's intervals and not just the active one: a deleted id left in another
    // would come back when that one became active.
    const everywhere = Object.values(held.downloadedMessagesIntervals).flatMap((i) =>
      i.messages.map((e) => e.id),
    )
    expect(everywhere.includes(id)).toBe(edit === true)
    // the record stays, flagged: quotes, the unread counts and the chat's preview read it
    expect(held.messages[id]).toMatchObject(edit ? { edited: true } : { deleted: true })
    // With h3 deleted, lastMessageId still names h3 and does not fall back to h2; the unread count
    // is equally untouched by edits and deletes.
    expect([held.lastMessageId, unread()]).toEqual(['h3', unreadBefore])
  })
})

describe('applying a held invitation', () => {
  it.each([
    {
      name: 'accepted: the chat opens and the invitation is dropped',
      refusal: null,
      opened: 'chat-9',
      notices: 0,
    },
    {
      name: 'refused: dropped with a notice, the open chat unchanged',
      refusal: { reason: 'not allowed' },
      opened: null,
      notices: 1,
    },
  ])('$name', async ({ refusal, opened, notices }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { store: online, chats } = await messengerStore()
    const notify = shownNotice
    // Calls recorded by earlier tests would otherwise be added to the count expected below.
    notify.mockClear()
    if (refusal) chats.failing.chatAddParticipant = refusal
    await online.dispatch('SET_INVITATION_TO_CHAT_DATA', { chatId: 'chat-9', chatParticipantId: '5002' })
    await online.dispatch('APPLY_CHAT_INVITATION')
    // The users add themselves: participantId is the signed-in user, and the person named in the
    // invitation goes along as the requester.
    expect(chats.chatAddParticipant).toHaveBeenCalledWith({
      chatId: 'chat-9',
      participantId: '5001',
      requesterUserId: '5002',
    })
    // Dropped on refusal too, which is why the second APPLY_CHAT_INVITATION below sends no
    // request.
    expect(online.state.messenger.invitationToChatData).toBeNull()
    expect(online.state.messenger.openedChatId).toBe(opened)
    expect(notify).toHaveBeenCalledTimes(notices)
    if (notices)
      expect(notify.mock.calls[0]![0]).toMatchObject({ message: expect.stringContaining('запрошенням') })
    // a later snapshot asks nothing again
    await online.dispatch('APPLY_CHAT_INVITATION')
    expect(chats.chatAddParticipant).toHaveBeenCalledTimes(1)
  })
})
