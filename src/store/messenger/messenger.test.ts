/*
 * Drives the messenger through the whole app store: a test dispatches actions, lets queued work
 * finish, then checks chat records, getters, stored values and the calls made to the platform. The
 * first blocks work on a store built from createAppStore over cleared local storage, with user
 * 5001 signed in. Later blocks take a store from messengerStore, whose chats object lets a test
 * watch requests, make one fail or supply a message history. Notices go to one shared mock, so a
 * block that counts them has to clear it first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, type AppStore } from '..'
import { localStore } from '../../core/localStore'
import { showQuasarNotice } from '../../core/notices/noticeDisplay'
import type { ChatRecord, PlatformChat } from './chatRecord'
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
/**
 * One mock serves the whole run and keeps its calls from test to test. The blocks that assert on
 * notices call mockClear first, which forgets the calls but leaves the implementation returning
 * true.
 */
const shownNotice = vi.mocked(showQuasarNotice)

/**
 * Replaced before each test by the beforeEach below. The blocks that declare their own setup work
 * on that other store, so a check there must read setup.store and not this one.
 */
let store: AppStore

/**
 * Covers three kinds of record for user 5001: a one-to-one chat, a group whose type is 7, and a
 * chat with the Saved Messages title and the user as sole participant. The array is shared between
 * tests, so a test that needs a variant spreads an entry into a new object instead of editing it.
 */
const pack: PlatformChat[] = [
  { id: 'chat-1', is_group: false, chat_type: 0, title: '', participants: ['5001', '5002'] },
  { id: 'chat-2', is_group: true, chat_type: 7, title: 'Консиліум', participants: ['5001', '5002', '5003'] },
  { id: 'chat-3', is_group: false, chat_type: 0, title: 'Saved Messages', participants: ['5001'] },
]

/**
 * Looks the record up again on each call, so a check after a dispatch sees the present state. The
 * exclamation mark only quiets the type checker: for a chat that is not held this gives undefined.
 */
const chat = (id: string) => store.state.messenger.chats[id]!
/**
 * Waits for one timer turn, by which time promise callbacks already queued have run. Work that
 * itself waits on further timers may need more than one turn.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

// Vitest runs this before the beforeEach of a nested block, so those can rely on a fresh store.
beforeEach(() => {
  localStorage.clear()
  // Keeps logged errors out of the test output; a failure that is merely logged will therefore not
  // be visible here while debugging.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // Saved before the store is created, so the profile is already in storage for whatever the store
  // reads while it is set up. The id 5001 is what later makes a participant count as the user.
  localStore.saveUserProfile({ id: 101, lumoraId: '5001' })
  store = createAppStore()
})

describe('the chat pack of the start-up snapshot', () => {
  it('builds a record per chat: one-to-one kind as group, pins from the stored list and Saved Messages', async () => {
    // The list has to be in storage before the pack arrives, because the pin is settled while the
    // record is built.
    localStore.savePinnedChats(['chat-2'])
    await store.dispatch('ADD_PACK_OF_CHATS', pack)
    await settle()
    // String keys such as these keep their insertion order, so the comparison checks the order of
    // the pack as well as its contents.
    expect(Object.keys(store.state.messenger.chats)).toEqual(['chat-1', 'chat-2', 'chat-3'])
    expect(store.state.messenger.isInitChatsLoaded).toBe(true)
    expect(chat('chat-1')).toMatchObject({
      id: 'chat-1',
      local_id: 'chat-1',
      isGroup: false,
      chatType: 1,
      isPinned: false,
      isPending: false,
      participants: ['5001', '5002'],
      draft: { text: '', replyId: null, editId: null },
      typingUsersIds: [],
      messages: {},
    })
    // A group keeps the type the platform sent, 7 here, whereas chat-1 above came with type 0 and
    // is held as 1.
    expect([chat('chat-2').chatType, chat('chat-2').isPinned]).toEqual([7, true])
    // The stored list names chat-2 alone, so this pin comes from the chat being Saved Messages.
    expect([chat('chat-3').isSavedMessagesChat, chat('chat-3').isPinned]).toEqual([true, true])
  })

  it('a later pack drops chats it no longer lists, keeps pending ones and updates held ones in place', async () => {
    await store.dispatch('ADD_PACK_OF_CHATS', pack)
    await settle()
    // A pending chat is one the platform does not know yet, so its absence from a pack is no sign
    // that it was removed.
    await store.dispatch('ADD_CHAT', { chat: { id: 'local-1', participants: ['5001'] }, isPending: true })
    // A pack carries no typing data. Finding 5003 still there after the second pack shows that the
    // held record was updated and not built anew.
    await store.dispatch('ADD_CHAT_TYPING_USER_ID', { chatId: 'chat-2', typingUserId: '5003' })
    await store.dispatch('ADD_PACK_OF_CHATS', [
      { ...pack[1]!, title: 'Консиліум кардіологів', is_archieved: true, participants: ['5001', '5003'] },
    ])
    await settle()
    // Sorted because the order of the survivors is not what is being tested: chat-1 and chat-3 are
    // gone, chat-2 was listed again and local-1 is pending.
    expect(Object.keys(store.state.messenger.chats).sort()).toEqual(['chat-2', 'local-1'])
    expect(chat('chat-2')).toMatchObject({
      title: 'Консиліум кардіологів',
      isArchieved: true,
      participants: ['5001', '5003'],
      typingUsersIds: ['5003'],
    })
  })
})

describe('a long chat pack', () => {
  // Ids are the prefix and a running number, so packs made with different prefixes share no chat
  // and the checks can tell them apart by prefix.
  const many = (count: number, prefix: string): PlatformChat[] =>
    Array.from({ length: count }, (_, n) => ({
      id: `${prefix}-${n}`,
      is_group: true,
      chat_type: 1,
      title: `Чат ${n}`,
      participants: ['5001', '5002'],
    }))

  it('is taken in pieces, each in a task of its own, every chat in pack order', async () => {
    const between: number[] = []
    // Samples how many chats are held whenever a timer gets a turn. Were the pack taken in one go,
    // the samples could only be 0 or 1500, and the last check of this test would fail.
    const counting = setInterval(() => between.push(Object.keys(store.state.messenger.chats).length), 0)
    await store.dispatch('ADD_PACK_OF_CHATS', many(1500, 'big'))
    clearInterval(counting)
    await settle()
    const ids = Object.keys(store.state.messenger.chats)
    expect(ids).toEqual(many(1500, 'big').map((c) => c.id))
    expect(store.state.messenger.isInitChatsLoaded).toBe(true)
    // the page had tasks of its own while the pack came in
    expect(between.some((held) => held > 0 && held < 1500)).toBe(true)
  })

  it('a sign-out or a newer pack ends the pieces still to come', async () => {
    // Left without await on purpose: the next pack has to arrive while this one is still coming
    // in.
    const first = store.dispatch('ADD_PACK_OF_CHATS', many(1500, 'old'))
    await settle()
    const second = store.dispatch('ADD_PACK_OF_CHATS', many(3, 'new'))
    // Waiting for both also shows that the overtaken dispatch settles instead of hanging.
    await Promise.all([first, second])
    await settle()
    expect(Object.keys(store.state.messenger.chats).filter((id) => id.startsWith('new'))).toHaveLength(3)
    // Covers two cases at once: old chats already taken in are dropped because the newer pack does
    // not list them, and pieces still to come must not add theirs afterwards.
    expect(Object.keys(store.state.messenger.chats).some((id) => id.startsWith('old'))).toBe(false)

    const third = store.dispatch('ADD_PACK_OF_CHATS', many(1500, 'later'))
    await settle()
    // Clears the store in the middle of the pack. Awaiting the pack after this gives a late piece
    // its chance to write, which the empty list below would reveal.
    await store.dispatch('CLEAR_MESSENGER')
    await third
    await settle()
    expect(Object.keys(store.state.messenger.chats)).toEqual([])
  })
})

describe('chat events', () => {
  // Runs after the outer beforeEach, so the pack goes into a store that is new for this test.
  beforeEach(async () => {
    await store.dispatch('ADD_PACK_OF_CHATS', pack)
    await settle()
  })

  it('titles, archive marks, participants, conferences and typing users change the held chat only', async () => {
    await store.dispatch('UPDATE_CHAT_TITLE', { chatId: 'chat-2', newTitle: 'Нова назва' })
    await store.dispatch('MARK_CHAT_AS_ARCHIEVED', 'chat-2')
    await store.dispatch('ADD_CHAT_PARTICIPANT', { chatId: 'chat-2', userId: '5004' })
    // The same participant a second time: the list checked below holds 5004 once, so a repeated
    // event is harmless.
    await store.dispatch('ADD_CHAT_PARTICIPANT', { chatId: 'chat-2', userId: '5004' })
    await store.dispatch('SET_CHAT_OUTGOIN_CONFERENCE_DATA', { chatId: 'chat-2', data: { room: 'r-1' } })
    await store.dispatch('ADD_CHAT_UPLOADING_FILE_USER_ID', { chatId: 'chat-2', uploadingFileUserId: '5002' })
    // An event for a chat that is not held must resolve quietly and must not create a record,
    // which the last check of the test confirms.
    await store.dispatch('UPDATE_CHAT_TITLE', { chatId: 'chat-404', newTitle: 'x' })
    expect(chat('chat-2')).toMatchObject({
      title: 'Нова назва',
      isArchieved: true,
      participants: ['5001', '5002', '5003', '5004'],
      outgoingConferenceData: { room: 'r-1' },
      uploadingFileUsersIds: ['5002'],
    })
    await store.dispatch('REMOVE_CHAT_OUTGOIN_CONFERENCE_DATA', 'chat-2')
    // The field goes back to null and is not deleted; toBeNull would fail on undefined.
    expect(chat('chat-2').outgoingConferenceData).toBeNull()
    expect(store.state.messenger.chats['chat-404']).toBeUndefined()
  })

  it('a removed participant leaves the chat; the user removed leaves with the chat, open or not', async () => {
    await store.dispatch('SET_OPENED_CHAT_ID', 'chat-2')
    // 5003 is somebody else, so the chat stays and just its participant list shrinks.
    await store.dispatch('REMOVE_PARTICIPANT_RECEIVED', { chat_id: 'chat-2', user_id: '5003' })
    expect(chat('chat-2').participants).toEqual(['5001', '5002'])
    // 5001 is the signed-in user. The same event now removes the whole chat, and the open chat id
    // is reset with it so that it does not point at a record that is gone.
    await store.dispatch('REMOVE_PARTICIPANT_RECEIVED', { chat_id: 'chat-2', user_id: '5001' })
    expect(store.state.messenger.chats['chat-2']).toBeUndefined()
    expect(store.state.messenger.openedChatId).toBeNull()
  })

  it('a chat event without a chat is refused and changes nothing', async () => {
    // A missing payload and a payload without an id have to fail in the same way. A string given
    // to toThrow matches any part of the error's message.
    await expect(store.dispatch('NORMALIZE_AND_ADD_CHAT_WITH_MESSAGES', undefined)).rejects.toThrow(
      'no chat id',
    )
    await expect(store.dispatch('NORMALIZE_AND_ADD_CHAT_WITH_MESSAGES', { title: 'x' })).rejects.toThrow(
      'no chat id',
    )
    expect(Object.keys(store.state.messenger.chats)).toEqual(['chat-1', 'chat-2', 'chat-3'])
  })

  it('sign-out clears chats, the open chat, the invitation, the loaded mark and the search text', async () => {
    // The invitation, the open chat and the search text are filled first, so that finding their
    // empty values after the sign-out means something was really reset.
    await store.dispatch('SET_INVITATION_TO_CHAT_DATA', { chatId: 'chat-2', chatParticipantId: '5002' })
    await store.dispatch('SET_OPENED_CHAT_ID', 'chat-1')
    await store.dispatch('SET_SEARCH_TEXT', 'anna')
    await store.dispatch('CLEAR_MESSENGER')
    expect(store.state.messenger).toMatchObject({
      chats: {},
      openedChatId: null,
      isInitChatsLoaded: false,
      invitationToChatData: null,
      searchText: '',
    })
  })

  it('an invitation waits while the socket is not online', async () => {
    await store.dispatch('SET_INVITATION_TO_CHAT_DATA', { chatId: 'chat-9', chatParticipantId: '5002' })
    // This store has no online socket, so the action resolves without using the invitation up. It
    // has to stay intact for a later attempt; the last block shows what happens once the store is
    // online.
    await store.dispatch('APPLY_CHAT_INVITATION')
    expect(store.state.messenger.invitationToChatData).toEqual({
      chatId: 'chat-9',
      chatParticipantId: '5002',
    })
  })
})

describe('chat rules, Saved Messages and the chat list', () => {
  let setup: MessengerTestSetup
  // The getter returns a function of the chat id, and that gives an object of named flags. The
  // cast leaves out the null that comes back for a chat that is not held.
  const rules = (chatId: string) => setup.store.getters.chatActions(chatId) as Record<string, boolean>
  const held = (id: string) => setup.store.state.messenger.chats[id]!

  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    setup = await messengerStore()
    shownNotice.mockClear()
  })

  // A row holds a case name, the platform fields that differ and the flags expected to be on,
  // separated by spaces. The two last rows expect the same six flags, so a channel without an
  // admin id is treated like one run by somebody else: the user cannot send, forward or call
  // there.
  it.each([
    [
      'a one-to-one chat',
      { chat_type: 0 },
      'renameShown archivateShown shareShown pinShown addParticipantShown leaveShown removeParticipantShown forwardPossible callBtnShown sendMessagesPossibe deleteMessagesPossible editMessagesPossible',
    ],
    ['an archived group', { chat_type: 1, is_archieved: true }, 'pinShown leaveShown'],
    [
      'a consultation chat',
      { chat_type: 7 },
      'openConsultationShown pinShown forwardPossible callBtnShown sendMessagesPossibe deleteMessagesPossible editMessagesPossible',
    ],
    [
      'an ambulance chat',
      { chat_type: 2 },
      'pinShown leaveShown removeParticipantShown forwardPossible callBtnShown sendMessagesPossibe deleteMessagesPossible editMessagesPossible',
    ],
    [
      'a channel the user administers',
      { chat_type: 5, admin_id: '5001' },
      'renameShown archivateShown shareShown pinShown addParticipantShown leaveShown removeParticipantShown forwardPossible callBtnShown sendMessagesPossibe deleteMessagesPossible editMessagesPossible',
    ],
    [
      'a channel of another admin',
      { chat_type: 5, admin_id: '5003' },
      'shareShown pinShown leaveShown removeParticipantShown deleteMessagesPossible editMessagesPossible',
    ],
    [
      'a channel without an admin id',
      { chat_type: 5 },
      'shareShown pinShown leaveShown removeParticipantShown deleteMessagesPossible editMessagesPossible',
    ],
  ])('%s offers what its kind allows', async (_case, fields, shown) => {
    // The row's fields are spread last, so they win over the defaults given here.
    await addChat(setup.store, { id: 'x', is_group: true, participants: ['5001', '5002'], ...fields })
    const on = Object.entries(rules('x'))
      .filter(([, value]) => value)
      .map(([flag]) => flag)
    // Compares the full list in order. A flag that is wrongly on fails as surely as a missing one,
    // and the names in a row must follow the key order of the getter's object.
    expect(on).toEqual(shown.split(' '))
    expect(setup.store.getters.chatActions('not-held')).toBeNull()
  })

  // The title alone does not decide. The group has two participants and stays an ordinary chat,
  // while the one-person chat qualifies even in capitals, so letter case does not matter.
  it('a group titled "saved messages" is not the Saved Messages chat: no pin, no redirected files', async () => {
    await addChat(setup.store, {
      id: 'group',
      is_group: true,
      title: 'saved messages',
      participants: ['5001', '5002'],
    })
    await addChat(setup.store, { id: 'mine', title: 'SAVED MESSAGES', participants: ['5001'] })
    await addChat(setup.store, { id: 'archived', is_archieved: true, participants: ['5001', '5002'] })
    expect([held('group').isPinned, held('group').isSavedMessagesChat]).toEqual([false, false])
    expect([held('mine').isPinned, held('mine').isSavedMessagesChat, rules('mine').callBtnShown]).toEqual([
      true,
      true,
      false,
    ])
    expect(rules('group').callBtnShown).toBe(true)
    const share = vi.fn(() => Promise.resolve({}))
    // Fetched here to replace driveShare on the shared service object before the file is sent, so
    // that the test can watch the sharing call.
    const { driveService } = await import('../../drive/services/DriveService')
    vi.spyOn(driveService, 'driveShare').mockImplementation(share)
    // The target chat is archived and cannot take messages. The file goes to the Saved Messages
    // chat instead, and the user is told by a notice.
    await setup.store.dispatch('SEND_FILE_MESSAGE', {
      file: { id: 'file-1' },
      chatData: { id: 'archived', replyTo: null },
    })
    await settleAll()
    expect(shownNotice).toHaveBeenCalledWith(
      expect.objectContaining({ icon: 'info', timeout: 5000, color: 'dark' }),
    )
    // The file travels as a message of type 4 whose text is the file id. The local id is generated
    // during sending, so just its type can be checked.
    expect(setup.chats.chatMessageSend).toHaveBeenCalledWith({
      chatId: 'mine',
      message: { text: 'file-1', replyTo: null, type: 4 },
      localId: expect.any(String),
    })
    // The chat the file ended up in has no participant besides the user, and the share goes out
    // with an empty user list and no notification.
    expect(share).toHaveBeenCalledWith({ fileId: 'file-1', users: [], notify: false })
  })

  it('the list getters give the last message without writing it into the held records', async () => {
    await addChat(setup.store, { id: 'old', participants: ['5001', '5002'] })
    await addChat(setup.store, { id: 'new', participants: ['5001', '5003'] })
    await addChat(setup.store, { id: 'quiet', participants: ['5001', '5004'] })
    // Messages are added in the opposite order to the chats, so neither insertion order of the
    // chats nor a lucky default could pass unnoticed in the timestamps.
    for (const [chatId, ms] of [
      ['new', 5000],
      ['old', 1000],
    ] as const)
      await setup.store.dispatch('ADD_CHAT_MESSAGE_AND_SEND_DELIVERY', {
        chatId,
        message: message(`m-${chatId}`, ms, { chat_id: chatId }),
      })
    const list = setup.store.getters.userNotPinnedChats as ChatRecord[]
    // The newest message comes first: 5000 before 1000, with the chat that has no message at the
    // end.
    expect(list.map((c) => [c.id, c.lastMessage?.id ?? null])).toEqual([
      ['new', 'm-new'],
      ['old', 'm-old'],
      ['quiet', null],
    ])
    // Reading a getter must not change state, so the last message appears on the records the
    // getter returns while the held ones keep null.
    expect(Object.values(setup.store.state.messenger.chats).map((c) => c.lastMessage)).toEqual([
      null,
      null,
      null,
    ])
  })

  it('pins through the stored list; an unpin of Saved Messages lasts until the chat comes again', async () => {
    await addChat(setup.store, { id: 'mine', title: 'Saved Messages', participants: ['5001'] })
    await addChat(setup.store, { id: 'c-1' })
    // Unpinning a chat when no list is stored leaves storage untouched: the result is still null,
    // not an empty list.
    await setup.store.dispatch('UNPIN_CHAT', 'c-1')
    expect(localStore.getPinnedChats()).toBeNull()
    await setup.store.dispatch('PIN_CHAT', 'c-1')
    // Pinning twice must leave one entry in the stored list.
    await setup.store.dispatch('PIN_CHAT', 'c-1')
    expect(localStore.getPinnedChats()).toEqual(['c-1'])
    // Saved Messages is pinned by its kind and not through the stored list, so this unpin changes
    // the held record and nothing that would outlast it.
    await setup.store.dispatch('UNPIN_CHAT', 'mine')
    expect(held('mine').isPinned).toBe(false)
    // The chat arriving again settles the pin afresh, which brings it back to true, while c-1
    // keeps its pin.
    await addChat(setup.store, { id: 'mine', title: 'Saved Messages', participants: ['5001'] })
    expect([held('mine').isPinned, held('c-1').isPinned]).toEqual([true, true])
  })

  it('opens a chat without the call view and the messenger menu in the build', async () => {
    await addChat(setup.store, { id: 'c-1' })
    await setup.store.dispatch('OPEN_CHAT_BY_ID', 'c-1')
    expect(setup.store.getters.openedChatTitle).toBe('Чат')
    // Opening a chat also writes its id to local storage, besides the store.
    expect(localStore.getOpenedChatId()).toBe('c-1')
  })
})

describe('removing a chat with unsent messages', () => {
  let setup: MessengerTestSetup
  // An unsent message lives in two places: as a pending message in the chat and as a queue entry
  // that refers to it by local_chat_id and local_msg_id. Both are set up here, since removing the
  // chat has to move the two together.
  const queueTwo = async () => {
    await addChat(setup.store, { id: 'c-1' })
    for (const [id, ms] of [
      ['p1', 1000],
      ['p2', 2000],
    ] as const) {
      await setup.store.dispatch('ADD_CHAT_MESSAGE', {
        chatId: 'c-1',
        message: message(id, ms, { sender_id: '5001' }),
        isPending: true,
      })
      // Committed directly, which puts the entry in the queue without trying to send it.
      setup.store.commit('ADD_PENDING_ACTION', {
        id: `q-${id}`,
        timestamp: ms,
        action: 'chat_new_message',
        params: { local_chat_id: 'c-1', local_msg_id: id },
      })
    }
  }

  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    setup = await messengerStore()
    shownNotice.mockClear()
  })

  it('moves them, in queue order, to Saved Messages as pending messages, with one notice', async () => {
    await addChat(setup.store, { id: 'mine', title: 'Saved Messages', participants: ['5001'] })
    await queueTwo()
    await setup.store.dispatch('REMOVE_CHAT', 'c-1')
    // Two messages are moved but the user sees a single notice, so the notice belongs to the
    // removal and not to a message.
    expect(shownNotice).toHaveBeenCalledTimes(1)
    const saved = setup.store.state.messenger.chats['mine']!
    expect(['p1', 'p2'].map((id) => [saved.messages[id]?.chat_id, saved.messages[id]?.is_pending])).toEqual([
      ['mine', true],
      ['mine', true],
    ])
    // Sorts by sequence where an entry has one. Entries without it count as 0 and, as the sort is
    // stable, stay in the order they were stored.
    const queue = Object.values(setup.store.state.pendingActions.pendingActions).sort(
      (a, b) => (a.sequence ?? 0) - (b.sequence ?? 0),
    )
    // Just the chat reference is rewritten; the message ids and their order survive, so a later
    // replay still finds p1 before p2.
    expect(queue.map((e) => e.params)).toEqual([
      { local_chat_id: 'mine', local_msg_id: 'p1' },
      { local_chat_id: 'mine', local_msg_id: 'p2' },
    ])
    expect(setup.store.state.messenger.chats['c-1']).toBeUndefined()
  })

  it('keeps the chat and logs when there is no Saved Messages chat to take them', async () => {
    await queueTwo()
    // No Saved Messages chat was added here. The removal resolves without an error, but the chat
    // and both queue entries stay, because dropping them would lose what the user wrote.
    await setup.store.dispatch('REMOVE_CHAT', 'c-1')
    expect(setup.store.state.messenger.chats['c-1']).toBeDefined()
    expect(Object.keys(setup.store.state.pendingActions.pendingActions)).toEqual(['q-p1', 'q-p2'])
    // The spy from beforeEach both silences the warning and records it for this check.
    expect(console.warn).toHaveBeenCalledWith(
      '[messenger] chat kept: its unsent messages have no Saved Messages chat to go to',
      'c-1',
    )
  })
})

describe('participants of an ambulance chat', () => {
  let setup: MessengerTestSetup
  beforeEach(async () => {
    setup = await messengerStore()
    shownNotice.mockClear()
    // Type 2 marks the ambulance chat. Its members are the user and 5004, which decides who can be
    // added or removed in the tests below.
    await addChat(setup.store, { id: 'amb', is_group: true, chat_type: 2, participants: ['5001', '5004'] })
  })

  it('the consultation side accepts a new participant and the platform is asked', async () => {
    await setup.store.dispatch('SEND_NEW_CHAT_PARTICIPANT', {
      chatId: 'amb',
      participantId: '5002',
      requesterUserId: null,
    })
    // The request reaches the platform with the same fields as the action, the null requester
    // included.
    expect(setup.chats.chatAddParticipant).toHaveBeenCalledWith({
      chatId: 'amb',
      participantId: '5002',
      requesterUserId: null,
    })
    await setup.store.dispatch('SEND_REMOVE_CHAT_PARTICIPANT', { chatId: 'amb', participantId: '5004' })
    expect(setup.chats.chatRemoveParticipant).toHaveBeenCalledWith({ chatId: 'amb', participantId: '5004' })
  })

  // A row names the action, the participant, a part of the error and the notice text. 5004 is
  // already a member and so cannot be added; 5003 is not one and so cannot be removed.
  it.each([
    [
      'adding a member',
      'SEND_NEW_CHAT_PARTICIPANT',
      '5004',
      'already a participant',
      'Невдалося додати користувача до чату',
    ],
    [
      'removing a stranger',
      'SEND_REMOVE_CHAT_PARTICIPANT',
      '5003',
      'not a participant',
      'Невдалося видалити користувача з чату',
    ],
  ])(
    '%s is refused by the consultation side: notice, no request',
    async (_case, action, participantId, reason, text) => {
      // The refusal reaches the caller as a rejected dispatch in addition to the notice, so
      // calling code must expect the error.
      await expect(setup.store.dispatch(action, { chatId: 'amb', participantId })).rejects.toThrow(reason)
      expect(shownNotice).toHaveBeenCalledWith(
        expect.objectContaining({ message: text, icon: 'mdi-heart-pulse' }),
      )
      // The consultation side is asked first, and its refusal stops the action before a request
      // leaves for the platform.
      expect(setup.chats.chatAddParticipant).not.toHaveBeenCalled()
      expect(setup.chats.chatRemoveParticipant).not.toHaveBeenCalled()
    },
  )
})

describe('creating chats, open-chat getters and loads by time', () => {
  let setup: MessengerTestSetup

  it('offline, a one-to-one chat is made pending, titled with the person; a replayed call makes none', async () => {
    // This block has no beforeEach because its tests need stores in different modes, offline here
    // and online below.
    setup = await messengerStore('offline')
    const queued: unknown[] = []
    // Supplies the action that offline creation hands its chat to. It notes the action type and
    // adds the chat as pending, so the test can count what was queued. The module has no
    // namespace, so the action answers to its bare name.
    setup.store.registerModule('offlineQueue', {
      actions: {
        CREATE_PENDING_CHAT: ({ dispatch }, entry: { chat: PlatformChat; actionType: string }) => {
          queued.push(entry.actionType)
          return dispatch('ADD_CHAT', { chat: entry.chat, isPending: true })
        },
      },
    })
    const made = (await setup.store.dispatch('CREATE_1ON1_CHAT', { participant: '5002' })) as PlatformChat
    // The user is added after the invited person, and since no title was given the chat takes that
    // person's name.
    expect(made).toMatchObject({ is_group: false, participants: ['5002', '5001'], title: 'Мельник Андрій' })
    // Until the platform answers, one generated id serves as both id and local id.
    expect(made.local_id).toBe(made.id)
    expect(setup.store.state.messenger.chats[made.id]).toMatchObject({ isPending: true, chatType: 1 })
    // With isAlreadyPending set the call comes from a replay. It returns undefined and queues
    // nothing, as the single entry in the list below proves; queueing again would make a second
    // chat.
    expect(
      await setup.store.dispatch('CREATE_1ON1_CHAT', { participant: '5003', isAlreadyPending: true }),
    ).toBe(undefined)
    expect(queued).toEqual(['get_or_create_1on1_chat'])
    expect(setup.chats.chatGetOrCreate1to1Chat).not.toHaveBeenCalled()
    // the replay gives the chat its platform id; the local id stays
    setup.store.commit('UPDATE_CHAT_REMOTE_ID', { localId: made.id, remoteId: 'chat-77' })
    // The record moves to a new key in the map, so a lookup by the old id finds nothing and just
    // local_id still links the two.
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
    // The getters object is live: reading a property gives its present value, so the same g serves
    // before and after the chat opens.
    const g = setup.store.getters
    expect([g.openedChatTitle, g.openedChatActions, g.getOpenedChatDraft, g.openedChatTypingUsers]).toEqual([
      '',
      null,
      { text: '', replyId: null, editId: null },
      null,
    ])
    await addChat(setup.store, { id: 'g', is_group: true, participants: ['5001', '5002', '5003'] })
    await setup.store.dispatch('OPEN_CHAT_BY_ID', 'g')
    // 5002 is reported twice on purpose; the count below is 2 and the name appears once.
    for (const typingUserId of ['5002', '5003', '5002'])
      await setup.store.dispatch('ADD_CHAT_TYPING_USER_ID', { chatId: 'g', typingUserId })
    await setup.store.dispatch('UPDATE_DRAFT', {
      chatId: 'g',
      text: 'чернетка',
      replyId: 'm-1',
      editId: null,
    })
    // The names are joined by a comma without a space, in the order the users began typing.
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
    // Sixty messages, h0 at 0 ms to h59 at 59000 ms, are what the history requests can draw on.
    setup.chats.histories['c-1'] = Array.from({ length: 60 }, (_, n) => message(`h${n}`, n * 1000))
    await setup.store.dispatch('DOWNLOAD_MESSAGES_ON_SCROLL_TO_MESSAGE', {
      chatId: 'c-1',
      messageTs: at(30_000),
    })
    await setup.store.dispatch('SET_OPENED_CHAT_ID', 'c-1')
    const ids = setup.store.getters.openedChatActiveIntervalMessagesIds as string[]
    // The target at 30000 ms is h30. The interval holds it with twelve messages on either side,
    // h18 to h42, which makes 25.
    expect([ids.length, ids[0], ids.at(-1)]).toEqual([25, 'h18', 'h42'])
    const oldest = await setup.store.dispatch('DOWNLOAD_MESSAGES_BY_DATE', {
      chatId: 'c-1',
      date: at(50_500),
    })
    // 50500 ms falls between h50 and h51, so the oldest message on or after the date is h51.
    expect(oldest).toMatchObject({ id: 'h51' })
    // The date load replaces the earlier interval as the active one and is marked as reaching
    // neither end of the history. No interval is marked as last, hence the false below.
    expect(setup.store.getters.openedChatActiveInterval).toMatchObject({ isLast: false, isFirst: false })
    expect(setup.store.getters.isLastIntervalOfOpenedChatExists).toBe(false)
  })

  /** Chat c-1 opened on its whole history of `count` messages, one second apart. */
  async function openWholeHistory(count: number) {
    setup = await messengerStore()
    await addChat(setup.store, { id: 'c-1' })
    const history = Array.from({ length: count }, (_, n) => message(`h${n}`, n * 1000))
    // Message records and downloaded intervals are kept apart, so a history has to be entered in
    // both: the records here and the interval in the next commit.
    history.forEach((m) => setup.store.commit('ADD_CHAT_MESSAGE', { chatId: 'c-1', message: m }))
    // Marked as both first and last, this one interval spans the whole chat. That gives messages
    // added to the last interval a place to go.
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
    // A function and not a stored value, so the getter is read again after each commit and a stale
    // cached list would show up.
    const ids = () => setup.store.getters.openedChatActiveIntervalMessagesIds as string[]
    expect(ids()).toEqual(['h0', 'h1', 'h2'])
    const newer = message('h3', 5000)
    setup.store.commit('ADD_CHAT_MESSAGE', { chatId: 'c-1', message: newer })
    // The record was stored by the commit above; this one puts it into the interval the getter
    // reads.
    setup.store.commit('ADD_MESSAGES_TO_LAST_INTERVAL', { chatId: 'c-1', messages: [newer] })
    expect(ids()).toEqual(['h0', 'h1', 'h2', 'h3'])
    setup.store.commit('REMOVE_MESSAGE_FROM_CHAT_INTERVALS', { chatId: 'c-1', messageId: 'h1' })
    expect(ids()).toEqual(['h0', 'h2', 'h3'])
  })

  // The own flag picks the path: the user's own deletion, answered by the platform, or an update
  // arriving from the other side. Both must lead to the same state. The edit row is the
  // counter-case, where the message has to stay in the interval.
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
    // The digits of the id are the index in the history, so h2 gives entry 2. The change is a full
    // record with the new flags laid over it, not a partial patch.
    const changed = {
      ...history[Number(id.slice(1))]!,
      ...(edit ? { text: 'змінено', edited: true } : { deleted: true }),
    }
    if (own) {
      // The platform answers the deletion with the flagged record, once. The cast gets round the
      // mock's declared return type.
      setup.chats.chatMessageDelete.mockResolvedValueOnce(changed as never)
      await setup.store.dispatch('DELETE_MESSAGE', { chatId: 'c-1', messageId: id })
    } else await setup.store.dispatch('UPDATE_CHAT_MESSAGE', { chatId: 'c-1', editedMessage: changed })
    const held = setup.store.state.messenger.chats['c-1']!
    expect(setup.store.getters.openedChatActiveIntervalMessagesIds).toEqual(shown)
    // Gathers ids from every interval of the chat, since the getter above reveals the active one
    // alone.
    const everywhere = Object.values(held.downloadedMessagesIntervals).flatMap((i) =>
      i.messages.map((e) => e.id),
    )
    expect(everywhere.includes(id)).toBe(edit === true)
    // the record stays, flagged: quotes, the unread counts and the chat's preview read it
    expect(held.messages[id]).toMatchObject(edit ? { edited: true } : { deleted: true })
    // Holds even in the row that deletes h3: it remains the last message id, and the unread count
    // is the same as before the change.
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
    notify.mockClear()
    // Makes the platform refuse the request with this reason; in the accepted case the entry is
    // left unset.
    if (refusal) chats.failing.chatAddParticipant = refusal
    await online.dispatch('SET_INVITATION_TO_CHAT_DATA', { chatId: 'chat-9', chatParticipantId: '5002' })
    await online.dispatch('APPLY_CHAT_INVITATION')
    // The user who joins is the signed-in one, 5001, while the participant stored in the
    // invitation is passed as the requester.
    expect(chats.chatAddParticipant).toHaveBeenCalledWith({
      chatId: 'chat-9',
      participantId: '5001',
      requesterUserId: '5002',
    })
    // Dropped in both outcomes. A refused invitation that stayed would be tried again at the next
    // snapshot.
    expect(online.state.messenger.invitationToChatData).toBeNull()
    expect(online.state.messenger.openedChatId).toBe(opened)
    expect(notify).toHaveBeenCalledTimes(notices)
    // The accepted case shows no notice, so there would be no first call to look at.
    if (notices)
      expect(notify.mock.calls[0]![0]).toMatchObject({ message: expect.stringContaining('запрошенням') })
    // a later snapshot asks nothing again
    await online.dispatch('APPLY_CHAT_INVITATION')
    // Still one request after the second dispatch, because the invitation was already gone.
    expect(chats.chatAddParticipant).toHaveBeenCalledTimes(1)
  })
})
